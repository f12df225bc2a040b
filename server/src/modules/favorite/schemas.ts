import { envelope } from '../../lib/envelope.js'
import { idNumber, idText } from '../../lib/ids.js'
import type { FavoriteTargetType } from '../../db/schema.js'

const targetType = { type: 'string', enum: ['textImage', 'information'] } as const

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
  targetId: string
}

export const checkSchema = {
  querystring: {
    type: 'object',
    properties: { targetType, targetId: idText },
    required: ['targetType', 'targetId'],
  },
  response: favored,
} as const

export interface ToggleBody {
  targetType: FavoriteTargetType
  targetId: number
}

export const toggleSchema = {
  body: {
    type: 'object',
    properties: { targetType, targetId: idNumber },
    required: ['targetType', 'targetId'],
  },
  response: favored,
} as const
