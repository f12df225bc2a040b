import { sql } from 'kysely'
import type { Db } from './database.js'
import type { Database } from './schema.js'

/**
 * Every column that may hold the "/uploads/<name>" path of a stored picture. A stored picture that
 * none of them holds is removed once it is older than the grace period. A table that starts to point
 * at uploads (submissions, posters, …) adds its column here, with an index on it in its migration.
 */
export const UPLOAD_REFERENCES: ReadonlyArray<{ table: keyof Database; column: string }> = [
  { table: 'users', column: 'photograph' },
  // A submission keeps its photo as the submitted heritage item's cover.
  { table: 'heritage', column: 'cover_url' },
  { table: 'creations', column: 'image_url' },
]

/** Records a picture the server is about to write, so a file never exists without its row. */
export async function insertUpload(db: Db, values: { userId: number | null; path: string; createdAt: string }): Promise<void> {
  await db.insertInto('uploads').values({ user_id: values.userId, path: values.path, created_at: values.createdAt }).execute()
}

export async function deleteUpload(db: Db, path: string): Promise<void> {
  await db.deleteFrom('uploads').where('path', '=', path).execute()
}

/** Those of `paths` that have a row. */
export async function knownUploads(db: Db, paths: string[]): Promise<Set<string>> {
  if (paths.length === 0) return new Set()
  const rows = await db.selectFrom('uploads').select('path').where('path', 'in', paths).execute()
  return new Set(rows.map((row) => row.path))
}

const unreferenced = () =>
  sql.join(
    UPLOAD_REFERENCES.map(
      ({ table, column }) => sql`NOT EXISTS (SELECT 1 FROM ${sql.table(table)} WHERE ${sql.ref(`${table}.${column}`)} = uploads.path)`,
    ),
    sql` AND `,
  )

/**
 * Removes the rows of at most `limit` pictures stored before `before` that nothing refers to, oldest
 * first, and answers their paths (the caller removes the files). The check and the removal are one
 * statement, so a picture that became an avatar meanwhile stays.
 */
export async function takeUnreferencedUploads(db: Db, before: string, limit: number): Promise<string[]> {
  const { rows } = await sql<{ path: string }>`
    DELETE FROM uploads WHERE id IN (
      SELECT id FROM uploads WHERE created_at < ${before} AND ${unreferenced()} ORDER BY created_at LIMIT ${limit}
    ) RETURNING path`.execute(db)
  return rows.map((row) => row.path)
}
