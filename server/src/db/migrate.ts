import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely'
import { isPostgres } from './dialect.js'
import * as init from './migrations/0001_init.js'
import * as catalogSearch from './migrations/0002_catalog_search.js'
import * as searchCountsAndNameOrder from './migrations/0003_search_counts_and_name_order.js'
import * as sessionExpiryIndex from './migrations/0004_session_expiry_index.js'
import * as uploadSweepIndexes from './migrations/0005_upload_sweep_indexes.js'
import * as reservationsNewestFirst from './migrations/0006_reservations_newest_first.js'
import * as heritageCoverIndex from './migrations/0007_heritage_cover_index.js'
import * as assistantIndex from './migrations/0009_assistant_index.js'
import * as recognizeFeatures from './migrations/0011_recognize_features.js'
import * as creationImageIndex from './migrations/0012_creation_image_index.js'
import * as catalogFulltext from './migrations/0013_catalog_fulltext.js'
import * as rateLimits from './migrations/0014_rate_limits.js'
import type { Database } from './schema.js'

// Listed here rather than read from the folder, so the same list works under tsx, a build and the tests.
const migrations: Record<string, Migration> = {
  '0001_init': init,
  '0002_catalog_search': catalogSearch,
  '0003_search_counts_and_name_order': searchCountsAndNameOrder,
  '0004_session_expiry_index': sessionExpiryIndex,
  '0005_upload_sweep_indexes': uploadSweepIndexes,
  '0006_reservations_newest_first': reservationsNewestFirst,
  '0007_heritage_cover_index': heritageCoverIndex,
  '0009_assistant_index': assistantIndex,
  '0011_recognize_features': recognizeFeatures,
  '0012_creation_image_index': creationImageIndex,
  '0013_catalog_fulltext': catalogFulltext,
  '0014_rate_limits': rateLimits,
}

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
}

/** Brings the database (or, on PostgreSQL, `options.schema` of it) to the newest migration; throws (and leaves the failed step rolled back) on error. */
export async function migrateToLatest(db: Kysely<Database>, options: { schema?: string } = {}): Promise<void> {
  // On PostgreSQL the bookkeeping tables are named with the schema worked in: Kysely looks for them
  // in every schema, and would take another schema's for this one's.
  const schema = options.schema ?? (isPostgres(db) ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name : undefined)
  // Migrations of parallel branches land in any order: a database that already ran a later number
  // still takes an earlier one that arrived after it.
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true, ...(schema ? { migrationTableSchema: schema } : {}) })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error')
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`, { cause: error })
  }
}
