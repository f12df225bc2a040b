/*
 * Describes the recognise answer: both fields are required, so a photo without a match still
 * carries an empty keyword and list.
 */
import { envelope } from '../../lib/envelope.js'

export const recognizeSchema = {
  response: envelope({
    type: 'object',
    properties: {
      keyword: { type: 'string' },
      textImages: {
        type: 'array',
        items: {
          type: 'object',
          properties: { id: { type: 'integer' }, name: { type: 'string' } },
          required: ['id', 'name'],
        },
      },
    },
    required: ['keyword', 'textImages'],
  }),
} as const
