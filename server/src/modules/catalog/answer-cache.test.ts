/*
 * Checks over HTTP that catalogue answers repeat unchanged until a table behind them is written,
 * and that a browser holding the current ETag gets a 304. Each test builds its own app, reads an
 * address, writes through ctx.db and reads again; matchesEtag is then tested alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, expectEnvelopeError, expectSuccess, type TestContext } from '../../../test/helper.js'
import { matchesEtag } from './answer-cache.js'

let ctx: TestContext

beforeEach(async () => {
  ctx = await buildTestApp()
})

afterEach(async () => {
  await ctx.app.close()
})

/**
 * Without an etag no If-None-Match is sent, so matchesEtag gets undefined and the full body comes
 * back.
 */
const get = (url: string, etag?: string) => ctx.app.inject({ method: 'GET', url, headers: etag ? { 'if-none-match': etag } : {} })
const page = '/api/catalog?kind=heritage&keyword=&categoryId=&sort=latest&page=1&size=12'

describe('kept catalogue answers', () => {
  // The table is built while tests are collected, before beforeEach sets ctx. Anything reading
  // ctx.seed, an address included, must therefore be a function called inside the test.
  it.each([
    ['a heritage page', page, async () => ctx.db.insertInto('heritage').values({ name: '龙泉青瓷', category_id: ctx.seed.categoryId, date: '2027-01-01T00:00:00', type: 1 }).execute()],
    ['the home page', '/api/catalog/home', async () => ctx.db.updateTable('news').set({ title: '工坊夜场' }).where('id', '=', ctx.seed.newsId).execute()],
    ['a heritage detail, after its category is renamed', () => `/api/catalog/heritage/${ctx.seed.heritageId}`, async () => ctx.db.updateTable('categories').set({ name: '手工技艺' }).where('id', '=', ctx.seed.categoryId).execute()],
    ['the categories', '/api/category', async () => ctx.db.insertInto('categories').values({ name: '曲艺' }).execute()],
    ['a product page, after the stock changes', '/api/goods', async () => ctx.db.updateTable('goods').set({ stock: 0 }).execute()],
  ])('sends %s again until a write changes it, then the new data', async (_case, address, write) => {
    const url = typeof address === 'function' ? address() : address
    // Gives the goods case a row whose stock can fall from 3 to 0. It comes before the first
    // request, so it cannot be the write that changes the answer.
    await ctx.db.insertInto('goods').values({ name: '青瓷茶盏', new_price_cents: 100, old_price_cents: 200, stock: 3 }).execute()
    const first = await get(url)
    const again = await get(url)
    expect(again.body).toBe(first.body)
    expect(again.headers.etag).toBe(first.headers.etag)
    expect(first.headers['cache-control']).toBe('no-cache')
    // The kept body is a string, which Fastify would label text/plain by default, so send() has to
    // set the JSON type itself.
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8')

    // This write goes straight to the database and not through a route, so only the version read
    // on the next request can reveal it.
    await write()
    const changed = await get(url)
    expectSuccess(changed)
    expect(changed.body).not.toBe(first.body)
    expect(changed.headers.etag).not.toBe(first.headers.etag)
    expect(changed.json()).toEqual(JSON.parse(changed.body))
  })

  it('answers 304 without a body while the ETag is current, and 200 with the new body after a write', async () => {
    const first = await get(page)
    const etag = String(first.headers.etag)
    const unchanged = await get(page, etag)
    expect(unchanged.statusCode).toBe(304)
    expect(unchanged.body).toBe('')
    // The header is split at commas: "other" fails, then the weak form of the current tag matches.
    expect((await get(page, `"other", W/${etag}`)).statusCode).toBe(304)

    await ctx.db.updateTable('heritage').set({ name: '制瓷技艺' }).where('id', '=', ctx.seed.heritageId).execute()
    // Sends the old tag on purpose: the rename changes the body and so its hash, which must turn
    // the 304 into a 200.
    const changed = await get(page, etag)
    expect(changed.statusCode).toBe(200)
    expect(expectSuccess(changed).items[0].name).toBe('制瓷技艺')
  })

  it('keeps refusals and keyword searches out of the cache', async () => {
    expectEnvelopeError(await get('/api/catalog/heritage/999999'), 404, '内容不存在')
    // Creates the very id just refused; a remembered 404 would hide the new row.
    await ctx.db.insertInto('heritage').values({ id: 999999, name: '后来的', category_id: ctx.seed.categoryId, date: '2026-01-01T00:00:00', type: 1 }).execute()
    expect(expectSuccess(await get('/api/catalog/heritage/999999')).item.name).toBe('后来的')
    const search = await get(`/api/catalog?kind=heritage&keyword=${encodeURIComponent('制瓷')}`)
    // send() sets an ETag whenever it uses an entry, so a missing one shows the search bypassed
    // the cache.
    expect(search.headers.etag).toBeUndefined()
  })
})

describe('matchesEtag', () => {
  // Tags are compared whole, quotes included: "abcd" fails despite the shared prefix, and abc
  // fails for lack of quotes.
  it.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
  ])('%j', (header, expected) => {
    expect(matchesEtag(header, '"abc"')).toBe(expected)
  })
})
