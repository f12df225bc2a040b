/*
 * Length limits for the submission form and the response schemas of the two submission routes.
 * readSubmission applies the limits in characters, not bytes.
 */
import { envelope } from '../../lib/envelope.js'
import { pageQuerystring, type PageText } from '../../lib/paging.js'

export const NAME_MAX = 128
export const DESCRIPTION_MAX = 10_000
export const REGION_MAX = 64
export const LIST_SIZE = 20
/** Larger pages are served as this many. */
export const LIST_SIZE_MAX = 50

/**
 * Describes the answer alone: the form arrives as multipart, so its fields are checked by
 * readSubmission rather than by a body schema.
 */
export const submitSchema = {
  response: envelope({
    type: 'object',
    properties: { id: { type: 'integer' } },
    required: ['id'],
  }),
} as const

export type ListQuerystring = PageText

export const listSchema = {
  querystring: pageQuerystring,
  response: envelope({
    type: 'object',
    properties: {
      items: {
        type: 'array',
        items: {
          type: 'object',
          properties: { id: { type: 'integer' }, name: { type: 'string' }, type: { type: 'integer' } },
          required: ['id', 'name', 'type'],
        },
      },
      total: { type: 'integer' },
    },
    required: ['items', 'total'],
  }),
} as const
