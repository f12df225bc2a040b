import type { Kysely } from 'kysely'

// Migrations describe the database as it was at their time, so they take an untyped Kysely.
/* eslint-disable @typescript-eslint/no-explicit-any */

/*
 * A poster is a stored picture too, so the sweep of pictures that nothing refers to asks the
 * posters' picture column: an index lookup with this.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('creations_image_url').on('creations').column('image_url').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('creations_image_url').ifExists().execute()
}
