import { describe, expect, it } from 'vitest'
import { ConfigError, loadConfig } from '../config.js'
import { createDb } from './database.js'
import { postgresSql } from './dialect.js'
import { isUniqueViolation } from './errors.js'
import { migrateToLatest } from './migrate.js'
import { describeDatabase } from './open.js'

describe('postgresSql', () => {
  it.each([
    ["insert or ignore into t (a) values (1);", 'insert into t (a) values (1) on conflict do nothing;'],
    ["insert or ignore into t (a) select x from (select 1) where (1)", 'insert into t (a) select x from (select 1) as one where (true) on conflict do nothing'],
    ["lower(a || char(10) || b)", 'lower(a || chr(10) || b)'],
    ["trim(g, ' ' || char(9, 10, 13)) = g", "btrim(g, ' ' || chr(9) || chr(10) || chr(13)) = g"],
    ['create table t (a text primary key) without rowid', 'create table t (a text primary key)'],
    ['select * from (select 1) as one', 'select * from (select 1) as one'],
  ])('writes %j as %j', (sqlite, postgres) => {
    expect(postgresSql(sqlite)).toBe(postgres)
  })
})

describe('DATABASE_URL', () => {
  it('is empty (SQLite) unless set, and takes a postgres:// address', () => {
    expect(loadConfig({}).databaseUrl).toBe('')
    const config = loadConfig({ DATABASE_URL: 'postgres://app:secret@db.internal:5433/corvane' })
    expect(config.databaseUrl).toBe('postgres://app:secret@db.internal:5433/corvane')
    expect(describeDatabase(config)).toBe('PostgreSQL db.internal:5433/corvane')
    expect(describeDatabase(loadConfig({ DB_FILE: '/srv/corvane.db' }))).toBe('SQLite /srv/corvane.db')
  })

  it.each(['mysql://db/corvane', 'db.internal:5432', 'not a url'])('refuses %j', (value) => {
    expect(() => loadConfig({ DATABASE_URL: value })).toThrow(ConfigError)
  })
})

describe('isUniqueViolation', () => {
  it('tells a refused duplicate of the named key from other failures', async () => {
    const db = createDb(':memory:')
    await migrateToLatest(db)
    const { id } = await db.insertInto('users').values({ phone: '13900000001', password_hash: 'x', nick: 'a' }).returning('id').executeTakeFirstOrThrow()
    const failure = await db.insertInto('users').values({ id, phone: '13900000002', password_hash: 'x', nick: 'b' }).execute().catch((error: unknown) => error)
    const duplicate = await db.insertInto('users').values({ phone: '13900000001', password_hash: 'x', nick: 'c' }).execute().catch((error: unknown) => error)
    await db.destroy()
    const phoneKey = { constraint: 'users_phone_key', columns: ['users.phone'] }
    expect(isUniqueViolation(duplicate, phoneKey)).toBe(true)
    expect(isUniqueViolation(duplicate, { constraint: 'orders_user_request_key', columns: ['orders.user_id', 'orders.request_key'] })).toBe(false)
    expect(isUniqueViolation(failure, phoneKey)).toBe(false)
    expect(isUniqueViolation(Object.assign(new Error('duplicate key'), { code: '23505', constraint: 'users_phone_key' }), phoneKey)).toBe(true)
    expect(isUniqueViolation(new Error('disk full'), phoneKey)).toBe(false)
  })
})
