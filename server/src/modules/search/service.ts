import type { Db } from '../../db/database.js'
import { keywordTerms } from '../catalog/repository.js'
import * as repo from './repository.js'
import { EXCERPT_LENGTH, GROUP_SIZE, type SearchResults } from './schemas.js'

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

function decodeEntity(entity: string, name: string): string {
  if (name.startsWith('#')) {
    const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10)
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : ''
  }
  return entities[name] ?? entity
}

/**
 * The first words of rich-text markup as one line of plain text: scripts, styles and tags dropped
 * (a tag cut off at the end included), entities decoded, blanks folded, at most `length` characters.
 */
export function plainExcerpt(markup: string, length = EXCERPT_LENGTH): string {
  const text = markup
    .replace(/<(script|style)\b[\s\S]*?(<\/\1\s*>|$)/gi, ' ')
    .replace(/<[^>]*(>|$)/g, ' ')
    .replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z]+);/g, decodeEntity)
    .replace(/[\p{Cc}\p{Cf}\s]+/gu, ' ')
    .trim()
  const chars = Array.from(text)
  return chars.length <= length ? text : `${chars.slice(0, length).join('')}…`
}

const yuan = (cents: number) => cents / 100

/** Heritage items, products and news articles that hold every word of the keyword, newest first in each group. */
export async function searchAll(db: Db, keyword: string): Promise<SearchResults> {
  const terms = keywordTerms(keyword)
  if (terms.length === 0) return { textImages: [], goods: [], informations: [] }
  const heritage = await repo.heritageHits(db, terms, GROUP_SIZE)
  const goods = await repo.goodsHits(db, terms, GROUP_SIZE)
  const news = await repo.newsHits(db, terms, GROUP_SIZE)
  return {
    textImages: heritage.map((row) => ({ id: row.id, name: row.name, description: plainExcerpt(row.markup), url: row.cover_url })),
    goods: goods.map((row) => ({ id: row.id, name: row.name, newPrice: yuan(row.new_price_cents), url: row.cover_url })),
    informations: news.map((row) => ({ id: row.id, title: row.title, content: plainExcerpt(row.markup), date: row.date })),
  }
}
