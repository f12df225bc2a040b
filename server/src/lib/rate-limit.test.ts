/*
 * Exercises the limiter against a freshly migrated in-memory database for each test. Time is the
 * shared variable `now`, which limiters read through a closure, so a test passes a window by
 * assignment instead of waiting. Limiters built within one test share the database and hence their
 * counts.
 */
import type { Kysely } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createDb } from '../db/database.js'
import { migrateToLatest } from '../db/migrate.js'
import type { Database } from '../db/schema.js'
import { RateLimiter } from './rate-limit.js'

let db: Kysely<Database>
let now = 0
const limiter = (limit: number, name = 'test') => new RateLimiter({ db, name, limit, windowMs: 1000, now: () => now })

beforeEach(async () => {
  now = 0
  db = createDb(':memory:')
  await migrateToLatest(db)
})
afterEach(async () => {
  await db.destroy()
})

describe('RateLimiter', () => {
  it('allows the limit within a window and opens again after it', async () => {
    const a = limiter(2)
    expect([await a.hit('a'), await a.hit('a'), await a.hit('a')]).toEqual([true, true, false])
    expect(await a.allows('a')).toBe(false)
    expect(await a.allows('b')).toBe(true)
    now = 1000
    expect(await a.allows('a')).toBe(true)
    expect(await a.hit('a')).toBe(true)
  })

  it('reserves attempts up front and takes back a released one only within its window', async () => {
    const a = limiter(2)
    const first = await a.reserve('a')
    const second = await a.reserve('a')
    expect([first !== null, second !== null, await a.reserve('a')]).toEqual([true, true, null])
    await first!.release()
    // The second release must do nothing. Were it to give back another attempt, the count would
    // drop to 0 and both reservations below would pass.
    await first!.release()
    expect(await a.reserve('a')).not.toBeNull()
    expect(await a.reserve('a')).toBeNull()
    now = 1000
    const fresh = await a.reserve('a')
    // This reservation belongs to the window that ended at 1000. Its release carries the old reset
    // time, so the new window keeps its count of 1 and has room for just one more.
    await second!.release()
    expect(await a.reserve('a')).not.toBeNull()
    expect(await a.reserve('a')).toBeNull()
    await fresh!.release()
    expect(await a.reserve('a')).not.toBeNull()
  })

  it('forgets a key on reset', async () => {
    const a = limiter(1)
    await a.hit('a')
    await a.reset('a')
    expect(await a.allows('a')).toBe(true)
  })

  it('holds a parallel burst: of 50 reservations at once exactly the limit pass', async () => {
    const a = limiter(7)
    const reservations = await Promise.all(Array.from({ length: 50 }, () => a.reserve('a')))
    expect(reservations.filter((r) => r !== null)).toHaveLength(7)
  })

  it('keeps limits of different names apart, and two limiters of one name count together', async () => {
    const [one, two, other] = [limiter(3, 'shared'), limiter(3, 'shared'), limiter(3, 'other')]
    await one.hit('k')
    await two.hit('k')
    // This is the third hit on the shared count, still within 3; the next one makes 4 and fails.
    expect(await one.hit('k')).toBe(true)
    expect(await two.hit('k')).toBe(false)
    expect(await other.allows('k')).toBe(true)
  })

  it('sweeps rows whose window has passed, so the table does not grow with old keys', async () => {
    const a = limiter(5)
    for (let i = 0; i < 30; i++) await a.hit(`address-${i}`)
    // The first hit at 0 set the next sweep for 60000, so this time is past both that and the
    // windows ending at 1000. The sweep runs before the hit is counted, which leaves only the new
    // row.
    now = 61_000
    await a.hit('late')
    const rows = await db.selectFrom('rate_limits').select('key').execute()
    expect(rows.map((row) => row.key)).toEqual(['late'])
  })
})
