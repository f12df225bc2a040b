import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql, type Kysely } from 'kysely'
import type { Database, HeritageType } from '../../db/schema.js'
import { nameSortKey } from '../../lib/sort-key.js'
import { buildTestApp, expectEnvelopeError, expectSuccess, type TestContext } from '../../../test/helper.js'

let ctx: TestContext
let craft: number
let art: number

beforeEach(async () => {
  ctx = await buildTestApp()
  craft = ctx.seed.categoryId
  art = (await ctx.db.selectFrom('categories').select('id').where('name', '=', '传统美术').executeTakeFirstOrThrow()).id
})

afterEach(async () => {
  await ctx.app.close()
})

interface HeritageValues {
  name: string
  category?: number
  region?: string
  date?: string
  type?: HeritageType
}

async function addHeritage(db: Kysely<Database>, values: HeritageValues): Promise<number> {
  const { id } = await db
    .insertInto('heritage')
    .values({
      name: values.name,
      category_id: values.category ?? craft,
      region: values.region ?? '',
      cover_url: `/uploads/h-${values.name.length}.jpg`,
      date: values.date ?? '2026-02-01T09:00:00',
      type: values.type ?? 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** GET /api/catalog with the query keys in the order the client sends them. */
async function catalog(query: Record<string, string | number>) {
  const search = Object.entries(query)
    .map(([key, value]) => `${key}=${key === 'keyword' ? encodeURIComponent(String(value)) : value}`)
    .join('&')
  return ctx.app.inject({ method: 'GET', url: `/api/catalog?${search}` })
}

async function heritagePage(query: Record<string, string | number>) {
  const data = expectSuccess(await catalog({ kind: 'heritage', keyword: '', categoryId: '', sort: 'latest', page: 1, size: 12, ...query }))
  return { names: (data.items as { name: string }[]).map((item) => item.name), ids: (data.items as { id: number }[]).map((item) => item.id), total: data.total as number, items: data.items }
}

/**
 * What a search must find, worked out the slow way: every published item whose name, region or
 * category name holds each word literally, newest first.
 */
async function expectedIds(keyword: string): Promise<number[]> {
  const words = keyword.split(/\s+/).filter((word) => word !== '')
  const rows = await ctx.db
    .selectFrom('heritage as h')
    .innerJoin('categories as c', 'c.id', 'h.category_id')
    .select(['h.id', 'h.name', 'h.region', 'c.name as category', 'h.date'])
    .where('h.type', '=', 1)
    .execute()
  const lower = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase())
  return rows
    .filter((row) => words.every((word) => [row.name, row.region, row.category].some((field) => lower(field).includes(lower(word)))))
    .sort((a, b) => (a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1))
    .map((row) => row.id)
}

describe('GET /catalog heritage keyword', () => {
  beforeEach(async () => {
    await addHeritage(ctx.db, { name: '青花 & 釉里红', region: '江西省景德镇市' })
    await addHeritage(ctx.db, { name: '100%纯手工花丝', region: '北京市' })
    await addHeritage(ctx.db, { name: 'a_b 剪纸', region: '河北省蔚县', category: art })
    await addHeritage(ctx.db, { name: 'axb 剪纸', region: '陕西省', category: art })
    await addHeritage(ctx.db, { name: '苏绣', region: '江苏省苏州市', category: art })
    await addHeritage(ctx.db, { name: 'Porcelain 青瓷', region: '浙江省龙泉市' })
    await addHeritage(ctx.db, { name: '瓷青釉与青花', region: '江西省' })
    await addHeritage(ctx.db, { name: '甲_ _乙 甲丙乙', region: '' })
    await addHeritage(ctx.db, { name: '未发布的剪纸', region: '河北省', category: art, type: 0 })
  })

  it.each([
    ['a blank and "&", sent encoded', '青花 & 釉里红', ['青花 & 釉里红']],
    ['blanks at both ends', ' 苏绣 ', ['苏绣']],
    ['one character', '绣', ['苏绣']],
    ['the region', '苏州', ['苏绣']],
    ['the category name', '美术', ['a_b 剪纸', 'axb 剪纸', '苏绣']],
    ['words spread over region and name', '景德镇 釉里红', ['青花 & 釉里红']],
    ['"%" taken literally', '%', ['100%纯手工花丝']],
    ['"_" taken literally', '_', ['a_b 剪纸', '甲_ _乙 甲丙乙']],
    ['"a_b" not matching "axb"', 'a_b', ['a_b 剪纸']],
    ['a longer word whose pairs occur apart', '瓷青花', []],
    ['"_" inside a longer word, taken literally', '甲_乙', []],
    ['a longer word that occurs', '青釉与青', ['瓷青釉与青花']],
    ['ASCII letters in any case', 'PORCELAIN', ['Porcelain 青瓷']],
    ['a word found nowhere', '昆曲', []],
    ['an unpublished item', '未发布', []],
  ])('matches %s', async (_case, keyword, names) => {
    const page = await heritagePage({ keyword })
    expect(page.names.sort()).toEqual([...names].sort())
    expect(page.total).toBe(names.length)
  })

  it('agrees with a plain substring search for every word of the fixture', async () => {
    const rows = await ctx.db.selectFrom('heritage').select(['name', 'region']).execute()
    const words = new Set(rows.flatMap((row) => [...`${row.name}${row.region}`].flatMap((char, i, all) => [char, char + (all[i + 1] ?? '')])))
    for (const word of [...words].filter((w) => w.trim() === w && w !== '')) {
      const page = await heritagePage({ keyword: word, size: 48 })
      expect(page.ids, word).toEqual(await expectedIds(word))
    }
  })

  it('filters by category, with and without a keyword', async () => {
    expect((await heritagePage({ categoryId: art })).names.sort()).toEqual(['a_b 剪纸', 'axb 剪纸', '苏绣'])
    expect((await heritagePage({ categoryId: art })).total).toBe(3)
    expect((await heritagePage({ categoryId: art, keyword: '剪纸' })).names.sort()).toEqual(['a_b 剪纸', 'axb 剪纸'])
    expect(await heritagePage({ categoryId: craft, keyword: '剪纸' })).toMatchObject({ names: [], total: 0 })
  })

  it('accepts the short query of the search page', async () => {
    const data = expectSuccess(await ctx.app.inject(`/api/catalog?kind=heritage&keyword=${encodeURIComponent('剪纸')}&page=1&size=12`))
    expect(data.total).toBe(2)
  })

  it('sends the card fields of a heritage item', async () => {
    const page = await heritagePage({ keyword: '苏绣' })
    expect(page.items).toEqual([
      { id: expect.any(Number), name: '苏绣', coverUrl: '/uploads/h-2.jpg', url: '/uploads/h-2.jpg', category: '传统美术', region: '江苏省苏州市' },
    ])
  })
})

describe('GET /catalog heritage order and paging', () => {
  const COUNT = 130
  let all: { id: number; name: string; date: string; tagged: boolean }[]

  beforeEach(async () => {
    all = []
    await ctx.db.deleteFrom('heritage').execute()
    for (let i = 0; i < COUNT; i += 1) {
      // Dates repeat, so the id decides among equals; every third item carries the searched word.
      const date = `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 7) + 1).padStart(2, '0')}T10:00:00`
      const name = `${i % 3 === 0 ? '木雕' : '年画'}${String((i * 37) % COUNT).padStart(3, '0')}`
      const id = await addHeritage(ctx.db, { name, date, category: i % 2 === 0 ? craft : art })
      all.push({ id, name, date, tagged: i % 3 === 0 })
    }
  })

  const latest = (a: { id: number; date: string }, b: { id: number; date: string }) => (a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1)
  // By the pinyin key ("木雕" mù diāo before "年画" nián huà), the id among equal names.
  const byName = (a: { id: number; name: string }, b: { id: number; name: string }) => {
    const [x, y] = [nameSortKey(a.name), nameSortKey(b.name)]
    return x === y ? a.id - b.id : x < y ? -1 : 1
  }

  it.each([
    ['latest, first page', '', 'latest', 12, 1],
    ['latest, past the direct offsets', '', 'latest', 12, 10],
    ['latest, last partial page', '', 'latest', 12, 11],
    ['by name, past the direct offsets', '', 'name', 12, 10],
    ['keyword, latest', '木雕', 'latest', 12, 2],
    ['keyword, last partial page', '木雕', 'latest', 12, 4],
    ['keyword, by name', '木雕', 'name', 5, 3],
    ['size capped at 48', '', 'latest', 100, 2],
  ] as const)('pages %s', async (_case, keyword, sort, size, page) => {
    const expected = all.filter((item) => keyword === '' || item.tagged).sort(sort === 'name' ? byName : latest)
    const limit = Math.min(size, 48)
    const answer = await heritagePage({ keyword, sort, size, page })
    expect(answer.ids).toEqual(expected.slice((page - 1) * limit, page * limit).map((item) => item.id))
    expect(answer.total).toBe(expected.length)
  })

  it('answers an empty page with the total past the last page', async () => {
    expect(await heritagePage({ page: 12 })).toMatchObject({ ids: [], total: COUNT })
    expect(await heritagePage({ keyword: '木雕', page: 5 })).toMatchObject({ ids: [], total: 44 })
  })
})

describe('GET /catalog refusals', () => {
  it.each([
    ['', '不支持的内容类型'],
    ['kind=', '不支持的内容类型'],
    ['kind=textImage', '不支持的内容类型'],
    ['kind=heritage&page=0', '页码应为从 1 开始的整数'],
    ['kind=heritage&page=-1', '页码应为从 1 开始的整数'],
    ['kind=heritage&page=1.5', '页码应为从 1 开始的整数'],
    ['kind=heritage&page=1e2', '页码应为从 1 开始的整数'],
    ['kind=heritage&page=', '页码应为从 1 开始的整数'],
    ['kind=heritage&page=1&page=2', '页码应为从 1 开始的整数'],
    ['kind=heritage&size=0', '每页数量应为正整数'],
    ['kind=heritage&size=twelve', '每页数量应为正整数'],
    ['kind=heritage&categoryId=abc', '分类编号有误'],
    ['kind=heritage&categoryId=0', '分类编号有误'],
    ['kind=heritage&sort=hot', '不支持的排序方式'],
    [`kind=heritage&keyword=${'字'.repeat(81)}`, '搜索内容不能超过 80 个字'],
  ])('refuses "%s"', async (query, message) => {
    expectEnvelopeError(await ctx.app.inject(`/api/catalog?${encodeURI(query)}`), 400, message)
  })
})

describe('GET /catalog other kinds', () => {
  beforeEach(async () => {
    await ctx.db
      .insertInto('news')
      .values([
        { title: '龙窑开火', cover_url: '/uploads/n1.jpg', date: '2026-04-15T10:00:00' },
        { title: '年画里的春节', cover_url: '/uploads/n2.jpg', date: '2026-02-12T10:00:00' },
      ])
      .execute()
    await ctx.db
      .insertInto('goods')
      .values([
        { name: '青花小盏', cover_url: '/uploads/g1.jpg', new_price_cents: 5800, old_price_cents: 6800, stock: 3, created_at: '2026-01-01T00:00:00' },
        { name: '蜀锦书签', cover_url: '/uploads/g2.jpg', new_price_cents: 5850, old_price_cents: 5850, stock: 0, created_at: '2026-01-02T00:00:00' },
      ])
      .execute()
    await ctx.db
      .insertInto('activities')
      .values([
        { title: '拉坯体验', cover_url: '/uploads/a1.jpg', location: '景德镇', start_time: '2027-03-13T14:00:00', end_time: '2027-03-13T17:00:00', quota: 20 },
        { title: '蜡染工作坊', cover_url: '/uploads/a2.jpg', location: '丹寨县', start_time: '2027-07-24T09:30:00', end_time: '2027-07-24T16:00:00', quota: 16 },
      ])
      .execute()
  })

  const list = async (kind: string, query: Record<string, string | number> = {}) =>
    expectSuccess(await catalog({ kind, keyword: '', categoryId: '', sort: 'latest', page: 1, size: 12, ...query }))

  it('lists news cards newest first, or by title', async () => {
    expect((await list('news')).items.map((item: { title: string }) => item.title)).toEqual(['龙窑开火', '年画里的春节', '工坊开放日'])
    expect((await list('news', { keyword: '年画' })).items).toEqual([{ id: expect.any(Number), title: '年画里的春节', coverUrl: '/uploads/n2.jpg', url: '/uploads/n2.jpg' }])
    expect((await list('news', { sort: 'name' })).total).toBe(3)
  })

  it.each([
    ['100%', ['100%真丝']],
    ['a_b', ['a_b 手记']],
    ['\\', []],
  ])('takes "%s" in a news title literally', async (keyword, titles) => {
    await ctx.db
      .insertInto('news')
      .values(['100%真丝', '1000真丝', 'a_b 手记', 'axb 手记'].map((title) => ({ title, date: '2026-06-01T10:00:00' })))
      .execute()
    expect((await list('news', { keyword })).items.map((item: { title: string }) => item.title)).toEqual(titles)
  })

  it('lists goods cards with prices in yuan', async () => {
    expect((await list('goods')).items).toEqual([
      { id: expect.any(Number), name: '蜀锦书签', coverUrl: '/uploads/g2.jpg', url: '/uploads/g2.jpg', newPrice: 58.5 },
      { id: expect.any(Number), name: '青花小盏', coverUrl: '/uploads/g1.jpg', url: '/uploads/g1.jpg', newPrice: 58 },
    ])
  })

  it('lists activity cards and finds them by place', async () => {
    const data = await list('activities', { keyword: '丹寨' })
    expect(data).toEqual({ items: [{ id: expect.any(Number), title: '蜡染工作坊', coverUrl: '/uploads/a2.jpg', startTime: '2027-07-24T09:30:00' }], total: 1 })
  })

  it('ignores a category for kinds without categories', async () => {
    expect((await list('goods', { categoryId: art })).total).toBe(2)
  })
})

describe('GET /category and GET /catalog/home', () => {
  it('lists categories in their set order', async () => {
    await ctx.db.updateTable('categories').set({ sort_order: 5 }).where('id', '=', craft).execute()
    expect(expectSuccess(await ctx.app.inject('/api/category'))).toEqual({ data: [{ id: art, name: '传统美术' }, { id: craft, name: '传统技艺' }] })
  })

  it('picks the six newest published items and the eleven newest news', async () => {
    for (let i = 1; i <= 7; i += 1) await addHeritage(ctx.db, { name: `项目${i}`, date: `2026-03-0${i}T09:00:00` })
    await addHeritage(ctx.db, { name: '审核中', date: '2026-04-01T09:00:00', type: 0 })
    for (let i = 1; i <= 12; i += 1) {
      await ctx.db.insertInto('news').values({ title: `资讯${i}`, source_name: `来源${i}`, date: `2026-05-${String(i).padStart(2, '0')}T10:00:00` }).execute()
    }
    const data = expectSuccess(await ctx.app.inject('/api/catalog/home'))
    expect(data.heritage.map((item: { name: string }) => item.name)).toEqual(['项目7', '项目6', '项目5', '项目4', '项目3', '项目2'])
    expect(data.heritage[0]).toMatchObject({ category: '传统技艺', coverUrl: expect.any(String), url: expect.any(String) })
    expect(data.news).toHaveLength(11)
    expect(data.news[0]).toEqual({ id: expect.any(Number), title: '资讯12', sourceName: '来源12' })
  })
})

describe('GET /catalog/:kind/:id', () => {
  it('answers a heritage item with every detail field', async () => {
    const id = await addHeritage(ctx.db, { name: '宣纸', region: '安徽省泾县', date: '2026-02-14T09:00:00' })
    await ctx.db.updateTable('heritage').set({ source_name: '中国非物质文化遗产网', source_url: 'https://www.ihchina.cn/', description: '<p>纸寿千年</p>' }).where('id', '=', id).execute()
    expect(expectSuccess(await ctx.app.inject(`/api/catalog/heritage/${id}`))).toEqual({
      item: {
        id,
        name: '宣纸',
        url: '/uploads/h-2.jpg',
        coverUrl: '/uploads/h-2.jpg',
        category: '传统技艺',
        region: '安徽省泾县',
        sourceName: '中国非物质文化遗产网',
        sourceUrl: 'https://www.ihchina.cn/',
        date: '2026-02-14T09:00:00',
        description: '<p>纸寿千年</p>',
      },
    })
  })

  it('answers a news article', async () => {
    const { newsId } = ctx.seed
    expect(expectSuccess(await ctx.app.inject(`/api/catalog/news/${newsId}`)).item).toEqual({
      id: newsId,
      title: '工坊开放日',
      url: '/uploads/news.jpg',
      coverUrl: '/uploads/news.jpg',
      sourceName: '',
      sourceUrl: '',
      date: '2026-02-01T10:00:00',
      content: '',
    })
  })

  it('answers a product with its gallery in order beside the item', async () => {
    const { id } = await ctx.db
      .insertInto('goods')
      .values({ name: '紫砂壶', cover_url: '/uploads/g.jpg', new_price_cents: 46000, old_price_cents: 56000, stock: 12, description: '<p>原矿紫泥</p>' })
      .returning('id')
      .executeTakeFirstOrThrow()
    await ctx.db
      .insertInto('goods_images')
      .values([
        { goods_id: id, url: '/uploads/g-2.jpg', position: 1 },
        { goods_id: id, url: '/uploads/g-1.jpg', position: 0 },
      ])
      .execute()
    expect(expectSuccess(await ctx.app.inject(`/api/catalog/goods/${id}`))).toEqual({
      item: { id, name: '紫砂壶', coverUrl: '/uploads/g.jpg', url: '/uploads/g.jpg', newPrice: 460, oldPrice: 560, stock: 12, description: '<p>原矿紫泥</p>' },
      images: [{ url: '/uploads/g-1.jpg' }, { url: '/uploads/g-2.jpg' }],
    })
  })

  it('answers an activity with its places and price in yuan', async () => {
    const { id } = await ctx.db
      .insertInto('activities')
      .values({
        title: '捞纸体验',
        cover_url: '/uploads/a.jpg',
        location: '泾县',
        start_time: '2027-06-12T10:00:00',
        end_time: '2027-06-12T15:00:00',
        quota: 30,
        reserved_count: 4,
        price_cents: 9850,
        description: '<p>亲手捞纸</p>',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(expectSuccess(await ctx.app.inject(`/api/catalog/activities/${id}`)).item).toEqual({
      id,
      title: '捞纸体验',
      coverUrl: '/uploads/a.jpg',
      location: '泾县',
      startTime: '2027-06-12T10:00:00',
      endTime: '2027-06-12T15:00:00',
      quota: 30,
      reservedCount: 4,
      price: 98.5,
      description: '<p>亲手捞纸</p>',
    })
  })

  it.each([
    ['an id with letters after it', 'heritage/1abc'],
    ['a path climbing out', 'heritage/..%2Fprofile'],
    ['id 0', 'heritage/0'],
    ['a leading zero', 'heritage/01'],
    ['a negative id', 'heritage/-1'],
    ['a fraction', 'heritage/1.0'],
    ['an id that names nothing', 'news/999999'],
    ['an unpublished heritage item', 'heritage/DRAFT'],
    ['an unknown kind', 'textImage/1'],
  ])('refuses %s with "内容不存在"', async (_case, path) => {
    const url = `/api/catalog/${path.replace('DRAFT', String(ctx.seed.draftHeritageId))}`
    expectEnvelopeError(await ctx.app.inject(url), 404, '内容不存在')
  })
})

describe('search index and totals follow every write', () => {
  let cup: number
  let fan: number

  beforeEach(async () => {
    cup = await addHeritage(ctx.db, { name: '青花小盏', region: '江西省', date: '2026-03-01T09:00:00' })
    fan = await addHeritage(ctx.db, { name: '苏绣团扇', region: '江苏省', category: art, date: '2026-03-02T09:00:00' })
  })

  const update = (id: number, values: Partial<{ name: string; region: string; category_id: number; date: string; type: HeritageType }>) =>
    ctx.db.updateTable('heritage').set(values).where('id', '=', id).execute()

  it.each([
    ['a rename', () => update(cup, { name: '粉彩小盏' }), ['青花', '粉彩', '小盏']],
    ['a new region', () => update(fan, { region: '浙江省杭州市' }), ['江苏', '杭州', '团扇']],
    ['withdrawing an item', () => update(cup, { type: 0 }), ['青花', '江西', '']],
    ['publishing a draft', () => update(ctx.seed.draftHeritageId, { type: 1 }), ['待审', '']],
    ['moving to another category', () => update(cup, { category_id: art }), ['美术', '技艺', '']],
    ['a new date', () => update(cup, { date: '2026-04-01T09:00:00' }), ['江', '']],
    ['renaming a category', () => ctx.db.updateTable('categories').set({ name: '民间美术' }).where('id', '=', art).execute(), ['民间', '传统美术', '美术']],
    ['deleting an item', () => ctx.db.deleteFrom('heritage').where('id', '=', fan).execute(), ['团扇', '']],
  ])('after %s', async (_case, write, keywords) => {
    await write()
    for (const keyword of keywords) {
      // One item per page, so the order across pages (not only within one) is checked.
      const expected = await expectedIds(keyword)
      const found: number[] = []
      for (let page = 1; page <= expected.length + 1; page += 1) {
        const answer = await heritagePage({ keyword, size: 1, page })
        expect(answer.total, `keyword "${keyword}"`).toBe(expected.length)
        found.push(...answer.ids)
      }
      expect(found, `keyword "${keyword}"`).toEqual(expected)
    }
    for (const categoryId of [craft, art]) {
      const published = await ctx.db.selectFrom('heritage').select('id').where('type', '=', 1).where('category_id', '=', categoryId).execute()
      expect((await heritagePage({ categoryId, size: 48 })).total).toBe(published.length)
    }
  })

  it('keeps an index that a full rebuild would produce', async () => {
    await update(cup, { name: 'Blue 青花', type: 0 })
    await update(cup, { type: 1, category_id: art })
    await ctx.db.updateTable('categories').set({ name: '美术' }).where('id', '=', art).execute()
    await ctx.db.deleteFrom('heritage').where('id', '=', fan).execute()
    const kept = await sql<{ gram: string; heritage_id: number }>`select gram, heritage_id from heritage_grams order by gram, heritage_id`.execute(ctx.db)
    await sql`delete from heritage_grams`.execute(ctx.db)
    await sql`update heritage set name = name`.execute(ctx.db)
    const rebuilt = await sql<{ gram: string; heritage_id: number }>`select gram, heritage_id from heritage_grams order by gram, heritage_id`.execute(ctx.db)
    expect(kept.rows).toEqual(rebuilt.rows)
    expect(kept.rows.some((row) => row.gram === 'bl')).toBe(true)
  })
})

describe('gram counts', () => {
  /** Each count table against a count of its own postings. */
  async function expectCountsInStep() {
    for (const [grams, counts] of [
      ['heritage_grams', 'heritage_gram_counts'],
      ['news_grams', 'news_gram_counts'],
      ['goods_grams', 'goods_gram_counts'],
    ]) {
      const kept = await sql<{ gram: string; n: number }>`select gram, n from ${sql.table(counts)} order by gram`.execute(ctx.db)
      const actual = await sql<{ gram: string; n: number }>`select gram, count(*) as n from ${sql.table(grams)} group by gram order by gram`.execute(ctx.db)
      expect(kept.rows, counts).toEqual(actual.rows)
    }
  }

  it('stay in step with every write that changes postings', async () => {
    const id = await addHeritage(ctx.db, { name: '龙泉青瓷', region: '浙江省' })
    const draft = await addHeritage(ctx.db, { name: '青瓷草稿', type: 0 })
    await ctx.db.insertInto('news').values({ title: '青瓷的釉色', date: '2026-03-01T10:00:00' }).execute()
    await ctx.db.insertInto('goods').values({ name: '青瓷茶盏', new_price_cents: 100, old_price_cents: 100, stock: 1 }).execute()
    await expectCountsInStep()
    await ctx.db.updateTable('heritage').set({ name: '龙泉窑青瓷', date: '2026-05-01T09:00:00' }).where('id', '=', id).execute()
    await ctx.db.updateTable('heritage').set({ type: 1 }).where('id', '=', draft).execute()
    await ctx.db.updateTable('categories').set({ name: '传统手工技艺' }).where('id', '=', craft).execute()
    await ctx.db.updateTable('news').set({ title: '釉色' }).execute()
    await ctx.db.updateTable('goods').set({ name: '青瓷杯' }).execute()
    await expectCountsInStep()
    expect((await heritagePage({ keyword: '手工' })).total).toBe(await ctx.db.selectFrom('heritage').where('type', '=', 1).where('category_id', '=', craft).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow().then((r) => r.n))
    await ctx.db.deleteFrom('heritage').where('id', '=', id).execute()
    await ctx.db.deleteFrom('news').execute()
    await ctx.db.deleteFrom('goods').execute()
    await expectCountsInStep()
    expect((await sql<{ n: number }>`select count(*) as n from news_gram_counts`.execute(ctx.db)).rows[0].n).toBe(0)
  })
})

describe('GET /catalog long keywords', () => {
  beforeEach(async () => {
    for (const [name, region] of [
      ['苏绣', '江苏省苏州市'],
      ['龙泉青瓷烧制技艺', '浙江省龙泉市'],
      ['景德镇手工制瓷技艺', '江西省景德镇市'],
      ['蔚县剪纸', '河北省蔚县'],
    ]) {
      await addHeritage(ctx.db, { name, region })
    }
  })

  it.each([
    ['names run together, 80 characters', '龙泉青瓷烧制技艺景德镇手工制瓷技艺蔚县剪纸苏绣'.repeat(4).slice(0, 80)],
    ['80 random ASCII letters', 'qwertyuiopasdfghjklzxcvbnmqwertyuiopasdfghjklzxcvbnmqwertyuiopasdfghjklzxcvbnmab'],
    ['one long name that occurs, with more than the probed pairs', '景德镇手工制瓷技艺'],
    ['many short words, more than the probed grams', '技 艺 瓷 手 工 景 德 镇'],
    ['many short words, one of them found nowhere', '技 艺 瓷 手 工 景 德 昆'],
  ])('finds exactly what a substring search finds: %s', async (_case, keyword) => {
    expect((await heritagePage({ keyword, size: 48 })).ids).toEqual(await expectedIds(keyword))
  })
})

describe('GET /catalog by name', () => {
  const names = ['昆曲', '阿昌族户撒刀锻制技艺', '长城砖雕', '白族扎染', '西安鼓乐', '先天八卦', '重庆火锅', '绿茶制作', '陆羽茶经', 'Porcelain', '100%真丝', '长城砖雕']
  // A Chinese reader's order: by pinyin and tone, digits and Latin letters by themselves; equal names by id.
  const expected = ['100%真丝', '阿昌族户撒刀锻制技艺', '白族扎染', '长城砖雕', '长城砖雕', '重庆火锅', '昆曲', '陆羽茶经', '绿茶制作', 'Porcelain', '西安鼓乐', '先天八卦']

  it.each(['heritage', 'news', 'goods', 'activities'])('orders %s by pinyin, the id breaking ties', async (kind) => {
    await ctx.db.deleteFrom(kind === 'heritage' ? 'heritage' : (kind as 'news' | 'goods' | 'activities')).execute()
    const ids: number[] = []
    for (const name of names) {
      if (kind === 'heritage') ids.push(await addHeritage(ctx.db, { name }))
      if (kind === 'news') ids.push((await ctx.db.insertInto('news').values({ title: name, date: '2026-01-01T00:00:00' }).returning('id').executeTakeFirstOrThrow()).id)
      if (kind === 'goods') ids.push((await ctx.db.insertInto('goods').values({ name, new_price_cents: 1, old_price_cents: 1, stock: 1 }).returning('id').executeTakeFirstOrThrow()).id)
      if (kind === 'activities') {
        ids.push((await ctx.db.insertInto('activities').values({ title: name, start_time: '2027-01-01T00:00:00', end_time: '2027-01-02T00:00:00', quota: 1 }).returning('id').executeTakeFirstOrThrow()).id)
      }
    }
    const data = expectSuccess(await catalog({ kind, keyword: '', categoryId: '', sort: 'name', page: 1, size: 48 }))
    const listed = data.items as { id: number; name?: string; title?: string }[]
    expect(listed.map((item) => item.name ?? item.title)).toEqual(expected)
    const twins = listed.filter((item) => (item.name ?? item.title) === '长城砖雕').map((item) => item.id)
    expect(twins).toEqual([ids[2], ids[11]])
  })

  it('finds the name page when the matches all lie beyond the stretch a walk along the names reads', async () => {
    await ctx.db.deleteFrom('heritage').execute()
    const rows = (prefix: string) =>
      Array.from({ length: 2100 }, (_, i) => ({ name: `${prefix}${String(i).padStart(4, '0')}`, category_id: craft, date: '2026-01-01T00:00:00', type: 1 as const }))
    for (const prefix of ['阿甲', '昆曲']) {
      const all = rows(prefix)
      for (let i = 0; i < all.length; i += 500) await ctx.db.insertInto('heritage').values(all.slice(i, i + 500)).execute()
    }
    const page = await heritagePage({ keyword: '曲', sort: 'name', page: 2 })
    expect(page.total).toBe(2100)
    expect(page.names).toEqual(Array.from({ length: 12 }, (_, i) => `昆曲${String(i + 12).padStart(4, '0')}`))
  })

  it('keeps the order after a rename, with and without a keyword', async () => {
    await ctx.db.deleteFrom('heritage').execute()
    const first = await addHeritage(ctx.db, { name: '昆曲' })
    await addHeritage(ctx.db, { name: '白族扎染' })
    await ctx.db.updateTable('heritage').set({ name: '阿昌族扎染' }).where('id', '=', first).execute()
    expect((await heritagePage({ sort: 'name' })).names).toEqual(['阿昌族扎染', '白族扎染'])
    expect((await heritagePage({ sort: 'name', keyword: '扎染' })).names).toEqual(['阿昌族扎染', '白族扎染'])
  })
})
