import type { Db } from '../../db/database.js'

const yuan = (cents: number) => cents / 100

/** One page of products, newest first, with the number of all products. */
export async function listGoods(db: Db, limit: number, offset: number) {
  const rows = await db
    .selectFrom('goods')
    .select(['id', 'name', 'cover_url', 'new_price_cents', 'old_price_cents', 'stock'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  const { n } = await db
    .selectFrom('goods')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return {
    data: rows.map((row) => ({
      id: row.id,
      name: row.name,
      // Served by this server under "/uploads/", so the page loads it as it is.
      coverUrl: row.cover_url,
      url: row.cover_url,
      newPrice: yuan(row.new_price_cents),
      oldPrice: yuan(row.old_price_cents),
      stock: row.stock,
    })),
    total: Number(n),
  }
}
