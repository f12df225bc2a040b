import type { Db } from '../../db/database.js'
import type { FavoriteTargetType } from '../../db/schema.js'

/** The user's favourites, newest first, with the target's title and cover; vanished targets are left out. */
export async function listFavorites(db: Db, userId: number) {
  const rows = await db
    .selectFrom('favorites as f')
    .leftJoin('heritage as h', (join) =>
      join.onRef('h.id', '=', 'f.target_id').on('f.target_type', '=', 'textImage').on('h.type', '=', 1),
    )
    .leftJoin('news as n', (join) => join.onRef('n.id', '=', 'f.target_id').on('f.target_type', '=', 'information'))
    .select(['f.id', 'f.target_type', 'f.target_id', 'h.name as heritage_name', 'h.cover_url as heritage_cover', 'n.title as news_title', 'n.cover_url as news_cover'])
    .where('f.user_id', '=', userId)
    .orderBy('f.id', 'desc')
    .execute()
  return rows.flatMap((row) => {
    const name = row.heritage_name ?? row.news_title
    if (name === null) return []
    return [{ id: row.id, targetType: row.target_type, targetId: row.target_id, name, url: row.heritage_cover ?? row.news_cover ?? '' }]
  })
}

export async function findFavorite(db: Db, userId: number, targetType: FavoriteTargetType, targetId: number) {
  return (
    (await db
      .selectFrom('favorites')
      .select('id')
      .where('user_id', '=', userId)
      .where('target_type', '=', targetType)
      .where('target_id', '=', targetId)
      .executeTakeFirst()) ?? null
  )
}

/** True when the target can be a favourite: a published heritage item or a news article. */
export async function targetExists(db: Db, targetType: FavoriteTargetType, targetId: number): Promise<boolean> {
  const row =
    targetType === 'textImage'
      ? await db.selectFrom('heritage').select('id').where('id', '=', targetId).where('type', '=', 1).executeTakeFirst()
      : await db.selectFrom('news').select('id').where('id', '=', targetId).executeTakeFirst()
  return row !== undefined
}

export async function addFavorite(db: Db, userId: number, targetType: FavoriteTargetType, targetId: number): Promise<void> {
  await db
    .insertInto('favorites')
    .values({ user_id: userId, target_type: targetType, target_id: targetId })
    .onConflict((oc) => oc.doNothing())
    .execute()
}

export async function removeFavorite(db: Db, favoriteId: number, userId: number): Promise<void> {
  await db.deleteFrom('favorites').where('id', '=', favoriteId).where('user_id', '=', userId).execute()
}

/**
 * Switches the favourite in one transaction: removes it when present, else adds it when the target
 * exists. Answers the state afterwards, or null when the target does not exist.
 */
export async function toggleFavorite(db: Db, userId: number, targetType: FavoriteTargetType, targetId: number): Promise<boolean | null> {
  return db.transaction().execute(async (trx) => {
    const existing = await findFavorite(trx, userId, targetType, targetId)
    if (existing) {
      await removeFavorite(trx, existing.id, userId)
      return false
    }
    if (!(await targetExists(trx, targetType, targetId))) return null
    await addFavorite(trx, userId, targetType, targetId)
    return true
  })
}
