/*
 * Fills a database with the sample content and prepares the demo accounts. seedDatabase returns
 * early on a filled database; otherwise it validates the content against the picture files, copies
 * those with thumbnails, inserts all rows in one transaction and refreshes the recogniser's
 * features. ensureDemoAccounts inserts or resets the accounts by phone, then adds the sample
 * orders. Run as a script, main migrates first and then chains the two. Content records refer to
 * each other by name, which the inserts turn into ids.
 */
import { copyFile, mkdir, readdir } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Kysely } from 'kysely'
import { loadConfig } from '../../config.js'
import { hashPassword } from '../../lib/password.js'
import { eachLimited, writeThumbnails } from '../../lib/thumbnails.js'
import { describeDatabase, openDatabase } from '../open.js'
import { migrateToLatest } from '../migrate.js'
import type { Database, UserType } from '../schema.js'
import { refreshAllFeatures } from '../../modules/recognize/service.js'
import { activities } from './data/activities.js'
import { categories } from './data/categories.js'
import { goods } from './data/goods.js'
import { heritage } from './data/heritage.js'
import { inheritors } from './data/inheritors.js'
import { news } from './data/news.js'
import { videos } from './data/videos.js'
import { ensureDemoOrders } from './orders.js'

/**
 * uploadDir is the target and is created when missing; picturesDir is the source and must exist.
 */
export interface SeedOptions {
  uploadDir: string
  picturesDir: string
  /** Wipe every content and user table first. Only the command line's --reset sets it. */
  reset?: boolean
}

/**
 * Marks faults in the content or the pictures folder, so that a caller can tell them from file
 * system and database errors.
 */
export class SeedError extends Error {}

/**
 * Tests the form only. Its fixed width is what lets validate compare two times as plain text.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/
/**
 * Allows no slash and no upper case, so a name stays inside the folder it is joined to and fits
 * into an /uploads/ address without escaping.
 */
const PICTURE = /^[a-z0-9-]+\.(jpg|png|gif|webp)$/
const VIDEO_FILE = /^\/static\/video\/[a-z0-9-]+\.webm$/
/**
 * Rounding is needed because the product can miss the whole number: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/** Tables in an order in which rows can be deleted without breaking a reference. */
const tablesChildFirst = [
  'orders', 'creation_votes', 'creations', 'favorites', 'reservations', 'videos', 'goods_images', 'goods',
  'inheritors', 'heritage', 'activities', 'news', 'categories', 'uploads', 'sessions', 'sms_codes', 'users',
] as const

/**
 * The first phone is the one ensureDemoOrders looks up as DEMO_BUYER_PHONE in orders.ts, so the
 * two must change together; otherwise the sample orders find no buyer.
 */
export const DEMO_ACCOUNTS: { phone: string; nick: string; type: UserType; picture: string }[] = [
  { phone: '13800000001', nick: '青瓷探索者', type: '0', picture: 'avatar-01.jpg' },
  { phone: '13800000002', nick: '林素瓷', type: '1', picture: 'avatar-02.jpg' },
  { phone: '13800000003', nick: '纸鸢学徒', type: '2', picture: 'avatar-03.jpg' },
]

/**
 * Uses the same table list as the wipe, so a single row anywhere in it, even just a user or a
 * session, makes the database count as filled.
 */
async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  for (const table of tablesChildFirst) {
    // A count without grouping gives one row even for an empty table, so the throw is not the
    // empty case.
    const row = await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    if (Number(row.n) > 0) return false
  }
  return true
}

/**
 * The asserts return type lets TypeScript treat the condition as true after the call.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new SeedError(`seed data: ${message}`)
}

/** Checks the content files before anything is written, naming the first bad record. */
function validate(pictures: Set<string>): void {
  // Names are the keys by which seedDatabase finds the new ids. With a repeated name its map would
  // keep only the last id, and records would attach to that row.
  const categoryNames = new Set(categories.map((c) => c.name))
  check(categoryNames.size === categories.length, 'category names repeat')
  const heritageNames = new Set(heritage.map((h) => h.name))
  check(heritageNames.size === heritage.length, 'heritage names repeat')
  const picture = (name: string, where: string) => {
    // The form is tested first: listPictures drops names that do not fit the pattern, so a
    // malformed name would otherwise be reported as merely absent.
    check(PICTURE.test(name), `${where}: picture "${name}" is not a plain file name`)
    check(pictures.has(name), `${where}: picture "${name}" is not in the pictures folder`)
  }
  const markupPictures = (html: string, where: string) => {
    // Pictures inside the text must exist as well, or the page would show a broken image. Markup
    // without pictures passes.
    for (const match of html.matchAll(/src="\/uploads\/([^"]+)"/g)) picture(match[1], where)
  }
  for (const h of heritage) {
    // This check is what permits the non-null assertion on categoryIds.get when the heritage row
    // is inserted.
    check(categoryNames.has(h.category), `heritage "${h.name}": unknown category "${h.category}"`)
    check(DATE_TIME.test(h.date), `heritage "${h.name}": date "${h.date}" is not YYYY-MM-DDTHH:mm:ss`)
    picture(h.picture, `heritage "${h.name}"`)
    markupPictures(h.description, `heritage "${h.name}"`)
  }
  for (const i of inheritors) check(heritageNames.has(i.heritage), `inheritor "${i.name}": unknown heritage "${i.heritage}"`)
  for (const n of news) {
    check(DATE_TIME.test(n.date), `news "${n.title}": date "${n.date}" is not YYYY-MM-DDTHH:mm:ss`)
    picture(n.picture, `news "${n.title}"`)
    markupPictures(n.content, `news "${n.title}"`)
  }
  for (const g of goods) {
    // NaN already fails the comparisons with 0, but Infinity passes them and is stopped by
    // isFinite.
    check(g.newPrice >= 0 && g.oldPrice >= 0 && Number.isFinite(g.newPrice) && Number.isFinite(g.oldPrice), `goods "${g.name}": bad price`)
    check(Number.isInteger(g.stock) && g.stock >= 0, `goods "${g.name}": bad stock`)
    // The link is optional; goods without a heritage name are stored with a null heritage_id.
    check(!g.heritage || heritageNames.has(g.heritage), `goods "${g.name}": unknown heritage "${g.heritage}"`)
    picture(g.picture, `goods "${g.name}"`)
    for (const image of g.images) picture(image, `goods "${g.name}"`)
    markupPictures(g.description, `goods "${g.name}"`)
  }
  for (const a of activities) {
    check(DATE_TIME.test(a.startTime) && DATE_TIME.test(a.endTime), `activity "${a.title}": times are not YYYY-MM-DDTHH:mm:ss`)
    // Both times have passed the pattern above, so text order is time order. An equal start and
    // end is accepted.
    check(a.startTime <= a.endTime, `activity "${a.title}": ends before it starts`)
    check(Number.isInteger(a.quota) && a.quota >= 0, `activity "${a.title}": bad quota`)
    const reserved = a.reservedCount ?? 0
    // A left-out count is 0, which fits even a quota of 0; a count equal to the quota is a full
    // activity and valid.
    check(Number.isInteger(reserved) && reserved >= 0 && reserved <= a.quota, `activity "${a.title}": reserved places exceed the quota`)
    check(a.price >= 0 && Number.isFinite(a.price), `activity "${a.title}": bad price`)
    picture(a.picture, `activity "${a.title}"`)
  }
  for (const v of videos) {
    check(!v.heritage || heritageNames.has(v.heritage), `video "${v.title}": unknown heritage "${v.heritage}"`)
    check(VIDEO_FILE.test(v.url), `video "${v.title}": url "${v.url}" is not /static/video/<name>.webm`)
    // A channel without a picture is allowed and gets an empty photograph when inserted.
    if (v.avatar) picture(v.avatar, `video "${v.title}"`)
  }
}

async function listPictures(picturesDir: string): Promise<string[]> {
  // Without this test a wrong path would surface as a bare file system error from readdir instead
  // of a message naming the folder's role.
  if (!existsSync(picturesDir)) throw new SeedError(`seed pictures folder not found: ${picturesDir}`)
  // Files with other names are passed over: they are not copied, and content that names one fails
  // validate.
  return (await readdir(picturesDir)).filter((name) => PICTURE.test(name))
}

/** Copies the pictures into the upload folder, each with its thumbnails (cards ask for those). */
async function copyPictures(names: string[], picturesDir: string, uploadDir: string): Promise<void> {
  // With recursive set, a folder that already exists is no error.
  await mkdir(uploadDir, { recursive: true })
  // A file of the same name already in the upload folder is overwritten, so seeding again renews
  // the pictures.
  for (const name of names) await copyFile(join(picturesDir, name), join(uploadDir, name))
  // Starts once all copies are finished, because the thumbnails are made from the copy in the
  // upload folder.
  await eachLimited(names, 4, (name) => writeThumbnails(join(uploadDir, name), uploadDir, name))
}

/**
 * Fills an empty database with the content in ./data and copies the pictures into the upload folder.
 * A database that already holds rows is left alone unless `reset` is given. Throws on any fault.
 */
export async function seedDatabase(db: Kysely<Database>, options: SeedOptions): Promise<{ seeded: boolean }> {
  // With reset the emptiness test is skipped altogether, so an empty database can be reset too.
  if (!options.reset && !(await isEmpty(db))) return { seeded: false }
  const pictures = await listPictures(options.picturesDir)
  // Must come before the copying and the inserts: a bad record then stops the run with the upload
  // folder and the database untouched, even under reset.
  validate(new Set(pictures))
  // Copies every picture listed, also those no record names; the demo accounts' avatars come this
  // way.
  await copyPictures(pictures, options.picturesDir, options.uploadDir)
  const upload = (name: string) => `/uploads/${name}`

  // One transaction for the wipe and all inserts: if any insert fails, the deleted rows come back
  // too, so a failed reset does not leave the database empty or half filled.
  await db.transaction().execute(async (trx) => {
    // Users, sessions and orders go as well, not only content. The child-first order keeps each
    // delete from hitting a row that is still referred to.
    if (options.reset) for (const table of tablesChildFirst) await trx.deleteFrom(table).execute()

    // Filled as the rows go in and read by the heritage inserts, which is why categories come
    // first.
    const categoryIds = new Map<string, number>()
    for (const [index, c] of categories.entries()) {
      // sort_order is the position in the array, so moving an entry in the content file moves it
      // in the stored order: the first gets 0, the eighth 7.
      const row = await trx.insertInto('categories').values({ name: c.name, sort_order: index }).returning('id').executeTakeFirstOrThrow()
      categoryIds.set(c.name, row.id)
    }
    const heritageIds = new Map<string, number>()
    for (const h of heritage) {
      const row = await trx
        .insertInto('heritage')
        .values({
          name: h.name,
          category_id: categoryIds.get(h.category)!,
          region: h.region,
          cover_url: upload(h.picture),
          source_name: h.sourceName,
          source_url: h.sourceUrl,
          description: h.description,
          date: h.date,
          type: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // Inheritors, goods and videos look their heritage up here, so their loops must stay below
      // this one.
      heritageIds.set(h.name, row.id)
    }
    for (const i of inheritors) {
      await trx
        .insertInto('inheritors')
        .values({ name: i.name, heritage_id: heritageIds.get(i.heritage)!, title: i.title, region: i.region, bio: i.bio })
        .execute()
    }
    for (const n of news) {
      await trx
        .insertInto('news')
        .values({ title: n.title, cover_url: upload(n.picture), source_name: n.sourceName, source_url: n.sourceUrl, date: n.date, content: n.content })
        .execute()
    }
    for (const g of goods) {
      const row = await trx
        .insertInto('goods')
        .values({
          name: g.name,
          cover_url: upload(g.picture),
          new_price_cents: cents(g.newPrice),
          old_price_cents: cents(g.oldPrice),
          stock: g.stock,
          description: g.description,
          heritage_id: g.heritage ? heritageIds.get(g.heritage)! : null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // The goods row had to return its id first, since each gallery row refers to it. Positions
      // count from 0 in the order of the images array.
      for (const [position, image] of g.images.entries()) {
        await trx.insertInto('goods_images').values({ goods_id: row.id, url: upload(image), position }).execute()
      }
    }
    for (const a of activities) {
      await trx
        .insertInto('activities')
        .values({
          title: a.title,
          cover_url: upload(a.picture),
          location: a.location,
          start_time: a.startTime,
          end_time: a.endTime,
          quota: a.quota,
          reserved_count: a.reservedCount ?? 0,
          price_cents: cents(a.price),
          description: a.description,
        })
        .execute()
    }
    for (const v of videos) {
      await trx
        .insertInto('videos')
        .values({
          title: v.title,
          url: v.url,
          photograph: v.avatar ? upload(v.avatar) : '',
          nick: v.nick,
          view_count: v.viewCount,
          heritage_id: v.heritage ? heritageIds.get(v.heritage)! : null,
        })
        .execute()
    }
  })
  // The photo recogniser compares photos with the heritage covers' features, computed from the copied files.
  await refreshAllFeatures(db, options.uploadDir)
  // Reached only when the rows are committed and the features refreshed; a fault in either rejects
  // instead.
  return { seeded: true }
}

/**
 * Creates the demo accounts that are missing and resets the others (demo mode only; outside it they
 * are refused at login). Their password is the DEMO_PASSWORD setting.
 */
export async function ensureDemoAccounts(db: Kysely<Database>, password: string, uploadDir: string): Promise<void> {
  // Hashed once and stored for all the accounts, since they share one password.
  const hash = await hashPassword(password)
  for (const account of DEMO_ACCOUNTS) {
    // The picture is there only if the seed has copied it. Otherwise the field stays empty instead
    // of pointing at a missing file, and a later call fills it in through the update below.
    const photograph = existsSync(join(uploadDir, account.picture)) ? `/uploads/${account.picture}` : ''
    await db
      .insertInto('users')
      .values({ phone: account.phone, password_hash: hash, nick: account.nick, type: account.type, photograph, is_demo: 1 })
      // The demo password is public: whatever a visitor changed (nick, picture, type) is put back at
      // every start. A real account that holds the phone is left alone.
      .onConflict((oc) =>
        oc
          .column('phone')
          .doUpdateSet({ password_hash: hash, nick: account.nick, type: account.type, photograph })
          .where('users.is_demo', '=', 1),
      )
      .execute()
  }
  // Comes last because the orders belong to an account that must already exist. It adds nothing
  // when that account has an order, so repeated calls are harmless.
  await ensureDemoOrders(db)
}

async function main(): Promise<void> {
  const reset = process.argv.includes('--reset')
  const config = loadConfig()
  const db = openDatabase(config)
  try {
    // The tables must exist before seedDatabase, whose emptiness test counts rows in each of them.
    await migrateToLatest(db)
    const { seeded } = await seedDatabase(db, { uploadDir: config.uploadDir, picturesDir: config.seedPicturesDir, reset })
    // Follows the seeding because a reset deletes the users, and because the accounts need the
    // copied avatars and the sample orders need goods. On a database that was already filled this
    // step is skipped.
    if (seeded && config.demoMode) await ensureDemoAccounts(db, config.demoPassword, config.uploadDir)
    console.log(seeded ? `seeded ${describeDatabase(config)}` : `${describeDatabase(config)} already holds data; nothing done (use --reset to wipe and seed again)`)
  } finally {
    // Runs on failure too, so the connection is closed before the error reaches the handler below.
    await db.destroy()
  }
}

// True only when this module is the script being run; importing it, as the tests do, seeds
// nothing. The path is turned into a file URL because import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Prints just the message, which for a SeedError names the bad record or folder, and exits with
  // 1 so that a calling script sees the failure.
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
