/*
 * Drives the login, code and registration routes through injected requests against an app built
 * anew for each test, then checks the answer and, where storage matters, the rows left behind. A
 * registration needs a code first, so the helpers chain: a code is requested, read from the demo
 * answer, and passed on to register, after which the phone can log in. Rules about time are
 * reached by advancing the context's clock instead of waiting. Database reads are used where the
 * answer alone cannot prove a rule, such as a code left unused or a session swept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp, createUser, expectEnvelopeError, expectSuccess, nextPhone, type TestContext } from '../../../test/helper.js'
import { ensureDemoAccounts } from '../../db/seed/seed.js'
import { CODE_INTERVAL_MS, CODE_LIFETIME_MS, MAX_SESSIONS, SESSION_LIFETIME_MS } from './service.js'

/**
 * Some tests replace this context to get other options. The request helpers read it at call time,
 * so they reach the new app without being rebuilt.
 */
let ctx: TestContext
beforeEach(async () => {
  ctx = await buildTestApp()
})
afterEach(async () => {
  await ctx.app.close()
})

/**
 * Returns the raw response, so callers can assert success or refusal. Failures from the default
 * address add up towards its limit of twenty, which is why the limit tests pass addresses of their
 * own.
 */
const loginAs = (phone: string, password: string, ip = '10.0.0.1') =>
  ctx.app.inject({ method: 'POST', url: '/api/account/login', payload: { phone, password }, remoteAddress: ip })

/**
 * Works only in demo mode, because only there does the answer carry the code. The JSON content
 * type goes out without a body, so each call also covers that kind of request.
 */
const requestCode = async (phone: string) => {
  const res = await ctx.app.inject({ method: 'POST', url: `/api/account/sms?phone=${phone}`, headers: { 'content-type': 'application/json' } })
  return expectSuccess(res).demoCode as string
}

/**
 * Sets no address, so every registration here counts against the same injected default. The
 * default password has 14 characters, inside the allowed 8 to 64.
 */
const register = (phone: string, code: string, password = 'new-password-1') =>
  ctx.app.inject({ method: 'POST', url: '/api/account/register', payload: { phone, code, password } })

describe('POST /account/login', () => {
  it('answers token, user, info and role in both envelopes, with the token in the header too', async () => {
    const user = await createUser(ctx.db, { nick: '青瓷' })
    const res = await loginAs(user.phone, user.password)
    const body = res.json()
    expect(body).toMatchObject({ isSuccess: true, code: 200, message: '' })
    // Compared whole, so an extra field would fail the test; `info` below is matched in part
    // because it also carries createdAt.
    expect(body.data.user).toEqual({ id: user.id, nick: '青瓷', photograph: '', phone: user.phone, type: '0' })
    expect(body.data.info).toMatchObject({ id: user.id, phone: user.phone, role: 'user' })
    expect(body.data.role).toBe('user')
    expect(res.headers.token).toBe(body.data.token)
    // 32 bytes are 256 bits; at 6 bits per base64url character that makes 43 characters, with no
    // padding.
    expect(body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it('never answers a password or its hash, and stores only the token hash', async () => {
    const user = await createUser(ctx.db)
    const res = await loginAs(user.phone, user.password)
    // Searching the raw text catches a leak at any depth, by field name or by the scrypt prefix
    // that stored hashes begin with.
    expect(res.body).not.toMatch(/password|scrypt/i)
    const sessions = await ctx.db.selectFrom('sessions').selectAll().where('user_id', '=', user.id).execute()
    expect(sessions).toHaveLength(1)
    expect(sessions[0].token_hash).not.toContain(res.json().data.token)
  })

  // Both cases must read the same, so an answer does not tell which phones are registered. For an
  // unknown phone the service still runs a password check through burnPasswordCheck.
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
    // A different address each time fills only the phone's counter, leaving each address at one
    // failure.
    for (let i = 0; i < 5; i++) expectEnvelopeError(await loginAs(user.phone, `wrong-${i}`, `10.0.1.${i}`), 400)
    // The attempt is reserved before the password is looked at, so the sixth try is refused
    // whatever it holds.
    expectEnvelopeError(await loginAs(user.phone, user.password, '10.0.2.1'), 429, '尝试次数过多，请稍后再试')
    ctx.clock.advance(15 * 60_000)
    expectSuccess(await loginAs(user.phone, user.password, '10.0.2.1'))
  })

  it('locks an address after twenty failures across phones', async () => {
    const user = await createUser(ctx.db)
    // A fresh phone each time keeps the phone counters at one, so only the address reaches its
    // limit of twenty.
    for (let i = 0; i < 20; i++) await loginAs(nextPhone(), 'wrong-password', '10.9.9.9')
    expectEnvelopeError(await loginAs(user.phone, user.password, '10.9.9.9'), 429, '尝试次数过多，请稍后再试')
    expectSuccess(await loginAs(user.phone, user.password, '10.9.9.8'))
  })

  it('refuses demo accounts when the server is not in demo mode', async () => {
    // The default app has to be closed here, because afterEach closes only the app that `ctx`
    // holds at the end.
    await ctx.app.close()
    ctx = await buildTestApp({ demoMode: false })
    // The password sent is the right one. The service verifies it and then overrides the result,
    // so the refusal looks like any wrong password.
    const user = await createUser(ctx.db, { isDemo: true })
    expectEnvelopeError(await loginAs(user.phone, user.password), 400, '手机号或密码错误')
  })
})

describe('sessions', () => {
  const profileWith = (token: string) => ctx.app.inject({ method: 'GET', url: '/api/profile', headers: { token } })
  // Counts stored rows, expired or not; an expired session stops working before its row is
  // necessarily gone.
  const sessionCount = async (userId: number) =>
    (await ctx.db.selectFrom('sessions').select('id').where('user_id', '=', userId).execute()).length

  it(`keeps at most ${MAX_SESSIONS} logins per user: each one beyond ends the oldest`, async () => {
    const user = await createUser(ctx.db)
    const other = await createUser(ctx.db)
    // This login is older than all that follow and must survive them, which shows that the
    // trimming stays within one user.
    const otherToken = (await loginAs(other.phone, other.password)).json().data.token
    const tokens: string[] = []
    for (let i = 0; i < MAX_SESSIONS + 2; i++) {
      tokens.push((await loginAs(user.phone, user.password)).json().data.token)
      // Gives each login its own creation time, the first key by which insertSession picks the
      // newest rows.
      ctx.clock.advance(1000)
    }
    expect(await sessionCount(user.id)).toBe(MAX_SESSIONS)
    // With a limit of 10 there are 12 logins, so the first two tokens are ended and the other ten
    // still work.
    for (const token of tokens.slice(0, 2)) expectEnvelopeError(await profileWith(token), 401)
    for (const token of tokens.slice(2)) expectSuccess(await profileWith(token))
    expectSuccess(await profileWith(otherToken))
  })

  it('ends a login 30 days after it was made, and sweeps expired rows at a later login', async () => {
    const user = await createUser(ctx.db)
    const token = (await loginAs(user.phone, user.password)).json().data.token
    // The last millisecond still counts as live; one more reaches the expiry time exactly, and
    // that already ends the login.
    ctx.clock.advance(SESSION_LIFETIME_MS - 1)
    expectSuccess(await profileWith(token))
    ctx.clock.advance(1)
    expectEnvelopeError(await profileWith(token), 401)
    // startSession sweeps expired rows of all users before it inserts, so a login by somebody else
    // removes this one.
    const other = await createUser(ctx.db)
    await loginAs(other.phone, other.password)
    expect(await sessionCount(user.id)).toBe(0)
  })
})

describe('demo accounts at start', () => {
  const demoPhone = '13800000001'

  it('puts back the password and profile of a demo account that was changed', async () => {
    await ensureDemoAccounts(ctx.db, 'corvane-demo-1', ctx.uploadDir)
    const token = (await loginAs(demoPhone, 'corvane-demo-1')).json().data.token
    expectSuccess(await ctx.app.inject({ method: 'PUT', url: '/api/profile', headers: { token }, payload: { nick: '被改掉了', photograph: '' } }))
    // A password changed before demo accounts were locked, or written straight to the database.
    const taken = await createUser(ctx.db, { password: 'taken-over-1' })
    // Borrowing the hash of a throwaway user gives the demo row a genuine hash of a known
    // password. The later refusal of that password then proves the restore, not a malformed hash.
    const takenHash = (await ctx.db.selectFrom('users').select('password_hash').where('id', '=', taken.id).executeTakeFirstOrThrow()).password_hash
    await ctx.db.updateTable('users').set({ password_hash: takenHash, type: '1' }).where('phone', '=', demoPhone).execute()

    // The second call stands for a restart: the row now exists and has to be reset rather than
    // created.
    await ensureDemoAccounts(ctx.db, 'corvane-demo-1', ctx.uploadDir)
    expect(await ctx.db.selectFrom('users').select(['nick', 'type']).where('phone', '=', demoPhone).executeTakeFirstOrThrow()).toEqual({
      nick: '青瓷探索者',
      type: '0',
    })
    expectEnvelopeError(await loginAs(demoPhone, 'taken-over-1'), 400)
    expectSuccess(await loginAs(demoPhone, 'corvane-demo-1'))
  })

  it('leaves alone a real account that holds a demo phone', async () => {
    const real = await createUser(ctx.db, { phone: demoPhone, nick: '真实用户' })
    await ensureDemoAccounts(ctx.db, 'corvane-demo-1', ctx.uploadDir)
    expect(await ctx.db.selectFrom('users').select(['nick', 'is_demo']).where('phone', '=', demoPhone).executeTakeFirstOrThrow()).toEqual({
      nick: '真实用户',
      is_demo: 0,
    })
    // Logging in with the user's own password shows that the hash was left alone too, not just the
    // columns compared above.
    expectSuccess(await loginAs(demoPhone, real.password))
  })
})

describe('POST /account/sms', () => {
  it('stores a hashed code valid five minutes and hands it out in demo mode', async () => {
    const phone = nextPhone()
    const code = await requestCode(phone)
    const rows = await ctx.db.selectFrom('sms_codes').selectAll().where('phone', '=', phone).execute()
    expect(rows).toHaveLength(1)
    expect(rows[0].code_hash).not.toContain(code)
    // Both times derive from one clock reading, so the difference is exact.
    expect(rows[0].expires_ms - rows[0].created_ms).toBe(CODE_LIFETIME_MS)
  })

  it('reads the phone from a form body as well', async () => {
    // The route takes the phone from the query first and falls back to the body, which is the only
    // place it appears here.
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/account/sms',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `phone=${nextPhone()}`,
    })
    expect(res.json()).toMatchObject({ code: 200, data: { demoCode: expect.stringMatching(/^\d{6}$/) } })
  })

  // In turn: empty, one digit short, a wrong first digit, one digit too many, and a letter in the
  // last place.
  it.each(['', '1391234567', '23912345678', '139123456789', '1391234567a'])('refuses the phone "%s"', async (phone) => {
    const res = await ctx.app.inject({ method: 'POST', url: `/api/account/sms?phone=${phone}` })
    expectEnvelopeError(res, 400, '请输入11位手机号')
  })

  it('allows one request per phone per 60 seconds', async () => {
    const phone = nextPhone()
    await requestCode(phone)
    // At 59 seconds the request is refused. The service refuses while less than the interval has
    // passed, so exactly 60 seconds is enough.
    ctx.clock.advance(CODE_INTERVAL_MS - 1000)
    expectEnvelopeError(await ctx.app.inject({ method: 'POST', url: `/api/account/sms?phone=${phone}` }), 429)
    ctx.clock.advance(1000)
    await requestCode(phone)
  })

  it('refuses more than sixty codes per address in ten minutes, without blocking the refused phone elsewhere', async () => {
    const fromOneAddress = (phone: string) =>
      ctx.app.inject({ method: 'POST', url: `/api/account/sms?phone=${phone}`, remoteAddress: '10.7.7.7' })
    // New phones keep the 60-second rule per phone out of play, leaving the address as the only
    // limit.
    for (let i = 0; i < 60; i++) expectSuccess(await fromOneAddress(nextPhone()))
    const refused = nextPhone()
    expectEnvelopeError(await fromOneAddress(refused), 429, '验证码请求过于频繁，请稍后再试')
    // The code is stored before the address is counted, so the refusal has to delete it again. A
    // row left behind would make the interval rule refuse this phone from the other address below.
    expect(await ctx.db.selectFrom('sms_codes').select('id').where('phone', '=', refused).execute()).toEqual([])
    expectSuccess(await ctx.app.inject({ method: 'POST', url: `/api/account/sms?phone=${refused}`, remoteAddress: '10.7.7.8' }))
  })

  it('without demo mode and without a provider says so and stores nothing', async () => {
    await ctx.app.close()
    ctx = await buildTestApp({ demoMode: false })
    const phone = nextPhone()
    // The service checks for a provider before it generates a code, hence the empty table.
    expectEnvelopeError(await ctx.app.inject({ method: 'POST', url: `/api/account/sms?phone=${phone}` }), 503, '短信服务未配置')
    expect(await ctx.db.selectFrom('sms_codes').selectAll().execute()).toEqual([])
  })

  it('without demo mode logs a refused request as one info line, without an error or a stack', async () => {
    await ctx.app.close()
    const lines: string[] = []
    ctx = await buildTestApp({ demoMode: false, logStream: { write: (line) => lines.push(line) } })
    expectEnvelopeError(await ctx.app.inject({ method: 'POST', url: `/api/account/sms?phone=${nextPhone()}` }), 503, '短信服务未配置')
    // The request's own lines (the start-up may warn about a missing client build).
    const entries = lines.map((line) => JSON.parse(line) as { level: number; msg: string; reqId?: string }).filter((entry) => entry.reqId)
    // Log levels are numeric: 30 is info, 40 a warning and 50 an error.
    expect(entries.filter((entry) => entry.level >= 40)).toEqual([])
    expect(entries.filter((entry) => entry.msg === 'request refused')).toEqual([expect.objectContaining({ level: 30, status: 503 })])
    expect(JSON.stringify(entries)).not.toMatch(/stack|"err"/)
  })

  it('logs a failing provider as a fault, with its cause', async () => {
    await ctx.app.close()
    const lines: string[] = []
    // A rejected send makes the service delete the stored code and answer 503. Unlike the missing
    // provider above, this has to be logged at error level.
    const sendSms = vi.fn(async () => {
      throw new Error('provider down')
    })
    ctx = await buildTestApp({ demoMode: false, sendSms, logStream: { write: (line) => lines.push(line) } })
    expectEnvelopeError(await ctx.app.inject({ method: 'POST', url: `/api/account/sms?phone=${nextPhone()}` }), 503, '短信发送失败，请稍后再试')
    const errors = lines.map((line) => JSON.parse(line) as { level: number }).filter((entry) => entry.level >= 50)
    expect(errors).toHaveLength(1)
  })

  it('without demo mode sends through the provider and never answers the code', async () => {
    await ctx.app.close()
    const sendSms = vi.fn(async () => {})
    ctx = await buildTestApp({ demoMode: false, sendSms })
    const phone = nextPhone()
    const res = await ctx.app.inject({ method: 'POST', url: `/api/account/sms?phone=${phone}` })
    // An exact match with the empty object proves that no demoCode key is present.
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
    // A code whose expiry equals the current time is already refused, so advancing by the exact
    // lifetime is enough.
    ctx.clock.advance(CODE_LIFETIME_MS)
    expectEnvelopeError(await register(phone, code), 400, '验证码错误或已过期')
  })

  it('refuses a code that was already used', async () => {
    const phone = nextPhone()
    const code = await requestCode(phone)
    expectSuccess(await register(phone, code))
    // With the user gone, the used mark on the code is the only ground left for refusing.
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
    // The guess must differ from the real code yet keep six digits, because checkCode returns
    // early on other shapes without counting them.
    const wrong = code === '000000' ? '000001' : '000000'
    // Five failures stay below the ten registrations allowed per phone, so the next refusal comes
    // from the spent code and is 400, not 429.
    for (let i = 0; i < 5; i++) expectEnvelopeError(await register(phone, wrong), 400)
    expectEnvelopeError(await register(phone, code), 400, '验证码错误或已过期')
  })

  it('refuses a phone that is already registered, and leaves the code unused', async () => {
    const user = await createUser(ctx.db)
    const code = await requestCode(user.phone)
    expectEnvelopeError(await register(user.phone, code), 409, '该手机号已注册，请直接登录')
    // A code is marked used only in the transaction that inserts the user, and the conflict is
    // thrown before that begins.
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
    // Cases without a phone of their own get a fresh one with a live code, so the submitted code
    // is the only thing wrong.
    if (phone === undefined) await requestCode(target)
    expectEnvelopeError(await register(target, code), 400, message)
    expect(await ctx.db.selectFrom('users').select('id').where('phone', '=', target).execute()).toEqual([])
  })

  // Tests both sides of each bound. 65 characters still pass the request schema, which allows 128,
  // so the service's own check refuses them.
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
