/*
 * Stores and reads the search index from which questions are answered. Writing starts from the
 * stale marks: each marked record is loaded from its heritage or news row, and replaceDoc swaps
 * its entry and clears the mark. Answering reads the statistics and postings to score records,
 * then labels and bodies for the best of them. The functions run on the handle they are given, so
 * a caller can pass a transaction to make load, swap and clearing one unit.
 */
import type { Generated } from 'kysely'
import type { Db } from '../../db/database.js'

export type DocKind = 'textImage' | 'information'

/** The assistant's own tables (migration 0009); only this module reads or writes them. */
type AssistantTables = {
  assistant_docs: {
    id: Generated<number>
    kind: DocKind
    /**
     * Heritage and news ids can coincide, so a source row is identified only by kind and ref_id
     * together.
     */
    ref_id: number
    name: string
    category: string
    date: string
    /**
     * Weighted length used for scoring, at least 1, not the number of characters in body: a name
     * measuring 4 adds 20.
     */
    length: number
    body: string
  }
  assistant_terms: { term: string; doc_id: number; tf: number }
  assistant_stats: { id: number; docs: number; total_length: number }
  assistant_stale: { kind: DocKind; ref_id: number }
}

/**
 * Adds table types only; queries still run on the same connection or transaction.
 */
const tables = (db: Db) => db.withTables<AssistantTables>()

export interface StaleRecord {
  kind: DocKind
  ref_id: number
}

export async function staleRecords(db: Db, limit: number): Promise<StaleRecord[]> {
  return tables(db).selectFrom('assistant_stale').select(['kind', 'ref_id']).limit(limit).execute()
}

/** A published heritage item with its category name and inheritors, or null. */
export async function heritageSource(db: Db, id: number) {
  // The left join keeps an item without a category. An unpublished item gives null just like a
  // deleted one, so both leave the index.
  const item = await db
    .selectFrom('heritage as h')
    .leftJoin('categories as c', 'c.id', 'h.category_id')
    .select(['h.id', 'h.name', 'h.region', 'h.description', 'h.date', 'c.name as category'])
    .where('h.id', '=', id)
    .where('h.type', '=', 1)
    .executeTakeFirst()
  if (!item) return null
  const inheritors = await db
    .selectFrom('inheritors')
    .select(['name', 'title', 'region', 'bio'])
    .where('heritage_id', '=', id)
    .orderBy('id')
    .limit(50)
    .execute()
  return { ...item, category: item.category ?? '', inheritors }
}

export async function newsSource(db: Db, id: number) {
  return (
    (await db.selectFrom('news').select(['id', 'title', 'source_name', 'content', 'date']).where('id', '=', id).executeTakeFirst()) ?? null
  )
}

export interface IndexedDoc {
  name: string
  category: string
  date: string
  length: number
  body: string
  terms: Map<string, number>
}

/**
 * Three columns a row make 900 bound values per statement, since databases cap how many one may
 * have.
 */
const TERM_ROWS_PER_INSERT = 300

/** Replaces the record's index entry by `doc` (or only removes it when `doc` is null) and clears its mark. */
export async function replaceDoc(db: Db, record: StaleRecord, doc: IndexedDoc | null): Promise<void> {
  const t = tables(db)
  const old = await t.selectFrom('assistant_docs').select('id').where('kind', '=', record.kind).where('ref_id', '=', record.ref_id).executeTakeFirst()
  if (old) {
    // Terms go before their entry, so no term row is left pointing at a missing one.
    await t.deleteFrom('assistant_terms').where('doc_id', '=', old.id).execute()
    await t.deleteFrom('assistant_docs').where('id', '=', old.id).execute()
  }
  if (doc) {
    const { id } = await t
      .insertInto('assistant_docs')
      .values({ kind: record.kind, ref_id: record.ref_id, name: doc.name, category: doc.category, date: doc.date, length: doc.length, body: doc.body })
      .returning('id')
      .executeTakeFirstOrThrow()
    const rows = [...doc.terms].map(([term, tf]) => ({ term, doc_id: id, tf }))
    // With 650 terms this inserts 300, 300 and 50; with none it runs no insert.
    for (let i = 0; i < rows.length; i += TERM_ROWS_PER_INSERT) {
      await t.insertInto('assistant_terms').values(rows.slice(i, i + TERM_ROWS_PER_INSERT)).execute()
    }
  }
  // Cleared last; inside the caller's transaction a failure undoes the swap and keeps the mark for
  // another try.
  await t.deleteFrom('assistant_stale').where('kind', '=', record.kind).where('ref_id', '=', record.ref_id).execute()
}

export async function indexStats(db: Db): Promise<{ docs: number; avgLength: number }> {
  const row = await tables(db).selectFrom('assistant_stats').select(['docs', 'total_length']).where('id', '=', 1).executeTakeFirst()
  const docs = row?.docs ?? 0
  // The average divides record lengths during scoring, so an empty index gives 1 rather than 0.
  return { docs, avgLength: docs > 0 ? (row?.total_length ?? 0) / docs : 1 }
}

/** The postings of one term with each record's length, at most `limit` of them (one index range). */
export async function postings(db: Db, term: string, limit: number) {
  // The caller takes the row count as the number of records holding the term, so a term cut off at
  // the limit weighs as if exactly that many held it.
  return tables(db)
    .selectFrom('assistant_terms as t')
    .innerJoin('assistant_docs as d', 'd.id', 't.doc_id')
    .select(['t.doc_id', 't.tf', 'd.length'])
    .where('t.term', '=', term)
    .limit(limit)
    .execute()
}

export async function docLabels(db: Db, ids: number[]) {
  // An empty IN list is invalid SQL in many databases. Rows come back in no set order, so match
  // them by id.
  if (ids.length === 0) return []
  return tables(db).selectFrom('assistant_docs').select(['id', 'kind', 'ref_id', 'name', 'category']).where('id', 'in', ids).execute()
}

export async function docBody(db: Db, id: number): Promise<string> {
  const row = await tables(db).selectFrom('assistant_docs').select('body').where('id', '=', id).executeTakeFirst()
  return row?.body ?? ''
}

export async function categoryNames(db: Db): Promise<string[]> {
  // The order matters: the first name found in a question becomes its category.
  const rows = await db.selectFrom('categories').select('name').orderBy('sort_order').orderBy('id').limit(200).execute()
  return rows.map((row) => row.name)
}

/** The newest heritage items of a category, with their text, and how many the category holds. */
export async function categoryDocs(db: Db, category: string, limit: number) {
  const t = tables(db)
  const items = await t
    .selectFrom('assistant_docs')
    .select(['id', 'kind', 'ref_id', 'name', 'category', 'body'])
    .where('kind', '=', 'textImage')
    .where('category', '=', category)
    .orderBy('date', 'desc')
    .limit(limit)
    .execute()
  const count = await t
    .selectFrom('assistant_docs')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', '=', 'textImage')
    .where('category', '=', category)
    .executeTakeFirstOrThrow()
  // Some drivers return counts as strings or bigints, whatever the type argument claims.
  return { items, total: Number(count.n) }
}
