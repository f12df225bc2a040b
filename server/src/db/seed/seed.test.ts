/*
 * Tests the seeding against a fresh in-memory database and two temporary folders per test, one for
 * the source pictures and one for the uploads. seedDatabase is tried on an empty database, on a
 * filled one, with reset, and with a picture missing; ensureDemoAccounts is run twice to show that
 * a repeat adds nothing. The pictures are generated under the names the content uses, so the tests
 * do not depend on the real pictures folder.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import sharp from 'sharp'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { thumbnailNames } from '../../lib/thumbnails.js'
import { createDb } from '../database.js'
import { migrateToLatest } from '../migrate.js'
import type { Database } from '../schema.js'
import { activities } from './data/activities.js'
import { goods } from './data/goods.js'
import { heritage } from './data/heritage.js'
import { news } from './data/news.js'
import { videos } from './data/videos.js'
import { ensureDemoAccounts, DEMO_ACCOUNTS, seedDatabase, SeedError } from './seed.js'

let db: Kysely<Database>
let pictures: string
let uploads: string

/**
 * Encoded once and written under every name, since the tests look at names and sizes, not at what
 * a picture shows.
 */
let jpeg: Buffer
beforeAll(async () => {
  jpeg = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#a65031' } }).jpeg().toBuffer()
})

/** Every picture the content files name, as small stand-in pictures. */
function writePictures(dir: string, leaveOut?: string) {
  // A Set, because several records may use the same picture. Names inside the markup are collected
  // as well, since validate looks those up too.
  const names = new Set([
    ...heritage.map((h) => h.picture),
    ...news.map((n) => n.picture),
    ...goods.flatMap((g) => [g.picture, ...g.images]),
    ...activities.map((a) => a.picture),
    ...videos.flatMap((v) => (v.avatar ? [v.avatar] : [])),
    ...[...heritage.map((h) => h.description), ...news.map((n) => n.content), ...goods.map((g) => g.description)].flatMap((html) =>
      [...html.matchAll(/src="\/uploads\/([^"]+)"/g)].map((m) => m[1]),
    ),
  ])
  // The name in leaveOut is skipped, which gives a test a folder with exactly one picture missing.
  for (const name of names) if (name !== leaveOut) writeFileSync(join(dir, name), jpeg)
}

beforeEach(async () => {
  // Every test gets its own database, so rows from one cannot make the next look already filled.
  // The migrations must run before anything counts or inserts.
  db = createDb(':memory:')
  await migrateToLatest(db)
  pictures = mkdtempSync(join(tmpdir(), 'corvane-seed-pictures-'))
  uploads = mkdtempSync(join(tmpdir(), 'corvane-seed-uploads-'))
})
afterEach(async () => {
  await db.destroy()
  rmSync(pictures, { recursive: true, force: true })
  rmSync(uploads, { recursive: true, force: true })
})

/**
 * The count may come typed differently from one database driver to another, so it is turned into a
 * plain number before comparing.
 */
const count = async (table: keyof Database) =>
  Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)

describe('seedDatabase', () => {
  it('fills an empty database, copies the pictures, and leaves a filled one alone', async () => {
    writePictures(pictures)
    expect(await seedDatabase(db, { uploadDir: uploads, picturesDir: pictures })).toEqual({ seeded: true })
    expect(await count('heritage')).toBe(heritage.length)
    expect(await count('news')).toBe(news.length)
    expect(await count('goods')).toBe(goods.length)
    // Each picture comes with its thumbnails.
    const copied = readdirSync(pictures).flatMap((name) => [name, ...thumbnailNames(name)])
    // Compares the whole folder listing: a missing thumbnail fails the test, and so does a file
    // that should not be there.
    expect(readdirSync(uploads).sort()).toEqual(copied.sort())
    expect(await sharp(join(uploads, thumbnailNames(heritage[0].picture)[0])).metadata()).toMatchObject({ format: 'webp', width: 320, height: 240 })
    const first = await db.selectFrom('heritage').select('cover_url').executeTakeFirstOrThrow()
    expect(first.cover_url).toMatch(/^\/uploads\/[a-z0-9-]+\.jpg$/)

    // The same call again finds rows, so it reports seeded: false and the counts stay as they
    // were.
    expect(await seedDatabase(db, { uploadDir: uploads, picturesDir: pictures })).toEqual({ seeded: false })
    expect(await count('heritage')).toBe(heritage.length)
  })

  it('wipes and seeds again only when asked to reset', async () => {
    writePictures(pictures)
    await seedDatabase(db, { uploadDir: uploads, picturesDir: pictures })
    // The extra row tells the outcomes apart: a skipped reset would leave one row too many, and
    // seeding without the wipe would leave the news twice plus this row.
    await db.insertInto('news').values({ title: '额外', date: '2026-01-01T00:00:00' }).execute()
    await seedDatabase(db, { uploadDir: uploads, picturesDir: pictures, reset: true })
    expect(await count('news')).toBe(news.length)
  })

  it('fails loudly, writing nothing, when a picture is missing', async () => {
    writePictures(pictures, heritage[0].picture)
    await expect(seedDatabase(db, { uploadDir: uploads, picturesDir: pictures })).rejects.toThrow(SeedError)
    // Categories are the first rows the seed inserts, so none here means that the inserts did not
    // start or were rolled back.
    expect(await count('categories')).toBe(0)
    // An empty folder shows that the content was checked before the first picture was copied.
    expect(readdirSync(uploads)).toEqual([])
  })
})

describe('ensureDemoAccounts', () => {
  it('creates the demo accounts once, marked as demo, with the configured password hashed', async () => {
    await ensureDemoAccounts(db, 'demo-password-9', uploads)
    // The second call meets the phones already stored and takes the update path, so there must
    // still be one row per account.
    await ensureDemoAccounts(db, 'demo-password-9', uploads)
    // The phones in DEMO_ACCOUNTS ascend, so sorting by phone gives the list's own order.
    const users = await db.selectFrom('users').selectAll().orderBy('phone').execute()
    expect(users.map((u) => [u.phone, u.type, u.is_demo])).toEqual(DEMO_ACCOUNTS.map((a) => [a.phone, a.type, 1]))
    expect(users[0].password_hash).not.toContain('demo-password-9')
  })

  it('gives the demo explorer one order in every status, once, without touching the stock', async () => {
    writePictures(pictures)
    // The sample orders need products to refer to; without goods, ensureDemoAccounts would add no
    // order.
    await seedDatabase(db, { uploadDir: uploads, picturesDir: pictures })
    const stockBefore = await db.selectFrom('goods').select(['id', 'stock']).orderBy('id').execute()
    await ensureDemoAccounts(db, 'demo-password-9', uploads)
    await ensureDemoAccounts(db, 'demo-password-9', uploads)
    const orders = await db
      .selectFrom('orders')
      .innerJoin('users', 'users.id', 'orders.user_id')
      .select(['users.phone', 'orders.status', 'orders.total_cents', 'orders.unit_price_cents', 'orders.goods_count', 'orders.is_demo'])
      .orderBy('orders.status')
      .execute()
    // The full list is compared, so it also proves that the second call added nothing and that the
    // other two accounts have no orders.
    expect(orders.map((o) => [o.phone, o.status])).toEqual(['0', '1', '2', '3', '4'].map((status) => [DEMO_ACCOUNTS[0].phone, status]))
    for (const o of orders) expect(o.total_cents).toBe(o.unit_price_cents * o.goods_count)
    // The rows are sorted by status, so the single 1 belongs to status '1', the one sample order
    // marked as demo.
    expect(orders.map((o) => o.is_demo)).toEqual([0, 1, 0, 0, 0])
    expect(await db.selectFrom('goods').select(['id', 'stock']).orderBy('id').execute()).toEqual(stockBefore)
  })
})
