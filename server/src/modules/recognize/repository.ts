import type { Db } from '../../db/database.js'

/** The recogniser's own table (migration 0011); only this module reads or writes it. */
type RecognizeTables = {
  heritage_picture_features: { heritage_id: number; cover_url: string; shapes: Buffer | null; colours: Buffer | null }
}

const tables = (db: Db) => db.withTables<RecognizeTables>()

export interface Cover {
  heritageId: number
  coverUrl: string
}

/** Heritage items whose cover has no features yet, or other ones than it has now. */
export async function staleCovers(db: Db, limit: number): Promise<Cover[]> {
  const rows = await tables(db)
    .selectFrom('heritage as h')
    .leftJoin('heritage_picture_features as f', 'f.heritage_id', 'h.id')
    .select(['h.id', 'h.cover_url'])
    .where((eb) => eb.or([eb('f.heritage_id', 'is', null), eb('f.cover_url', '<>', eb.ref('h.cover_url'))]))
    .orderBy('h.id')
    .limit(limit)
    .execute()
  return rows.map((row) => ({ heritageId: row.id, coverUrl: row.cover_url }))
}

/** Stores the features of the item's cover (null ones for a picture that could not be read). */
export async function saveFeatures(db: Db, cover: Cover, shapes: Buffer | null, colours: Buffer | null): Promise<void> {
  await tables(db)
    .insertInto('heritage_picture_features')
    .values({ heritage_id: cover.heritageId, cover_url: cover.coverUrl, shapes, colours })
    .onConflict((oc) => oc.column('heritage_id').doUpdateSet({ cover_url: cover.coverUrl, shapes, colours }))
    .execute()
}

export interface FeatureRow {
  id: number
  name: string
  shapes: Buffer
  colours: Buffer
}

/**
 * Features of published items' current covers, newest items first, at most `limit`. A row computed
 * from an earlier cover is left out until it is computed again.
 */
export async function publishedFeatures(db: Db, limit: number): Promise<FeatureRow[]> {
  const rows = await tables(db)
    .selectFrom('heritage_picture_features as f')
    .innerJoin('heritage as h', (join) => join.onRef('h.id', '=', 'f.heritage_id').onRef('h.cover_url', '=', 'f.cover_url'))
    .select(['h.id', 'h.name', 'f.shapes', 'f.colours'])
    .where('h.type', '=', 1)
    .where('f.shapes', 'is not', null)
    .where('f.colours', 'is not', null)
    .orderBy('f.heritage_id', 'desc')
    .limit(limit)
    .execute()
  return rows as FeatureRow[]
}
