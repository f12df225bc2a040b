/*
 * Describes request bodies and answers for the profile routes, with matching body types for the
 * handlers.
 */
import { emptyData, envelope } from '../../lib/envelope.js'
import { userRecord } from '../account/schemas.js'

export const profileSchema = {
  response: envelope({
    type: 'object',
    properties: {
      user: userRecord,
      favorites: { type: 'integer' },
      reservations: { type: 'integer' },
      orders: { type: 'integer' },
    },
    required: ['user', 'favorites', 'reservations', 'orders'],
  }),
} as const

export const applySchema = { response: envelope(emptyData) } as const

export interface ProfileUpdateBody {
  nick: string
  /**
   * Left out, the current picture stays; an empty string removes it.
   */
  photograph?: string
}

/**
 * The bounds are wider than the nick rule of 32 characters, so an ordinary overlong nick reaches
 * the service and gets its specific message.
 */
export const updateSchema = {
  body: {
    type: 'object',
    properties: {
      nick: { type: 'string', maxLength: 256 },
      photograph: { type: 'string', maxLength: 512 },
    },
    required: ['nick'],
  },
  response: envelope(emptyData),
} as const

export interface PasswordBody {
  oldPassword: string
  newPassword: string
}

/**
 * Likewise, 128 leaves the 8 to 64 rule to the service.
 */
export const passwordSchema = {
  body: {
    type: 'object',
    properties: {
      oldPassword: { type: 'string', maxLength: 128 },
      newPassword: { type: 'string', maxLength: 128 },
    },
    required: ['oldPassword', 'newPassword'],
  },
  response: envelope(emptyData),
} as const

export const uploadSchema = {
  response: envelope({
    type: 'object',
    properties: { url: { type: 'string' } },
    required: ['url'],
  }),
} as const
