import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import fp from 'fastify-plugin'
import multipart from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import { badRequest } from '../lib/errors.js'

export interface ImageFile {
  buffer: Buffer
  extension: 'jpg' | 'png' | 'gif' | 'webp'
}

export interface ImageUpload {
  image: ImageFile
  /** The text fields of the form, whatever their order relative to the file. */
  fields: Record<string, string>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Writes a checked picture under a new random name into the upload folder; answers "/uploads/<name>". */
    storeImage: (image: ImageFile, userId: number | null) => Promise<string>
  }
}

const NOT_AN_IMAGE = '仅支持 JPG、PNG、GIF、WebP 格式的图片'

/** The picture type told by the file's first bytes; the client's name and type are never trusted. */
export function sniffImage(buffer: Buffer): ImageFile['extension'] | null {
  if (buffer.length >= 3 && buffer[0] === 0xff && buffer[1] === 0xd8 && buffer[2] === 0xff) return 'jpg'
  if (buffer.length >= 8 && buffer.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  const head = buffer.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif'
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp'
  return null
}

/** Reads a multipart form with one picture in the part "file"; rejects anything that is not a raster image. */
export async function readImageUpload(request: FastifyRequest): Promise<ImageUpload> {
  const fields: Record<string, string> = {}
  let image: ImageFile | null = null
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const buffer = await part.toBuffer()
      if (part.fieldname !== 'file' || image) continue
      const extension = sniffImage(buffer)
      if (!extension) throw badRequest(NOT_AN_IMAGE)
      image = { buffer, extension }
    } else {
      if (part.valueTruncated) throw badRequest('填写的内容过长')
      if (typeof part.value === 'string') fields[part.fieldname] = part.value
    }
  }
  if (!image) throw badRequest('请选择要上传的图片')
  return { image, fields }
}

export default fp<{ uploadDir: string; fileSize: number }>(
  async (app, { uploadDir, fileSize }) => {
    await mkdir(uploadDir, { recursive: true })
    await app.register(multipart, {
      limits: { fileSize, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 25, headerPairs: 100 },
    })

    app.decorate('storeImage', async (image: ImageFile, userId: number | null) => {
      const name = `${randomBytes(16).toString('hex')}.${image.extension}`
      await writeFile(join(uploadDir, name), image.buffer, { flag: 'wx' })
      const path = `/uploads/${name}`
      await app.db.insertInto('uploads').values({ user_id: userId, path }).execute()
      return path
    })
  },
  { name: 'multipart', dependencies: ['db'] },
)
