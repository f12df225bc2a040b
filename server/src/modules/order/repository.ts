import type { Db } from '../../db/database.js'
import type { NewOrder, OrderStatus } from '../../db/schema.js'

/** The most orders the list answers with, newest first; older ones stay in the database. */
export const ORDER_LIST_LIMIT = 100

const orderColumns = [
  'id',
  'identifier',
  'user_id',
  'goods_id',
  'goods_name',
  'goods_image',
  'unit_price_cents',
  'goods_count',
  'total_cents',
  'status',
  'recipient',
  'phone',
  'address',
  'remark',
  'is_demo',
  'created_at',
] as const

export async function findByRequestKey(db: Db, userId: number, requestKey: string) {
  return (
    (await db
      .selectFrom('orders')
      .select('id')
      .where('user_id', '=', userId)
      .where('request_key', '=', requestKey)
      .executeTakeFirst()) ?? null
  )
}

/** The product as an order copies it: name, cover, current price and stock. */
export async function findGoods(db: Db, goodsId: number) {
  const row = await db
    .selectFrom('goods')
    .select(['id', 'name', 'cover_url', 'new_price_cents', 'stock'])
    .where('id', '=', goodsId)
    .executeTakeFirst()
  if (!row) return null
  if (row.cover_url !== '') return row
  // A product without a cover is shown with its first gallery picture.
  const first = await db
    .selectFrom('goods_images')
    .select('url')
    .where('goods_id', '=', goodsId)
    .orderBy('position')
    .orderBy('id')
    .executeTakeFirst()
  return { ...row, cover_url: first?.url ?? '' }
}

/** Takes `count` units when that many are left; the condition keeps the stock from going below 0. */
export async function takeStock(db: Db, goodsId: number, count: number): Promise<boolean> {
  const result = await db
    .updateTable('goods')
    .set((eb) => ({ stock: eb('stock', '-', count) }))
    .where('id', '=', goodsId)
    .where('stock', '>=', count)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function returnStock(db: Db, goodsId: number, count: number): Promise<void> {
  await db
    .updateTable('goods')
    .set((eb) => ({ stock: eb('stock', '+', count) }))
    .where('id', '=', goodsId)
    .execute()
}

export async function insertOrder(db: Db, values: NewOrder): Promise<number> {
  const row = await db.insertInto('orders').values(values).returning('id').executeTakeFirstOrThrow()
  return row.id
}

export async function listOrders(db: Db, userId: number) {
  return db
    .selectFrom('orders')
    .select(orderColumns)
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(ORDER_LIST_LIMIT)
    .execute()
}

export type OrderRow = Awaited<ReturnType<typeof listOrders>>[number]

export async function findOrder(db: Db, userId: number, orderId: number): Promise<OrderRow | null> {
  return (
    (await db.selectFrom('orders').select(orderColumns).where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst()) ??
    null
  )
}

export interface StatusChange {
  from: OrderStatus
  to: OrderStatus
  updatedAt: string
  /** Set with the move to "1" by demo payment. */
  demo?: boolean
  paidAt?: string
}

/**
 * Moves the caller's own order from one status to the next in one conditional update, so two
 * requests racing for the same move cannot both make it. Answers the moved order's product and
 * quantity, or null when the order is not the caller's or not in `from`.
 */
export async function moveStatus(db: Db, userId: number, orderId: number, change: StatusChange) {
  return (
    (await db
      .updateTable('orders')
      .set({
        status: change.to,
        updated_at: change.updatedAt,
        ...(change.demo ? { is_demo: 1 } : {}),
        ...(change.paidAt ? { paid_at: change.paidAt } : {}),
      })
      .where('id', '=', orderId)
      .where('user_id', '=', userId)
      .where('status', '=', change.from)
      .returning(['goods_id', 'goods_count'])
      .executeTakeFirst()) ?? null
  )
}

export async function findByIdentifier(db: Db, identifier: string) {
  return (
    (await db
      .selectFrom('orders')
      .select(['id', 'user_id', 'status', 'total_cents', 'trade_no'])
      .where('identifier', '=', identifier)
      .executeTakeFirst()) ?? null
  )
}

/** Marks an order paid by the provider: only from "0", and only for the amount it was made for. */
export async function markPaid(db: Db, identifier: string, totalCents: number, tradeNo: string, paidAt: string): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ status: '1', trade_no: tradeNo, paid_at: paidAt, updated_at: paidAt })
    .where('identifier', '=', identifier)
    .where('total_cents', '=', totalCents)
    .where('status', '=', '0')
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
