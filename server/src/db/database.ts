import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { CompiledQuery, Kysely, SqliteDialect, type SqliteDatabase } from 'kysely'
import { registerSortKey } from '../lib/sort-key.js'
import { createReadPool, type ReadPool, type ReadQuery } from './read-pool.js'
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
function withStatementCache(sqlite: SQLite.Database, pool: ReadPool | null, onWrite: () => void): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>()
  return {
    close: () => {
      void pool?.close()
      sqlite.close()
    },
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
      // Kysely runs the statement right after preparing it, so a write is known before it happens.
      if (!statement.readonly) onWrite()
      return statement
    },
  }
}

/** What a database opened by `createDb` keeps beside its Kysely instance. */
interface Connection {
  sqlite: SQLite.Database
  pool: ReadPool | null
  versions: SQLite.Statement<[], { name: string; version: number }> | null
  /** Raised by every write of this connection; other connections' commits show in PRAGMA data_version. */
  wrote: boolean
  dataVersion: SQLite.Statement<[], number>
  seen: number
  /** PRAGMA data_version was read in this turn of the event loop. */
  checked: boolean
  /** The counters as last read, joined per list of tables. */
  joined: Map<string, string> | null
  rows: { name: string; version: number }[]
}

const connections = new WeakMap<Kysely<Database>, Connection>()

export interface DbOptions {
  /**
   * Worker threads with their own read-only connection for the reads sent through `readRows`
   * (none for ":memory:", which only this connection can see).
   */
  readers?: number
}

/** Opens (creating when needed) the SQLite file, or a private in-memory database for ":memory:". */
export function createDb(file: string, options: DbOptions = {}): Kysely<Database> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const sqlite = new SQLite(file)
  // WAL lets readers go on while a write commits; the busy wait covers a second process such as the seed script.
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  // The triggers that keep the name sort columns call it on every write.
  registerSortKey(sqlite)
  const pool = file !== ':memory:' && (options.readers ?? 0) > 0 ? createReadPool(file, options.readers as number) : null
  const connection: Connection = {
    sqlite,
    pool,
    versions: null,
    wrote: true,
    dataVersion: sqlite.prepare<[], number>('pragma data_version').pluck(),
    seen: 0,
    checked: false,
    joined: null,
    rows: [],
  }
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({
      database: withStatementCache(sqlite, pool, () => {
        connection.wrote = true
      }),
    }),
  })
  connections.set(db, connection)
  return db
}

/** Reads sent through `readRows` run on worker threads, not on the event loop. */
export function hasReadWorkers(db: Db): boolean {
  return (connections.get(db)?.pool ?? null) !== null
}

/**
 * The rows of a read statement: on a read worker when the database has them, else on the connection
 * (a transaction always reads on its own connection, so it sees its own writes).
 */
export async function readRows<R>(db: Db, query: ReadQuery): Promise<R[]> {
  const pool = connections.get(db)?.pool
  if (pool) return pool.all<R>(query)
  return (await db.executeQuery<R>(CompiledQuery.raw(query.sql, [...query.parameters]))).rows
}

/**
 * The write counters of the named tables (see migration 0013_catalog_fulltext) as one text; null
 * inside a transaction or before the migration, when nothing may be kept. Every process on the file
 * reads the same counters, so their kept answers agree. They are read again only after a write of this
 * connection or a commit of another one. The latter shows in PRAGMA data_version, asked once per turn
 * of the event loop: the requests of one turn were read off their sockets together, so they all count
 * as having come before a commit made meanwhile; a request that follows the commit comes in a later turn.
 */
export function dataVersion(db: Db, tables: readonly string[]): string | null {
  const connection = connections.get(db)
  if (!connection || connection.sqlite.inTransaction) return null
  let seen = connection.seen
  if (!connection.checked) {
    connection.checked = true
    setImmediate(() => {
      connection.checked = false
    })
    seen = connection.dataVersion.get() as number
  }
  if (connection.wrote || seen !== connection.seen || connection.joined === null) {
    if (connection.versions === null) {
      try {
        connection.versions = connection.sqlite.prepare('select name, version from data_versions')
      } catch {
        return null
      }
    }
    connection.wrote = false
    connection.seen = seen
    connection.rows = connection.versions.all()
    connection.joined = new Map()
  }
  const key = tables.join(',')
  let joined = connection.joined.get(key)
  if (joined === undefined) {
    joined = tables.map((table) => connection.rows.find((row) => row.name === table)?.version ?? '-').join('.')
    connection.joined.set(key, joined)
  }
  return joined
}
