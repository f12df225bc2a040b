import { sql, type AliasedExpression, type ExpressionBuilder, type RawBuilder, type SelectExpression, type Selection, type SqlBool } from 'kysely'
import { readRows, type Db } from '../../db/database.js'
import type { Database } from '../../db/schema.js'
import type { Card, CatalogKind, CatalogSort } from './schemas.js'
import { keywordGrams, planSearch, termGrams } from './search-plan.js'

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
      if (query.terms.length === 0) return browseHeritage(db, query)
      return query.sort === 'name' ? searchHeritage(db, query) : fulltextHeritage(db, query)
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
    .$if(query.sort === 'name', (qb) => qb.orderBy(sql.ref('name_sort')).orderBy('id'))
    .$if(query.sort !== 'name', (qb) => qb.orderBy('date', 'desc').orderBy('id', 'desc'))
    .limit(query.limit)
    .offset(query.offset)
  return heritagePage(orderHeritage(heritageCardQuery(db).where('h.id', 'in', ids), query.sort), counted)
}

function orderHeritage(rows: ReturnType<typeof heritageCardQuery>, sort: CatalogSort) {
  return sort === 'name' ? rows.orderBy(sql.ref('h.name_sort')).orderBy('h.id') : rows.orderBy('h.date', 'desc').orderBy('h.id', 'desc')
}

/** A gram index of one kind (tables kept by triggers, see migrations 0002 and 0003). */
export interface GramIndex {
  grams: 'heritage_grams' | 'news_grams' | 'goods_grams'
  counts: 'heritage_gram_counts' | 'news_gram_counts' | 'goods_gram_counts'
  /** The posting's record id column. */
  key: 'heritage_id' | 'news_id' | 'goods_id'
  table: 'heritage' | 'news' | 'goods'
  /** The pinyin key column of the "name" order. */
  sortColumn: 'name_sort' | 'title_sort'
  /** Only heritage postings carry the category. */
  hasCategory: boolean
  /** Every term occurs in the record whose id is `id`. */
  confirm: (terms: string[], id: RawBuilder<number> | ReturnType<typeof sql.ref>) => RawBuilder<SqlBool>
  /** How to walk the records in name order instead (a table large enough for it to pay). */
  walk?: {
    /** The condition of a listed record, with the name index's order. */
    listed: RawBuilder<SqlBool>
    order: RawBuilder<unknown>
    dateColumn: string
    published: (db: Db, categoryId: number | null) => Promise<number>
  }
}

/**
 * A name-ordered page walks the name index when it expects to find its matches within
 * `NAME_WALK_EXPECTED` rows there (judged by the share of matches), reading at most `NAME_WALK_ROWS`.
 */
const NAME_WALK_EXPECTED = 500
const NAME_WALK_ROWS = 2000

/** Runs a read on a read worker when the database has them (see db/read-pool.ts). */
const onReader = <R>(db: Db, query: RawBuilder<R>) => readRows<R>(db, query.compile(db))

/** `column LIKE '%term%'` for raw fragments, with the term's "%", "_" and "\\" taken literally. */
const likeTerm = (column: string, term: string) => sql<SqlBool>`${sql.ref(column)} like ${`%${term.replace(/[\\%_]/g, '\\$&')}%`} escape '\\'`

const everyTermIn = (columns: string[], terms: string[]) =>
  sql.join(
    terms.map((term) => sql`(${sql.join(columns.map((column) => likeTerm(column, term)), sql` or `)})`),
    sql` and `,
  )

export const heritageIndex: GramIndex = {
  grams: 'heritage_grams',
  counts: 'heritage_gram_counts',
  key: 'heritage_id',
  table: 'heritage',
  sortColumn: 'name_sort',
  hasCategory: true,
  confirm: (terms, id) => sql<SqlBool>`exists (select 1 from heritage hc join categories cc on cc.id = hc.category_id
    where hc.id = ${id} and ${everyTermIn(['hc.name', 'hc.region', 'cc.name'], terms)})`,
  walk: {
    listed: sql<SqlBool>`s.type = 1`,
    order: sql`s.name_sort, s.id`,
    dateColumn: 'date',
    published: async (db, categoryId) => {
      const rows = await onReader(db, sql<{ n: number }>`select coalesce(sum(published), 0) as n from heritage_counts
        ${categoryId === null ? sql`` : sql`where category_id = ${categoryId}`}`)
      return rows[0].n
    },
  },
}

export const newsIndex: GramIndex = {
  grams: 'news_grams',
  counts: 'news_gram_counts',
  key: 'news_id',
  table: 'news',
  sortColumn: 'title_sort',
  hasCategory: false,
  confirm: (terms, id) => sql<SqlBool>`exists (select 1 from news t where t.id = ${id} and ${everyTermIn(['t.title'], terms)})`,
}

export const goodsIndex: GramIndex = {
  grams: 'goods_grams',
  counts: 'goods_gram_counts',
  key: 'goods_id',
  table: 'goods',
  sortColumn: 'name_sort',
  hasCategory: false,
  confirm: (terms, id) => sql<SqlBool>`exists (select 1 from goods t where t.id = ${id} and ${everyTermIn(['t.name'], terms)})`,
}

export interface GramSearch {
  terms: string[]
  categoryId: number | null
  sort: CatalogSort
  limit: number
  offset: number
  /** False when only the page is needed; `total` is then 0. */
  count: boolean
}

/** Postings counts of the grams, read by key in one statement; grams without postings are absent. */
async function gramCounts(db: Db, index: GramIndex, grams: string[]): Promise<Map<string, number>> {
  const rows = await onReader(db, sql<{ gram: string; n: number }>`select c.gram, c.n from json_each(${JSON.stringify(grams)}) j
    join ${sql.table(index.counts)} c on c.gram = j.value`)
  return new Map(rows.map((row) => [row.gram, row.n]))
}

/**
 * The ids of one page of the records matching every term, in the requested order, and their total
 * (see search-plan.ts for the bound on the work).
 */
export async function gramSearch(db: Db, index: GramIndex, query: GramSearch): Promise<{ ids: number[]; total: number }> {
  const plan = planSearch(query.terms, await gramCounts(db, index, keywordGrams(query.terms)))
  if (plan === null) return { ids: [], total: 0 }
  const byCategory = index.hasCategory && query.categoryId !== null
  const gramKey = sql.ref(`g.${index.key}`)
  const holds = (gram: string, ts: RawBuilder<number> | ReturnType<typeof sql.ref>, id: RawBuilder<number> | ReturnType<typeof sql.ref>) =>
    sql<SqlBool>`exists (select 1 from ${sql.table(index.grams)} x where x.gram = ${gram} and x.ts = ${ts} and ${sql.ref(`x.${index.key}`)} = ${id})`
  const rest = (ts: RawBuilder<number> | ReturnType<typeof sql.ref>, id: RawBuilder<number> | ReturnType<typeof sql.ref>) => [
    ...plan.probes.map((probe) => holds(probe, ts, id)),
    ...(plan.confirm.length > 0 ? [index.confirm(plan.confirm, id)] : []),
  ]
  // Postings of the driving gram that hold everything else.
  const where = sql.join(
    [sql<SqlBool>`g.gram = ${plan.driver}`, ...(byCategory ? [sql<SqlBool>`g.category_id = ${query.categoryId}`] : []), ...rest(sql.ref('g.ts'), gramKey)],
    sql` and `,
  )
  const alone = plan.probes.length === 0 && plan.confirm.length === 0 && !byCategory
  const counted = async () => {
    // One gram and nothing else: its kept count is the total.
    if (alone) return plan.driverCount
    const rows = await onReader(db, sql<{ n: number }>`select count(*) as n from ${sql.table(index.grams)} g where ${where}`)
    return rows[0].n
  }

  if (query.sort !== 'name') {
    const rows = await onReader(db, sql<{ id: number }>`select ${gramKey} as id from ${sql.table(index.grams)} g
      where ${where} order by g.ts desc, ${gramKey} desc limit ${query.limit} offset ${query.offset}`)
    const ids = rows.map((row) => row.id)
    if (!query.count) return { ids, total: 0 }
    return { ids, total: query.offset === 0 && ids.length < query.limit ? ids.length : await counted() }
  }

  const total = await counted()
  if (total === 0 || query.offset >= total) return { ids: [], total }
  const walk = index.walk
  if (walk) {
    // Many matches: walking the name index until the page is full reads fewer rows than sorting them all.
    const published = await walk.published(db, byCategory ? query.categoryId : null)
    if (((query.offset + query.limit) * published) / total <= NAME_WALK_EXPECTED) {
      // Matches need not be spread evenly along the names, so the walk reads a bounded stretch only;
      // when the page is not complete within it, the matches are sorted after all.
      const listed = sql.join([walk.listed, ...(byCategory ? [sql<SqlBool>`s.category_id = ${query.categoryId}`] : [])], sql` and `)
      // The last record of the stretch bounds the walk; a shorter list is walked whole.
      const ends = await onReader(db, sql<{ name_sort: string; id: number }>`select s.name_sort, s.id from ${sql.table(index.table)} s
        where ${listed} order by ${walk.order} limit 1 offset ${NAME_WALK_ROWS - 1}`)
      const id = sql.ref('s.id')
      const ts = sql<number>`coalesce(unixepoch(s.${sql.ref(walk.dateColumn)}), 0)`
      const within = ends.length === 0 ? [] : [sql<SqlBool>`(s.name_sort, s.id) <= (${ends[0].name_sort}, ${ends[0].id})`]
      const rows = await onReader(db, sql<{ id: number }>`select s.id from ${sql.table(index.table)} s
        where ${sql.join([listed, ...within, holds(plan.driver, ts, id), ...rest(ts, id)], sql` and `)}
        order by ${walk.order} limit ${query.limit} offset ${query.offset}`)
      if (rows.length === Math.min(query.limit, total - query.offset)) return { ids: rows.map((row) => row.id), total }
    }
  }
  const rows = await onReader(db, sql<{ id: number }>`select ${gramKey} as id from ${sql.table(index.grams)} g
    join ${sql.table(index.table)} s on s.id = ${gramKey}
    where ${where} order by s.${sql.ref(index.sortColumn)}, s.id limit ${query.limit} offset ${query.offset}`)
  return { ids: rows.map((row) => row.id), total }
}

/** The records of `ids` (a JSON array) in that order; a record that went away meanwhile is left out. */
export function inIds(column: string, ids: number[]) {
  return sql<SqlBool>`${sql.ref(column)} in (select value from json_each(${JSON.stringify(ids)}))`
}

function inOrder<T extends { id: number }>(rows: T[], ids: number[]): T[] {
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** Keyword search of heritage items over name, region and category name. */
async function searchHeritage(db: Db, query: CatalogQuery): Promise<CatalogPage> {
  const { ids, total } = await gramSearch(db, heritageIndex, { ...query, count: true })
  if (ids.length === 0) return { items: [], total }
  const rows = await heritageCardQuery(db).where(inIds('h.id', ids)).execute()
  return { items: inOrder(rows, ids).map(heritageCard), total }
}

/** The token the fulltext table holds for a gram: the hex of its UTF-8 bytes (see migration 0013). */
const gramToken = (gram: string) => Buffer.from(gram, 'utf8').toString('hex')

/**
 * The FTS5 query of items holding every term (and of the category, when given): a term of one or two
 * characters is its own token, a longer one the phrase of its runs of three characters. Built from hex
 * tokens only, so no keyword can change the query's syntax.
 */
export function fulltextQuery(terms: string[], categoryId: number | null): string {
  const parts = terms.map((term) => {
    const chars = Array.from(term)
    if (chars.length === 1) return `u : "${gramToken(term)}"`
    if (chars.length === 2) return `b : "${gramToken(term)}"`
    return `t : "${chars.slice(2).map((char, i) => gramToken(chars[i] + chars[i + 1] + char)).join(' ')}"`
  })
  if (categoryId !== null) parts.push(`c : "c${categoryId}"`)
  return parts.join(' AND ')
}

/** Rowids of the fulltext table carry the date above bit 31 and the item id below it. */
const ITEM_ID = 2147483647

/** Terms intersected by FTS5 at most; the others are confirmed on the (already narrow) intersection. */
const FULLTEXT_TERMS = 4

/**
 * Splits the terms into those FTS5 intersects and those confirmed with LIKE, or null when some term
 * cannot occur anywhere. A keyword of many words would otherwise make FTS5 read every word's list,
 * however common: only the `FULLTEXT_TERMS` rarest (by the kept gram counts; a longer term by its
 * rarest pair) are intersected, so the work follows the rarest lists whatever the keyword holds.
 */
async function fulltextPlan(db: Db, terms: string[]): Promise<{ matched: string[]; confirmed: string[] } | null> {
  if (terms.length <= FULLTEXT_TERMS) return { matched: terms, confirmed: [] }
  const counts = await gramCounts(db, heritageIndex, keywordGrams(terms))
  const ranked = terms.map((term, position) => ({ term, position, n: Math.min(...termGrams(term).grams.map((gram) => counts.get(gram) ?? 0)) }))
  if (ranked.some((entry) => entry.n === 0)) return null
  ranked.sort((a, b) => a.n - b.n || a.position - b.position)
  return { matched: ranked.slice(0, FULLTEXT_TERMS).map((entry) => entry.term), confirmed: ranked.slice(FULLTEXT_TERMS).map((entry) => entry.term) }
}

/** Rows of the index (as `alias`) holding every term: the matched ones by FTS5, the rest confirmed on the item. */
function fulltextHits(plan: { matched: string[]; confirmed: string[] }, categoryId: number | null, alias: string) {
  const match = sql`${sql.raw(alias)}.heritage_fulltext match ${fulltextQuery(plan.matched, categoryId)}`
  if (plan.confirmed.length === 0) return sql`heritage_fulltext ${sql.raw(alias)} where ${match}`
  return sql`heritage_fulltext ${sql.raw(alias)} where ${match} and ${heritageIndex.confirm(plan.confirmed, sql<number>`(${sql.raw(alias)}.rowid & ${sql.lit(ITEM_ID)})`)}`
}

/** Keyword search of heritage items, newest first: page and total from the fulltext index, on a read worker. */
async function fulltextHeritage(db: Db, query: CatalogQuery): Promise<CatalogPage> {
  const plan = await fulltextPlan(db, query.terms)
  if (plan === null) return { items: [], total: 0 }
  const hits = (alias: string) => fulltextHits(plan, query.categoryId, alias)
  const total =
    plan.confirmed.length === 0 && query.categoryId === null && query.terms.length === 1 && Array.from(query.terms[0]).length <= 2
      ? sql<number>`coalesce((select n from heritage_gram_counts where gram = ${query.terms[0]}), 0)`
      : sql<number>`(select count(*) from ${hits('f2')})`
  const rows = await onReader(
    db,
    sql<HeritagePageRow>`select h.id, h.name, h.cover_url, h.region, c.name as category, ${total} as total
      from (select f.rowid as k from ${hits('f')} order by f.rowid desc limit ${query.limit} offset ${query.offset}) m
      join heritage h on h.id = (m.k & ${sql.lit(ITEM_ID)})
      join categories c on c.id = h.category_id
      order by m.k desc`,
  )
  if (rows.length > 0) return { items: rows.map(heritageCard), total: Number(rows[0].total) }
  const [counted] = await onReader(db, sql<{ total: number }>`select ${total} as total`)
  return { items: [], total: counted.total }
}

/** Ids of the newest `limit` published items holding every term, from the fulltext index. */
export async function fulltextNewest(db: Db, terms: string[], limit: number): Promise<number[]> {
  const plan = await fulltextPlan(db, terms)
  if (plan === null) return []
  const rows = await onReader(db, sql<{ id: number }>`select f.rowid & ${sql.lit(ITEM_ID)} as id from ${fulltextHits(plan, null, 'f')} order by f.rowid desc limit ${limit}`)
  return rows.map((row) => row.id)
}

/** The tables of the kinds listed without heritage's categories and counts. */
type PlainTable = 'news' | 'goods' | 'activities'

interface PlainList<C extends SelectExpression<Database, PlainTable>> {
  table: PlainTable
  /** The gram index that finds keywords; without one (a few rows only), every term must occur in `searched`. */
  index: GramIndex | null
  searched: string[]
  /** The indexed columns of the "name" (pinyin key) and the "latest" order (newest first); the id breaks ties. */
  byName: string
  byLatest: string
  columns: readonly C[]
  card: (row: Selection<Database, PlainTable, C>) => Card
}

async function listPlain<C extends SelectExpression<Database, PlainTable>>(db: Db, list: PlainList<C>, query: CatalogQuery): Promise<CatalogPage> {
  if (list.index !== null && query.terms.length > 0) {
    const { ids, total } = await gramSearch(db, list.index, { ...query, count: true })
    if (ids.length === 0) return { items: [], total }
    const rows = (await db.selectFrom(list.table).select(list.columns).where(inIds('id', ids)).execute()) as (Selection<Database, PlainTable, C> & { id: number })[]
    return { items: inOrder(rows, ids).map(list.card), total }
  }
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
  index: newsIndex,
  searched: ['title'],
  byName: 'title_sort',
  byLatest: 'date',
  columns: ['id', 'title', 'cover_url'],
  card: (row) => ({ id: row.id, title: row.title, coverUrl: row.cover_url, url: row.cover_url }),
})

const goodsList = plainList({
  table: 'goods',
  index: goodsIndex,
  searched: ['name'],
  byName: 'name_sort',
  byLatest: 'created_at',
  columns: ['id', 'name', 'cover_url', 'new_price_cents'],
  card: (row) => ({ id: row.id, name: row.name, coverUrl: row.cover_url, url: row.cover_url, newPrice: yuan(row.new_price_cents) }),
})

const activitiesList = plainList({
  table: 'activities',
  index: null,
  searched: ['title', 'location'],
  byName: 'title_sort',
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
