/*
 * Tests the favourite endpoints through injected HTTP requests against a seeded database. The
 * setup hook hands over `ctx` and `me`, which the helpers below share, so they work only inside a
 * running test. `toggle`, `check` and `mine` act as the user whose token they send, while `rowsOf`
 * reads the table directly to prove what was stored or left alone.
 */
import { describe, expect, it } from 'vitest'
import { eachTestWithUser, expectEnvelopeError, expectSuccess, login, type TestContext, type TestUser } from '../../../test/helper.js'

let ctx: TestContext
let me: TestUser
eachTestWithUser((app, user) => {
  ctx = app
  me = user
})

/**
 * The payload is typed as a plain object so that the refusal cases can send ids of the wrong type.
 */
const toggle = (user: TestUser, payload: object) =>
  ctx.app.inject({ method: 'POST', url: '/api/favorite/toggle', headers: { token: user.token }, payload })
const check = (user: TestUser, query: string) =>
  ctx.app.inject({ method: 'GET', url: `/api/favorite/check?${query}`, headers: { token: user.token } })
const mine = async (user: TestUser) =>
  expectSuccess(await ctx.app.inject({ method: 'GET', url: '/api/favorite/my', headers: { token: user.token } })).data
/**
 * Goes past the API on purpose: an answer could claim a state that the table does not hold.
 */
const rowsOf = (userId: number) => ctx.db.selectFrom('favorites').selectAll().where('user_id', '=', userId).execute()

describe('POST /favorite/toggle', () => {
  it('adds, then removes, and stores exactly that', async () => {
    const target = { targetType: 'textImage', targetId: ctx.seed.heritageId }
    expect(expectSuccess(await toggle(me, target))).toEqual({ favored: true })
    expect(await rowsOf(me.id)).toMatchObject([{ target_type: 'textImage', target_id: ctx.seed.heritageId }])
    expect(expectSuccess(await check(me, `targetType=textImage&targetId=${ctx.seed.heritageId}`))).toEqual({ favored: true })
    // The second identical request finds the row the first one stored, so it takes the removing
    // branch and answers false.
    expect(expectSuccess(await toggle(me, target))).toEqual({ favored: false })
    expect(await rowsOf(me.id)).toEqual([])
  })

  it.each([
    ['a heritage item that does not exist', { targetType: 'textImage', targetId: 9999 }, 404],
    ['a heritage item still under review', { targetType: 'textImage', targetId: -1 }, 404],
    ['a news id given as a heritage item', { targetType: 'textImage', targetId: 'news' }, 404],
    ['a target type outside the list', { targetType: 'goods', targetId: 1 }, 400],
    ['an id that is not a positive integer', { targetType: 'information', targetId: 1.5 }, 400],
    ['an id sent as text', { targetType: 'textImage', targetId: 'seeded' }, 400],
    ['an id sent as a boolean', { targetType: 'textImage', targetId: true }, 400],
  ])('refuses %s and stores nothing', async (_name, payload, code) => {
    // The case table is built while tests are collected, before `ctx` is filled, so seeded ids
    // cannot stand in it. The markers -1, 'news' and 'seeded' are swapped for real values here.
    const body = { ...payload } as { targetType: string; targetId: unknown }
    if (body.targetId === -1) body.targetId = ctx.seed.draftHeritageId
    if (body.targetId === 'news') body.targetId = ctx.seed.newsId + 100
    // This id names an existing item, so its text form alone causes the 400: a body id is not
    // converted from "5" to 5.
    if (body.targetId === 'seeded') body.targetId = String(ctx.seed.heritageId)
    expectEnvelopeError(await toggle(me, body), code)
    expect(await rowsOf(me.id)).toEqual([])
  })

  // Both users keep the same target, so a lookup or delete that forgot the user id would remove
  // the other user's row.
  it('leaves another user\'s favourite of the same target untouched', async () => {
    const other = await login(ctx)
    const target = { targetType: 'information', targetId: ctx.seed.newsId }
    await toggle(other, target)
    expect(expectSuccess(await toggle(me, target))).toEqual({ favored: true })
    expect(expectSuccess(await toggle(me, target))).toEqual({ favored: false })
    expect(await rowsOf(other.id)).toHaveLength(1)
    expect(await mine(other)).toHaveLength(1)
    expect(await mine(me)).toEqual([])
  })
})

describe('GET /favorite/my', () => {
  // The news item is toggled second and so gets the higher favourite id, which puts it first.
  it('lists the caller\'s own favourites newest first with name and cover', async () => {
    await toggle(me, { targetType: 'textImage', targetId: ctx.seed.heritageId })
    await toggle(me, { targetType: 'information', targetId: ctx.seed.newsId })
    const list = await mine(me)
    expect(list).toEqual([
      { id: expect.any(Number), targetType: 'information', targetId: ctx.seed.newsId, name: '工坊开放日', url: '/uploads/news.jpg' },
      { id: expect.any(Number), targetType: 'textImage', targetId: ctx.seed.heritageId, name: '制瓷', url: '/uploads/制瓷.jpg' },
    ])
  })

  it('leaves out a favourite whose target has gone', async () => {
    await toggle(me, { targetType: 'information', targetId: ctx.seed.newsId })
    await ctx.db.deleteFrom('news').execute()
    // listFavorites drops a row when neither join yields a name.
    expect(await mine(me)).toEqual([])
  })
})

describe('GET /favorite/check', () => {
  // Number() would read "1e3" as 1000, so the query text itself has to be refused.
  it.each([
    ['targetType=textImage&targetId=abc'],
    ['targetType=textImage&targetId=1e3'],
    ['targetType=textImage&targetId=0'],
    ['targetType=goods&targetId=1'],
    ['targetId=1'],
  ])('refuses the query %s', async (query) => {
    expectEnvelopeError(await check(me, query), 400, '请求参数有误')
  })

  it('answers false for a target the caller has not kept', async () => {
    expect(expectSuccess(await check(me, `targetType=information&targetId=${ctx.seed.newsId}`))).toEqual({ favored: false })
  })
})
