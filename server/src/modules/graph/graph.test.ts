/*
 * Tests the knowledge graph endpoints over a small catalogue built afresh for each test. The setup
 * adds two published items, an inheritor and a product to the seeded data and keeps their ids in
 * `ids`. Tests fetch a graph with `get`, check its structure with expectWellFormed, then compare
 * nodes and relations. Crowded cases call manyItems first to push the answer against its size
 * limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, expectSuccess, type TestContext } from '../../../test/helper.js'

let ctx: TestContext
let ids: { celadon: number; embroidery: number; master: number; cup: number; art: number }

beforeEach(async () => {
  ctx = await buildTestApp()
  const { db, seed } = ctx
  const art = (await db.selectFrom('categories').select('id').where('name', '=', '传统美术').executeTakeFirstOrThrow()).id
  // Inserts a published item (type 1) and returns its id; drafts would be left out of the graph.
  const item = async (name: string, categoryId: number, date: string) =>
    (
      await db
        .insertInto('heritage')
        .values({ name, category_id: categoryId, date, type: 1, description: '<p>开篇</p>' })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  // Shares the seeded item's category and, as the tests below expect, a craft word with it. The
  // embroidery item goes into another category and shares neither.
  const celadon = await item('龙泉青瓷烧制技艺', seed.categoryId, '2026-01-02T09:00:00')
  const embroidery = await item('苏绣', art, '2026-01-03T09:00:00')
  // The inheritor and the cup both hang on the seeded item, which gives it one link of each
  // relation.
  const master = (await db.insertInto('inheritors').values({ name: '许陶然', heritage_id: seed.heritageId }).returning('id').executeTakeFirstOrThrow()).id
  const cup = (
    await db
      .insertInto('goods')
      .values({ name: '青花品茗杯', new_price_cents: 6800, old_price_cents: 8800, stock: 3, heritage_id: seed.heritageId })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
  ids = { celadon, embroidery, master, cup, art }
})
afterEach(async () => {
  await ctx.app.close()
})

interface Graph {
  nodes: Array<{ id: string; name: string; type: string; refId: number }>
  links: Array<{ source: string; target: string; relation: string }>
}

const get = async (url: string): Promise<Graph> => expectSuccess(await ctx.app.inject({ method: 'GET', url })) as Graph
/**
 * Writes each link as "source relation target" and sorts them, so comparisons do not depend on
 * link order.
 */
const relations = (graph: Graph) => graph.links.map((l) => `${l.source} ${l.relation} ${l.target}`).sort()

/** Ids are unique across types, every node names its record, and links only join nodes of the answer. */
function expectWellFormed(graph: Graph): void {
  const nodeIds = graph.nodes.map((n) => n.id)
  // A set drops duplicates, so its size equals the list's length only when no id repeats.
  expect(new Set(nodeIds).size).toBe(nodeIds.length)
  for (const node of graph.nodes) expect(node.id).toBe(`${node.type}-${node.refId}`)
  for (const link of graph.links) expect(nodeIds).toEqual(expect.arrayContaining([link.source, link.target]))
}

/**
 * Fills a category with items whose names share the same craft word, differing just in the number
 * at the end.
 */
async function manyItems(count: number, categoryId: number): Promise<void> {
  // The day wraps after 28 to stay a valid June date: i = 27 gives day 28 and i = 28 gives day 01.
  // All of them are older than the two dated items from the setup.
  const rows = Array.from({ length: count }, (_, i) => ({
    name: `木雕样品${i}`,
    category_id: categoryId,
    date: `2025-06-${String((i % 28) + 1).padStart(2, '0')}T09:00:00`,
    type: 1 as const,
  }))
  await ctx.db.insertInto('heritage').values(rows).execute()
}

describe('GET /graph/overview', () => {
  it('draws published items with their categories, inheritors, products and shared craft words, without login', async () => {
    const { seed } = ctx
    const graph = await get('/api/graph/overview')
    expectWellFormed(graph)
    expect(graph.nodes).toEqual(
      expect.arrayContaining([
        { id: `category-${seed.categoryId}`, name: '传统技艺', type: 'category', refId: seed.categoryId },
        { id: `textImage-${seed.heritageId}`, name: '制瓷', type: 'textImage', refId: seed.heritageId },
        { id: `inheritor-${ids.master}`, name: '许陶然', type: 'inheritor', refId: ids.master },
        { id: `goods-${ids.cup}`, name: '青花品茗杯', type: 'goods', refId: ids.cup },
      ]),
    )
    // The draft stays out; so does a category with no shown item (there is none here: both are used).
    expect(graph.nodes.map((n) => n.name)).not.toContain('待审')
    // Compares the complete list of relations, so an extra link fails the test as well as a
    // missing one.
    expect(relations(graph)).toEqual(
      [
        `textImage-${seed.heritageId} 属于 category-${seed.categoryId}`,
        `textImage-${ids.celadon} 属于 category-${seed.categoryId}`,
        `textImage-${ids.embroidery} 属于 category-${ids.art}`,
        `inheritor-${ids.master} 传承 textImage-${seed.heritageId}`,
        `textImage-${seed.heritageId} 文创衍生 goods-${ids.cup}`,
        `textImage-${ids.celadon} 关键词关联 textImage-${seed.heritageId}`,
      ].sort(),
    )
  })

  it('answers the same with an expired or unknown login token: the graph never asks for a login', async () => {
    for (const url of ['/api/graph/overview', `/api/graph/neighbors?type=textImage&id=${ctx.seed.heritageId}`]) {
      // A token that matches no session must be ignored here, not refused.
      const res = await ctx.app.inject({ method: 'GET', url, headers: { token: 'no-such-session' } })
      expect(res.statusCode).toBe(200)
      expect((expectSuccess(res) as Graph).nodes.length).toBeGreaterThan(0)
    }
  })

  it('stays within about sixty nodes however large the catalogue grows', async () => {
    await manyItems(120, ctx.seed.categoryId)
    const graph = await get('/api/graph/overview')
    expectWellFormed(graph)
    // Sixty is the sum of OVERVIEW_LIMITS: 12 categories, 24 heritage items, 12 inheritors and 12
    // products.
    expect(graph.nodes.length).toBeLessThanOrEqual(60)
    // Guards the other side: an almost empty graph would also satisfy the upper limit.
    expect(graph.nodes.filter((n) => n.type === 'textImage').length).toBeGreaterThan(10)
  })
})

describe('GET /graph/neighbors', () => {
  it('gives a heritage item its category, inheritor, product and the items sharing a craft word', async () => {
    const { seed } = ctx
    const graph = await get(`/api/graph/neighbors?type=textImage&id=${seed.heritageId}`)
    expectWellFormed(graph)
    expect(graph.nodes.map((n) => n.id).sort()).toEqual(
      [`textImage-${seed.heritageId}`, `category-${seed.categoryId}`, `inheritor-${ids.master}`, `goods-${ids.cup}`, `textImage-${ids.celadon}`].sort(),
    )
    // Exactly four links are expected, one per relation; a second shared-word link would fail
    // this.
    expect(graph.links.map((l) => l.relation).sort()).toEqual(['传承', '关键词关联', '属于', '文创衍生'].sort())
  })

  // Queries and expected types are functions because `ctx` and `ids` are filled by beforeEach,
  // after this table is built. The expected types stand in alphabetical order to match the sorted
  // answer.
  it.each([
    ['a category', () => `type=category&id=${ctx.seed.categoryId}`, () => ['category', 'textImage', 'textImage']],
    ['an inheritor', () => `type=inheritor&id=${ids.master}`, () => ['category', 'inheritor', 'textImage']],
    ['a product', () => `type=goods&id=${ids.cup}`, () => ['category', 'goods', 'textImage']],
  ])('grows %s into its records', async (_name, query, types) => {
    const graph = await get(`/api/graph/neighbors?${query()}`)
    expectWellFormed(graph)
    expect(graph.nodes.map((n) => n.type).sort()).toEqual(types())
    expect(graph.nodes.map((n) => n.name)).not.toContain('待审')
  })

  // Bad input and missing records look alike to the client: a successful answer with two empty
  // lists. The third id decodes to "1 or 1", which must not be read as 1.
  it.each([
    ['an unknown type', () => `type=video&id=1`],
    ['no query at all', () => ''],
    ['an id that is not a number', () => 'type=textImage&id=1%20or%201'],
    ['an id with no record', () => 'type=goods&id=99999'],
    ['an item still under review', () => `type=textImage&id=${ctx.seed.draftHeritageId}`],
    ['a category id given as another type', () => `type=inheritor&id=${ctx.seed.categoryId + 100}`],
  ])('answers an empty graph for %s', async (_name, query) => {
    const res = await ctx.app.inject({ method: 'GET', url: `/api/graph/neighbors?${query()}` })
    expect(expectSuccess(res)).toEqual({ nodes: [], links: [] })
  })

  it('stays within about twenty nodes for a crowded category and a much-shared word', async () => {
    await manyItems(60, ctx.seed.categoryId)
    const category = await get(`/api/graph/neighbors?type=category&id=${ctx.seed.categoryId}`)
    // The generated items' ids are not kept, so one is looked up by its name; it shares its
    // category and craft word with 59 others.
    const woodId = (await ctx.db.selectFrom('heritage').select('id').where('name', '=', '木雕样品0').executeTakeFirstOrThrow()).id
    const item = await get(`/api/graph/neighbors?type=textImage&id=${woodId}`)
    for (const graph of [category, item]) {
      expectWellFormed(graph)
      expect(graph.nodes.length).toBeLessThanOrEqual(20)
      // With 60 items available, a lower bound shows that the limit trims the graph without
      // emptying it.
      expect(graph.nodes.length).toBeGreaterThan(10)
    }
  })
})
