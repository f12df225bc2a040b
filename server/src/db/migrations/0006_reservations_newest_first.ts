import type { Kysely } from 'kysely'

// Migrations describe the database as it was at their time, so they take an untyped Kysely.
/* eslint-disable @typescript-eslint/no-explicit-any */

/*
 * "My reservations" lists one user's reservations newest first, whatever their state. The index of
 * 0001 leads with the state, so that order would need a sort over every reservation of the user;
 * (user_id, id) reads the page straight off the index.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('reservations_user_newest').on('reservations').columns(['user_id', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('reservations_user_newest').ifExists().execute()
}
