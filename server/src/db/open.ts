import type { Kysely } from 'kysely'
import type { Config } from '../config.js'
import { createDb } from './database.js'
import { createPostgresDb } from './postgres.js'
import type { Database } from './schema.js'

/** The database the settings name: PostgreSQL when `DATABASE_URL` is set, else the SQLite file. */
export function openDatabase(config: Pick<Config, 'dbFile' | 'databaseUrl'> & Partial<Pick<Config, 'readWorkers'>>): Kysely<Database> {
  return config.databaseUrl ? createPostgresDb(config.databaseUrl) : createDb(config.dbFile, { readers: config.readWorkers ?? 0 })
}

/** A short description of where the data lives, for log lines (never the password of the URL). */
export function describeDatabase(config: Pick<Config, 'dbFile' | 'databaseUrl'>): string {
  if (!config.databaseUrl) return `SQLite ${config.dbFile}`
  const url = new URL(config.databaseUrl)
  return `PostgreSQL ${url.hostname}:${url.port || 5432}${url.pathname}`
}
