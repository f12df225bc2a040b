import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from './database.js'
import { migrateToLatest } from './migrate.js'

let db: Db
beforeEach(async () => {
  db = createDb(':memory:')
  await migrateToLatest(db)
})
afterEach(async () => {
  await db.destroy()
})

describe('prepared statements kept for reuse', () => {
  it('answers a reused statement with the parameters of each call, reads and writes alike', async () => {
    const add = (name: string) => db.insertInto('categories').values({ name }).returning('id').executeTakeFirstOrThrow()
    const nameOf = async (id: number) => (await db.selectFrom('categories').select('name').where('id', '=', id).executeTakeFirstOrThrow()).name
    const first = await add('传统技艺')
    const second = await add('传统美术')
    expect([await nameOf(second.id), await nameOf(first.id)]).toEqual(['传统美术', '传统技艺'])
  })

  it('still runs a statement after many others have pushed it out', async () => {
    const count = () => db.selectFrom('categories').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    expect(await count()).toEqual({ n: 0 })
    for (let i = 0; i < 300; i += 1) await sql`select ${sql.lit(i)} as n`.execute(db)
    await db.insertInto('categories').values({ name: '曲艺' }).execute()
    expect(await count()).toEqual({ n: 1 })
  })

  it('rolls a failed transaction back and goes on', async () => {
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('categories').values({ name: '民俗' }).execute()
        await trx.insertInto('categories').values({ name: '民俗' }).execute()
      }),
    ).rejects.toThrow(/UNIQUE/)
    await db.insertInto('categories').values({ name: '民俗' }).execute()
    expect(await db.selectFrom('categories').select('name').execute()).toEqual([{ name: '民俗' }])
  })
})

describe('transactions beside another connection to the same file', () => {
  it('a transaction holds the write lock from its start, so a write of another process cannot slip in between its read and its write', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'corvane-db-'))
    const file = join(folder, 'shared.db')
    const app = createDb(file)
    // The other process does not wait, so a held lock shows at once.
    const other = new SQLite(file, { timeout: 0 })
    try {
      await migrateToLatest(app)
      await app.transaction().execute(async (trx) => {
        await trx.selectFrom('categories').selectAll().execute()
        // Opened with a plain "begin", the other write would commit here and this transaction's own
        // write below would then fail at once with "database is locked".
        expect(() => other.prepare("insert into categories (name) values ('传统戏剧')").run()).toThrow(/locked/)
        await trx.insertInto('categories').values({ name: '传统音乐' }).execute()
      })
      other.prepare("insert into categories (name) values ('传统戏剧')").run()
      const names = (await app.selectFrom('categories').select('name').orderBy('id').execute()).map((row) => row.name)
      expect(names).toEqual(['传统音乐', '传统戏剧'])
    } finally {
      other.close()
      await app.destroy()
      rmSync(folder, { recursive: true, force: true })
    }
  })
})
