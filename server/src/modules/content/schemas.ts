/*
 * Holds the request and response schemas of the content routes, with the limits their handlers
 * pass on. Fastify checks the querystring and params parts before a handler runs and serializes
 * the answer by the response part, so a field missing from a record schema is dropped from the
 * reply. The record shapes are shared between list and detail schemas, and a change to one reaches
 * each schema built on it.
 */
import { envelope } from '../../lib/envelope.js'
import { idText } from '../../lib/ids.js'
import { pageQuerystring, type PageText } from '../../lib/paging.js'

/** Type 1 is the craft-video list, the only one the client asks for. */
export const CRAFT_VIDEOS = 1
/** The video list is short; this bounds it whatever the table holds. */
export const VIDEO_LIST_MAX = 50
export const HOT_WORDS = 8
/**
 * Used twice for the index page: 6 heritage items and 6 videos.
 */
export const INDEX_ITEMS = 6
export const NEWS_PAGE_SIZE = 12
/**
 * Upper bound for the size a caller may ask for; NEWS_PAGE_SIZE applies when none is given.
 */
export const NEWS_PAGE_MAX = 48

export interface VideoQuerystring {
  type?: number
}

/**
 * Shared by the video list and the index page, so both send a video with the same six fields.
 */
const videoRecord = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    url: { type: 'string' },
    title: { type: 'string' },
    photograph: { type: 'string' },
    nick: { type: 'string' },
    viewCount: { type: 'integer' },
  },
  required: ['id', 'url', 'title', 'photograph', 'nick', 'viewCount'],
} as const

/**
 * The type is optional and the route falls back to CRAFT_VIDEOS. A value outside 0 to 99, such as
 * 100, is refused before the query runs.
 */
export const videoListSchema = {
  querystring: {
    type: 'object',
    properties: { type: { type: 'integer', minimum: 0, maximum: 99 } },
  },
  response: envelope({
    type: 'object',
    properties: { data: { type: 'array', items: videoRecord } },
    required: ['data'],
  }),
} as const

/**
 * The id stays text here so that the pattern in idText can judge it; the route turns it into a
 * number afterwards.
 */
export interface ViewQuerystring {
  id: string
}

/**
 * A malformed id is refused by validation here, unlike in the detail routes, where idParams admits
 * it and the handler answers "not found".
 */
export const videoViewSchema = {
  querystring: {
    type: 'object',
    properties: { id: idText },
    required: ['id'],
  },
  response: envelope({
    type: 'object',
    properties: { viewCount: { type: 'integer' } },
    required: ['viewCount'],
  }),
} as const

export const hotSchema = {
  response: envelope({
    type: 'object',
    properties: { data: { type: 'array', items: { type: 'string' } } },
    required: ['data'],
  }),
} as const

const heritageCard = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    coverUrl: { type: 'string' },
    url: { type: 'string' },
    category: { type: 'string' },
    region: { type: 'string' },
  },
  required: ['id', 'name', 'coverUrl', 'url', 'category', 'region'],
} as const

const newsCard = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    coverUrl: { type: 'string' },
    url: { type: 'string' },
    sourceName: { type: 'string' },
    date: { type: 'string' },
  },
  required: ['id', 'title', 'coverUrl', 'url', 'sourceName', 'date'],
} as const

export const indexDataSchema = {
  response: envelope({
    type: 'object',
    properties: {
      textImages: { type: 'array', items: heritageCard },
      videos: { type: 'array', items: videoRecord },
    },
    required: ['textImages', 'videos'],
  }),
} as const

export interface IdParams {
  id: string
}

/** Ids are matched after routing, so "abc" or "1e3" is "not there" rather than a refused request. */
export const idParams = {
  type: 'object',
  properties: { id: { type: 'string', maxLength: 32 } },
  required: ['id'],
} as const

/**
 * Extends the card with the detail fields. Only id is required, so an item lacking one of the
 * others can still be serialized, while the cards in lists must be complete.
 */
export const heritageSchema = {
  params: idParams,
  response: envelope({
    type: 'object',
    properties: {
      item: {
        type: 'object',
        properties: {
          ...heritageCard.properties,
          sourceName: { type: 'string' },
          sourceUrl: { type: 'string' },
          date: { type: 'string' },
          description: { type: 'string' },
        },
        required: ['id'],
      },
    },
    required: ['item'],
  }),
} as const

export type NewsQuerystring = PageText

export const newsListSchema = {
  querystring: pageQuerystring,
  response: envelope({
    type: 'object',
    properties: {
      items: { type: 'array', items: newsCard },
      total: { type: 'integer' },
    },
    required: ['items', 'total'],
  }),
} as const

export const newsSchema = {
  params: idParams,
  response: envelope({
    type: 'object',
    properties: {
      item: {
        type: 'object',
        properties: { ...newsCard.properties, sourceUrl: { type: 'string' }, content: { type: 'string' } },
        required: ['id'],
      },
    },
    required: ['item'],
  }),
} as const

/**
 * Built from the same pattern as the query ids, so both kinds of route agree on what an id is. It
 * has no g flag, so test() keeps no position between calls and the one instance can be shared.
 */
export const strictId = new RegExp(idText.pattern)
