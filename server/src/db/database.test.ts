import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createDb, dataVersion, readRows, type Db } from './database.js'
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

describe('read workers', () => {
  let dir: string
  let file: Db
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-read-pool-'))
    file = createDb(join(dir, 'pool.db'), { readers: 2 })
    await migrateToLatest(file)
  })
  afterEach(async () => {
    await file.destroy()
    rmSync(dir, { recursive: true, force: true })
  })

  it('reads what the main connection committed just before, on each worker', async () => {
    const names = () => readRows<{ name: string }>(file, { sql: 'select name from categories order by id', parameters: [] })
    expect(await names()).toEqual([])
    await file.insertInto('categories').values({ name: '传统技艺' }).execute()
    expect(await Promise.all([names(), names(), names()])).toEqual(Array(3).fill([{ name: '传统技艺' }]))
    const [row] = await readRows<{ n: number }>(file, { sql: 'select count(*) as n from categories where name = ?', parameters: ['传统技艺'] })
    expect(row.n).toBe(1)
  })

  it('refuses writes and reports a faulty statement, then goes on', async () => {
    await expect(readRows(file, { sql: "insert into categories (name) values ('x')", parameters: [] })).rejects.toThrow(/only reads/)
    await expect(readRows(file, { sql: "insert into categories (name) values ('x') returning id", parameters: [] })).rejects.toThrow(/only reads/)
    await expect(readRows(file, { sql: 'select * from no_such_table', parameters: [] })).rejects.toThrow(/no such table/)
    expect(await readRows(file, { sql: 'select 1 as one', parameters: [] })).toEqual([{ one: 1 }])
  })

  it('versions a table on every write, and not inside a transaction', async () => {
    const before = dataVersion(file, ['categories', 'news'])
    await file.insertInto('categories').values({ name: '曲艺' }).execute()
    const after = dataVersion(file, ['categories', 'news'])
    expect(after).not.toBe(before)
    expect(after?.split('.')[1]).toBe(before?.split('.')[1])
    await file.transaction().execute(async () => {
      expect(dataVersion(file, ['categories'])).toBeNull()
    })
  })

  it('sees the writes of another connection to the file, such as another instance', async () => {
    const before = dataVersion(file, ['news'])
    expect(dataVersion(file, ['news'])).toBe(before)
    const other = createDb(join(dir, 'pool.db'))
    await other.insertInto('news').values({ title: '工坊开放日', date: '2026-02-01T10:00:00' }).execute()
    await other.destroy()
    // Another connection's commit is seen from the next turn of the event loop on.
    await new Promise((resolve) => setImmediate(resolve))
    expect(dataVersion(file, ['news'])).not.toBe(before)
  })
})
