import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp, createUser, expectEnvelopeError, expectSuccess, nextPhone, type TestContext } from '../../../test/helper.js'
import { CODE_INTERVAL_MS, CODE_LIFETIME_MS } from './service.js'

let ctx: TestContext
beforeEach(async () => {
  ctx = await buildTestApp()
})
afterEach(async () => {
  await ctx.app.close()
})

const loginAs = (phone: string, password: string, ip = '10.0.0.1') =>
  ctx.app.inject({ method: 'POST', url: '/api/account/login', payload: { phone, password }, remoteAddress: ip })

const requestCode = async (phone: string) => {
  const res = await ctx.app.inject({ method: 'POST', url: `/api/account/sms?phone=${phone}`, headers: { 'content-type': 'application/json' } })
  return expectSuccess(res).demoCode as string
}

const register = (phone: string, code: string, password = 'new-password-1') =>
  ctx.app.inject({ method: 'POST', url: '/api/account/register', payload: { phone, code, password } })

describe('POST /account/login', () => {
  it('answers token, user, info and role in both envelopes, with the token in the header too', async () => {
    const user = await createUser(ctx.db, { nick: '青瓷' })
    const res = await loginAs(user.phone, user.password)
    const body = res.json()
    expect(body).toMatchObject({ isSuccess: true, code: 200, message: '' })
    expect(body.data.user).toEqual({ id: user.id, nick: '青瓷', photograph: '', phone: user.phone, type: '0' })
    expect(body.data.info).toMatchObject({ id: user.id, phone: user.phone, role: 'user' })
    expect(body.data.role).toBe('user')
    expect(res.headers.token).toBe(body.data.token)
    expect(body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it('never answers a password or its hash, and stores only the token hash', async () => {
    const user = await createUser(ctx.db)
    const res = await loginAs(user.phone, user.password)
    expect(res.body).not.toMatch(/password|scrypt/i)
    const sessions = await ctx.db.selectFrom('sessions').selectAll().where('user_id', '=', user.id).execute()
    expect(sessions).toHaveLength(1)
    expect(sessions[0].token_hash).not.toContain(res.json().data.token)
  })

  it.each([
    ['a wrong password', 'known', 'wrong-password'],
    ['an unknown phone', 'unknown', 'secret-pass-1'],
  ])('refuses %s with 400, not 401/403', async (_name, which, password) => {
    const user = await createUser(ctx.db)
    const res = await loginAs(which === 'known' ? user.phone : nextPhone(), password)
    expectEnvelopeError(res, 400, '手机号或密码错误')
    expect(res.headers.token).toBeUndefined()
  })

  it('locks a phone after five failures, even for the right password, until the window passes', async () => {
    const user = await createUser(ctx.db)
    for (let i = 0; i < 5; i++) expectEnvelopeError(await loginAs(user.phone, `wrong-${i}`, `10.0.1.${i}`), 400)
    expectEnvelopeError(await loginAs(user.phone, user.password, '10.0.2.1'), 429, '尝试次数过多，请稍后再试')
    ctx.clock.advance(15 * 60_000)
    expectSuccess(await loginAs(user.phone, user.password, '10.0.2.1'))
  })

  it('locks an address after twenty failures across phones', async () => {
    const user = await createUser(ctx.db)
    for (let i = 0; i < 20; i++) await loginAs(nextPhone(), 'wrong-password', '10.9.9.9')
    expectEnvelopeError(await loginAs(user.phone, user.password, '10.9.9.9'), 429, '尝试次数过多，请稍后再试')
    expectSuccess(await loginAs(user.phone, user.password, '10.9.9.8'))
  })

  it('refuses demo accounts when the server is not in demo mode', async () => {
    await ctx.app.close()
    ctx = await buildTestApp({ demoMode: false })
    const user = await createUser(ctx.db, { isDemo: true })
    expectEnvelopeError(await loginAs(user.phone, user.password), 400, '手机号或密码错误')
  })
})

describe('POST /account/sms', () => {
  it('stores a hashed code valid five minutes and hands it out in demo mode', async () => {
    const phone = nextPhone()
    const code = await requestCode(phone)
    const rows = await ctx.db.selectFrom('sms_codes').selectAll().where('phone', '=', phone).execute()
    expect(rows).toHaveLength(1)
    expect(rows[0].code_hash).not.toContain(code)
    expect(rows[0].expires_ms - rows[0].created_ms).toBe(CODE_LIFETIME_MS)
  })

  it('reads the phone from a form body as well', async () => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/account/sms',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `phone=${nextPhone()}`,
    })
    expect(res.json()).toMatchObject({ code: 200, data: { demoCode: expect.stringMatching(/^\d{6}$/) } })
  })

  it.each(['', '1391234567', '23912345678', '139123456789', '1391234567a'])('refuses the phone "%s"', async (phone) => {
    const res = await ctx.app.inject({ method: 'POST', url: `/api/account/sms?phone=${phone}` })
    expectEnvelopeError(res, 400, '请输入11位手机号')
  })

  it('allows one request per phone per 60 seconds', async () => {
    const phone = nextPhone()
    await requestCode(phone)
    ctx.clock.advance(CODE_INTERVAL_MS - 1000)
    expectEnvelopeError(await ctx.app.inject({ method: 'POST', url: `/api/account/sms?phone=${phone}` }), 429)
    ctx.clock.advance(1000)
    await requestCode(phone)
  })

  it('refuses more than sixty codes per address in ten minutes, without blocking the refused phone elsewhere', async () => {
    const fromOneAddress = (phone: string) =>
      ctx.app.inject({ method: 'POST', url: `/api/account/sms?phone=${phone}`, remoteAddress: '10.7.7.7' })
    for (let i = 0; i < 60; i++) expectSuccess(await fromOneAddress(nextPhone()))
    const refused = nextPhone()
    expectEnvelopeError(await fromOneAddress(refused), 429, '验证码请求过于频繁，请稍后再试')
    expect(await ctx.db.selectFrom('sms_codes').select('id').where('phone', '=', refused).execute()).toEqual([])
    expectSuccess(await ctx.app.inject({ method: 'POST', url: `/api/account/sms?phone=${refused}`, remoteAddress: '10.7.7.8' }))
  })

  it('without demo mode and without a provider says so and stores nothing', async () => {
    await ctx.app.close()
    ctx = await buildTestApp({ demoMode: false })
    const phone = nextPhone()
    expectEnvelopeError(await ctx.app.inject({ method: 'POST', url: `/api/account/sms?phone=${phone}` }), 503, '短信服务未配置')
    expect(await ctx.db.selectFrom('sms_codes').selectAll().execute()).toEqual([])
  })

  it('without demo mode sends through the provider and never answers the code', async () => {
    await ctx.app.close()
    const sendSms = vi.fn(async () => {})
    ctx = await buildTestApp({ demoMode: false, sendSms })
    const phone = nextPhone()
    const res = await ctx.app.inject({ method: 'POST', url: `/api/account/sms?phone=${phone}` })
    expect(expectSuccess(res)).toEqual({})
    expect(sendSms).toHaveBeenCalledWith(phone, expect.stringMatching(/^\d{6}$/))
  })
})

describe('POST /account/register', () => {
  it('creates a type "0" user with a hashed password, who can then log in', async () => {
    const phone = nextPhone()
    expectSuccess(await register(phone, await requestCode(phone)))
    const user = await ctx.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow()
    expect(user.type).toBe('0')
    expect(user.password_hash).toMatch(/^scrypt\$/)
    expect(user.password_hash).not.toContain('new-password-1')
    expectSuccess(await loginAs(phone, 'new-password-1'))
  })

  it('refuses an expired code', async () => {
    const phone = nextPhone()
    const code = await requestCode(phone)
    ctx.clock.advance(CODE_LIFETIME_MS)
    expectEnvelopeError(await register(phone, code), 400, '验证码错误或已过期')
  })

  it('refuses a code that was already used', async () => {
    const phone = nextPhone()
    const code = await requestCode(phone)
    expectSuccess(await register(phone, code))
    await ctx.db.deleteFrom('users').where('phone', '=', phone).execute()
    expectEnvelopeError(await register(phone, code), 400, '验证码错误或已过期')
  })

  it('refuses a code issued for another phone', async () => {
    const code = await requestCode(nextPhone())
    const other = nextPhone()
    expectEnvelopeError(await register(other, code), 400, '验证码错误或已过期')
    expect(await ctx.db.selectFrom('users').select('id').where('phone', '=', other).execute()).toEqual([])
  })

  it('spends a code after five wrong guesses', async () => {
    const phone = nextPhone()
    const code = await requestCode(phone)
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++) expectEnvelopeError(await register(phone, wrong), 400)
    expectEnvelopeError(await register(phone, code), 400, '验证码错误或已过期')
  })

  it('refuses a phone that is already registered, and leaves the code unused', async () => {
    const user = await createUser(ctx.db)
    const code = await requestCode(user.phone)
    expectEnvelopeError(await register(user.phone, code), 409, '该手机号已注册，请直接登录')
    const row = await ctx.db.selectFrom('sms_codes').select('used_ms').where('phone', '=', user.phone).executeTakeFirstOrThrow()
    expect(row.used_ms).toBeNull()
  })

  it.each([
    ['a ten-digit phone', '1391234567', '123456', '请输入11位手机号'],
    ['a phone not beginning with 1', '23912345678', '123456', '请输入11位手机号'],
    ['an empty code', undefined, '', '验证码错误或已过期'],
    ['a five-digit code', undefined, '12345', '验证码错误或已过期'],
  ])('refuses %s and creates nobody', async (_name, phone, code, message) => {
    const target = phone ?? nextPhone()
    if (phone === undefined) await requestCode(target)
    expectEnvelopeError(await register(target, code), 400, message)
    expect(await ctx.db.selectFrom('users').select('id').where('phone', '=', target).execute()).toEqual([])
  })

  it.each([
    ['7 characters', 'abcdefg', 400],
    ['65 characters', 'a'.repeat(65), 400],
    ['8 characters', 'abcdefgh', 200],
    ['64 characters', 'a'.repeat(64), 200],
  ])('a password of %s answers %i', async (_name, password, code) => {
    const phone = nextPhone()
    const res = await register(phone, await requestCode(phone), password)
    expect(res.json().code).toBe(code)
  })
})
