import type { Kysely } from 'kysely'

// Migrations describe the database as it was at their time, so they take an untyped Kysely.
/* eslint-disable @typescript-eslint/no-explicit-any */

/*
 * The sweep of stored pictures that nothing refers to reads uploads by age and asks, for each, whether
 * a referring column holds its path: both are index lookups with these.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('uploads_created').on('uploads').column('created_at').execute()
  await db.schema.createIndex('users_photograph').on('users').column('photograph').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('users_photograph').ifExists().execute()
  await db.schema.dropIndex('uploads_created').ifExists().execute()
}
