import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely'
import * as init from './migrations/0001_init.js'
import * as catalogSearch from './migrations/0002_catalog_search.js'
import * as sessionExpiryIndex from './migrations/0004_session_expiry_index.js'
import * as reservationsNewestFirst from './migrations/0006_reservations_newest_first.js'
import * as uploadSweepIndexes from './migrations/0005_upload_sweep_indexes.js'
import * as heritageCoverIndex from './migrations/0007_heritage_cover_index.js'
import * as assistantIndex from './migrations/0009_assistant_index.js'
import * as searchCountsAndNameOrder from './migrations/0003_search_counts_and_name_order.js'
import * as catalogFulltext from './migrations/0013_catalog_fulltext.js'
import type { Database } from './schema.js'

// Listed here rather than read from the folder, so the same list works under tsx, a build and the tests.
const migrations: Record<string, Migration> = {
  '0001_init': init,
  '0002_catalog_search': catalogSearch,
  '0004_session_expiry_index': sessionExpiryIndex,
  '0006_reservations_newest_first': reservationsNewestFirst,
  '0005_upload_sweep_indexes': uploadSweepIndexes,
  '0007_heritage_cover_index': heritageCoverIndex,
  '0009_assistant_index': assistantIndex,
  '0003_search_counts_and_name_order': searchCountsAndNameOrder,
  '0013_catalog_fulltext': catalogFulltext,
}

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
}

/** Brings the database to the newest migration; throws (and leaves the failed step rolled back) on error. */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error')
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`, { cause: error })
  }
}
