import { sql } from 'kysely'
import type { Db } from '../../db/database.js'
import { fulltextNewest, goodsIndex, gramSearch, inIds, newsIndex, type GramIndex } from '../catalog/repository.js'

/** Characters of a record's markup read for its excerpt: enough for a line of text after the tags go. */
const MARKUP_READ = 2000

/** Ids of the newest `limit` records of the kind that hold every term. */
async function newest(db: Db, index: GramIndex, terms: string[], limit: number): Promise<number[]> {
  const { ids } = await gramSearch(db, index, { terms, categoryId: null, sort: 'latest', limit, offset: 0, count: false })
  return ids
}

function inOrder<T extends { id: number }>(rows: T[], ids: number[]): T[] {
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** Published heritage items with the head of their description markup. */
export async function heritageHits(db: Db, terms: string[], limit: number) {
  const ids = await fulltextNewest(db, terms, limit)
  if (ids.length === 0) return []
  const rows = await db
    .selectFrom('heritage')
    .select(['id', 'name', 'cover_url', sql<string>`substr(description, 1, ${MARKUP_READ})`.as('markup')])
    .where(inIds('id', ids))
    .execute()
  return inOrder(rows, ids)
}

export async function goodsHits(db: Db, terms: string[], limit: number) {
  const ids = await newest(db, goodsIndex, terms, limit)
  if (ids.length === 0) return []
  const rows = await db.selectFrom('goods').select(['id', 'name', 'cover_url', 'new_price_cents']).where(inIds('id', ids)).execute()
  return inOrder(rows, ids)
}

export async function newsHits(db: Db, terms: string[], limit: number) {
  const ids = await newest(db, newsIndex, terms, limit)
  if (ids.length === 0) return []
  const rows = await db
    .selectFrom('news')
    .select(['id', 'title', 'date', sql<string>`substr(content, 1, ${MARKUP_READ})`.as('markup')])
    .where(inIds('id', ids))
    .execute()
  return inOrder(rows, ids)
}
