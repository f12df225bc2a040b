/*
 * Runs the public video, search and article endpoints through the whole app with injected
 * requests. Every test gets a newly built app with seeded records plus three videos, and the app
 * is closed afterwards, so counts changed by one test do not reach the next. Answers are unwrapped
 * by the envelope helpers, and the view tests also read the table to compare what was stored with
 * what was answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, expectEnvelopeError, expectSuccess, type TestContext } from '../../../test/helper.js'

let ctx: TestContext
let videoIds: number[]
beforeEach(async () => {
  ctx = await buildTestApp()
  // Every video is tied to the same seeded heritage item, which the hot words test relies on.
  const add = (title: string, type: number, viewCount: number, photograph = '') =>
    ctx.db
      .insertInto('videos')
      .values({ title, type, url: `/static/video/${title}.webm`, photograph, nick: '匠人', view_count: viewCount, heritage_id: ctx.seed.heritageId })
      .returning('id')
      .executeTakeFirstOrThrow()
  // Inserted one after another, because the list is ordered by id and the tests expect `videoIds`
  // in that order. The third has type 2 and the highest count, so it would show up if the type
  // filter failed.
  videoIds = [(await add('拉坯', 1, 12, '/uploads/a.jpg')).id, (await add('利坯', 1, 0)).id, (await add('幕后', 2, 99)).id]
})
afterEach(async () => {
  await ctx.app.close()
})

/**
 * Reads the row directly, so a test does not depend on the count the endpoint reports.
 */
const viewCountOf = async (id: number) =>
  (await ctx.db.selectFrom('videos').select('view_count').where('id', '=', id).executeTakeFirstOrThrow()).view_count

describe('GET /api/video', () => {
  it('lists the craft videos in order with numeric counts and addresses as stored', async () => {
    const data = expectSuccess(await ctx.app.inject({ method: 'GET', url: '/api/video?type=1' }))
    expect(data.data).toEqual([
      { id: videoIds[0], url: '/static/video/拉坯.webm', title: '拉坯', photograph: '/uploads/a.jpg', nick: '匠人', viewCount: 12 },
      { id: videoIds[1], url: '/static/video/利坯.webm', title: '利坯', photograph: '', nick: '匠人', viewCount: 0 },
    ])
  })

  // `%E4` is a lone byte that does not decode as UTF-8, so the failure arises in decoding the URL,
  // and it must still come back in the envelope.
  it('refuses a type that is not a number inside the envelope', async () => {
    expectEnvelopeError(await ctx.app.inject({ method: 'GET', url: '/api/video?type=%E4' }), 400)
  })
})

describe('POST /api/video/view', () => {
  // The id travels in the query; the request declares JSON but carries no body.
  const view = (id: string) =>
    ctx.app.inject({ method: 'POST', url: `/api/video/view?id=${id}`, headers: { 'content-type': 'application/json' } })

  it('counts every one of many simultaneous reports', async () => {
    // The second video starts at 0, so forty reports must leave exactly 40. A separate read and
    // write would let two reports start from the same count and lose one.
    const answers = await Promise.all(Array.from({ length: 40 }, () => view(String(videoIds[1]))))
    const counts = answers.map((res) => expectSuccess(res).viewCount as number)
    expect(await viewCountOf(videoIds[1])).toBe(40)
    // Each report saw its own increment: no two answered the same count.
    expect(new Set(counts).size).toBe(40)
    // With forty distinct counts and a stored total of 40, a highest answer of 40 means the
    // answers were 1 to 40.
    expect(Math.max(...counts)).toBe(40)
  })

  it('answers the new count as a number and leaves the other videos alone', async () => {
    expect(expectSuccess(await view(String(videoIds[0])))).toEqual({ viewCount: 13 })
    expect(await viewCountOf(videoIds[1])).toBe(0)
  })

  // Only the well-formed id that matches no row is a 404. `1e1` has to be refused as text, since
  // `Number` would turn it into 10.
  it.each([
    ['an unknown video', '9999', 404, '视频不存在'],
    ['a malformed escape', '%E4', 400, undefined],
    ['an exponent', '1e1', 400, undefined],
    ['no id', '', 400, undefined],
  ])('refuses %s inside the envelope', async (_case, id, code, message) => {
    expectEnvelopeError(await view(id), code, message)
  })
})

describe('public content reads', () => {
  // Public reads must ignore a token that is not valid instead of refusing the request.
  const stale = { token: 'no-such-token' }

  it.each([
    '/api/video?type=1',
    '/api/search/hot',
    '/api/textImage/indexData',
    '/api/information',
    '/api/information?page=1&size=5',
  ])('GET %s answers with a stale token as for anyone', async (url) => {
    expectSuccess(await ctx.app.inject({ method: 'GET', url, headers: stale }))
  })

  // Three videos share one craft, so grouping by heritage item has to reduce them to a single
  // word.
  it('names the crafts behind the most-watched videos as hot words, each once', async () => {
    expect(expectSuccess(await ctx.app.inject({ method: 'GET', url: '/api/search/hot' }))).toEqual({ data: ['制瓷'] })
  })

  // A draft gets the same 404 and message as an id that does not exist, so the answer does not
  // reveal it.
  it('shows published heritage items only', async () => {
    const item = expectSuccess(await ctx.app.inject({ method: 'GET', url: `/api/textImage/${ctx.seed.heritageId}` })).item
    expect(item).toMatchObject({ id: ctx.seed.heritageId, name: '制瓷', category: '传统技艺', url: '/uploads/制瓷.jpg' })
    expectEnvelopeError(await ctx.app.inject({ method: 'GET', url: `/api/textImage/${ctx.seed.draftHeritageId}` }), 404, '内容不存在')
  })

  // Unlike the video endpoints, a malformed id here is a 404 and not a 400.
  it.each(['abc', '1e3', '0'])('answers "not there" for the heritage and news id %s', async (id) => {
    expectEnvelopeError(await ctx.app.inject({ method: 'GET', url: `/api/textImage/${id}` }), 404, '内容不存在')
    expectEnvelopeError(await ctx.app.inject({ method: 'GET', url: `/api/information/${id}` }), 404, '内容不存在')
  })

  it('pages the news newest first and reads one article', async () => {
    // Dated later than the seeded article, so with a page size of 1 it fills page one and the
    // seeded one moves to page two, while `total` stays 2 on the first page.
    await ctx.db.insertInto('news').values({ title: '新闻二', date: '2026-02-05T10:00:00', content: '<p>正文</p>' }).execute()
    const first = expectSuccess(await ctx.app.inject({ method: 'GET', url: '/api/information?page=1&size=1' }))
    expect(first.total).toBe(2)
    expect(first.items.map((n: { title: string }) => n.title)).toEqual(['新闻二'])
    const second = expectSuccess(await ctx.app.inject({ method: 'GET', url: '/api/information?page=2&size=1' }))
    expect(second.items.map((n: { title: string }) => n.title)).toEqual(['工坊开放日'])
    const item = expectSuccess(await ctx.app.inject({ method: 'GET', url: `/api/information/${ctx.seed.newsId}` })).item
    expect(item).toMatchObject({ id: ctx.seed.newsId, title: '工坊开放日', date: '2026-02-01T10:00:00' })
  })
})
