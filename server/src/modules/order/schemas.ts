import { envelope, emptyData } from '../../lib/envelope.js'
import { idText } from '../../lib/ids.js'

/** One order as every screen reads it; amounts in yuan, the status as text. */
export const orderRecord = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    identifier: { type: 'string' },
    date: { type: 'string' },
    status: { type: 'string' },
    goodsId: { type: 'integer' },
    goodsName: { type: 'string' },
    name: { type: 'string' },
    goodsImage: { type: 'string' },
    url: { type: 'string' },
    goodsCount: { type: 'integer' },
    unitPrice: { type: 'number' },
    totalAmount: { type: 'number' },
    recipient: { type: 'string' },
    phone: { type: 'string' },
    address: { type: 'string' },
    remark: { type: 'string' },
    isDemo: { type: 'boolean' },
  },
  required: ['id', 'identifier', 'date', 'status', 'goodsName', 'goodsImage', 'goodsCount', 'totalAmount', 'recipient', 'phone', 'isDemo'],
} as const

/*
 * The order form arrives form-encoded, so every field is text; lengths are bounded here so no
 * request does unbounded work, and the service gives each wrong value its own message.
 */
export interface CreateBody {
  goodsId: string
  goodsCount: string
  requestKey: string
  recipient: string
  phone: string
  address: string
  remark?: string
}

const field = (maxLength: number) => ({ type: 'string', maxLength }) as const

export const createSchema = {
  body: {
    type: 'object',
    properties: {
      goodsId: field(32),
      goodsCount: field(16),
      requestKey: field(128),
      recipient: field(256),
      phone: field(32),
      address: field(2048),
      remark: field(512),
    },
    required: ['goodsId', 'goodsCount', 'requestKey', 'recipient', 'phone', 'address'],
  },
  response: envelope({ type: 'object', properties: { id: { type: 'integer' } }, required: ['id'] }),
} as const

export const listSchema = {
  response: envelope({
    type: 'object',
    properties: { items: { type: 'array', items: orderRecord } },
    required: ['items'],
  }),
} as const

export interface OrderParams {
  id: string
}

export const detailSchema = {
  params: { type: 'object', properties: { id: { type: 'string', maxLength: 64 } }, required: ['id'] },
  response: envelope({ type: 'object', properties: { item: orderRecord }, required: ['item'] }),
} as const

export interface ActionQuery {
  id: string
}

/** cancel, confirm and demo-pay: the order id in the query, no body. */
export const actionSchema = {
  querystring: { type: 'object', properties: { id: idText }, required: ['id'] },
  response: envelope(emptyData),
} as const
