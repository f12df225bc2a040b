/*
 * Holds the query rules, answer shape and page size of the product list. Page and size arrive as
 * text matching 1 to 999999, and the route converts them and fills in defaults. A query that fails
 * the pattern is reported through goodsListErrorFormatter.
 */
import { envelope } from '../../lib/envelope.js'
import { badRequest, type AppError } from '../../lib/errors.js'

/** Products per answer when no size is asked for, and the most one answer holds. */
export const GOODS_PAGE_SIZE = 100

export interface GoodsQuerystring {
  page?: string
  size?: string
}

export const goodsListSchema = {
  querystring: {
    type: 'object',
    properties: {
      page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
      size: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
    },
  },
  response: envelope({
    type: 'object',
    properties: {
      data: {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            id: { type: 'integer' },
            name: { type: 'string' },
            coverUrl: { type: 'string' },
            url: { type: 'string' },
            newPrice: { type: 'number' },
            oldPrice: { type: 'number' },
            stock: { type: 'integer' },
          },
          required: ['id', 'name', 'coverUrl', 'url', 'newPrice', 'oldPrice', 'stock'],
        },
      },
      total: { type: 'integer' },
    },
    required: ['data', 'total'],
  }),
} as const

/**
 * Ignores the validation details it is called with, so a bad page and a bad size give the same
 * message.
 */
export function goodsListErrorFormatter(): AppError {
  return badRequest('页码和每页数量应为正整数')
}
