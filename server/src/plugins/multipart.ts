import { randomBytes } from 'node:crypto'
import { mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import fp from 'fastify-plugin'
import multipart from '@fastify/multipart'
import sharp from 'sharp'
import type { FastifyRequest } from 'fastify'
import { deleteUpload, insertUpload, knownUploads, takeUnreferencedUploads } from '../db/uploads.js'
import { repeatInBackground } from '../lib/background.js'
import { badRequest, tooMany } from '../lib/errors.js'
import { RateLimiter } from '../lib/rate-limit.js'
import { localDateTime } from '../lib/time.js'
import { eachLimited, hasThumbnails, THUMBNAIL_NAME, thumbnailNames, writeThumbnails } from '../lib/thumbnails.js'

export interface ImageFile {
  /** The picture as the server re-encoded it: upright, at most `LONGEST_SIDE` pixels long, no metadata. */
  buffer: Buffer
  extension: 'jpg' | 'png' | 'gif' | 'webp'
}

export interface ImageUpload {
  image: ImageFile
  /** The text fields of the form, whatever their order relative to the file. */
  fields: Record<string, string>
}

export interface UploadOptions {
  uploadDir: string
  /** Largest accepted file in bytes. */
  fileSize: number
  /** Largest decoded picture in pixels. */
  maxPixels: number
  /** Uploads one user (or, without a login, one address) may start per window. */
  quota: number
  quotaWindowMs: number
  /** Age after which a stored picture that nothing refers to is removed. */
  graceMs: number
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Writes a checked picture under a new random name into the upload folder; answers "/uploads/<name>". */
    storeImage: (image: ImageFile, userId: number | null) => Promise<string>
    /** Removes stored pictures older than the grace period that nothing refers to; answers how many. */
    sweepUploads: () => Promise<number>
    imageUploads: { quota: RateLimiter; maxPixels: number }
  }
}

const NOT_AN_IMAGE = '仅支持 JPG、PNG、GIF、WebP 格式的图片'
const TOO_MANY_PIXELS = '图片尺寸过大，请选择更小的图片'
const TOO_MANY_UPLOADS = '上传过于频繁，请稍后再试'

/** Stored pictures are scaled down to this longest side: enough for any phone screen. */
export const LONGEST_SIDE = 2048

/** Names the server gives stored pictures; only these are ever swept from the folder. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/
/** A picture being written: it gets its final name only once its row exists. */
const PARTIAL_NAME = /^\.[0-9a-f]{32}\.(jpg|png|gif|webp)\.partial$/
/** A thumbnail being written (of an upload or of a seeded picture). */
const PARTIAL_THUMBNAIL = /^\.[a-z0-9-]+\.w\d+\.webp\.[0-9a-f]{8}\.partial$/
/** Any picture that gets thumbnails: uploads and the seeded pictures. */
const PICTURE_NAME = /^[a-z0-9-]+\.(jpg|png|gif|webp)$/

const SWEEP_EVERY_MS = 60 * 60_000
const SWEEP_BATCH = 500

// Each picture is decoded once; libvips' operation cache would only hold request memory.
sharp.cache(false)

/** The picture type told by the file's first bytes; the client's name and type are never trusted. */
export function sniffImage(buffer: Buffer): ImageFile['extension'] | null {
  if (buffer.length >= 3 && buffer[0] === 0xff && buffer[1] === 0xd8 && buffer[2] === 0xff) return 'jpg'
  if (buffer.length >= 8 && buffer.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  const head = buffer.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif'
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp'
  return null
}

const formats: Record<string, ImageFile['extension']> = { jpeg: 'jpg', png: 'png', gif: 'gif', webp: 'webp' }

/**
 * Decodes a picture and encodes it again in its own format: what does not decode as JPEG, PNG, GIF or
 * WebP is refused (a PNG signature in front of HTML, SVG, a truncated file), and so is a picture with
 * more than `maxPixels` pixels, from its header before anything is decoded. The result is turned
 * upright by its orientation tag, scaled to at most `LONGEST_SIDE`, and carries no metadata (no GPS
 * position, camera or comment). Animated GIF and WebP keep their first frame. The decoding runs on
 * libuv's worker threads, not on the event loop.
 */
export async function decodeImage(buffer: Buffer, maxPixels: number): Promise<ImageFile> {
  // The first bytes pick the decoder, so SVG, TIFF, HEIF and the rest never reach one.
  const sniffed = sniffImage(buffer)
  if (!sniffed) throw badRequest(NOT_AN_IMAGE)
  const input = () => sharp(buffer, { limitInputPixels: maxPixels, failOn: 'error', animated: false })
  let metadata: sharp.Metadata
  try {
    metadata = await input().metadata()
  } catch (error) {
    throw refusal(error)
  }
  const extension = formats[metadata.format ?? '']
  if (extension !== sniffed || !metadata.width || !metadata.height) throw badRequest(NOT_AN_IMAGE)
  if (metadata.width * (metadata.pageHeight ?? metadata.height) > maxPixels) throw badRequest(TOO_MANY_PIXELS)

  const upright = input()
    .rotate()
    .resize({ width: LONGEST_SIDE, height: LONGEST_SIDE, fit: 'inside', withoutEnlargement: true })
  const encoded =
    extension === 'jpg' ? upright.jpeg({ quality: 85, mozjpeg: true })
    : extension === 'png' ? upright.png({ compressionLevel: 9 })
    : extension === 'webp' ? upright.webp({ quality: 85 })
    : upright.gif()
  try {
    return { buffer: await encoded.toBuffer(), extension }
  } catch (error) {
    throw refusal(error)
  }
}

/** The answer to a picture the decoder gave up on. */
function refusal(error: unknown) {
  return badRequest(error instanceof Error && /pixel limit/i.test(error.message) ? TOO_MANY_PIXELS : NOT_AN_IMAGE)
}

/**
 * Reads a multipart form with one picture in the part "file" and answers it decoded and re-encoded
 * (`decodeImage`). Each call counts against the caller's upload quota before any byte is read.
 */
export async function readImageUpload(request: FastifyRequest): Promise<ImageUpload> {
  const { quota, maxPixels } = request.server.imageUploads
  if (!(await quota.hit(request.user ? `user:${request.user.id}` : `ip:${request.ip}`))) throw tooMany(TOO_MANY_UPLOADS)
  const fields: Record<string, string> = {}
  let file: Buffer | null = null
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const buffer = await part.toBuffer()
        if (part.fieldname !== 'file' || file) continue
        if (!sniffImage(buffer)) throw badRequest(NOT_AN_IMAGE)
        file = buffer
      } else {
        if (part.valueTruncated) throw badRequest('填写的内容过长')
        if (typeof part.value === 'string') fields[part.fieldname] = part.value
      }
    }
  } catch (error) {
    // The form parser throws plain errors for a form it cannot read (no boundary, a cut-off part).
    if (error instanceof Error && typeof (error as { statusCode?: unknown }).statusCode !== 'number') throw badRequest()
    throw error
  }
  if (!file) throw badRequest('请选择要上传的图片')
  return { image: await decodeImage(file, maxPixels), fields }
}

export default fp<UploadOptions>(
  async (app, options) => {
    const { uploadDir } = options
    await mkdir(uploadDir, { recursive: true })
    await app.register(multipart, {
      limits: { fileSize: options.fileSize, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 25, headerPairs: 100 },
    })
    app.decorate('imageUploads', {
      quota: new RateLimiter({ db: app.db, name: 'upload', limit: options.quota, windowMs: options.quotaWindowMs, now: () => app.now() }),
      maxPixels: options.maxPixels,
    })

    // A picture with its thumbnails, which go wherever it goes.
    const removeFiles = (names: string[]) =>
      Promise.all(names.flatMap((name) => [name, ...thumbnailNames(name)]).map((name) => rm(join(uploadDir, name), { force: true })))

    // The thumbnails and the row are written before the picture gets its name: a crash in between
    // leaves thumbnails without a row (removed at the next start), a row that nothing refers to (the
    // sweep removes it) or a partial file (removed at the next start), never a stored picture without
    // its row or its thumbnails.
    app.decorate('storeImage', async (image: ImageFile, userId: number | null) => {
      const name = `${randomBytes(16).toString('hex')}.${image.extension}`
      const path = `/uploads/${name}`
      const partial = join(uploadDir, `.${name}.partial`)
      await writeFile(partial, image.buffer, { flag: 'wx' })
      try {
        await writeThumbnails(image.buffer, uploadDir, name)
        await insertUpload(app.db, { userId, path, createdAt: localDateTime(app.now()) })
      } catch (error) {
        await removeFiles([name])
        await rm(partial, { force: true })
        throw error
      }
      try {
        await rename(partial, join(uploadDir, name))
      } catch (error) {
        await deleteUpload(app.db, path)
        await removeFiles([name])
        await rm(partial, { force: true })
        throw error
      }
      return path
    })

    /** Removes partial files and stored-looking files (or their thumbnails) without a row (left by a crash). */
    const sweepOrphans = async () => {
      const names = await readdir(uploadDir)
      await removeFiles(names.filter((name) => PARTIAL_NAME.test(name) || PARTIAL_THUMBNAIL.test(name)))
      const stored = names.filter((name) => STORED_NAME.test(name))
      // A thumbnail whose picture is not there (a crash before the picture got its name) goes too.
      const pictures = new Set(stored.map((name) => name.slice(0, name.indexOf('.'))))
      await Promise.all(
        names
          .filter((name) => {
            const thumbnail = THUMBNAIL_NAME.exec(name)
            return thumbnail !== null && /^[0-9a-f]{32}$/.test(thumbnail[1]) && !pictures.has(thumbnail[1])
          })
          .map((name) => rm(join(uploadDir, name), { force: true })),
      )
      for (let i = 0; i < stored.length; i += SWEEP_BATCH) {
        const batch = stored.slice(i, i + SWEEP_BATCH)
        const known = await knownUploads(app.db, batch.map((name) => `/uploads/${name}`))
        await removeFiles(batch.filter((name) => !known.has(`/uploads/${name}`)))
      }
    }

    let sweeping: Promise<number> | null = null
    const sweepUnreferenced = async () => {
      const before = localDateTime(app.now() - options.graceMs)
      let removed = 0
      for (;;) {
        const paths = await takeUnreferencedUploads(app.db, before, SWEEP_BATCH)
        await removeFiles(paths.map((path) => path.slice('/uploads/'.length)))
        removed += paths.length
        if (paths.length < SWEEP_BATCH) return removed
      }
    }
    app.decorate('sweepUploads', () => {
      sweeping ??= sweepUnreferenced().finally(() => {
        sweeping = null
      })
      return sweeping
    })

    let timer: NodeJS.Timeout | undefined
    const sweepLogged = () =>
      app.sweepUploads().then(
        (removed) => {
          if (removed > 0) app.log.info({ removed }, 'unreferenced uploads removed')
        },
        (error: unknown) => app.log.error({ err: error }, 'upload sweep failed'),
      )
    /** Makes the thumbnails a picture lacks (pictures stored before thumbnails were made). */
    const fillThumbnails = async () => {
      const pictures = (await readdir(uploadDir)).filter((name) => PICTURE_NAME.test(name))
      let made = 0
      await eachLimited(pictures, 2, async (name) => {
        if (await hasThumbnails(uploadDir, name)) return
        try {
          await writeThumbnails(join(uploadDir, name), uploadDir, name)
          made += 1
        } catch (error) {
          app.log.warn({ err: error, name }, 'thumbnails not made')
        }
      })
      if (made > 0) app.log.info({ made }, 'missing thumbnails made')
    }

    // The clean-up after a crash and the thumbnails of older pictures walk the whole folder: they run
    // after the start, so a large folder never holds it.
    repeatInBackground(app, 'upload clean-up at start', async () => {
      await sweepOrphans()
      await fillThumbnails()
      await sweepLogged()
      return false
    })
    app.addHook('onReady', async () => {
      timer = setInterval(() => void sweepLogged(), SWEEP_EVERY_MS)
      timer.unref()
    })
    app.addHook('preClose', async () => {
      clearInterval(timer)
      await sweeping?.catch(() => undefined)
    })
  },
  { name: 'multipart', dependencies: ['db', 'envelope'] },
)
