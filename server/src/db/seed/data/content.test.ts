/*
 * Two groups of checks on the seed content. The first runs the rich-text bodies of heritage, news,
 * goods and activities through markupFault, then feeds that checker bad samples to prove that it
 * can refuse. The second migrates an in-memory database, seeds it into a temporary upload folder,
 * and queries the built app with injected requests. Its tests share that one app, set up once
 * before the group, while the date and state tests read the content arrays directly.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../../app.js'
import { loadConfig } from '../../../config.js'
import { createDb } from '../../database.js'
import { migrateToLatest } from '../../migrate.js'
import { seedDatabase } from '../seed.js'
import { activities, categories, goods, heritage, news } from './index.js'

/**
 * Checks markup against what the seed may hold: <p>, <h3>, <ul>, <li>, <strong> without attributes,
 * and <img> with only a stored picture and an alt text; tags properly nested. Answers the first fault.
 */
function markupFault(html: string): string | null {
  // Stack of the tags still open; a closing tag must match the top one, which enforces nesting. In
  // <p><strong>ok</p></strong> the stack holds p, strong when </p> arrives, so pop gives strong
  // and </p> is the fault.
  const open: string[] = []
  // Matches lower-case names only: <P> is no tag here, and its brackets are then reported as
  // stray.
  const tag = /<(\/?)([a-z0-9]+)([^>]*)>/g
  let last = 0
  for (const match of html.matchAll(tag)) {
    // In <p>1 < 2</p> the lone < is followed by a space, so it is no tag; it stays in the slice
    // before </p> and is found here.
    if (/[<>]/.test(html.slice(last, match.index))) return `stray angle bracket before ${match[0]}`
    last = (match.index ?? 0) + match[0].length
    const [, closing, name, attributes] = match
    if (name === 'img') {
      // A picture has no closing form, so it is judged whole here and not pushed on the stack. The
      // alt part may be left out.
      if (closing || !/^ src="\/uploads\/[a-z0-9-]+\.jpg"( alt="[^"<>&]*")?$/.test(attributes)) return `bad picture ${match[0]}`
      continue
    }
    if (!['p', 'h3', 'ul', 'li', 'strong'].includes(name)) return `tag not allowed: ${match[0]}`
    if (attributes !== '') return `attributes not allowed: ${match[0]}`
    if (!closing) open.push(name)
    else if (open.pop() !== name) return `${match[0]} closes nothing open`
  }
  // The loop looks only at text before a tag, so the tail needs its own test. With no tag at all,
  // last is still 0 and the whole text is tested.
  if (/[<>]/.test(html.slice(last))) return 'stray angle bracket at the end'
  return open.length > 0 ? `unclosed <${open.join('>, <')}>` : null
}

describe('seed markup', () => {
  // Pairs of a name for the test title and the markup to check.
  const bodies = [
    ...heritage.map((h) => [h.name, h.description]),
    ...news.map((n) => [n.title, n.content]),
    ...goods.map((g) => [g.name, g.description]),
    ...activities.map((a) => [a.title, a.description]),
  ]

  it.each(bodies)('%s holds only the allowed markup', (_name, html) => {
    expect(markupFault(html)).toBeNull()
  })

  // Each sample ends at a different return of the checker. The exact message is compared, so a
  // refusal for another reason fails too.
  it.each([
    ['<p>ok</p><script>alert(1)</script>', 'tag not allowed: <script>'],
    ['<p onclick="x()">ok</p>', 'attributes not allowed: <p onclick="x()">'],
    ['<img src=x onerror=alert(1)>', 'bad picture <img src=x onerror=alert(1)>'],
    ['<p><strong>ok</p></strong>', '</p> closes nothing open'],
    ['<p>1 < 2</p>', 'stray angle bracket before </p>'],
  ])('the check refuses %s', (html, fault) => {
    expect(markupFault(html)).toBe(fault)
  })
})

describe('catalogue over the seed content', () => {
  let app: FastifyInstance
  let uploadDir: string

  beforeAll(async () => {
    uploadDir = mkdtempSync(join(tmpdir(), 'corvane-content-uploads-'))
    const config = { ...loadConfig({ LOG_LEVEL: 'silent' }), dbFile: ':memory:', uploadDir, clientDist: join(uploadDir, 'no-client') }
    const db = createDb(':memory:')
    await migrateToLatest(db)
    await seedDatabase(db, { uploadDir, picturesDir: config.seedPicturesDir })
    app = await buildApp({ config, db })
  })

  afterAll(async () => {
    // The app is closed before its upload folder is removed.
    await app.close()
    rmSync(uploadDir, { recursive: true, force: true })
  })

  const get = async (url: string) => {
    const body = (await app.inject(url)).json()
    expect(body.isSuccess, url).toBe(true)
    return body.data
  }
  const names = async (keyword: string) =>
    (await get(`/api/catalog?kind=heritage&keyword=${encodeURIComponent(keyword)}&page=1&size=48`)).items.map((item: { name: string }) => item.name)

  it('has published items in every category chip', async () => {
    // The category answer holds its list in a data field of its own, inside the one that get has
    // already unwrapped.
    const { data } = await get('/api/category')
    // The comparison is ordered, so the chips must also come in the order of the content file.
    expect(data.map((c: { name: string }) => c.name)).toEqual(categories.map((c) => c.name))
    for (const category of data) {
      expect((await get(`/api/catalog?kind=heritage&keyword=&categoryId=${category.id}&sort=latest&page=1&size=12`)).total, category.name).toBeGreaterThan(0)
    }
  })

  it.each([
    ['青瓷', ['龙泉青瓷烧制技艺']],
    ['剪纸', ['蔚县剪纸']],
    ['苏州', ['苏绣', '昆曲', '苏州评弹', '端午节']],
    ['传统戏剧', ['昆曲', '京剧', '川剧', '皮影戏', '藏戏']],
    ['江苏 织造', ['南京云锦木机妆花手工织造技艺']],
  ])('finds "%s" in the archive', async (keyword, expected) => {
    // Both sides are sorted, so the test fixes which items are found and not their ranking; one
    // extra match fails it. The expected list is copied because sort works in place.
    expect((await names(keyword)).sort()).toEqual([...expected].sort())
  })

  it('fills the home page: six heritage cards and eleven news rows with their source', async () => {
    const home = await get('/api/catalog/home')
    expect(home.heritage).toHaveLength(6)
    expect(home.news).toHaveLength(11)
    for (const row of home.news) expect(row.sourceName).not.toBe('')
  })

  it('dates news in 2026 and activities from the winter of 2026 on', () => {
    expect(news.every((n) => n.date.startsWith('2026-'))).toBe(true)
    // Date-times of one fixed form compare correctly as text, and "2026-12-01T…" sorts after the
    // shorter "2026-12-01", so that day itself is included.
    expect(activities.every((a) => a.startTime >= '2026-12-01' && a.startTime < '2028-01-01')).toBe(true)
  })

  it('holds activities in every state the detail shows: full, ended, free and priced 39.9', () => {
    expect(activities).toHaveLength(14)
    // A left-out reservedCount is undefined and equals no quota, so only an activity that states
    // its count can pass as full.
    expect(activities.some((a) => a.reservedCount === a.quota)).toBe(true)
    // Ended as of the seed's own date; every other activity still lies ahead of it.
    expect(activities.filter((a) => a.endTime < '2027-01-01T00:00:00')).toHaveLength(1)
    expect(activities.some((a) => a.price === 0)).toBe(true)
    expect(activities.some((a) => a.price === 39.9)).toBe(true)
  })

  it('opens every goods detail with its gallery', async () => {
    const { items } = await get('/api/catalog?kind=goods&keyword=&page=1&size=48')
    // The goods are read from a single page of 48, so this comparison relies on all of them
    // fitting in it.
    expect(items).toHaveLength(goods.length)
    for (const item of items) {
      const detail = await get(`/api/catalog/goods/${item.id}`)
      expect(detail.images.length).toBeGreaterThanOrEqual(2)
    }
  })
})
