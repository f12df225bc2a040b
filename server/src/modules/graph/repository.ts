/*
 * Reads the records the knowledge graph is drawn from: categories, heritage items, inheritors and
 * products. Heritage queries all start from heritageColumns, which keeps unpublished items out.
 * The `find` functions fetch one record or undefined, while the list functions take a limit from
 * the caller and use a fixed order, so a cut list is repeatable for unchanged data.
 */
import type { Db } from '../../db/database.js'

/** Published heritage items only: drafts and rejected submissions never reach the graph. */
const PUBLISHED = 1
/** How much of a description is read for keywords: its opening, where the craft is named. */
export const KEYWORD_TEXT_CHARS = 160

export interface HeritageRow {
  id: number
  name: string
  categoryId: number
  /** Name and the opening of the description, the text keywords are taken from. */
  text: string
}

export interface NamedRow {
  id: number
  name: string
}

export interface InheritorRow extends NamedRow {
  heritageId: number
}

export interface GoodsRow extends NamedRow {
  /**
   * Null for a product tied to no heritage item; a caller must check it before looking the item
   * up.
   */
  heritageId: number | null
}

/**
 * Shared start of the heritage queries: callers add their own filter, order and limit. SQL substr
 * counts from 1, so `text` covers characters 1 to 160 of the description.
 */
function heritageColumns(db: Db) {
  return db
    .selectFrom('heritage')
    .select((eb) => [
      'heritage.id as id',
      'heritage.name as name',
      'heritage.category_id as categoryId',
      eb.fn<string>('substr', ['heritage.description', eb.val(1), eb.val(KEYWORD_TEXT_CHARS)]).as('text'),
    ])
    .where('heritage.type', '=', PUBLISHED)
}

/**
 * The id settles the order between categories with an equal sort_order.
 */
export async function listCategories(db: Db, limit: number): Promise<NamedRow[]> {
  return db.selectFrom('categories').select(['id', 'name']).orderBy('sort_order').orderBy('id').limit(limit).execute()
}

export async function findCategory(db: Db, id: number): Promise<NamedRow | undefined> {
  return db.selectFrom('categories').select(['id', 'name']).where('id', '=', id).executeTakeFirst()
}

/** The newest published items (the catalogue's own order, on its index). */
export async function latestHeritage(db: Db, limit: number): Promise<HeritageRow[]> {
  return heritageColumns(db).orderBy('heritage.date', 'desc').orderBy('heritage.id', 'desc').limit(limit).execute()
}

/**
 * Newest first, so the limit cuts off the oldest items of a large category.
 */
export async function heritageOfCategory(db: Db, categoryId: number, limit: number): Promise<HeritageRow[]> {
  return heritageColumns(db)
    .where('heritage.category_id', '=', categoryId)
    .orderBy('heritage.date', 'desc')
    .orderBy('heritage.id', 'desc')
    .limit(limit)
    .execute()
}

export async function findHeritage(db: Db, id: number): Promise<HeritageRow | undefined> {
  return heritageColumns(db).where('heritage.id', '=', id).executeTakeFirst()
}

/**
 * The limit covers all the given items together, not each one: with a limit of 12, a single item
 * with 12 early inheritors can fill the answer. An empty id list returns at once without a query.
 */
export async function inheritorsOf(db: Db, heritageIds: number[], limit: number): Promise<InheritorRow[]> {
  if (heritageIds.length === 0) return []
  return db
    .selectFrom('inheritors')
    .select(['id', 'name', 'heritage_id as heritageId'])
    .where('heritage_id', 'in', heritageIds)
    .orderBy('id')
    .limit(limit)
    .execute()
}

/**
 * Publication is not checked here; that filter applies when heritageId is looked up through
 * findHeritage.
 */
export async function findInheritor(db: Db, id: number): Promise<InheritorRow | undefined> {
  return db.selectFrom('inheritors').select(['id', 'name', 'heritage_id as heritageId']).where('id', '=', id).executeTakeFirst()
}

export async function goodsOf(db: Db, heritageIds: number[], limit: number): Promise<GoodsRow[]> {
  if (heritageIds.length === 0) return []
  return db
    .selectFrom('goods')
    .select(['id', 'name', 'heritage_id as heritageId'])
    .where('heritage_id', 'in', heritageIds)
    .orderBy('id')
    .limit(limit)
    .execute()
}

export async function findGoods(db: Db, id: number): Promise<GoodsRow | undefined> {
  return db.selectFrom('goods').select(['id', 'name', 'heritage_id as heritageId']).where('id', '=', id).executeTakeFirst()
}
