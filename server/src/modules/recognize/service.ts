import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from '../../db/database.js'
import { ARCHIVE_VIEWS, computeFeatures, similarity } from './features.js'
import * as repo from './repository.js'
import type { Cover } from './repository.js'

export interface RecognitionResult {
  keyword: string
  textImages: { id: number; name: string }[]
}

/** Largest archive picture decoded for its features (the default upload cap). */
export const ARCHIVE_MAX_PIXELS = 40_000_000
/**
 * Scores from `similarity`. Measured on the seeded archive: a resized, recompressed or slightly
 * trimmed copy of a picture scores at least 0.83 against it, two different pictures at most 0.75,
 * noise and flat colour below 0.5.
 */
export const CONFIDENT = 0.8
const MAX_MATCHES = 5
/** Archive pictures compared with one photo: the cost of an answer stays bounded. */
export const MAX_COMPARED = 20_000

/** The file of a cover in the upload folder; null for an address outside it. */
function coverFile(uploadDir: string, coverUrl: string): string | null {
  const match = /^\/uploads\/([^/\\]+)$/.exec(coverUrl)
  if (!match || match[1] === '.' || match[1] === '..') return null
  return join(uploadDir, match[1])
}

/** Computes and stores the features of an item's cover from its picture bytes. */
export async function indexCover(db: Db, cover: Cover, picture: Buffer, maxPixels = ARCHIVE_MAX_PIXELS): Promise<void> {
  const { shapes, colours } = await computeFeatures(picture, maxPixels, ARCHIVE_VIEWS)
  await repo.saveFeatures(db, cover, shapes, colours)
}

/**
 * Computes features for up to `limit` covers that lack them (or changed), reading the pictures from
 * the upload folder; a picture that cannot be read gets an empty row and is not tried again until
 * its cover changes. Answers how many covers were handled.
 */
export async function refreshFeatures(db: Db, uploadDir: string, limit: number, maxPixels = ARCHIVE_MAX_PIXELS): Promise<number> {
  const stale = await repo.staleCovers(db, limit)
  for (const cover of stale) {
    const file = coverFile(uploadDir, cover.coverUrl)
    // A missing file or one that does not decode as a picture gets the empty row.
    const picture = file ? await readFile(file).catch(() => null) : null
    const features = picture ? await computeFeatures(picture, maxPixels, ARCHIVE_VIEWS).catch(() => null) : null
    await repo.saveFeatures(db, cover, features?.shapes ?? null, features?.colours ?? null)
  }
  return stale.length
}

/** Brings every cover's features up to date, in batches; answers how many covers were handled. */
export async function refreshAllFeatures(db: Db, uploadDir: string, maxPixels = ARCHIVE_MAX_PIXELS): Promise<number> {
  let total = 0
  for (;;) {
    const done = await refreshFeatures(db, uploadDir, 100, maxPixels)
    total += done
    if (done < 100) return total
  }
}

/**
 * Compares a photo with the published items' cover pictures. A confident match answers the best
 * item's name as `keyword` and the items that resemble the photo as closely (best first, at most
 * five); anything weaker answers no keyword and no items rather than a guess.
 */
export async function recognise(db: Db, photo: Buffer, maxPixels: number): Promise<RecognitionResult> {
  const features = await computeFeatures(photo, maxPixels)
  const scored: { id: number; name: string; score: number }[] = []
  for (const row of await repo.publishedFeatures(db, MAX_COMPARED)) {
    const score = similarity(features, row)
    if (score >= CONFIDENT) scored.push({ id: row.id, name: row.name, score })
  }
  scored.sort((a, b) => b.score - a.score || b.id - a.id)
  const matches = scored.slice(0, MAX_MATCHES).map(({ id, name }) => ({ id, name }))
  return { keyword: matches[0]?.name ?? '', textImages: matches }
}
