import type { Db } from './database.js'

/*
 * The counts behind `RateLimiter`: one row per limit name and key, holding the hits of the window
 * that ends at `reset_ms`. Each change is one statement, so parallel requests (of this process or of
 * another one on the same database) never read a count and write it back over each other.
 */

export interface Window {
  count: number
  resetMs: number
}

interface HitOptions {
  name: string
  key: string
  now: number
  windowMs: number
  /** When given, the hit is only counted while the window holds fewer hits than this. */
  below?: number
}

/**
 * Counts one hit in the key's current window (opening a new one when the last has passed) and answers
 * the window after it; null when `below` is given and the window was already full (nothing counted).
 */
export async function countHit(db: Db, { name, key, now, windowMs, below }: HitOptions): Promise<Window | null> {
  const row = await db
    .insertInto('rate_limits')
    .values({ name, key, count: 1, reset_ms: now + windowMs })
    .onConflict((oc) => {
      const update = oc.columns(['name', 'key']).doUpdateSet((eb) => ({
        count: eb.case().when('rate_limits.reset_ms', '<=', now).then(1).else(eb('rate_limits.count', '+', 1)).end(),
        reset_ms: eb.case().when('rate_limits.reset_ms', '<=', now).then(now + windowMs).else(eb.ref('rate_limits.reset_ms')).end(),
      }))
      return below === undefined
        ? update
        : update.where((eb) => eb.or([eb('rate_limits.reset_ms', '<=', now), eb('rate_limits.count', '<', below)]))
    })
    .returning(['count', 'reset_ms'])
    .executeTakeFirst()
  return row ? { count: Number(row.count), resetMs: Number(row.reset_ms) } : null
}

/** Hits in the key's current window (0 when it has none or its window has passed). */
export async function hitsOf(db: Db, name: string, key: string, now: number): Promise<number> {
  const row = await db
    .selectFrom('rate_limits')
    .select('count')
    .where('name', '=', name)
    .where('key', '=', key)
    .where('reset_ms', '>', now)
    .executeTakeFirst()
  return row ? Number(row.count) : 0
}

/** Takes one hit back, only while the window it was counted in (ending at `resetMs`) still runs. */
export async function takeBackHit(db: Db, name: string, key: string, resetMs: number, now: number): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('name', '=', name)
    .where('key', '=', key)
    .where('reset_ms', '=', resetMs)
    .where('reset_ms', '>', now)
    .where('count', '>', 0)
    .execute()
}

export async function forgetKey(db: Db, name: string, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('name', '=', name).where('key', '=', key).execute()
}

/** Removes at most `limit` rows whose window has passed, oldest first; answers how many. */
export async function sweepPassedWindows(db: Db, now: number, limit: number): Promise<number> {
  const result = await db
    .deleteFrom('rate_limits')
    .where((eb) =>
      eb(
        eb.refTuple('name', 'key'),
        'in',
        eb.selectFrom('rate_limits').select(['name', 'key']).where('reset_ms', '<=', now).orderBy('reset_ms').limit(limit).$asTuple('name', 'key'),
      ),
    )
    .executeTakeFirst()
  return Number(result.numDeletedRows)
}
