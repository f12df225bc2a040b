import { sql, type Kysely } from 'kysely'

// Migrations describe the database as it was at their time, so they take an untyped Kysely.
/* eslint-disable @typescript-eslint/no-explicit-any */

/*
 * The photo recogniser's features of every heritage item's cover picture: one compact row per item,
 * computed by the server from the picture file (so not in SQL). `cover_url` is the cover the row was
 * computed from; a row whose item has another cover since is stale and computed again. `shapes` and
 * `colours` are null when the picture could not be read (a missing file), so it is not retried until
 * the cover changes. A deleted item takes its row with it.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await sql`create table heritage_picture_features (
    heritage_id integer primary key,
    cover_url text not null,
    shapes blob,
    colours blob
  )`.execute(db)
  await sql.raw(`create trigger heritage_picture_features_delete after delete on heritage begin
    delete from heritage_picture_features where heritage_id = old.id;
  end`).execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  await sql`drop trigger if exists heritage_picture_features_delete`.execute(db)
  await db.schema.dropTable('heritage_picture_features').ifExists().execute()
}
