import type { Kysely } from 'kysely'

// Migrations describe the database as it was at their time, so they take an untyped Kysely.
/* eslint-disable @typescript-eslint/no-explicit-any */

/** Expired sessions are swept by their expiry time; this index keeps each sweep a short range read. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('sessions_expiry').on('sessions').column('expires_ms').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('sessions_expiry').ifExists().execute()
}
