import { envelope } from '../../lib/envelope.js'

export const featuresSchema = {
  response: envelope({
    type: 'object',
    properties: { paymentAvailable: { type: 'boolean' }, demoMode: { type: 'boolean' } },
    required: ['paymentAvailable', 'demoMode'],
  }),
} as const

export interface PayQuery {
  orderId?: string
  token?: string
}

/** The hand-over address; the service reads the order id itself, so a bad one gets the order's own refusal. */
export const paySchema = {
  querystring: {
    type: 'object',
    properties: { orderId: { type: 'string', maxLength: 64 }, token: { type: 'string', maxLength: 1024 } },
  },
} as const

export interface ReturnQuery {
  orderId?: string
}

export const returnSchema = {
  querystring: { type: 'object', properties: { orderId: { type: 'string', maxLength: 64 } } },
} as const

/**
 * A provider notification: form fields, every one text. Read without a body schema (the validator
 * would drop fields it does not name, and the signature covers all of them); the form body limit
 * bounds its size.
 */
export function notificationFields(body: unknown): Record<string, string> | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const entries = Object.entries(body as Record<string, unknown>)
  if (entries.length > 64 || entries.some(([, value]) => typeof value !== 'string')) return null
  return Object.fromEntries(entries) as Record<string, string>
}
