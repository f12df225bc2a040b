/*
 * Describes what the favourite routes accept and answer. `target` builds the same pair of fields
 * for the check and the toggle, differing just in how the id arrives, and both routes share the
 * `favored` answer. The list has its own schema, whose fields match the rows built by
 * listFavorites.
 */
import { envelope } from '../../lib/envelope.js'
import { idNumber, idText } from '../../lib/ids.js'
import type { FavoriteTargetType } from '../../db/schema.js'

/** A favourite's target: its kind and its id, the id read from a query text or a JSON number. */
function target<Id extends object>(targetId: Id) {
  return {
    type: 'object',
    properties: { targetType: { type: 'string', enum: ['textImage', 'information'] }, targetId },
    required: ['targetType', 'targetId'],
  } as const
}

/**
 * One shape for both routes: for the check it is the current state, for the toggle the state
 * afterwards.
 */
const favored = envelope({
  type: 'object',
  properties: { favored: { type: 'boolean' } },
  required: ['favored'],
})

export const mySchema = {
  response: envelope({
    type: 'object',
    properties: {
      data: {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            id: { type: 'integer' },
            targetType: { type: 'string' },
            targetId: { type: 'integer' },
            name: { type: 'string' },
            url: { type: 'string' },
          },
          required: ['id', 'targetType', 'targetId', 'name', 'url'],
        },
      },
    },
    required: ['data'],
  }),
} as const

export interface CheckQuery {
  targetType: FavoriteTargetType
  /**
   * Still text, as in "12"; the route turns it into a number with toId before the lookup.
   */
  targetId: string
}

export const checkSchema = { querystring: target(idText), response: favored } as const

export interface ToggleBody {
  targetType: FavoriteTargetType
  targetId: number
}

export const toggleSchema = { body: target(idNumber), response: favored } as const
