import type { Db } from '../../db/database.js'
import { publishedDescription } from './service.js'

export async function categoryExists(db: Db, id: number): Promise<boolean> {
  const row = await db.selectFrom('categories').select('id').where('id', '=', id).executeTakeFirst()
  return row !== undefined
}

export interface NewSubmission {
  userId: number
  name: string
  description: string
  region: string
  categoryId: number
  coverUrl: string
  date: string
}

/** Stores a submission as a heritage item under review (type 0); answers its id. */
export async function insertSubmission(db: Db, s: NewSubmission): Promise<number> {
  const row = await db
    .insertInto('heritage')
    .values({
      name: s.name,
      category_id: s.categoryId,
      region: s.region,
      cover_url: s.coverUrl,
      description: s.description,
      date: s.date,
      type: 0,
      submitter_id: s.userId,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** The user's own submissions, newest first (the heritage_submitter index), with their total. */
export async function listOwn(db: Db, userId: number, limit: number, offset: number) {
  const mine = () => db.selectFrom('heritage').where('submitter_id', '=', userId)
  const { n } = await mine()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  const total = Number(n)
  if (offset >= total) return { items: [], total }
  const items = await mine().select(['id', 'name', 'type']).orderBy('id', 'desc').limit(limit).offset(offset).execute()
  return { items, total }
}

/**
 * Ends the review of a submission still under review: publishing stores its description as escaped
 * markup in the same UPDATE that makes it public; rejecting only marks it. False when there is no
 * such submission under review.
 */
export async function reviewSubmission(db: Db, id: number, decision: 'publish' | 'reject'): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('heritage')
      .select('description')
      .where('id', '=', id)
      .where('type', '=', 0)
      .where('submitter_id', 'is not', null)
      .executeTakeFirst()
    if (!row) return false
    await trx
      .updateTable('heritage')
      .set(decision === 'publish' ? { type: 1, description: publishedDescription(row.description) } : { type: 2 })
      .where('id', '=', id)
      .where('type', '=', 0)
      .execute()
    return true
  })
}

/** Submissions still under review, oldest first, at most `limit`. */
export async function listPending(db: Db, limit: number) {
  return db
    .selectFrom('heritage as h')
    .innerJoin('users as u', 'u.id', 'h.submitter_id')
    .select(['h.id', 'h.name', 'h.region', 'h.date', 'u.nick'])
    .where('h.type', '=', 0)
    .orderBy('h.id')
    .limit(limit)
    .execute()
}
