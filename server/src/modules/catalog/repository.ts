import { sql, type AliasedExpression, type ExpressionBuilder, type Kysely, type SelectExpression, type Selection, type SqlBool } from 'kysely'
import type { Db } from '../../db/database.js'
import type { Database } from '../../db/schema.js'
import type { Card, CatalogKind, CatalogSort } from './schemas.js'

/** Tables kept by triggers for heritage search and totals (see migration 0002_catalog_search). */
type SearchTables = {
  heritage_grams: { gram: string; ts: number; heritage_id: number; category_id: number }
  heritage_counts: { category_id: number; published: number }
}

export interface CatalogQuery {
  /** Words that must all occur, each in one of the searched fields. */
  terms: string[]
  categoryId: number | null
  sort: CatalogSort
  limit: number
  offset: number
}

export interface CatalogPage {
  items: Card[]
  total: number
}

const yuan = (cents: number) => cents / 100

/** The blank-separated words of a keyword, ASCII letters lower-cased (as LIKE compares them), repeats dropped. */
export function keywordTerms(keyword: string): string[] {
  const words = keyword
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => word.replace(/[A-Z]/g, (letter) => letter.toLowerCase()))
  return [...new Set(words)]
}

/** `column LIKE '%term%'` with the term's own "%", "_" and "\" taken literally. */
function contains(column: string, term: string) {
  const pattern = `%${term.replace(/[\\%_]/g, '\\$&')}%`
  return sql<SqlBool>`${sql.ref(column)} like ${pattern} escape '\\'`
}

/** Each term must be found in at least one of the columns. */
function allTermsIn<DB, TB extends keyof DB>(eb: ExpressionBuilder<DB, TB>, columns: string[], terms: string[]) {
  return eb.and(terms.map((term) => eb.or(columns.map((column) => contains(column, term)))))
}

export async function listCatalog(db: Db, kind: CatalogKind, query: CatalogQuery): Promise<CatalogPage> {
  switch (kind) {
    case 'heritage':
      return query.terms.length > 0 ? searchHeritage(db, query) : browseHeritage(db, query)
    case 'news':
      return listPlain(db, newsList, query)
    case 'goods':
      return listPlain(db, goodsList, query)
    case 'activities':
      return listPlain(db, activitiesList, query)
  }
}

function heritageCardQuery(db: Db) {
  return db
    .selectFrom('heritage as h')
    .innerJoin('categories as c', 'c.id', 'h.category_id')
    .select(['h.id', 'h.name', 'h.cover_url', 'h.region', 'c.name as category'])
}

type HeritageCardRow = { id: number; name: string; cover_url: string; region: string; category: string }

const heritageCard = (row: HeritageCardRow): Card => ({
  id: row.id,
  name: row.name,
  coverUrl: row.cover_url,
  url: row.cover_url,
  category: row.category,
  region: row.region,
})

/** Offsets up to this read the page straight from the index; deeper pages first pick their ids from it alone. */
const DIRECT_OFFSET = 96

type HeritagePageRow = HeritageCardRow & { total: number | string }

/** The page's cards and the total, which rides along as a subquery SQLite evaluates once; an empty page counts apart. */
async function heritagePage(
  rows: ReturnType<typeof heritageCardQuery>,
  counted: () => { as(alias: 'total'): AliasedExpression<unknown, 'total'>; executeTakeFirstOrThrow(): Promise<{ n: number | string }> },
): Promise<CatalogPage> {
  const page = (await rows.select(counted().as('total')).execute()) as HeritagePageRow[]
  if (page.length > 0) return { items: page.map(heritageCard), total: Number(page[0].total) }
  return { items: [], total: Number((await counted().executeTakeFirstOrThrow()).n) }
}

/** Published items, all or one category: totals from the kept counts, the page from the (type, …) indexes. */
async function browseHeritage(db: Db, query: CatalogQuery): Promise<CatalogPage> {
  const search = db.withTables<SearchTables>()
  const counted = () =>
    search
      .selectFrom('heritage_counts')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('published'), sql.lit(0)).as('n'))
      .$if(query.categoryId !== null, (qb) => qb.where('category_id', '=', query.categoryId as number))

  const cards = heritageCardQuery(db)
    .where('h.type', '=', 1)
    .$if(query.categoryId !== null, (qb) => qb.where('h.category_id', '=', query.categoryId as number))
  if (query.offset <= DIRECT_OFFSET) {
    return heritagePage(orderHeritage(cards, query.sort).limit(query.limit).offset(query.offset), counted)
  }
  // Rows skipped by a deep offset are read from the covering index only, not joined.
  const ids = db
    .selectFrom('heritage')
    .select('id')
    .where('type', '=', 1)
    .$if(query.categoryId !== null, (qb) => qb.where('category_id', '=', query.categoryId as number))
    .$if(query.sort === 'name', (qb) => qb.orderBy('name').orderBy('id'))
    .$if(query.sort !== 'name', (qb) => qb.orderBy('date', 'desc').orderBy('id', 'desc'))
    .limit(query.limit)
    .offset(query.offset)
  return heritagePage(orderHeritage(heritageCardQuery(db).where('h.id', 'in', ids), query.sort), counted)
}

function orderHeritage(rows: ReturnType<typeof heritageCardQuery>, sort: CatalogSort) {
  return sort === 'name' ? rows.orderBy('h.name').orderBy('h.id') : rows.orderBy('h.date', 'desc').orderBy('h.id', 'desc')
}

/**
 * Grams that find a term: a term of one or two characters is itself a gram and needs no further check;
 * a longer one is looked up by its character pairs and confirmed with LIKE.
 */
function gramsOf(term: string): { grams: string[]; exact: boolean } {
  const chars = Array.from(term)
  if (chars.length <= 2) return { grams: [term], exact: true }
  const pairs = new Set<string>()
  for (let i = 0; i < chars.length - 1; i += 1) pairs.add(chars[i] + chars[i + 1])
  return { grams: [...pairs], exact: false }
}

/** The gram with the fewest published items; each count stops at the best so far. */
async function rarestGram(db: Kysely<Database & SearchTables>, grams: string[]): Promise<string> {
  let best = grams[0]
  let bestCount = Number.POSITIVE_INFINITY
  for (const gram of grams) {
    let postings = db.selectFrom('heritage_grams').select('heritage_id').where('gram', '=', gram)
    if (Number.isFinite(bestCount)) postings = postings.limit(bestCount)
    const { n } = await db
      .selectFrom(postings.as('p'))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    if (n < bestCount) {
      best = gram
      bestCount = n
    }
    if (n === 0) break
  }
  return best
}

/**
 * Keyword search over name, region and category name. The rarest gram's postings drive the query (in
 * date order, so the newest page needs no sort); the other grams are probed by key, and terms longer
 * than two characters are confirmed against the row.
 */
async function searchHeritage(db: Db, query: CatalogQuery): Promise<CatalogPage> {
  const search = db.withTables<SearchTables>()
  const plans = query.terms.map((term) => ({ term, ...gramsOf(term) }))
  const grams = [...new Set(plans.flatMap((plan) => plan.grams))]
  const driver = grams.length === 1 ? grams[0] : await rarestGram(search, grams)

  const matches = () => {
    let postings = search.selectFrom('heritage_grams as g').where('g.gram', '=', driver)
    if (query.categoryId !== null) postings = postings.where('g.category_id', '=', query.categoryId)
    for (const gram of grams) {
      if (gram === driver) continue
      postings = postings.where((eb) =>
        eb.exists(
          eb
            .selectFrom('heritage_grams as x')
            .select(sql.lit(1).as('found'))
            .where('x.gram', '=', gram)
            .whereRef('x.ts', '=', 'g.ts')
            .whereRef('x.heritage_id', '=', 'g.heritage_id'),
        ),
      )
    }
    const unconfirmed = plans.filter((plan) => !plan.exact).map((plan) => plan.term)
    if (unconfirmed.length > 0) {
      postings = postings.where((eb) =>
        eb.exists(
          eb
            .selectFrom('heritage as hc')
            .innerJoin('categories as cc', 'cc.id', 'hc.category_id')
            .select(sql.lit(1).as('found'))
            .whereRef('hc.id', '=', 'g.heritage_id')
            .where((inner) => allTermsIn(inner, ['hc.name', 'hc.region', 'cc.name'], unconfirmed)),
        ),
      )
    }
    return postings
  }

  const ids =
    query.sort === 'name'
      ? matches().innerJoin('heritage as hs', 'hs.id', 'g.heritage_id').select('g.heritage_id').orderBy('hs.name').orderBy('hs.id')
      : matches().select('g.heritage_id').orderBy('g.ts', 'desc').orderBy('g.heritage_id', 'desc')
  const rows = orderHeritage(heritageCardQuery(db).where('h.id', 'in', ids.limit(query.limit).offset(query.offset)), query.sort)
  return heritagePage(rows, () => matches().select((eb) => eb.fn.countAll<number>().as('n')))
}

/** The tables of the kinds listed without a search index: few rows, searched with LIKE. */
type PlainTable = 'news' | 'goods' | 'activities'

interface PlainList<C extends SelectExpression<Database, PlainTable>> {
  table: PlainTable
  /** Every keyword term must occur in one of these. */
  searched: string[]
  /** The indexed columns of the "name" and the "latest" order (the latter newest first); the id breaks ties. */
  byName: string
  byLatest: string
  columns: readonly C[]
  card: (row: Selection<Database, PlainTable, C>) => Card
}

async function listPlain<C extends SelectExpression<Database, PlainTable>>(db: Db, list: PlainList<C>, query: CatalogQuery): Promise<CatalogPage> {
  const matching = () =>
    db.selectFrom(list.table).$if(query.terms.length > 0, (qb) => qb.where((eb) => allTermsIn(eb, list.searched, query.terms)))
  const { n: total } = await matching()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  if (query.offset >= total) return { items: [], total }
  const rows = await matching()
    .select(list.columns)
    .$if(query.sort === 'name', (qb) => qb.orderBy(sql.ref(list.byName)).orderBy(sql.ref('id')))
    .$if(query.sort !== 'name', (qb) => qb.orderBy(sql.ref(list.byLatest), 'desc').orderBy(sql.ref('id'), 'desc'))
    .limit(query.limit)
    .offset(query.offset)
    .execute()
  return { items: rows.map(list.card), total }
}

const plainList = <C extends SelectExpression<Database, PlainTable>>(list: PlainList<C>) => list

const newsList = plainList({
  table: 'news',
  searched: ['title'],
  byName: 'title',
  byLatest: 'date',
  columns: ['id', 'title', 'cover_url'],
  card: (row) => ({ id: row.id, title: row.title, coverUrl: row.cover_url, url: row.cover_url }),
})

const goodsList = plainList({
  table: 'goods',
  searched: ['name'],
  byName: 'name',
  byLatest: 'created_at',
  columns: ['id', 'name', 'cover_url', 'new_price_cents'],
  card: (row) => ({ id: row.id, name: row.name, coverUrl: row.cover_url, url: row.cover_url, newPrice: yuan(row.new_price_cents) }),
})

const activitiesList = plainList({
  table: 'activities',
  searched: ['title', 'location'],
  byName: 'title',
  byLatest: 'start_time',
  columns: ['id', 'title', 'cover_url', 'start_time'],
  card: (row) => ({ id: row.id, title: row.title, coverUrl: row.cover_url, startTime: row.start_time }),
})

export async function listCategories(db: Db) {
  return db.selectFrom('categories').select(['id', 'name']).orderBy('sort_order').orderBy('id').execute()
}

/** The newest published heritage cards and the newest news rows of the home page. */
export async function homeContent(db: Db, counts: { heritage: number; news: number }) {
  const [heritage, news] = await Promise.all([
    orderHeritage(heritageCardQuery(db).where('h.type', '=', 1), 'latest').limit(counts.heritage).execute(),
    db.selectFrom('news').select(['id', 'title', 'source_name']).orderBy('date', 'desc').orderBy('id', 'desc').limit(counts.news).execute(),
  ])
  return {
    heritage: heritage.map(heritageCard),
    news: news.map((row) => ({ id: row.id, title: row.title, sourceName: row.source_name })),
  }
}

/** A published heritage item with its detail fields, or null. */
export async function findHeritage(db: Db, id: number) {
  const row = await db
    .selectFrom('heritage as h')
    .innerJoin('categories as c', 'c.id', 'h.category_id')
    .select(['h.id', 'h.name', 'h.cover_url', 'h.region', 'h.source_name', 'h.source_url', 'h.date', 'h.description', 'c.name as category'])
    .where('h.id', '=', id)
    .where('h.type', '=', 1)
    .executeTakeFirst()
  if (!row) return null
  return {
    id: row.id,
    name: row.name,
    url: row.cover_url,
    coverUrl: row.cover_url,
    category: row.category,
    region: row.region,
    sourceName: row.source_name,
    sourceUrl: row.source_url,
    date: row.date,
    description: row.description,
  }
}

export async function findNews(db: Db, id: number) {
  const row = await db.selectFrom('news').selectAll().where('id', '=', id).executeTakeFirst()
  if (!row) return null
  return {
    id: row.id,
    title: row.title,
    url: row.cover_url,
    coverUrl: row.cover_url,
    sourceName: row.source_name,
    sourceUrl: row.source_url,
    date: row.date,
    content: row.content,
  }
}

/** A product with its gallery pictures in their order, or null. */
export async function findGoods(db: Db, id: number) {
  const row = await db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst()
  if (!row) return null
  const images = await db.selectFrom('goods_images').select('url').where('goods_id', '=', id).orderBy('position').orderBy('id').execute()
  return {
    item: {
      id: row.id,
      name: row.name,
      coverUrl: row.cover_url,
      url: row.cover_url,
      newPrice: yuan(row.new_price_cents),
      oldPrice: yuan(row.old_price_cents),
      stock: row.stock,
      description: row.description,
    },
    images,
  }
}

export async function findActivity(db: Db, id: number) {
  const row = await db.selectFrom('activities').selectAll().where('id', '=', id).executeTakeFirst()
  if (!row) return null
  return {
    id: row.id,
    title: row.title,
    coverUrl: row.cover_url,
    location: row.location,
    startTime: row.start_time,
    endTime: row.end_time,
    quota: row.quota,
    reservedCount: row.reserved_count,
    price: yuan(row.price_cents),
    description: row.description,
  }
}
