import type { Kysely } from 'kysely'

// Migrations describe the database as it was at their time, so they take an untyped Kysely.
/* eslint-disable @typescript-eslint/no-explicit-any */

/*
 * A submitted heritage item keeps its uploaded photo as its cover, so the sweep of pictures that
 * nothing refers to asks the heritage covers too: an index lookup with this.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('heritage_cover_url').on('heritage').column('cover_url').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('heritage_cover_url').ifExists().execute()
}
