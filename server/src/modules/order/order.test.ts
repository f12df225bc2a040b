/*
 * Drives the order endpoints through injected HTTP requests, then reads the database directly to
 * see what was really stored. The helpers split in two: some prepare or inspect rows behind the
 * API's back, the others send requests and return the raw response for the test to judge. `ctx`
 * and `buyer` are shared by the helpers and replaced before each test, so stock, orders and
 * request keys do not carry over. The last block calls the form check on its own, without a
 * request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, createUser, expectEnvelopeError, expectSuccess, login, START, type TestContext, type TestUser } from '../../../test/helper.js'
import { newToken, sha256 } from '../../lib/token.js'
import { checkOrder } from './service.js'

let ctx: TestContext
let buyer: TestUser

/**
 * Inserts straight into the table, with a price of 1990 cents unless the test gives one. The stock
 * has no default, because the tests' arithmetic starts from it.
 */
async function addGoods(values: { stock: number; priceCents?: number; name?: string }): Promise<number> {
  const row = await ctx.db
    .insertInto('goods')
    .values({ name: values.name ?? '青花品茗杯', cover_url: '/uploads/cup.jpg', new_price_cents: values.priceCents ?? 1990, old_price_cents: 2990, stock: values.stock })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** A user with a session made in the database: many buyers at once, without the login limits. */
async function buyerWithSession(): Promise<TestUser> {
  const user = await createUser(ctx.db)
  const token = newToken()
  // The table holds the token's hash, while the plain token goes back to the caller for the
  // request header. The session lasts 86,400,000 ms, one day from START.
  await ctx.db.insertInto('sessions').values({ user_id: user.id, token_hash: sha256(token), created_ms: START, expires_ms: START + 86_400_000 }).execute()
  return { ...user, token }
}

/**
 * Throws when the product does not exist, so a wrong id fails the test here instead of comparing
 * against undefined.
 */
const stockOf = async (goodsId: number) =>
  (await ctx.db.selectFrom('goods').select('stock').where('id', '=', goodsId).executeTakeFirstOrThrow()).stock

/**
 * `fields` is spread last, so a test can replace one default or add a field the form does not
 * have. The default `requestKey` is fixed: two posts by one user without their own keys count as
 * the same order.
 */
function orderForm(goodsId: number, fields: Record<string, string> = {}): string {
  return new URLSearchParams({
    goodsId: String(goodsId),
    goodsCount: '1',
    requestKey: 'vq_1767225600000_abc123de',
    recipient: '林素瓷',
    phone: '13800000009',
    address: '江西省景德镇市珠山区陶阳南路 18 号',
    remark: '',
    ...fields,
  }).toString()
}

function postOrder(user: TestUser, goodsId: number, fields: Record<string, string> = {}) {
  return ctx.app.inject({
    method: 'POST',
    url: '/api/orderForm',
    headers: { token: user.token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: orderForm(goodsId, fields),
  })
}

/**
 * The order id travels in the query string and no body is sent, matching what the action routes
 * validate.
 */
const action = (user: TestUser, name: 'cancel' | 'confirm' | 'demo-pay', id: number | string) =>
  ctx.app.inject({ method: 'POST', url: `/api/orderForm/${name}?id=${id}`, headers: { token: user.token, 'content-type': 'application/json' } })

/**
 * Writes the status alone, skipping the normal transitions; stock and payment columns stay as they
 * were.
 */
const setStatus = (id: number, status: '0' | '1' | '2' | '3' | '4') => ctx.db.updateTable('orders').set({ status }).where('id', '=', id).execute()

beforeEach(async () => {
  ctx = await buildTestApp()
  buyer = await login(ctx)
})
afterEach(async () => {
  // Closes whichever app `ctx` holds at the end, including one a test put there itself.
  await ctx.app.close()
})

describe('POST /orderForm', () => {
  it('makes the order at the stored price, in cents, and takes the stock', async () => {
    const goodsId = await addGoods({ stock: 10, priceCents: 1990 })
    // The `totalAmount` sent here is a decoy: the total must come from the stored price, 3 × 1990
    // = 5970 cents. The spaces around the remark must be trimmed.
    const { id } = expectSuccess(await postOrder(buyer, goodsId, { goodsCount: '3', totalAmount: '0.01', remark: '  送礼  ' }))
    const row = await ctx.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ user_id: buyer.id, goods_count: 3, unit_price_cents: 1990, total_cents: 5970, status: '0', remark: '送礼' })
    expect(row.identifier).toMatch(/^VQ\d{14}\d{8}$/)
    expect(row.created_at).toBe('2026-03-01T10:00:00')
    expect(await stockOf(goodsId)).toBe(7)

    const { item } = expectSuccess(await ctx.app.inject({ method: 'GET', url: `/api/orderForm/${id}`, headers: { token: buyer.token } }))
    // The API answers in yuan, so the stored 5970 cents come back as 59.7.
    expect(item).toMatchObject({ id, status: '0', goodsCount: 3, totalAmount: 59.7, goodsName: '青花品茗杯', goodsImage: '/uploads/cup.jpg', isDemo: false })
  })

  it('answers the same order to every one of 200 concurrent requests with one key, and takes stock once', async () => {
    const goodsId = await addGoods({ stock: 50 })
    // The requests all start before any is awaited and share the default key, so they compete to
    // create one order.
    const answers = await Promise.all(Array.from({ length: 200 }, () => postOrder(buyer, goodsId, { goodsCount: '2' })))
    // `expectSuccess` runs on each answer: a repeated request must get the existing order's id,
    // not a conflict.
    const ids = new Set(answers.map((res) => expectSuccess(res).id))
    expect(ids.size).toBe(1)
    const rows = await ctx.db.selectFrom('orders').select('id').where('user_id', '=', buyer.id).execute()
    expect(rows.map((r) => r.id)).toEqual([...ids])
    // 50 - 2 = 48: the quantity of one order, however many requests carried it.
    expect(await stockOf(goodsId)).toBe(48)
  })

  it('sells a stock of 5 to exactly 5 of 100 concurrent buyers and never below 0', async () => {
    const goodsId = await addGoods({ stock: 5 })
    const buyers = await Promise.all(Array.from({ length: 100 }, () => buyerWithSession()))
    // Each attempt has its own user and key, so none can be answered with an earlier order and the
    // stock alone decides who succeeds.
    const answers = await Promise.all(buyers.map((user, i) => postOrder(user, goodsId, { requestKey: `vq_1_${i}` })))
    const sold = answers.filter((res) => res.json().isSuccess)
    expect(sold).toHaveLength(5)
    for (const res of answers.filter((r) => !r.json().isSuccess)) {
      expectEnvelopeError(res, 409)
      // Either wording passes, since a losing request may be told of a sold-out product or of too
      // little stock.
      expect(res.json().message).toMatch(/^(商品已售罄|库存不足)/)
    }
    expect(await stockOf(goodsId)).toBe(0)
  })

  it('refuses more than the stock with the units left, and a sold-out product', async () => {
    const goodsId = await addGoods({ stock: 2 })
    // Asking for 3 of 2 must take nothing, or the next order for both remaining units would fail.
    expectEnvelopeError(await postOrder(buyer, goodsId, { goodsCount: '3' }), 409, '库存不足，当前仅剩 2 件')
    expectSuccess(await postOrder(buyer, goodsId, { goodsCount: '2', requestKey: 'k1' }))
    expectEnvelopeError(await postOrder(buyer, goodsId, { requestKey: 'k2' }), 409, '商品已售罄')
    expect(await stockOf(goodsId)).toBe(0)
  })

  it('keeps keys apart per user: another user with the same key gets an order of their own', async () => {
    const goodsId = await addGoods({ stock: 5 })
    const other = await login(ctx)
    // Both posts use the default key, so the two ids can differ only if the key is looked up
    // together with the user.
    const first = expectSuccess(await postOrder(buyer, goodsId)).id
    const second = expectSuccess(await postOrder(other, goodsId)).id
    expect(second).not.toBe(first)
  })

  it.each([
    ['goodsCount', '0', 400, '购买数量须为1到99件'],
    ['goodsCount', '100', 400, '购买数量须为1到99件'],
    ['goodsCount', '1.5', 400, '购买数量须为1到99件'],
    ['recipient', '   ', 400, '请填写收货人（最多32个字）'],
    ['recipient', '林'.repeat(33), 400, '请填写收货人（最多32个字）'],
    ['phone', '1380000000', 400, '请填写11位手机号'],
    ['phone', '23800000000', 400, '请填写11位手机号'],
    ['address', '', 400, '请填写收货地址（最多512个字）'],
    ['address', '路'.repeat(513), 400, '请填写收货地址（最多512个字）'],
    ['remark', '注'.repeat(101), 400, '备注最多100个字'],
    ['requestKey', '', 400, '下单请求无效，请返回商品页重新下单'],
    ['requestKey', 'a b', 400, '下单请求无效，请返回商品页重新下单'],
    ['goodsId', '1e3', 404, '商品不存在'],
    ['goodsId', '999999', 404, '商品不存在'],
  ])('refuses %s "%s" and changes nothing', async (name, value, code, message) => {
    // The product exists with stock to spare and the other fields are valid, so the refusal can
    // only come from the one value replaced below.
    const goodsId = await addGoods({ stock: 5 })
    expectEnvelopeError(await postOrder(buyer, goodsId, { [name]: value }), code, message)
    expect(await stockOf(goodsId)).toBe(5)
    // Counts orders of all users, which works because the test starts with an empty table.
    expect(await ctx.db.selectFrom('orders').select('id').execute()).toHaveLength(0)
  })

  it('accepts 11-digit numbers beginning with 12 and needs a login', async () => {
    const goodsId = await addGoods({ stock: 5 })
    expectSuccess(await postOrder(buyer, goodsId, { phone: '12345678901' }))
    // The form is valid and only the token header is absent, so the 401 comes from the missing
    // login.
    const res = await ctx.app.inject({ method: 'POST', url: '/api/orderForm', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: orderForm(goodsId) })
    expectEnvelopeError(res, 401)
  })
})

describe('order list and detail', () => {
  it('lists only the caller\'s orders, newest first, and hides another user\'s order', async () => {
    const goodsId = await addGoods({ stock: 9 })
    const other = await login(ctx)
    const a = expectSuccess(await postOrder(buyer, goodsId, { requestKey: 'a' })).id
    const b = expectSuccess(await postOrder(buyer, goodsId, { requestKey: 'b' })).id
    const theirs = expectSuccess(await postOrder(other, goodsId, { requestKey: 'a' })).id
    const list = await ctx.app.inject({ method: 'GET', url: '/api/orderForm', headers: { token: buyer.token } })
    // Both request layers read this path: the answer carries isSuccess and code 200 together.
    expect(list.json()).toMatchObject({ isSuccess: true, code: 200 })
    expect(list.json().data.items.map((o: { id: number }) => o.id)).toEqual([b, a])
    // Another user's real order gets the same 404 as a malformed id, so the answer does not reveal
    // that the order exists.
    for (const url of [`/api/orderForm/${theirs}`, '/api/orderForm/abc', '/api/orderForm/0']) {
      expectEnvelopeError(await ctx.app.inject({ method: 'GET', url, headers: { token: buyer.token } }), 404, '订单不存在')
    }
  })
})

describe('status changes', () => {
  it('cancels a pending order once and returns its stock once', async () => {
    const goodsId = await addGoods({ stock: 5 })
    const { id } = expectSuccess(await postOrder(buyer, goodsId, { goodsCount: '2' }))
    expect(await stockOf(goodsId)).toBe(3)
    // Both requests may find the order pending, but the status update is conditional on "0", so
    // only one can move it.
    const answers = await Promise.all([action(buyer, 'cancel', id), action(buyer, 'cancel', id)])
    expect(answers.filter((res) => res.json().isSuccess)).toHaveLength(1)
    expectEnvelopeError(await action(buyer, 'cancel', id), 409, '订单已取消')
    // 3 + 2 = 5; returning the stock for both cancels would give 7.
    expect(await stockOf(goodsId)).toBe(5)
  })

  it.each([
    ['cancel', '1', '只有待付款的订单可以取消'],
    ['cancel', '2', '只有待付款的订单可以取消'],
    ['confirm', '0', '只有待收货的订单可以确认收货'],
    ['confirm', '3', '订单已确认收货'],
    ['demo-pay', '1', '订单已付款'],
    ['demo-pay', '4', '订单已取消，无法付款'],
  ] as const)('refuses %s of an order in "%s"', async (name, status, message) => {
    const goodsId = await addGoods({ stock: 5 })
    const { id } = expectSuccess(await postOrder(buyer, goodsId))
    // The status is forced after ordering, so one unit is already taken and the stock stands at 4.
    await setStatus(id, status)
    expectEnvelopeError(await action(buyer, name, id), 409, message)
    const row = await ctx.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()
    expect(row.status).toBe(status)
    // Still 4: a refused cancel must not hand the unit back.
    expect(await stockOf(goodsId)).toBe(4)
  })

  it('confirms receipt of a shipped order', async () => {
    const goodsId = await addGoods({ stock: 5 })
    const { id } = expectSuccess(await postOrder(buyer, goodsId))
    await setStatus(id, '2')
    expectSuccess(await action(buyer, 'confirm', id))
    const { item } = expectSuccess(await ctx.app.inject({ method: 'GET', url: `/api/orderForm/${id}`, headers: { token: buyer.token } }))
    expect(item.status).toBe('3')
  })

  it('demo-pays a pending order once, marks it as a demo, and refuses another user\'s order', async () => {
    const goodsId = await addGoods({ stock: 5 })
    const other = await login(ctx)
    const { id } = expectSuccess(await postOrder(buyer, goodsId))
    // Ownership must be settled before status: `confirm` on this pending order would otherwise
    // answer 409. The order also has to stay pending for the buyer's payment below.
    for (const name of ['demo-pay', 'cancel', 'confirm'] as const) expectEnvelopeError(await action(other, name, id), 404, '订单不存在')
    expectSuccess(await action(buyer, 'demo-pay', id))
    expectEnvelopeError(await action(buyer, 'demo-pay', id), 409, '订单已付款')
    const row = await ctx.db.selectFrom('orders').select(['status', 'is_demo', 'paid_at']).where('id', '=', id).executeTakeFirstOrThrow()
    expect(row).toEqual({ status: '1', is_demo: 1, paid_at: '2026-03-01T10:00:00' })
  })

  it('refuses demo payment while demo mode is off', async () => {
    // The first app is closed here because `afterEach` sees only its replacement. The buyer logs
    // in again, as the earlier session belongs to the app just closed.
    await ctx.app.close()
    ctx = await buildTestApp({ demoMode: false })
    buyer = await login(ctx)
    const goodsId = await addGoods({ stock: 5 })
    const { id } = expectSuccess(await postOrder(buyer, goodsId))
    expectEnvelopeError(await action(buyer, 'demo-pay', id), 409, '演示付款未开启')
    const row = await ctx.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()
    expect(row.status).toBe('0')
  })
})

describe('checkOrder', () => {
  it.each([
    ['13800000000', true],
    ['12345678901', true],
    ['1380000000', false],
    ['138000000001', false],
    ['23800000000', false],
    ['1380000000a', false],
  ])('phone %s accepted: %s', (phone, accepted) => {
    // `remark` is left out because it is optional; with the rest valid, only the phone decides the
    // result.
    const body = { goodsId: '1', goodsCount: '1', requestKey: 'k', recipient: '林', phone, address: '路' }
    if (accepted) expect(checkOrder(body).phone).toBe(phone)
    else expect(() => checkOrder(body)).toThrow('请填写11位手机号')
  })
})
