import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp, createUser, expectEnvelopeError, expectSuccess, login, nextPhone, type TestContext } from '../../../test/helper.js'
import { CODE_INTERVAL_MS } from './service.js'

// Counts how many requests reached the password check (and the hashing), wrapping the real functions.
const calls = vi.hoisted(() => ({ checks: 0, hashes: 0 }))
vi.mock('../../lib/password.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../lib/password.js')>()
  return {
    ...real,
    verifyPassword: (password: string, stored: string) => {
      calls.checks += 1
      return real.verifyPassword(password, stored)
    },
    burnPasswordCheck: (password: string) => {
      calls.checks += 1
      return real.burnPasswordCheck(password)
    },
    hashPassword: (password: string) => {
      calls.hashes += 1
      return real.hashPassword(password)
    },
  }
})

let ctx: TestContext
beforeEach(async () => {
  ctx = await buildTestApp()
})
afterEach(async () => {
  await ctx.app.close()
})

const resetCounts = () => {
  calls.checks = 0
  calls.hashes = 0
}

const loginAs = (phone: string, password: string, ip: string) =>
  ctx.app.inject({ method: 'POST', url: '/api/account/login', payload: { phone, password }, remoteAddress: ip })

const register = (phone: string, code: string, ip: string, password = 'new-password-1') =>
  ctx.app.inject({ method: 'POST', url: '/api/account/register', payload: { phone, code, password }, remoteAddress: ip })

const requestCode = async (phone: string, ip = '10.200.0.1') => {
  const res = await ctx.app.inject({ method: 'POST', url: `/api/account/sms?phone=${phone}`, remoteAddress: ip })
  return expectSuccess(res).demoCode as string
}

/** The status codes of a parallel burst, counted: {400: n, 429: m}. */
async function burst(count: number, send: (i: number) => ReturnType<typeof loginAs>) {
  const answers = await Promise.all(Array.from({ length: count }, (_, i) => send(i)))
  const codes: Record<number, number> = {}
  for (const res of answers) codes[res.json().code] = (codes[res.json().code] ?? 0) + 1
  return codes
}

describe('login limits under a parallel burst', () => {
  it('checks only five of 60 parallel wrong passwords on one phone, and then refuses the right one', async () => {
    const user = await createUser(ctx.db)
    resetCounts()
    const codes = await burst(60, (i) => loginAs(user.phone, `wrong-${i}`, `10.1.${i}.1`))
    expect(calls.checks).toBe(5)
    expect(codes).toEqual({ 400: 5, 429: 55 })
    expectEnvelopeError(await loginAs(user.phone, user.password, '10.2.0.1'), 429, '尝试次数过多，请稍后再试')
    expect(calls.checks).toBe(5)
  })

  it('checks only twenty of 100 parallel attempts from one address, and then refuses the right password there', async () => {
    const user = await createUser(ctx.db)
    resetCounts()
    const codes = await burst(100, () => loginAs(nextPhone(), 'wrong-password', '10.3.3.3'))
    expect(calls.checks).toBe(20)
    expect(codes).toEqual({ 400: 20, 429: 80 })
    expectEnvelopeError(await loginAs(user.phone, user.password, '10.3.3.3'), 429, '尝试次数过多，请稍后再试')
    expectSuccess(await loginAs(user.phone, user.password, '10.3.3.4'))
  })

  it('gives a successful login\'s attempt back: 30 right passwords in turn from one address all log in', async () => {
    const user = await createUser(ctx.db)
    for (let i = 0; i < 30; i++) expectSuccess(await loginAs(user.phone, user.password, '10.4.4.4'))
  })
})

describe('password change limit under a parallel burst', () => {
  it('checks only five of 40 parallel wrong old passwords, and then refuses the right one', async () => {
    const me = await login(ctx)
    const change = (oldPassword: string) =>
      ctx.app.inject({ method: 'POST', url: '/api/profile/password', headers: { token: me.token }, payload: { oldPassword, newPassword: 'brand-new-pass' } })
    const before = await ctx.db.selectFrom('users').select('password_hash').where('id', '=', me.id).executeTakeFirstOrThrow()
    resetCounts()
    const codes = await burst(40, (i) => change(`guess-${i}`))
    expect(calls.checks).toBe(5)
    expect(codes).toEqual({ 400: 5, 429: 35 })
    expectEnvelopeError(await change(me.password), 429, '尝试次数过多，请稍后再试')
    expect(await ctx.db.selectFrom('users').select('password_hash').where('id', '=', me.id).executeTakeFirstOrThrow()).toEqual(before)
    expect(calls.hashes).toBe(0)
  })
})

describe('registration order and limits', () => {
  it('checks the code before anything else: a wrong code reads the same for a registered and a free phone, and hashes nothing', async () => {
    const user = await createUser(ctx.db)
    await requestCode(user.phone)
    const free = nextPhone()
    await requestCode(free)
    resetCounts()
    for (const phone of [user.phone, free]) expectEnvelopeError(await register(phone, '000000', '10.5.0.1'), 400, '验证码错误或已过期')
    expect(calls.hashes).toBe(0)
  })

  it('tells only a caller holding a valid code that the phone is registered, still without hashing', async () => {
    const user = await createUser(ctx.db)
    const code = await requestCode(user.phone)
    resetCounts()
    expectEnvelopeError(await register(user.phone, code, '10.5.0.2'), 409, '该手机号已注册，请直接登录')
    expect(calls.hashes).toBe(0)
  })

  it('takes twenty of 60 parallel registrations from one address, then refuses a valid code there but not elsewhere', async () => {
    const codes = await burst(60, () => register(nextPhone(), '123456', '10.6.6.6'))
    expect(codes).toEqual({ 400: 20, 429: 40 })
    const phone = nextPhone()
    const code = await requestCode(phone)
    expectEnvelopeError(await register(phone, code, '10.6.6.6'), 429, '尝试次数过多，请稍后再试')
    expectSuccess(await register(phone, code, '10.6.6.7'))
  })

  it('takes ten failed registrations per phone from any addresses, then refuses a fresh valid code', async () => {
    const phone = nextPhone()
    await requestCode(phone)
    const codes = await burst(30, (i) => register(phone, String(100000 + i), `10.7.${i}.1`))
    expect(codes).toEqual({ 400: 10, 429: 20 })
    ctx.clock.advance(CODE_INTERVAL_MS)
    const code = await requestCode(phone)
    expectEnvelopeError(await register(phone, code, '10.8.0.1'), 429, '尝试次数过多，请稍后再试')
  })

  it('gives a successful registration\'s attempt back', async () => {
    for (let i = 0; i < 25; i++) {
      const phone = nextPhone()
      expectSuccess(await register(phone, await requestCode(phone), '10.9.9.9'))
    }
  })
})
