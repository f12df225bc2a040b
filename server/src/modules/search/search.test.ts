/*
 * Tests the search and goods endpoints through a real app instance, and plainExcerpt directly.
 * Each test gets its own app with the same small catalogue, whose rows are picked to match, or
 * nearly match, the keywords used below. Requests are injected without a network port, and the
 * envelope helpers check the reply before the data is compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, expectEnvelopeError, expectSuccess, type TestContext } from '../../../test/helper.js'
import { plainExcerpt } from './service.js'

/**
 * Replaced before each test. Exact totals such as 2 and 122 rely on no rows being left over from
 * an earlier test.
 */
let ctx: TestContext

beforeEach(async () => {
  ctx = await buildTestApp()
  const category = ctx.seed.categoryId
  // Some rows are there to be left out: the type 0 draft contains 剪纸 but must not be found, and
  // "axb" would match "a_b" if the underscore acted as a wildcard.
  await ctx.db
    .insertInto('heritage')
    .values([
      { name: '蔚县剪纸', category_id: category, region: '河北省蔚县', cover_url: '/uploads/jianzhi.jpg', date: '2026-03-01T09:00:00', description: '<p>以<strong>阴刻</strong>为主，先刻后染&amp;点彩。</p>', type: 1 },
      { name: '龙泉青瓷烧制技艺', category_id: category, region: '浙江省龙泉市', cover_url: '/uploads/qingci.jpg', date: '2026-03-02T09:00:00', description: '<h3>梅子青</h3><p>粉青&nbsp;与&#26757;子青</p><script>alert(1)</script>', type: 1 },
      { name: '剪纸草稿', category_id: category, region: '', date: '2026-03-03T09:00:00', description: '', cover_url: '', type: 0 },
      { name: '100%手工', category_id: category, region: '', date: '2026-03-04T09:00:00', description: '', cover_url: '', type: 1 },
      { name: 'a_b 花丝', category_id: category, region: '', date: '2026-03-05T09:00:00', description: '', cover_url: '', type: 1 },
      { name: 'axb 花丝', category_id: category, region: '', date: '2026-03-06T09:00:00', description: '', cover_url: '', type: 1 },
    ])
    .execute()
  // Prices are stored in cents, and the later created_at puts 青瓷茶盏 first in the goods list.
  await ctx.db
    .insertInto('goods')
    .values([
      { name: '剪纸窗花套装', cover_url: '/uploads/g-jianzhi.jpg', new_price_cents: 3990, old_price_cents: 4990, stock: 10, created_at: '2026-01-01T00:00:00' },
      { name: '青瓷茶盏', cover_url: '/uploads/g-qingci.jpg', new_price_cents: 12800, old_price_cents: 16800, stock: 0, created_at: '2026-01-02T00:00:00' },
    ])
    .execute()
  await ctx.db
    .insertInto('news')
    .values([{ title: '剪纸里的年味', date: '2026-02-01T10:00:00', content: '<p>红纸一折，<em>剪刀</em>一转。</p>' }])
    .execute()
})

afterEach(async () => {
  await ctx.app.close()
})

/**
 * Encoding keeps "%", blanks and Chinese characters intact in the URL, so the keyword arrives
 * exactly as the test wrote it.
 */
const search = async (keyword: string) => expectSuccess(await ctx.app.inject(`/api/search?keyword=${encodeURIComponent(keyword)}`))
/**
 * Reduces each group to its labels: heritage and goods rows have a name, news rows a title.
 */
const names = (data: Record<string, { name?: string; title?: string }[]>) =>
  Object.fromEntries(Object.entries(data).map(([group, rows]) => [group, rows.map((row) => row.name ?? row.title)]))

describe('GET /search', () => {
  it('groups heritage items, products and news with plain excerpts', async () => {
    // Each tag turns into a blank, which is why 阴刻 stands between spaces, while &amp; decodes to
    // "&".
    expect(await search('剪纸')).toEqual({
      textImages: [{ id: expect.any(Number), name: '蔚县剪纸', description: '以 阴刻 为主，先刻后染&点彩。', url: '/uploads/jianzhi.jpg' }],
      goods: [{ id: expect.any(Number), name: '剪纸窗花套装', newPrice: 39.9, url: '/uploads/g-jianzhi.jpg' }],
      informations: [{ id: expect.any(Number), title: '剪纸里的年味', content: '红纸一折， 剪刀 一转。', date: '2026-02-01T10:00:00' }],
    })
    // The script disappears together with its text, &nbsp; folds into a blank and &#26757; decodes
    // to 梅.
    expect(await search('青瓷')).toEqual({
      textImages: [{ id: expect.any(Number), name: '龙泉青瓷烧制技艺', description: '梅子青 粉青 与梅子青', url: '/uploads/qingci.jpg' }],
      goods: [{ id: expect.any(Number), name: '青瓷茶盏', newPrice: 128, url: '/uploads/g-qingci.jpg' }],
      informations: [],
    })
  })

  // 龙泉 and 剪纸 each occur, but in different records, so together they find nothing. 浙江 is only in
  // the region and 技艺 only in the name of one item, which still counts as holding both.
  it.each([
    ['"%" as text', '%', { textImages: ['100%手工'], goods: [], informations: [] }],
    ['"_" as text', 'a_b', { textImages: ['a_b 花丝'], goods: [], informations: [] }],
    ['every word must occur', '龙泉 剪纸', { textImages: [], goods: [], informations: [] }],
    ['words over region and name', '浙江 技艺', { textImages: ['龙泉青瓷烧制技艺'], goods: [], informations: [] }],
    ['a word found nowhere', '昆曲', { textImages: [], goods: [], informations: [] }],
    ['blanks only', '   ', { textImages: [], goods: [], informations: [] }],
    ['no keyword', '', { textImages: [], goods: [], informations: [] }],
  ])('searches %s', async (_case, keyword, groups) => {
    expect(names(await search(keyword))).toEqual(groups)
  })

  it('lists the newest ten of a group', async () => {
    // Titles 0 to 11 get the dates 1 to 12 May, so the ten newest run from 11 down to 2, and 0 and
    // 1 drop out.
    await ctx.db
      .insertInto('news')
      .values(Array.from({ length: 12 }, (_, i) => ({ title: `木雕札记${i}`, date: `2026-05-${String(i + 1).padStart(2, '0')}T10:00:00` })))
      .execute()
    expect((await search('木雕')).informations.map((row: { title: string }) => row.title)).toEqual(
      Array.from({ length: 10 }, (_, i) => `木雕札记${11 - i}`),
    )
  })

  it.each([['字'.repeat(81)], ['a&keyword=b']])('refuses a keyword over 80 characters or given twice (%#)', async (keyword) => {
    // Encoding "a&keyword=b" would make it one keyword, so the repeated parameter is written out
    // by hand. It parses to an array, which fails the schema's string type.
    const query = keyword.startsWith('a&') ? 'keyword=a&keyword=b' : `keyword=${encodeURIComponent(keyword)}`
    expectEnvelopeError(await ctx.app.inject(`/api/search?${query}`), 400, '搜索内容不能超过 80 个字')
  })
})

describe('plainExcerpt', () => {
  // Tags are removed before entities are decoded, so "&lt;img…&gt;" survives as visible text; the
  // result is plain text and not markup. An unknown entity stays as written, and 70 characters
  // become the first 60 plus "…".
  it.each([
    ['tags and blanks', '<p>一</p>\n<ul><li>二</li></ul>', '一 二'],
    ['entities', '&lt;b&gt; &quot;x&quot; &#x4e2d;&#25991; &unknown;', '<b> "x" 中文 &unknown;'],
    ['a script with its text', 'a<script>steal()</script>b<style>p{}</style>c', 'a b c'],
    ['a tag cut off at the end', '<p>正文</p><img src="/uploads/x.jpg', '正文'],
    ['markup that only looks like a tag once decoded', '&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['control and format characters', 'a\u0000b\u202ec', 'a b c'],
    ['a long text, cut by characters', '长'.repeat(70), `${'长'.repeat(60)}…`],
  ])('%s', (_case, markup, text) => {
    expect(plainExcerpt(markup)).toBe(text)
  })
})

describe('GET /goods', () => {
  it('lists products newest first with picture addresses the page loads as they are', async () => {
    const data = expectSuccess(await ctx.app.inject('/api/goods'))
    // coverUrl and url carry the same address, and 12800 cents come out as 128.
    expect(data).toEqual({
      data: [
        { id: expect.any(Number), name: '青瓷茶盏', coverUrl: '/uploads/g-qingci.jpg', url: '/uploads/g-qingci.jpg', newPrice: 128, oldPrice: 168, stock: 0 },
        { id: expect.any(Number), name: '剪纸窗花套装', coverUrl: '/uploads/g-jianzhi.jpg', url: '/uploads/g-jianzhi.jpg', newPrice: 39.9, oldPrice: 49.9, stock: 10 },
      ],
      total: 2,
    })
  })

  it('pages, and caps a page at 100', async () => {
    // With the two seeded products this makes 122, so the first page holds 100 and the second the
    // remaining 22.
    await ctx.db
      .insertInto('goods')
      .values(Array.from({ length: 120 }, (_, i) => ({ name: `书签${i}`, new_price_cents: 100, old_price_cents: 100, stock: 1, created_at: '2025-01-01T00:00:00' })))
      .execute()
    expect(expectSuccess(await ctx.app.inject('/api/goods')).data).toHaveLength(100)
    const second = expectSuccess(await ctx.app.inject('/api/goods?page=2&size=100'))
    expect(second.data).toHaveLength(22)
    expect(second.total).toBe(122)
    expectEnvelopeError(await ctx.app.inject('/api/goods?page=0'), 400, '页码和每页数量应为正整数')
  })

  it('answers one product as the catalogue detail does, and an unknown or malformed id as not there', async () => {
    // The list is newest first, so this is 青瓷茶盏.
    const [first] = expectSuccess(await ctx.app.inject('/api/goods')).data as Array<{ id: number }>
    const detail = expectSuccess(await ctx.app.inject(`/api/goods/${first.id}`))
    // Both detail routes must give the same data, so a change to one has to be made to the other.
    expect(detail).toEqual(expectSuccess(await ctx.app.inject(`/api/catalog/goods/${first.id}`)))
    expect(detail.item).toMatchObject({ id: first.id, name: '青瓷茶盏', stock: 0 })
    // "1abc" must not be read as 1; malformed ids answer 404 like unknown ones, not 400.
    for (const id of ['999999', '1abc', '0']) expectEnvelopeError(await ctx.app.inject(`/api/goods/${id}`), 404, '内容不存在')
  })
})
