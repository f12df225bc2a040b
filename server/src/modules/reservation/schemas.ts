/*
 * Holds the limits, request types and JSON schemas that the reservation routes and service share.
 * Fastify checks requests against the schemas before a handler runs and serialises replies by the
 * response part. A new reply field therefore has to be listed there as well as returned.
 */
import { envelope } from '../../lib/envelope.js'
import { idNumber, idText } from '../../lib/ids.js'
import { pageQuerystring, type PageText } from '../../lib/paging.js'

/**
 * Counted after trimming. A name of 40 characters passes the schema's 256 and is then refused by
 * bookingInput with its own message.
 */
export const NAME_MAX = 32
/**
 * Both bounds are inclusive: 1 and 20 are accepted, 0 and 21 refused.
 */
export const COUNT_MIN = 1
export const COUNT_MAX = 20
/** Reservations per page of GET /reservation/my, and the most one page may hold. */
export const PAGE_SIZE = 50
export const PAGE_SIZE_MAX = 100

export interface ReserveBody {
  activityId: number
  name: string
  phone: string
  count: number
}

// Name, phone and count are checked by the service, so each gets its own message; the schema only
// bounds what is read.
export const reserveSchema = {
  body: {
    type: 'object',
    properties: {
      activityId: idNumber,
      name: { type: 'string', maxLength: 256 },
      phone: { type: 'string', maxLength: 32 },
      count: { type: 'integer' },
    },
    required: ['activityId', 'name', 'phone', 'count'],
  },
  response: envelope({
    type: 'object',
    properties: { id: { type: 'integer' }, identifier: { type: 'string' } },
    required: ['id', 'identifier'],
  }),
} as const

/**
 * Query values arrive as text; the route turns the id into a number with toId.
 */
export interface CancelQuery {
  id: string
}

export const cancelSchema = {
  querystring: { type: 'object', properties: { id: idText }, required: ['id'] },
  response: envelope({ type: 'object', properties: {}, additionalProperties: false }),
} as const

export type MyQuery = PageText

/**
 * activityId, endTime and createdAt are listed but not required, so a row may lack them; the other
 * fields have to be present.
 */
export const mySchema = {
  querystring: pageQuerystring,
  response: envelope({
    type: 'object',
    properties: {
      data: {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            id: { type: 'integer' },
            activityId: { type: 'integer' },
            activityTitle: { type: 'string' },
            title: { type: 'string' },
            status: { type: 'string' },
            startTime: { type: 'string' },
            endTime: { type: 'string' },
            location: { type: 'string' },
            name: { type: 'string' },
            count: { type: 'integer' },
            phone: { type: 'string' },
            identifier: { type: 'string' },
            createdAt: { type: 'string' },
          },
          required: ['id', 'activityTitle', 'title', 'status', 'startTime', 'location', 'name', 'count', 'phone', 'identifier'],
        },
      },
      total: { type: 'integer' },
    },
    required: ['data', 'total'],
  }),
} as const
