/*
 * Checks that newest-first heritage keyword search through the fulltext index gives the same ids,
 * order and totals as the gram tables. Each test starts from a freshly migrated and seeded
 * in-memory database, so the writes of one cannot reach another. One helper runs a keyword through
 * both searches for comparison; the other returns names for fixed expectations, which catch errors
 * both searches would share.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Kysely } from 'kysely'
import { createDb } from '../../db/database.js'
import { migrateToLatest } from '../../db/migrate.js'
import type { Database } from '../../db/schema.js'
import * as fulltextMigration from '../../db/migrations/0013_catalog_fulltext.js'
import { fulltextQuery, gramSearch, heritageIndex, keywordTerms, listCatalog } from './repository.js'

let db: Kysely<Database>
let craft: number
let art: number

beforeEach(async () => {
  db = createDb(':memory:')
  // Migrating before the inserts makes the seed rows reach the index tables as ordinary writes,
  // not through a migration's fill.
  await migrateToLatest(db)
  // Category names are searched too, so 技艺 finds every item of this category whatever its own
  // name.
  craft = (await db.insertInto('categories').values({ name: '传统技艺' }).returning('id').executeTakeFirstOrThrow()).id
  art = (await db.insertInto('categories').values({ name: '传统美术' }).returning('id').executeTakeFirstOrThrow()).id
  const items: [string, number, string, string][] = [
    ['江苏刺绣技艺', art, '江苏省', '2024-03-01T10:00:00'],
    ['苏绣', art, '江苏省苏州市', '2024-03-01T10:00:00'],
    ['刺绣技艺江苏', craft, '浙江省', '2023-01-01T00:00:00'],
    ['aaaa 陶瓷', craft, '江西省景德镇市', '2025-06-01T08:00:00'],
    ['AbC 青瓷', craft, '浙江省龙泉市', '2022-02-02T02:02:02'],
    ['江 苏 刺 绣', art, '', '2021-01-01T00:00:00'],
    ['1830 年的老技艺', craft, '', '1830-05-01T00:00:00'],
    ['远在 2200 年', craft, '', '2200-01-01T00:00:00'],
  ]
  // Inserted one at a time so ids follow the list: the first two items share a date, and the
  // higher id, 苏绣, must come first.
  for (const [name, category_id, region, date] of items) await db.insertInto('heritage').values({ name, category_id, region, date, type: 1 }).execute()
  // Unpublished, yet newer than the other items named 刺绣, so it would head their results if drafts
  // leaked in.
  await db.insertInto('heritage').values({ name: '刺绣草稿', category_id: art, region: '江苏省', date: '2026-01-01T00:00:00', type: 0 }).execute()
})

afterEach(async () => {
  await db.destroy()
})

/** The newest-first page through the fulltext index, and the same search through the gram tables. */
async function both(keyword: string, categoryId: number | null = null) {
  const terms = keywordTerms(keyword)
  // The sort matters: with 'name', listCatalog would itself use gramSearch and the comparison
  // would prove nothing.
  const page = await listCatalog(db, 'heritage', { terms, categoryId, sort: 'latest', limit: 48, offset: 0 })
  const grams = await gramSearch(db, heritageIndex, { terms, categoryId, sort: 'latest', limit: 48, offset: 0, count: true })
  return { fulltext: { ids: page.items.map((item) => item.id), total: page.total }, grams }
}

const names = async (keyword: string, categoryId: number | null = null) =>
  (await listCatalog(db, 'heritage', { terms: keywordTerms(keyword), categoryId, sort: 'latest', limit: 48, offset: 0 })).items.map((item) => item.name)

describe('heritage fulltext index', () => {
  // Lengths of one, two and three or more characters use different token columns. Beyond four
  // terms, only the four rarest go to FTS5: 江 苏 刺 绣 技 艺 leaves two to be confirmed with LIKE.
  it.each([
    ['江苏 刺绣'],
    ['江苏刺绣'],
    ['刺绣技艺'],
    ['绣技艺江'],
    ['苏 绣'],
    ['aaa'],
    ['aaaa'],
    ['aaaaa'],
    ['ABC'],
    ['b'],
    ['c 青'],
    ['省 市'],
    ['江苏省苏州市'],
    ['技艺 美术'],
    ['刺 绣 江 苏'],
    ['江 苏刺'],
    ['传统美术'],
    ['艺江'],
    ['年的老'],
    ['2200'],
    ['草稿'],
    ['省\n浙'],
    ['江 苏 刺 绣 技 艺'],
    ['省 江 艺 技 传 统'],
    ['江 苏 刺 绣 昆'],
    ['c a b 青 瓷 AbC'],
  ])('finds what the gram tables find for %j, with the exact total', async (keyword) => {
    const { fulltext, grams } = await both(keyword)
    expect(fulltext).toEqual(grams)
    // A category also makes short single terms count index rows instead of reading the kept gram
    // count.
    expect((await both(keyword, art)).fulltext).toEqual((await both(keyword, art)).grams)
  })

  it.each([
    ['江苏刺绣', ['江苏刺绣技艺']],
    ['绣技艺江', ['刺绣技艺江苏']],
    ['江苏 刺绣', ['江苏刺绣技艺', '刺绣技艺江苏']],
    ['江 苏 刺 绣', ['江苏刺绣技艺', '刺绣技艺江苏', '江 苏 刺 绣']],
    // A phrase never joins the two sides of a blank, nor two fields.
    ['江苏刺', ['江苏刺绣技艺']],
    ['苏刺绣', ['江苏刺绣技艺']],
    ['aaaaa', []],
    ['技艺浙江', []],
    ['abc', ['AbC 青瓷']],
    // Dates outside the years the key holds still sort and are found.
    ['年', ['远在 2200 年', '1830 年的老技艺']],
  ])('matches %j as substrings of one field', async (keyword, expected) => {
    expect(await names(keyword)).toEqual(expected)
  })

  it('stays in step with renames, moves, unpublishing and deletes', async () => {
    const su = (await db.selectFrom('heritage').select('id').where('name', '=', '苏绣').executeTakeFirstOrThrow()).id
    await db.updateTable('categories').set({ name: '民间刺绣' }).where('id', '=', art).execute()
    expect(await names('民间刺绣')).toEqual(['苏绣', '江苏刺绣技艺', '江 苏 刺 绣'])
    expect(await names('传统美术')).toEqual([])

    // The date is part of the fulltext rowid, so this edit must move the entry as well as replace
    // its tokens.
    await db.updateTable('heritage').set({ date: '2027-01-01T00:00:00', name: '顾绣' }).where('id', '=', su).execute()
    expect(await names('绣')).toEqual(['顾绣', '江苏刺绣技艺', '刺绣技艺江苏', '江 苏 刺 绣'])
    expect(await names('苏绣')).toEqual([])

    await db.updateTable('heritage').set({ category_id: craft }).where('id', '=', su).execute()
    expect(await names('顾绣', art)).toEqual([])
    expect(await names('顾绣', craft)).toEqual(['顾绣'])

    await db.updateTable('heritage').set({ type: 0 }).where('id', '=', su).execute()
    expect(await names('顾绣')).toEqual([])
    await db.updateTable('heritage').set({ type: 1 }).where('id', '=', su).execute()
    expect(await names('顾绣')).toEqual(['顾绣'])

    await db.deleteFrom('heritage').where('id', '=', su).execute()
    expect(await names('顾绣')).toEqual([])
    // A single character without a category takes its fulltext total from the kept gram counts, so
    // this also checks those counts after all the writes above.
    const { fulltext, grams } = await both('绣')
    expect(fulltext).toEqual(grams)
  })

  it('fills the index from the items already there when the migration runs', async () => {
    const before = await both('刺绣')
    // No item is written between down and up, so only the migration's own fill can restore the
    // results.
    await fulltextMigration.down(db)
    await fulltextMigration.up(db)
    expect(await both('刺绣')).toEqual(before)
    expect((await both('江苏 技艺', art)).fulltext).toEqual((await both('江苏 技艺', art)).grams)
  })

  it('builds its query from hex tokens only, whatever the keyword holds', () => {
    // Terms are passed directly because keywordTerms would split the third at its blanks. Its
    // seven characters give five overlapping runs of three, the first being "x O", 78204f.
    expect(fulltextQuery(['"', 'a*', 'x OR y)'], 7)).toBe('u : "22" AND b : "612a" AND t : "78204f 204f52 4f5220 522079 207929" AND c : "c7"')
  })
})
