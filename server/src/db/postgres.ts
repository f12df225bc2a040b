import { Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import type { Database } from './schema.js'

// bigint columns (epoch milliseconds) and count(*) arrive as text by default; every such value the
// server keeps fits a double exactly, so they are read as numbers, the way SQLite hands them out.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value))

export interface PostgresOptions {
  /** Connections the pool keeps at most. */
  max?: number
  /** A schema to work in instead of "public" (the tests give each file its own). */
  schema?: string
}

/** Kysely on a PostgreSQL pool for `url` (postgres://user@host:port/database). */
export function createPostgresDb(url: string, options: PostgresOptions = {}): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? 10,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  })
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
}
