import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely'
import { registerSortKey } from '../lib/sort-key.js'
import type { Database } from './schema.js'

/** What repositories take: the database or a transaction on it. */
export type Db = Kysely<Database>

/** Distinct statement texts kept prepared; the least recently used one goes first. */
const STATEMENT_CACHE_SIZE = 256

/**
 * Kysely opens its transactions with a plain "begin", which takes the write lock only at the first
 * write. When another connection (a second process, the seed script) commits in between, SQLite
 * cannot wait for that lock and fails at once with "database is locked". Opened as immediate, a
 * transaction asks for the lock up front, where the busy wait applies.
 */
const BEGIN = /^begin$/i

/**
 * Kysely prepares every query it runs anew. The same few texts come back on every request (only
 * their parameters change), so the prepared statements are kept and reused. Kysely runs one query
 * at a time on the connection, so a statement is never in use twice at once.
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>()
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(text: string) {
      const sql = BEGIN.test(text.trim()) ? 'begin immediate' : text
      let statement = statements.get(sql)
      if (statement) statements.delete(sql)
      else {
        statement = sqlite.prepare(sql)
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value as string)
      }
      statements.set(sql, statement)
      return statement
    },
  }
}

/** Opens (creating when needed) the SQLite file, or a private in-memory database for ":memory:". */
export function createDb(file: string): Kysely<Database> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const sqlite = new SQLite(file)
  // WAL lets readers go on while a write commits; the busy wait covers a second process such as the seed script.
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  // The triggers that keep the name sort columns call it on every write.
  registerSortKey(sqlite)
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) })
}
