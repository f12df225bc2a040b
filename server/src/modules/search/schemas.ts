/*
 * Holds the limits, types and schemas of the grouped search. The route validates the keyword
 * against searchSchema and reports a failure through searchErrorFormatter. The service fills
 * SearchResults, and the response schema repeats that shape, so the two must change together.
 */
import { envelope } from '../../lib/envelope.js'
import { badRequest, type AppError } from '../../lib/errors.js'

export const KEYWORD_MAX = 80
/** Hits listed per group; the grouped page shows them all, newest first. */
export const GROUP_SIZE = 10
/** Characters of a plain-text excerpt. */
export const EXCERPT_LENGTH = 60

export interface SearchQuerystring {
  keyword?: string
}

/**
 * Prices are in yuan: 3990 stored cents arrive as 39.9.
 */
export interface SearchResults {
  textImages: { id: number; name: string; description: string; url: string }[]
  goods: { id: number; name: string; newPrice: number; url: string }[]
  informations: { id: number; title: string; content: string; date: string }[]
}

/**
 * Marks every listed property as required, so a row has to carry them all.
 */
const list = (properties: Record<string, { type: string }>) => ({
  type: 'array',
  items: { type: 'object', properties, required: Object.keys(properties) },
})

export const searchSchema = {
  querystring: {
    type: 'object',
    properties: { keyword: { type: 'string', maxLength: KEYWORD_MAX } },
  },
  response: envelope({
    type: 'object',
    properties: {
      textImages: list({ id: { type: 'integer' }, name: { type: 'string' }, description: { type: 'string' }, url: { type: 'string' } }),
      goods: list({ id: { type: 'integer' }, name: { type: 'string' }, newPrice: { type: 'number' }, url: { type: 'string' } }),
      informations: list({ id: { type: 'integer' }, title: { type: 'string' }, content: { type: 'string' }, date: { type: 'string' } }),
    },
    required: ['textImages', 'goods', 'informations'],
  }),
} as const

/**
 * Ignores which rule failed, so a keyword given twice gets the same message as one of 81
 * characters.
 */
export function searchErrorFormatter(): AppError {
  return badRequest(`搜索内容不能超过 ${KEYWORD_MAX} 个字`)
}
