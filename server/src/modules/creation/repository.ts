import type { Db } from '../../db/database.js'
import type { Palette } from '../../db/schema.js'
import type { CreationSort } from './schemas.js'

export interface CreationCard {
  id: number
  imageUrl: string
  title: string
  nick: string
  voted: boolean
  voteCount: number
}

export async function insertCreation(
  db: Db,
  values: { userId: number; motif: string; title: string; palette: Palette; imageUrl: string; createdAt: string },
): Promise<number> {
  const { id } = await db
    .insertInto('creations')
    .values({
      user_id: values.userId,
      motif: values.motif,
      title: values.title,
      palette: values.palette,
      image_url: values.imageUrl,
      created_at: values.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/**
 * One page of everybody's posters, newest first or most liked first (newest first among equals),
 * with the author's nickname and whether `viewerId` likes each; `viewerId` null marks none as liked.
 * Both orders walk an index (the id, or vote_count with the id) and stop after `limit` rows.
 */
export async function listCreations(
  db: Db,
  options: { sort: CreationSort; limit: number; offset: number; viewerId: number | null },
): Promise<CreationCard[]> {
  let query = db
    .selectFrom('creations as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    // Ids start at 1, so 0 stands for an anonymous caller and matches no vote.
    .leftJoin('creation_votes as v', (join) => join.onRef('v.creation_id', '=', 'c.id').on('v.user_id', '=', options.viewerId ?? 0))
    .select(['c.id', 'c.image_url', 'c.title', 'c.vote_count', 'u.nick', 'v.user_id as voter'])
  query = options.sort === 'hot' ? query.orderBy('c.vote_count', 'desc').orderBy('c.id', 'desc') : query.orderBy('c.id', 'desc')
  const rows = await query.limit(options.limit).offset(options.offset).execute()
  return rows.map((row) => ({
    id: row.id,
    imageUrl: row.image_url,
    title: row.title,
    nick: row.nick,
    voted: row.voter !== null,
    voteCount: row.vote_count,
  }))
}

/**
 * Switches the user's like of a poster in one transaction: the vote row and the poster's count
 * change together, and the primary key (poster, user) keeps one vote per user however many
 * switches arrive at once. Answers the state afterwards, or null when there is no such poster.
 */
export async function toggleVote(db: Db, creationId: number, userId: number): Promise<{ voted: boolean; voteCount: number } | null> {
  return db.transaction().execute(async (trx) => {
    // An update that changes nothing, as the first statement: on PostgreSQL it locks the poster's row,
    // so parallel switches on one poster take turns (SQLite's write transactions already do).
    const creation = await trx
      .updateTable('creations')
      .set((eb) => ({ vote_count: eb.ref('vote_count') }))
      .where('id', '=', creationId)
      .returning('id')
      .executeTakeFirst()
    if (!creation) return null
    const removed = await trx
      .deleteFrom('creation_votes')
      .where('creation_id', '=', creationId)
      .where('user_id', '=', userId)
      .executeTakeFirst()
    const voted = removed.numDeletedRows === 0n
    if (voted) await trx.insertInto('creation_votes').values({ creation_id: creationId, user_id: userId }).execute()
    const { vote_count } = await trx
      .updateTable('creations')
      .set((eb) => ({ vote_count: eb('vote_count', voted ? '+' : '-', 1) }))
      .where('id', '=', creationId)
      .returning('vote_count')
      .executeTakeFirstOrThrow()
    return { voted, voteCount: vote_count }
  })
}
