/*
 * Exercises the payment signing helpers directly, then drives the payment routes through injected
 * requests against a test app with no provider, a sandbox provider and a configured one. The route
 * tests share `ctx`: an app has to be built and a user logged in before `pendingOrder` can write
 * rows, and the teardown closes that app. Orders go straight into the database, so a test can pick
 * status and amount without the order form. The payment tests read the signed fields out of the
 * returned HTML, send back genuine or altered versions, and read the order's status to see whether
 * money was recognised.
 */
import { generateKeyPairSync } from 'node:crypto'
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import type { Config } from '../../config.js'
import { buildTestApp, expectEnvelopeError, expectSuccess, login, type TestContext, type TestUser } from '../../../test/helper.js'
import { amountCents, amountText, sign, signingText, verifyNotification, publicKeyOf, type Params } from './provider.js'

/**
 * Shared by the helpers below, which read it when called, so a test must assign it before using
 * `pendingOrder`, `statusOf` or `notify`.
 */
let ctx: TestContext
afterEach(async () => {
  // The signature tests build no app, hence the optional call. Clearing the variable afterwards
  // keeps a later test that builds none from closing the same app twice.
  await ctx?.app.close()
  ctx = undefined as unknown as TestContext
})

/**
 * Defaults leave both the real provider and the sandbox off; `values` is spread last, so a test
 * names only the settings it changes.
 */
const payment = (values: Partial<Config['payment']>): Config['payment'] => ({
  enabled: false,
  appId: '',
  privateKey: '',
  publicKey: '',
  gateway: 'https://pay.example.test/gateway.do',
  notifyUrl: 'https://shop.example.test/api/alipay/notify',
  returnUrl: 'https://shop.example.test/api/alipay/return',
  sandbox: false,
  ...values,
})

/**
 * Writes the order without `createOrder`, so no stock is taken and no form check runs. The status
 * is left to the database default, which the tests below read back as "0". The default of 5970
 * cents is what later appears as "59.70".
 */
async function pendingOrder(user: TestUser, totalCents = 5970): Promise<number> {
  const goods = await ctx.db
    .insertInto('goods')
    .values({ name: '青花品茗杯', new_price_cents: totalCents, old_price_cents: totalCents, stock: 3 })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The random request key matters because a user and key pair is unique among orders, and one
  // test makes three orders for the same user.
  const row = await ctx.db
    .insertInto('orders')
    .values({
      identifier: `VQ${Date.now()}${Math.floor(Math.random() * 1e6)}`,
      user_id: user.id,
      request_key: `k${Math.random()}`,
      goods_id: goods.id,
      goods_name: '青花品茗杯',
      goods_image: '',
      unit_price_cents: totalCents,
      goods_count: 1,
      total_cents: totalCents,
      recipient: '林素瓷',
      phone: '13800000009',
      address: '景德镇',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

const statusOf = async (id: number) => (await ctx.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status

/** The hidden fields of the page's form. */
function formFields(html: string): Params {
  // Depends on the exact attribute order `formPage` writes. Quotes inside a value arrive as
  // `&quot;`, so stopping at the next `"` still captures the whole value, including JSON.
  const fields: Params = {}
  for (const match of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
    // Undoes `escapeHtml`, with `&amp;` last: a literal `&lt;` is written as `&amp;lt;`, and
    // decoding the ampersand first would turn it into `<`. A single wrong character would break
    // the signature when the fields are posted back.
    fields[match[1]] = match[2].replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
  }
  return fields
}

/**
 * Used on refusals as well as pages and redirects, because the headers are added in an `onSend`
 * hook that covers error answers too.
 */
function expectPrivate(res: { headers: Record<string, unknown> }) {
  expect(res.headers['cache-control']).toBe('no-store')
  expect(res.headers['referrer-policy']).toBe('no-referrer')
}

describe('provider signatures', () => {
  const keys = generateKeyPairSync('rsa', { modulusLength: 2048 })

  it('signs over the sorted non-empty fields and verifies only an untouched notification', () => {
    // `sign` is skipped, the empty value dropped, the names sorted, and the space in the last
    // value stays as it is, since nothing is URL-encoded.
    expect(signingText({ b: '2', a: '1', sign: 'x', empty: '', c: '中 文' })).toBe('a=1&b=2&c=中 文')
    const params: Params = { app_id: 'app', out_trade_no: 'VQ1', total_amount: '59.70', trade_status: 'TRADE_SUCCESS' }
    // The signature is made before `sign_type` is added. That fits the check, which leaves both
    // `sign` and `sign_type` out of the text it verifies.
    const signed = { ...params, sign: sign(params, keys.privateKey), sign_type: 'RSA2' }
    expect(verifyNotification(signed, keys.publicKey)).toBe(true)
    expect(verifyNotification({ ...signed, total_amount: '0.01' }, keys.publicKey)).toBe(false)
    // Refused on the type alone, before any cryptography, although the signature itself still
    // matches.
    expect(verifyNotification({ ...signed, sign_type: 'RSA' }, keys.publicKey)).toBe(false)
    expect(verifyNotification({ ...signed, sign: 'bm90IGEgc2lnbmF0dXJl' }, keys.publicKey)).toBe(false)
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 })
    expect(verifyNotification(signed, other.publicKey)).toBe(false)
    // The provider's tools print the public key as bare base64 of its DER form.
    const bare = keys.publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
    expect(verifyNotification(signed, publicKeyOf(bare))).toBe(true)
  })

  // For 5 cents the whole part is 0 and the remainder is padded to "05", giving "0.05"; reading it
  // back computes 0 * 100 + 5.
  it.each([
    [5970, '59.70'],
    [2000, '20.00'],
    [5, '0.05'],
  ])('writes %i cents as "%s" and reads it back', (cents, text) => {
    expect(amountText(cents)).toBe(text)
    expect(amountCents(text)).toBe(cents)
  })

  // Three decimals, a sign, an exponent, nothing and a leading space each miss the anchored
  // pattern. The result is null instead of a rounded or zero amount, so a caller can tell it from
  // a real sum.
  it.each(['59.701', '-1.00', '1e3', '', ' 1.00'])('reads no amount from "%s"', (text) => {
    expect(amountCents(text)).toBeNull()
  })
})

describe('GET /features and the hand-over without a provider', () => {
  it('reports the settings and refuses the hand-over with JSON', async () => {
    ctx = await buildTestApp()
    const user = await login(ctx)
    const id = await pendingOrder(user)
    expect(expectSuccess(await ctx.app.inject({ method: 'GET', url: '/api/features' }))).toEqual({ paymentAvailable: false, demoMode: true })
    // Asks once with the token in the header and once in the query. The query branch checks that
    // the order is payable before it issues a ticket, so a refusal must not leave a cookie behind.
    for (const res of [
      await ctx.app.inject({ method: 'GET', url: `/api/alipay/pay?orderId=${id}`, headers: { token: user.token } }),
      await ctx.app.inject({ method: 'GET', url: `/api/alipay/pay?orderId=${id}&token=${encodeURIComponent(user.token)}` }),
    ]) {
      expectEnvelopeError(res, 503, '支付服务尚未配置')
      expectPrivate(res)
      expect(res.headers['set-cookie']).toBeUndefined()
    }
  })
})

describe('sandbox provider', () => {
  // Assigns the shared `ctx` before logging in, so `pendingOrder` has to come after this call.
  async function sandbox() {
    ctx = await buildTestApp({ config: { payment: payment({ sandbox: true }) } })
    return login(ctx)
  }

  it('walks the hand-over: token checked, swapped for a one-time cookie, page at an address without it', async () => {
    const user = await sandbox()
    const id = await pendingOrder(user)
    expect(expectSuccess(await ctx.app.inject({ method: 'GET', url: '/api/features' })).paymentAvailable).toBe(true)

    // With the token in the header, the page comes back directly, without ticket or redirect.
    const check = await ctx.app.inject({ method: 'GET', url: `/api/alipay/pay?orderId=${id}`, headers: { token: user.token } })
    expect(check.headers['content-type']).toContain('text/html')
    expectPrivate(check)

    const handOver = await ctx.app.inject({ method: 'GET', url: `/api/alipay/pay?orderId=${id}&token=${encodeURIComponent(user.token)}` })
    expect(handOver.statusCode).toBe(303)
    expect(handOver.headers.location).toBe(`/api/alipay/pay?orderId=${id}`)
    expectPrivate(handOver)
    const setCookie = String(handOver.headers['set-cookie'])
    // The pattern is anchored at the end, so it also proves that no `Secure` attribute is added
    // over plain http.
    expect(setCookie).toMatch(/^vq_pay=[\w-]+; Path=\/api\/alipay\/pay; Max-Age=60; HttpOnly; SameSite=Lax$/)
    expect(setCookie).not.toContain(user.token)
    // Keeps only `name=value`, the part a browser sends back.
    const cookie = setCookie.split(';')[0]

    // No token here: the ticket alone identifies the buyer, and it is tied to this order id.
    const page = await ctx.app.inject({ method: 'GET', url: `/api/alipay/pay?orderId=${id}`, headers: { cookie } })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expectPrivate(page)
    expect(page.body).toContain('沙箱支付')
    expect(page.body).not.toContain(user.token)
    // The ticket is spent.
    expectEnvelopeError(await ctx.app.inject({ method: 'GET', url: `/api/alipay/pay?orderId=${id}`, headers: { cookie } }), 401)

    const fields = formFields(page.body)
    expect(fields.total_amount).toBe('59.70')
    // An object payload without a content type goes out as JSON. `notificationFields` accepts it,
    // so the refusal comes from the signature no longer matching the amount, not from the body's
    // format.
    const tampered = await ctx.app.inject({ method: 'POST', url: '/api/alipay/sandbox/complete', payload: { ...fields, total_amount: '0.01' } })
    expectEnvelopeError(tampered, 400, '付款信息校验失败')
    expect(await statusOf(id)).toBe('0')

    // Posted form-encoded, as a browser would, with neither token nor cookie: the signed fields
    // are what authorises the change.
    const done = await ctx.app.inject({ method: 'POST', url: '/api/alipay/sandbox/complete', payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(done.statusCode).toBe(303)
    expect(done.headers.location).toBe(`/#/pages/pay/pays/pay-success/pay-success?orderId=${id}`)
    expect(await statusOf(id)).toBe('1')
  })

  it('never answers a page for a refused order, whichever way it is asked', async () => {
    const user = await sandbox()
    const other = await login(ctx)
    const theirs = await pendingOrder(other)
    const cancelled = await pendingOrder(user)
    await ctx.db.updateTable('orders').set({ status: '4' }).where('id', '=', cancelled).execute()
    const paid = await pendingOrder(user)
    await ctx.db.updateTable('orders').set({ status: '1' }).where('id', '=', paid).execute()
    const mine = await pendingOrder(user)

    // Each row holds the query, the headers, the expected code and, where it matters, the message.
    // Another user's order answers 404 like a nonexistent one, so its existence is not revealed.
    // The rows without a valid login use a payable order, so 401 can only come from the missing
    // identity.
    const cases: [string, Record<string, string>, number, string?][] = [
      [`orderId=${theirs}`, { token: user.token }, 404, '订单不存在'],
      [`orderId=${cancelled}`, { token: user.token }, 409, '订单已取消，无法付款'],
      [`orderId=${paid}`, { token: user.token }, 409, '订单已付款'],
      ['orderId=abc', { token: user.token }, 404, '订单不存在'],
      ['', { token: user.token }, 404, '订单不存在'],
      [`orderId=${mine}`, {}, 401],
      [`orderId=${mine}`, { token: 'not-a-token' }, 401],
      [`orderId=${mine}`, { cookie: 'vq_pay=made-up' }, 401],
    ]
    for (const [query, headers, code, message] of cases) {
      for (const res of [
        await ctx.app.inject({ method: 'GET', url: `/api/alipay/pay?${query}`, headers }),
        ...(headers.token ? [await ctx.app.inject({ method: 'GET', url: `/api/alipay/pay?${query}&token=${encodeURIComponent(headers.token)}` })] : []),
      ]) {
        expectEnvelopeError(res, code, message)
        expect(res.headers['content-type']).toContain('application/json')
        expect(res.headers['set-cookie']).toBeUndefined()
        expectPrivate(res)
      }
    }
  })

  it('accepts the query token on the hand-over path only and never logs it', async () => {
    const lines: string[] = []
    // Captures the server's log output in memory; `done()` must be called or the stream would stop
    // delivering further lines.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        done()
      },
    })
    ctx = await buildTestApp({ config: { payment: payment({ sandbox: true }) }, logStream })
    const user = await login(ctx)
    const id = await pendingOrder(user)
    // The same valid token is refused in the query of another route, which shows that only the
    // hand-over path reads it there.
    expectEnvelopeError(await ctx.app.inject({ method: 'GET', url: `/api/orderForm/${id}?token=${user.token}` }), 401)
    const handOver = await ctx.app.inject({ method: 'GET', url: `/api/alipay/pay?orderId=${id}&token=${user.token}` })
    expect(handOver.statusCode).toBe(303)
    // Joining the chunks first also finds a token split across two writes.
    expect(lines.join('')).not.toContain(user.token)
  })
})

describe('real provider', () => {
  // Two separate pairs, one for each direction: the merchant's key signs the outgoing form, the
  // provider's signs notifications. The app gets the merchant's private and the provider's public
  // key, while the test keeps the provider's private key to play its part.
  const merchant = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const provider = generateKeyPairSync('rsa', { modulusLength: 2048 })

  async function configured() {
    ctx = await buildTestApp({
      config: {
        payment: payment({
          enabled: true,
          appId: '2026000000000001',
          privateKey: merchant.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
          publicKey: provider.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
        }),
      },
    })
    return login(ctx)
  }

  // Signs the fields before adding `sign_type`, as a notification requires. Passing another `key`
  // yields a well-formed notice with a signature the app must reject.
  function notify(fields: Params, key = provider.privateKey) {
    const signed = { ...fields, sign: sign(fields, key), sign_type: 'RSA2' }
    return ctx.app.inject({ method: 'POST', url: '/api/alipay/notify', payload: new URLSearchParams(signed).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  }

  it('hands over a form signed with the merchant key, and only a verified notification marks the order paid', async () => {
    const user = await configured()
    const id = await pendingOrder(user)
    const page = await ctx.app.inject({ method: 'GET', url: `/api/alipay/pay?orderId=${id}`, headers: { token: user.token } })
    expect(page.body).toContain('action="https://pay.example.test/gateway.do?charset=utf-8"')
    const fields = formFields(page.body)
    expect(verifyNotification({ ...fields, sign_type: 'RSA2' }, merchant.publicKey)).toBe(false) // sign_type is part of a request's signed text
    // Only `sign` is taken out; `sign_type` stays in the text. Node's default RSA padding is
    // deterministic, so signing the same fields again must give the identical string.
    const { sign: signature, ...unsigned } = fields
    expect(sign(unsigned, merchant.privateKey)).toBe(signature)
    const biz = JSON.parse(fields.biz_content)
    expect(biz).toMatchObject({ total_amount: '59.70', product_code: 'QUICK_WAP_WAY' })
    expect(fields.return_url).toBe(`https://shop.example.test/api/alipay/return?orderId=${id}`)

    // The trade number is read from the form's own `biz_content`, so the notice points at the
    // order that was handed over.
    const base: Params = { app_id: '2026000000000001', out_trade_no: biz.out_trade_no, trade_no: '2026TRADE1', total_amount: '59.70', trade_status: 'TRADE_SUCCESS' }
    const wrongKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey
    // Each row changes one thing. The last three are correctly signed, so their refusal has to
    // come from comparing the amount, app id and order number, not from the signature.
    for (const [fields, key] of [
      [base, wrongKey],
      [{ ...base, total_amount: '0.01' }, provider.privateKey],
      [{ ...base, app_id: 'another-app' }, provider.privateKey],
      [{ ...base, out_trade_no: 'VQ-unknown' }, provider.privateKey],
    ] as const) {
      expect((await notify(fields, key)).body).toBe('failure')
    }
    // Checked before the genuine notice, otherwise a payment wrongly accepted from a refused one
    // would go unnoticed.
    expect(await statusOf(id)).toBe('0')
    expect((await notify(base)).body).toBe('success')
    expect(await statusOf(id)).toBe('1')
    // The provider repeats its notice until it reads "success"; a repeat changes nothing.
    expect((await notify(base)).body).toBe('success')
    // The sandbox route is registered only for a sandbox provider, so here the path does not exist
    // at all.
    const sandboxPath = await ctx.app.inject({ method: 'POST', url: '/api/alipay/sandbox/complete', payload: {} })
    expect(sandboxPath.statusCode).toBe(404)
  })

  it('sends the buyer coming back to the payment result of the order', async () => {
    await configured()
    // No login is sent and no order is created: the redirect is built from the id's format alone,
    // and the extra `out_trade_no` is not carried over.
    const res = await ctx.app.inject({ method: 'GET', url: '/api/alipay/return?orderId=12&out_trade_no=x' })
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toBe('/#/pages/pay/pays/pay-success/pay-success?orderId=12')
  })
})
