/*
 * Holds the contract of the catalog routes: schemas that check a request, schemas that shape each
 * answer inside the envelope, and the matching TypeScript types. The list and home answers point
 * to one shared card by its `$id`, so `cardSchema` has to be registered with `app.addSchema`
 * before those routes are declared. A list request that fails validation goes through
 * `listErrorFormatter`, which picks a message by field, while detail parameters are only bounded
 * in length here and judged in the route.
 */
import type { FastifySchemaValidationError } from 'fastify'
import { envelope } from '../../lib/envelope.js'
import { AppError, badRequest } from '../../lib/errors.js'

/**
 * One array feeds both the runtime enum and the compile-time union. A new kind makes `SOURCES` in
 * the routes fail to compile until its tables are listed, but the detail handler would silently
 * send it to `findActivity`.
 */
export const KINDS = ['heritage', 'news', 'goods', 'activities'] as const
export type CatalogKind = (typeof KINDS)[number]

const SORTS = ['latest', 'name'] as const
export type CatalogSort = (typeof SORTS)[number]

/**
 * Used both as the schema's limit and inside the refusal text, so the two cannot drift apart.
 */
const KEYWORD_MAX = 80
export const PAGE_SIZE = 12
/** Larger page sizes are served as this many. */
export const PAGE_SIZE_MAX = 48

/**
 * Values arrive as text and the route converts them with `Number` once the patterns have passed. A
 * category id has at most 15 digits, so the conversion stays exact (999999999999999 is below
 * 2^53).
 */
export interface CatalogQuerystring {
  kind: CatalogKind
  keyword?: string
  /** Decimal id, or empty for every category. */
  categoryId?: string
  /** Empty or absent means "latest". */
  sort?: CatalogSort | ''
  /**
   * When absent, `Number(undefined)` hands NaN to `paging`, together with the default and maximum
   * sizes.
   */
  page?: string
  size?: string
}

// Page and size stay text so "1e2", "2.0" or " 3" are refused rather than coerced.
export const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      kind: { type: 'string', enum: KINDS },
      keyword: { type: 'string', maxLength: KEYWORD_MAX },
      categoryId: { type: 'string', pattern: '^([1-9][0-9]{0,14})?$' },
      sort: { type: 'string', enum: [...SORTS, ''] },
      page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
      size: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
    },
    required: ['kind'],
  },
  response: envelope({
    type: 'object',
    properties: {
      items: { type: 'array', items: { $ref: 'catalogCard#' } },
      total: { type: 'integer' },
    },
    required: ['items', 'total'],
  }),
} as const

/**
 * Keys must equal the property names in `listSchema`; a field without an entry gets the generic
 * message.
 */
const refusals: Record<string, string> = {
  kind: '不支持的内容类型',
  keyword: `搜索内容不能超过 ${KEYWORD_MAX} 个字`,
  categoryId: '分类编号有误',
  sort: '不支持的排序方式',
  page: '页码应为从 1 开始的整数',
  size: '每页数量应为正整数',
}

/** Names the query field that failed, so the list shows what was wrong instead of a generic refusal. */
export function listErrorFormatter(errors: FastifySchemaValidationError[]): AppError {
  const error = errors[0]
  // A missing field is reported against its parent, so its name is taken from `params`; other
  // failures carry a path such as "/page", which becomes "page". With no error at all the field is
  // undefined and the generic message is used.
  const field =
    error?.keyword === 'required' ? String((error.params as { missingProperty?: string }).missingProperty) : error?.instancePath.slice(1)
  return badRequest(refusals[field ?? ''] ?? '请求参数有误')
}

/** Every card field of every kind; each kind fills its own (fields left undefined are not sent). */
export const cardSchema = {
  $id: 'catalogCard',
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    title: { type: 'string' },
    coverUrl: { type: 'string' },
    url: { type: 'string' },
    category: { type: 'string' },
    region: { type: 'string' },
    newPrice: { type: 'number' },
    startTime: { type: 'string' },
  },
  required: ['id'],
} as const

/**
 * Kept in step with `cardSchema` by hand: a field added only here compiles but is dropped when the
 * response is serialized.
 */
export interface Card {
  id: number
  name?: string
  title?: string
  coverUrl: string
  url?: string
  category?: string
  region?: string
  newPrice?: number
  startTime?: string
}

export const categoriesSchema = {
  response: envelope({
    type: 'object',
    properties: {
      data: {
        type: 'array',
        items: { type: 'object', properties: { id: { type: 'integer' }, name: { type: 'string' } }, required: ['id', 'name'] },
      },
    },
    required: ['data'],
  }),
} as const

/**
 * News entries declare their own three fields instead of the shared card, so anything else the
 * query returns for them is not sent.
 */
export const homeSchema = {
  response: envelope({
    type: 'object',
    properties: {
      heritage: { type: 'array', items: { $ref: 'catalogCard#' } },
      news: {
        type: 'array',
        items: {
          type: 'object',
          properties: { id: { type: 'integer' }, title: { type: 'string' }, sourceName: { type: 'string' } },
          required: ['id', 'title', 'sourceName'],
        },
      },
    },
    required: ['heritage', 'news'],
  }),
} as const

/**
 * `kind` is a plain string because an unknown one must reach the handler, which answers "not
 * found" instead of a validation error.
 */
export interface DetailParams {
  kind: string
  id: string
}

/** One record with every detail field of its kind; the goods detail adds its gallery beside it. */
export const detailSchema = {
  params: {
    type: 'object',
    properties: { kind: { type: 'string', maxLength: 32 }, id: { type: 'string', maxLength: 32 } },
    required: ['kind', 'id'],
  },
  response: envelope({
    type: 'object',
    properties: {
      item: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          name: { type: 'string' },
          title: { type: 'string' },
          url: { type: 'string' },
          coverUrl: { type: 'string' },
          category: { type: 'string' },
          region: { type: 'string' },
          sourceName: { type: 'string' },
          sourceUrl: { type: 'string' },
          date: { type: 'string' },
          description: { type: 'string' },
          content: { type: 'string' },
          location: { type: 'string' },
          startTime: { type: 'string' },
          endTime: { type: 'string' },
          quota: { type: 'integer' },
          reservedCount: { type: 'integer' },
          price: { type: 'number' },
          newPrice: { type: 'number' },
          oldPrice: { type: 'number' },
          stock: { type: 'integer' },
        },
        required: ['id'],
      },
      images: {
        type: 'array',
        items: { type: 'object', properties: { url: { type: 'string' } }, required: ['url'] },
      },
    },
    required: ['item'],
  }),
} as const
