import type { Kysely } from 'kysely'
import type { Database, OrderStatus } from '../schema.js'

/** The demo explorer's orders: one in every status, so each card and action of the order list can be seen. */
const demoOrders: { status: OrderStatus; count: number; date: string; demo: boolean; remark: string }[] = [
  { status: '0', count: 1, date: '2026-03-18T20:15:00', demo: false, remark: '' },
  { status: '1', count: 2, date: '2026-03-12T09:40:00', demo: true, remark: '送人用，请帮忙包装' },
  { status: '2', count: 1, date: '2026-03-05T14:22:00', demo: false, remark: '' },
  { status: '3', count: 1, date: '2026-02-20T11:05:00', demo: false, remark: '' },
  { status: '4', count: 3, date: '2026-02-11T16:48:00', demo: false, remark: '' },
]

export const DEMO_BUYER_PHONE = '13800000001'

/**
 * Gives the demo explorer its sample orders once: nothing happens while the account has any order
 * (its own included) or the shop has no products. The samples take no stock; they stand for orders
 * of the past.
 */
export async function ensureDemoOrders(db: Kysely<Database>): Promise<void> {
  const user = await db.selectFrom('users').select('id').where('phone', '=', DEMO_BUYER_PHONE).where('is_demo', '=', 1).executeTakeFirst()
  if (!user) return
  const existing = await db.selectFrom('orders').select('id').where('user_id', '=', user.id).executeTakeFirst()
  if (existing) return
  const goods = await db.selectFrom('goods').select(['id', 'name', 'cover_url', 'new_price_cents']).orderBy('id').limit(demoOrders.length).execute()
  if (goods.length === 0) return
  await db.transaction().execute(async (trx) => {
    for (const [index, order] of demoOrders.entries()) {
      const product = goods[index % goods.length]
      const stamp = order.date.replace(/[-T:]/g, '')
      await trx
        .insertInto('orders')
        .values({
          identifier: `VQ${stamp}${String(index + 1).padStart(8, '0')}`,
          user_id: user.id,
          request_key: `demo_seed_${index + 1}`,
          goods_id: product.id,
          goods_name: product.name,
          goods_image: product.cover_url,
          unit_price_cents: product.new_price_cents,
          goods_count: order.count,
          total_cents: product.new_price_cents * order.count,
          status: order.status,
          recipient: '青瓷探索者',
          phone: DEMO_BUYER_PHONE,
          address: '江西省景德镇市珠山区陶阳南路 18 号',
          remark: order.remark,
          is_demo: order.demo ? 1 : 0,
          created_at: order.date,
          updated_at: order.date,
          paid_at: order.status === '0' || order.status === '4' ? null : order.date,
        })
        .onConflict((oc) => oc.doNothing())
        .execute()
    }
  })
}
