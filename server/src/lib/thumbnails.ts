import { randomBytes } from 'node:crypto'
import { access, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'

/**
 * Widths, in pixels, at which every stored picture is also kept as WebP: a card of the two-column
 * grid or the home row draws about 170 to 200 CSS pixels, so 320 covers a 1.5× screen, 480 a 2× one
 * and 640 a 3× one.
 */
export const THUMBNAIL_WIDTHS = [320, 480, 640] as const

/**
 * WebP quality per width: the 480 and 640 ones are drawn on 2× and 3× screens, whose pixels are too
 * small to show what a lower quality drops, and they are what a phone's first screen waits for
 * (about 20 % fewer bytes).
 */
const QUALITY: Record<(typeof THUMBNAIL_WIDTHS)[number], number> = { 320: 78, 480: 62, 640: 60 }

/** A stored picture's name ("<base>.<ext>") split, or null for anything else (thumbnails included). */
function baseOf(name: string): string | null {
  const match = /^([a-z0-9-]+)\.(jpg|jpeg|png|gif|webp)$/i.exec(name)
  return match ? match[1] : null
}

/** The thumbnail names of a stored picture ("ab12.jpg" → "ab12.w320.webp", …); none for other names. */
export function thumbnailNames(name: string): string[] {
  const base = baseOf(name)
  return base === null ? [] : THUMBNAIL_WIDTHS.map((width) => `${base}.w${width}.webp`)
}

/** `<base>.w<width>.webp` for one of THUMBNAIL_WIDTHS. */
export const THUMBNAIL_NAME = new RegExp(`^([a-z0-9-]+)\\.w(${THUMBNAIL_WIDTHS.join('|')})\\.webp$`, 'i')

/**
 * Writes the thumbnails of the picture `name` (its bytes or its file) into `dir`: each scaled to its
 * width (never enlarged), turned upright, WebP without metadata. Each file is written under a hidden
 * partial name and then renamed, so a reader never sees half a thumbnail; on failure none is left.
 */
export async function writeThumbnails(input: Buffer | string, dir: string, name: string): Promise<void> {
  const names = thumbnailNames(name)
  const written: string[] = []
  try {
    for (const [index, width] of THUMBNAIL_WIDTHS.entries()) {
      const partial = join(dir, `.${names[index]}.${randomBytes(4).toString('hex')}.partial`)
      await sharp(input, { animated: false })
        .rotate()
        .resize({ width, withoutEnlargement: true })
        .webp({ quality: QUALITY[width] })
        .toFile(partial)
      try {
        await rename(partial, join(dir, names[index]))
      } catch (error) {
        await rm(partial, { force: true })
        throw error
      }
      written.push(names[index])
    }
  } catch (error) {
    await Promise.all(written.map((thumb) => rm(join(dir, thumb), { force: true })))
    throw error
  }
}

/** Whether every thumbnail of `name` is in `dir`. */
export async function hasThumbnails(dir: string, name: string): Promise<boolean> {
  try {
    await Promise.all(thumbnailNames(name).map((thumb) => access(join(dir, thumb))))
    return true
  } catch {
    return false
  }
}

/** Runs `task` over `items` with at most `limit` at a time (sharp works on libuv's few threads). */
export async function eachLimited<T>(items: readonly T[], limit: number, task: (item: T) => Promise<void>): Promise<void> {
  let next = 0
  const worker = async () => {
    while (next < items.length) await task(items[next++])
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker))
}
