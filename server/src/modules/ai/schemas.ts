/*
 * Defines the accepted request body and the reply's shape for the chat route.
 */
import { envelope } from '../../lib/envelope.js'

/** Questions are cut at this many characters by the client's input as well. */
export const MAX_QUESTION = 500

export interface ChatBody {
  message: string
}

/**
 * Fastify serializes only the properties listed under response, so a new ref field must be added
 * here too. A ref carries either name or title, hence neither is required.
 */
export const chatSchema = {
  body: {
    type: 'object',
    properties: { message: { type: 'string', maxLength: MAX_QUESTION } },
    required: ['message'],
  },
  response: envelope({
    type: 'object',
    properties: {
      reply: { type: 'string' },
      refs: {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            id: { type: 'integer' },
            type: { type: 'string' },
            name: { type: 'string' },
            title: { type: 'string' },
          },
          required: ['id', 'type'],
        },
      },
    },
    required: ['reply', 'refs'],
  }),
} as const
