/*
 * Sends requests through a fresh app and checks that answers, good or bad, come in the one JSON
 * envelope, with a Chinese message on failure. The cases go from routing and body errors through
 * thrown errors to the login requirement and session expiry. The last block builds a second app
 * that logs into memory and searches that text for credentials.
 */
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { badRequest } from '../lib/errors.js'
import { buildTestApp, expectEnvelopeError, expectSuccess, login, type TestContext } from '../../test/helper.js'

let ctx: TestContext
// A new app for each test keeps added routes and a moved clock from reaching the next one.
beforeEach(async () => {
  ctx = await buildTestApp()
})
afterEach(async () => {
  await ctx.app.close()
})

describe('envelope matrix', () => {
  it('answers success on an api path with isSuccess, code 200, an empty message and data', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/api/features' })
    expect(res.json()).toEqual({ isSuccess: true, code: 200, message: '', data: { paymentAvailable: false, demoMode: true } })
  })

  it('answers failure on an api path with code, message and msg', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/api/profile' })
    expectEnvelopeError(res, 401, '登录信息失效或未登录')
  })

  it('answers an api path that does not exist with 接口不存在 in the envelope', async () => {
    // The GET names a JSON content type but has no body; the missing route must still be what is
    // reported, not the empty body.
    const res = await ctx.app.inject({ method: 'GET', url: '/api/goods/1/reviews', headers: { 'content-type': 'application/json' } })
    expectEnvelopeError(res, 404, '接口不存在')
  })

  it('answers a path the older layer calls with code 200 on success and a failure code with msg', async () => {
    const good = await ctx.app.inject({
      method: 'POST',
      url: '/api/account/sms',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'phone=13912345670',
    })
    expect(good.json()).toMatchObject({ code: 200, data: { demoCode: expect.stringMatching(/^\d{6}$/) } })
    const bad = await ctx.app.inject({
      method: 'POST',
      url: '/api/account/sms',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'phone=123',
    })
    expectEnvelopeError(bad, 400)
  })

  it('answers the login path in both envelopes at once, on success and on failure', async () => {
    const user = await login(ctx)
    const good = await ctx.app.inject({ method: 'POST', url: '/api/account/login', payload: { phone: user.phone, password: user.password } })
    expect(good.json()).toMatchObject({ isSuccess: true, code: 200, message: '' })
    const bad = await ctx.app.inject({ method: 'POST', url: '/api/account/login', payload: { phone: user.phone, password: 'wrong-one' } })
    expectEnvelopeError(bad, 400, '手机号或密码错误')
  })

  // A known path with the wrong method counts as not found, 404 rather than 405. The escape
  // %E0%A4%A ends in a single hex digit, so the path cannot be decoded and gives 400. Outside the
  // api the envelope is the same and just the wording changes.
  it.each([
    ['an unknown api path', 'GET', '/api/no/such/thing', 404, '接口不存在'],
    ['an unknown method on a known path', 'DELETE', '/api/features', 404, '接口不存在'],
    ['an unknown method on a catalogue path', 'POST', '/api/catalog', 404, '接口不存在'],
    ['the bare api root', 'GET', '/api', 404, '接口不存在'],
    ['an unknown path outside the api', 'GET', '/nothing-here', 404, '页面不存在'],
    ['an address with a broken escape', 'GET', '/api/catalog/heritage/%E0%A4%A', 400, '请求参数有误'],
    ['a path segment over the router\'s limit', 'GET', `/api/catalog/heritage/${'7'.repeat(120)}`, 414, '请求地址过长'],
  ])('answers %s in the envelope', async (_name, method, url, code, message) => {
    const res = await ctx.app.inject({ method: method as 'GET', url })
    expectEnvelopeError(res, code, message)
  })

  it('answers a thrown error with a generic Chinese message and never the error or its stack', async () => {
    ctx.app.get('/api/test/boom', async () => {
      throw new Error('database password is hunter2')
    })
    const res = await ctx.app.inject({ method: 'GET', url: '/api/test/boom' })
    expectEnvelopeError(res, 500, '服务器开小差了，请稍后再试')
    expect(res.body).not.toContain('hunter2')
    // Stack frames begin with the word at and a space, so this catches a leaked trace.
    expect(res.body).not.toContain('at ')
  })

  it('passes the message of a refusal raised by a route', async () => {
    ctx.app.get('/api/test/refuse', async () => {
      throw badRequest('数量不正确')
    })
    expectEnvelopeError(await ctx.app.inject({ method: 'GET', url: '/api/test/refuse' }), 400, '数量不正确')
  })

  // Each body fails before the login itself runs, so no account is needed. The last one holds 300
  // × 1024 = 307 200 characters and is refused for its size.
  it.each([
    ['a schema failure', { 'content-type': 'application/json' }, JSON.stringify({ phone: 13800000000 }), 400, '请求参数有误'],
    ['malformed JSON', { 'content-type': 'application/json' }, '{"phone":', 400, '请求参数有误'],
    ['an unsupported body type', { 'content-type': 'text/xml' }, '<a/>', 415, '不支持的请求格式'],
    ['a body over the limit', { 'content-type': 'application/json' }, JSON.stringify({ phone: 'x'.repeat(300 * 1024) }), 413, '请求内容过大'],
  ])('answers %s with a Chinese message', async (_name, headers, payload, code, message) => {
    const res = await ctx.app.inject({ method: 'POST', url: '/api/account/login', headers, payload })
    expectEnvelopeError(res, code, message)
  })
})

describe('JSON bodies', () => {
  it('takes an empty body sent as application/json as {} on a POST', async () => {
    const user = await login(ctx)
    // Fastify's own JSON parser refuses an empty body under this content type, so the app has to
    // treat it as {}.
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/profile/apply',
      headers: { 'content-type': 'application/json', token: user.token },
    })
    expectSuccess(res)
  })

  it('takes a GET that carries the JSON content type and no body', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/api/features', headers: { 'content-type': 'application/json' } })
    expectSuccess(res)
  })

  it('takes form-encoded bodies', async () => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/account/sms',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'phone=13912345678',
    })
    expect(expectSuccess(res).demoCode).toMatch(/^\d{6}$/)
  })
})

describe('login requirement', () => {
  const stale = { token: 'not-a-token-this-server-issued' }

  // No call sends a body, and the upload sends no picture, yet the answer is 401 in each case:
  // login is judged before the content.
  it.each([
    ['GET', '/api/profile'],
    ['POST', '/api/profile/apply'],
    ['PUT', '/api/profile'],
    ['POST', '/api/profile/password'],
    ['POST', '/api/profile/upload'],
    ['GET', '/api/favorite/my'],
    ['GET', '/api/favorite/check?targetType=textImage&targetId=1'],
    ['POST', '/api/favorite/toggle'],
  ])('%s %s answers 401 without a valid token', async (method, url) => {
    for (const headers of [{}, stale]) {
      const res = await ctx.app.inject({ method: method as 'GET', url, headers: { ...headers, 'content-type': 'application/json' } })
      expectEnvelopeError(res, 401, '登录信息失效或未登录')
    }
  })

  // For an unknown token the auth hook merely leaves the user null; the refusal comes from
  // requireUser, so a client holding an old token can still read public data.
  it.each([
    ['GET', '/api/features'],
    ['GET', '/api/category'],
    ['GET', '/api/catalog?kind=heritage&page=1&size=12'],
    ['GET', '/api/catalog/home'],
    ['GET', '/api/catalog/news/1'],
    ['POST', '/api/account/sms?phone=13912340000'],
  ])('treats a stale token on the public %s %s as anonymous', async (method, url) => {
    const res = await ctx.app.inject({ method: method as 'GET', url, headers: { ...stale, 'content-type': 'application/json' } })
    expectSuccess(res)
  })

  it('refuses a token once its session has expired', async () => {
    const user = await login(ctx)
    expectSuccess(await ctx.app.inject({ method: 'GET', url: '/api/profile', headers: { token: user.token } }))
    // Moves the app's clock, not the real one, by 31 days or 2 678 400 000 ms, past the session's
    // expires_ms; the token is the one that worked just before.
    ctx.clock.advance(31 * 24 * 60 * 60 * 1000)
    expectEnvelopeError(await ctx.app.inject({ method: 'GET', url: '/api/profile', headers: { token: user.token } }), 401)
  })
})

describe('request log', () => {
  it('never writes the token header or a token query value', async () => {
    const lines: string[] = []
    // done must be called, or the stream would hold back the later chunks and the checks would
    // miss them.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        done()
      },
    })
    // A second app, since the one in ctx was built without this stream; afterEach closes ctx
    // alone, hence the finally.
    const logged = await buildTestApp({ logStream: stream })
    try {
      const user = await login(logged)
      await logged.app.inject({ method: 'GET', url: `/api/profile?token=${user.token}`, headers: { token: user.token } })
      await logged.app.inject({ method: 'GET', url: `/api/alipay/pay?orderId=1&token=${user.token}` })
      // The query parser reads an escaped or upper-case key as the same `token`.
      await logged.app.inject({ method: 'GET', url: `/api/profile?%74oken=${user.token}&TOKEN=${user.token}` })
      // The broken escape makes the request fail, and a failed request must not log its token
      // either.
      await logged.app.inject({ method: 'GET', url: `/api/%E0%A4%A?token=${user.token}` })
      // Joined first, so a token split over two chunks is still found.
      const log = lines.join('')
      // The parameter's name and the orderId stay readable; just the token's value is replaced.
      expect(log).toContain('/api/alipay/pay?orderId=1&token=[redacted]')
      // %74 is an escaped t; the key is logged as it was written, and its value is hidden all the
      // same.
      expect(log).toContain('/api/profile?%74oken=[redacted]&TOKEN=[redacted]')
      expect(log).not.toContain(user.token)
      expect(log).not.toContain(user.password)
    } finally {
      await logged.app.close()
    }
  })
})
