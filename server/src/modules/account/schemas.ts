/*
 * Describes the requests and answers of the account routes as JSON schemas, next to the TypeScript
 * types their handlers use. Fastify validates input against them before a handler runs. The length
 * caps are only outer bounds; the service decides what is a valid phone, code or password, and
 * words the refusal.
 */
import { envelope, emptyData } from '../../lib/envelope.js'

/**
 * Has the fields toUserRecord returns. The schema below spreads both its properties and its
 * required list, so a change here reaches `info` as well.
 */
export const userRecord = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    nick: { type: 'string' },
    photograph: { type: 'string' },
    phone: { type: 'string' },
    type: { type: 'string' },
  },
  required: ['id', 'nick', 'photograph', 'phone', 'type'],
} as const

/** The account record the login hands out as `info`: deliberately without any password field. */
export const accountInfo = {
  type: 'object',
  properties: {
    ...userRecord.properties,
    role: { type: 'string' },
    createdAt: { type: 'string' },
  },
  required: [...userRecord.required, 'role', 'createdAt'],
} as const

export interface LoginBody {
  phone: string
  password: string
}

export const loginSchema = {
  body: {
    type: 'object',
    properties: {
      // The login form component's account field may hold a user name, so this is not a phone pattern.
      phone: { type: 'string', maxLength: 32 },
      password: { type: 'string', maxLength: 128 },
    },
    required: ['phone', 'password'],
  },
  response: envelope({
    type: 'object',
    properties: {
      token: { type: 'string' },
      user: userRecord,
      info: accountInfo,
      role: { type: 'string' },
    },
    required: ['token', 'user', 'info', 'role'],
  }),
} as const

/**
 * The phone is optional in both places because the handler takes either, the query first.
 */
export interface SmsRequest {
  Querystring: { phone?: string }
  Body: { phone?: string } | undefined
}

/**
 * Nothing is required: a missing phone gets through to the service and its own message, and
 * demoCode is absent outside demo mode.
 */
export const smsSchema = {
  querystring: {
    type: 'object',
    properties: { phone: { type: 'string', maxLength: 32 } },
  },
  body: {
    type: 'object',
    properties: { phone: { type: 'string', maxLength: 32 } },
  },
  response: envelope({
    type: 'object',
    properties: { demoCode: { type: 'string' } },
  }),
} as const

export interface RegisterBody {
  phone: string
  code: string
  password: string
}

/**
 * A five-digit code or a 65-character password passes here and is refused by the service.
 */
export const registerSchema = {
  body: {
    type: 'object',
    properties: {
      phone: { type: 'string', maxLength: 32 },
      code: { type: 'string', maxLength: 16 },
      password: { type: 'string', maxLength: 128 },
    },
    required: ['phone', 'code', 'password'],
  },
  response: envelope(emptyData),
} as const
