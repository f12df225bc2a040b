import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib'
import fp from 'fastify-plugin'
import { pickCoding, varyOnEncoding, type Coding } from '../lib/encoding.js'

/** Answers smaller than this cross the wire as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024

/** Bodies up to this size are compressed in place; larger ones on libuv's worker threads. */
const INLINE_LIMIT = 64 * 1024

const COMPRESSIBLE = /^(application\/(json|javascript|xml)|text\/|image\/svg\+xml)/i

// Quality 4 and level 6 are the usual on-the-fly settings: most of the gain at a small cost per answer.
const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } }
const gzipOptions = { level: 6 }
const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

function compress(body: Buffer, coding: Coding): Buffer | Promise<Buffer> {
  if (body.length <= INLINE_LIMIT) return coding === 'br' ? brotliCompressSync(body, brotliOptions) : gzipSync(body, gzipOptions)
  return coding === 'br' ? brotliAsync(body, brotliOptions) : gzipAsync(body, gzipOptions)
}

/**
 * Compresses the API's answers (the envelope as serialized, headers untouched) with Brotli or gzip as
 * the caller accepts, from `COMPRESS_THRESHOLD` bytes up. Streams (files) and answers that already
 * carry a coding pass as they are. Registered after every other plugin, so its hook sees the final body.
 */
export default fp(
  async (app) => {
    app.addHook('onSend', async (request, reply, payload) => {
      if (!request.url.startsWith('/api/')) return payload
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
      if (reply.statusCode === 204 || reply.statusCode === 304 || reply.getHeader('content-encoding')) return payload
      if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
      const body = typeof payload === 'string' ? Buffer.from(payload) : payload
      if (body.length < COMPRESS_THRESHOLD) return payload
      reply.header('vary', varyOnEncoding(reply.getHeader('vary')))
      const coding = pickCoding(request.headers['accept-encoding'])
      if (!coding) return payload
      const compressed = await compress(body, coding)
      reply.header('content-encoding', coding)
      return compressed
    })
  },
  { name: 'compress', dependencies: ['envelope'] },
)
