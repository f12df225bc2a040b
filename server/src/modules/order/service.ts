import { randomInt } from 'node:crypto'
import type { Db } from '../../db/database.js'
import { isUniqueViolation } from '../../db/errors.js'
import type { OrderStatus } from '../../db/schema.js'
import { AppError, badRequest, conflict, notFound } from '../../lib/errors.js'
import { isPhone } from '../../lib/phone.js'
import { localDateTime } from '../../lib/time.js'
import * as repo from './repository.js'
import type { CreateBody } from './schemas.js'

export const MAX_COUNT = 99
export const ORDER_NOT_FOUND = '订单不存在'

const REQUEST_KEY = /^[A-Za-z0-9_-]{1,64}$/
const COUNT = /^[1-9][0-9]?$/
const ID = /^[1-9][0-9]{0,14}$/

/** Cents as the yuan number the client shows (1990 → 19.9). */
export const yuan = (cents: number): number => cents / 100

/** The order as the client reads it. */
export function orderRecord(row: repo.OrderRow) {
  return {
    id: row.id,
    identifier: row.identifier,
    date: row.created_at,
    status: row.status,
    goodsId: row.goods_id,
    goodsName: row.goods_name,
    name: row.goods_name,
    goodsImage: row.goods_image,
    url: row.goods_image,
    goodsCount: row.goods_count,
    unitPrice: yuan(row.unit_price_cents),
    totalAmount: yuan(row.total_cents),
    recipient: row.recipient,
    phone: row.phone,
    address: row.address,
    remark: row.remark,
    isDemo: row.is_demo === 1,
  }
}

export interface CheckedOrder {
  goodsId: number
  count: number
  requestKey: string
  recipient: string
  phone: string
  address: string
  remark: string
}

/** Checks every field of the order form again; the first wrong one is refused with its own message. */
export function checkOrder(body: CreateBody): CheckedOrder {
  const recipient = body.recipient.trim()
  const phone = body.phone.trim()
  const address = body.address.trim()
  const remark = (body.remark ?? '').trim()
  if (!REQUEST_KEY.test(body.requestKey)) throw badRequest('下单请求无效，请返回商品页重新下单')
  if (!ID.test(body.goodsId)) throw notFound('商品不存在')
  if (!COUNT.test(body.goodsCount)) throw badRequest(`购买数量须为1到${MAX_COUNT}件`)
  if (recipient === '' || recipient.length > 32) throw badRequest('请填写收货人（最多32个字）')
  if (!isPhone(phone)) throw badRequest('请填写11位手机号')
  if (address === '' || address.length > 512) throw badRequest('请填写收货地址（最多512个字）')
  if (remark.length > 100) throw badRequest('备注最多100个字')
  return { goodsId: Number(body.goodsId), count: Number(body.goodsCount), requestKey: body.requestKey, recipient, phone, address, remark }
}

/** An order number: "VQ", the local date and time in digits, and 8 random digits. */
export function newIdentifier(nowMs: number): string {
  const stamp = localDateTime(nowMs).replace(/[-T:]/g, '')
  return `VQ${stamp}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
}

/**
 * Creates the order, or answers the one this user already made with this request key. The repeat
 * check, the stock taken and the new row share one transaction, so a repeated or concurrent request
 * can neither make a second order nor take stock twice; the amount comes only from the stored price.
 */
export async function createOrder(db: Db, userId: number, order: CheckedOrder, nowMs: number): Promise<number> {
  try {
    return await insertOnce(db, userId, order, nowMs)
  } catch (error) {
    // Where write transactions run side by side (PostgreSQL), a parallel request with the same key
    // may commit its order between this one's look-up and its insert: that order is the answer.
    if (!isUniqueViolation(error, { constraint: 'orders_user_request_key', columns: ['orders.user_id', 'orders.request_key'] })) throw error
    const existing = await repo.findByRequestKey(db, userId, order.requestKey)
    if (!existing) throw error
    return existing.id
  }
}

function insertOnce(db: Db, userId: number, order: CheckedOrder, nowMs: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const existing = await repo.findByRequestKey(trx, userId, order.requestKey)
    if (existing) return existing.id
    const goods = await repo.findGoods(trx, order.goodsId)
    if (!goods) throw notFound('商品不存在')
    if (goods.stock <= 0) throw conflict('商品已售罄')
    if (order.count > goods.stock || !(await repo.takeStock(trx, goods.id, order.count))) {
      throw conflict(`库存不足，当前仅剩 ${goods.stock} 件`)
    }
    const now = localDateTime(nowMs)
    return repo.insertOrder(trx, {
      identifier: newIdentifier(nowMs),
      user_id: userId,
      request_key: order.requestKey,
      goods_id: goods.id,
      goods_name: goods.name,
      goods_image: goods.cover_url,
      unit_price_cents: goods.new_price_cents,
      goods_count: order.count,
      total_cents: goods.new_price_cents * order.count,
      recipient: order.recipient,
      phone: order.phone,
      address: order.address,
      remark: order.remark,
      created_at: now,
      updated_at: now,
    })
  })
}

/** The order id of a path or query, or a not-found refusal for anything that is not one. */
export function orderId(text: string): number {
  if (!ID.test(text)) throw notFound(ORDER_NOT_FOUND)
  return Number(text)
}

export async function getOrder(db: Db, userId: number, id: number) {
  const row = await repo.findOrder(db, userId, id)
  if (!row) throw notFound(ORDER_NOT_FOUND)
  return orderRecord(row)
}

export async function listOrders(db: Db, userId: number) {
  return (await repo.listOrders(db, userId)).map(orderRecord)
}

type Action = 'cancel' | 'confirm' | 'pay'

const refusals: Record<Action, Partial<Record<OrderStatus, string>> & { other: string }> = {
  cancel: { '4': '订单已取消', other: '只有待付款的订单可以取消' },
  confirm: { '3': '订单已确认收货', other: '只有待收货的订单可以确认收货' },
  pay: { '1': '订单已付款', '2': '订单已付款', '3': '订单已付款', '4': '订单已取消，无法付款', other: '订单无法付款' },
}

/** Why the caller's order could not make the move: not theirs (or gone), or in another status. */
async function refusal(db: Db, userId: number, id: number, action: Action): Promise<AppError> {
  const row = await repo.findOrder(db, userId, id)
  if (!row) return notFound(ORDER_NOT_FOUND)
  const texts = refusals[action]
  return conflict(texts[row.status] ?? texts.other)
}

/** "0" → "4", and the quantity goes back to the product's stock in the same transaction, once. */
export async function cancelOrder(db: Db, userId: number, id: number, nowMs: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const moved = await repo.moveStatus(trx, userId, id, { from: '0', to: '4', updatedAt: localDateTime(nowMs) })
    if (!moved) throw await refusal(trx, userId, id, 'cancel')
    await repo.returnStock(trx, moved.goods_id, moved.goods_count)
  })
}

/** "2" → "3": the buyer confirms receipt. */
export async function confirmReceipt(db: Db, userId: number, id: number, nowMs: number): Promise<void> {
  const moved = await repo.moveStatus(db, userId, id, { from: '2', to: '3', updatedAt: localDateTime(nowMs) })
  if (!moved) throw await refusal(db, userId, id, 'confirm')
}

export const DEMO_PAY_OFF = '演示付款未开启'

/** "0" → "1" marked as a demo payment; only while the server runs in demo mode. No money moves. */
export async function demoPay(db: Db, userId: number, id: number, demoMode: boolean, nowMs: number): Promise<void> {
  if (!demoMode) throw conflict(DEMO_PAY_OFF)
  const now = localDateTime(nowMs)
  const moved = await repo.moveStatus(db, userId, id, { from: '0', to: '1', updatedAt: now, demo: true, paidAt: now })
  if (!moved) throw await refusal(db, userId, id, 'pay')
}
