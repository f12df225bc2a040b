/*
 * Sets the limits, request shapes and JSON schemas for making a poster, listing posters and
 * voting. A generate body passes the loose schema first, then readPosterOrder in service.ts trims
 * it and applies MOTIF_MAX and TITLE_MAX. Generating and listing answer with the same poster shape
 * under `data`, one object or an array, while a vote answers just the new state and count.
 */
import { envelope } from '../../lib/envelope.js'
import { idText } from '../../lib/ids.js'
import type { Palette } from '../../db/schema.js'

export const PALETTES: readonly Palette[] = ['朱砂', '黛蓝', '青绿']
/**
 * Counted after trimming; service.ts also builds its refusal text from this number, so the check
 * and the message change together.
 */
export const MOTIF_MAX = 12
export const TITLE_MAX = 20
/** The gallery asks for 12 more each time; longer lists are served as this many. */
export const LIST_SIZE = 12
export const LIST_SIZE_MAX = 120

/**
 * Query numbers arrive as text: "1" to "999999" pass, while "0", "007" and "1000000" are refused.
 */
const sizeText = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } as const

/** One poster as the gallery and the workshop read it. */
const creation = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    imageUrl: { type: 'string' },
    title: { type: 'string' },
    nick: { type: 'string' },
    voted: { type: 'boolean' },
    voteCount: { type: 'integer' },
  },
  required: ['id', 'imageUrl', 'title', 'nick', 'voted', 'voteCount'],
} as const

export interface GenerateBody {
  motif: string
  title?: string
  palette: Palette
}

export const generateSchema = {
  body: {
    type: 'object',
    properties: {
      // Generous bounds for the raw text; the limits in characters are checked after trimming.
      motif: { type: 'string', maxLength: 200 },
      title: { type: 'string', maxLength: 200 },
      palette: { type: 'string', enum: PALETTES },
    },
    required: ['motif', 'palette'],
  },
  response: envelope({ type: 'object', properties: { data: creation }, required: ['data'] }),
} as const

export type CreationSort = 'latest' | 'hot'

/**
 * Both numbers are still text here and need converting before any arithmetic.
 */
export interface ListQuery {
  sort?: CreationSort
  size?: string
  page?: string
}

export const listSchema = {
  querystring: {
    type: 'object',
    properties: { sort: { type: 'string', enum: ['latest', 'hot'] }, size: sizeText, page: sizeText },
  },
  response: envelope({ type: 'object', properties: { data: { type: 'array', items: creation } }, required: ['data'] }),
} as const

export interface VoteQuery {
  id: string
}

export const voteSchema = {
  querystring: { type: 'object', properties: { id: idText }, required: ['id'] },
  response: envelope({
    type: 'object',
    properties: { voted: { type: 'boolean' }, voteCount: { type: 'integer' } },
    required: ['voted', 'voteCount'],
  }),
} as const
