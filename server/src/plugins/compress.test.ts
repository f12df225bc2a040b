/*
 * Checks the two ways a body comes compressed: API answers are coded on the fly by the onSend
 * hook, while client files have .br and .gz copies standing beside them. Each test gets its own
 * client directory and app, and bodies are decoded and compared with the plain content, not judged
 * by the header alone. The last block tests by itself how a coding is picked from the
 * Accept-Encoding header.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../../test/helper.js'
import { ok } from '../lib/envelope.js'
import { pickCoding } from '../lib/encoding.js'
import { COMPRESS_THRESHOLD } from './compress.js'

const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: '景德镇手工制瓷技艺' })))}\n`
/**
 * Byte i is i % 251, so neighbouring bytes differ and a range cut a few bytes off shows up in the
 * comparison.
 */
const VIDEO = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251))

let ctx: TestContext
let dist: string
beforeEach(async () => {
  // The process id and a random part keep parallel runs out of each other's directory.
  dist = join(process.env.TMPDIR ?? '/tmp', `corvane-dist-${process.pid}-${Math.random().toString(36).slice(2)}`)
  mkdirSync(join(dist, 'static', 'js'), { recursive: true })
  mkdirSync(join(dist, 'static', 'video'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Corvane</title><div id="app"></div>')
  const script = join(dist, 'static', 'js', 'index-Cy7JlXz6.js')
  writeFileSync(script, SCRIPT)
  // What the client build writes beside each text file.
  writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT))
  writeFileSync(`${script}.gz`, gzipSync(SCRIPT))
  writeFileSync(join(dist, 'static', 'video', 'craft.webm'), VIDEO)
  ctx = await buildTestApp({ config: { clientDist: dist } })
  // Added before the first inject, because that starts the app and Fastify takes no routes
  // afterwards. The body is between 5 and 6 KB, over the 1024-byte threshold and below the 64 KB
  // above which compression moves to worker threads.
  ctx.app.get('/api/test/big', async () => ok({ items: Array.from({ length: 100 }, (_, id) => ({ id, name: '苏绣', region: '江苏省苏州市' })) }))
  ctx.app.get('/api/test/small', async (_request, reply) => {
    reply.header('token', 'renewed')
    return ok({ id: 1 })
  })
})
afterEach(async () => {
  await ctx.app.close()
  rmSync(dist, { recursive: true, force: true })
})

const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body: Buffer) => body } as const

describe('API answers', () => {
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['gzip when Brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['nothing for identity', 'identity', 'identity'],
    ['nothing without the header', undefined, 'identity'],
  ] as const)('come compressed as the caller accepts: %s', async (_name, accept, coding) => {
    const plain = await ctx.app.inject({ method: 'GET', url: '/api/test/big', headers: { 'accept-encoding': 'identity' } })
    const answer = await ctx.app.inject({ method: 'GET', url: '/api/test/big', headers: accept ? { 'accept-encoding': accept } : {} })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding)
    // Vary is expected on the plain answer as well: the hook sets it before it picks a coding, as
    // a cache must know that the same address can answer differently.
    expect(answer.headers.vary).toMatch(/accept-encoding/i)
    expect(answer.headers['content-type']).toMatch(/^application\/json/)
    // The length must be that of the bytes sent, not of the JSON before compression.
    expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length)
    // The envelope survives the trip intact.
    expect(JSON.parse(decode[coding](answer.rawPayload).toString())).toEqual(JSON.parse(plain.body))
    if (coding !== 'identity') expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
  })

  it('leave a small answer plain, with its headers', async () => {
    const answer = await ctx.app.inject({ method: 'GET', url: '/api/test/small', headers: { 'accept-encoding': 'br, gzip' } })
    // Guards the premise: a small answer that grew to the threshold would be compressed.
    expect(answer.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD)
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.headers.token).toBe('renewed')
    expect(answer.json()).toEqual({ isSuccess: true, code: 200, message: '', data: { id: 1 } })
  })

  it('compress a failure envelope as well', async () => {
    const missing = await ctx.app.inject({ method: 'GET', url: `/api/${'x'.repeat(2000)}`, headers: { 'accept-encoding': 'gzip' } })
    expect(missing.statusCode).toBe(404)
    expect(JSON.parse(decode[String(missing.headers['content-encoding'] ?? 'identity') as 'gzip'](missing.rawPayload).toString())).toMatchObject({ isSuccess: false, code: 404 })
  })
})

describe('built client files', () => {
  it.each([
    ['br', 'br, gzip', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['identity', 'identity', 'identity'],
  ] as const)('are sent as built, in the coding accepted: %s', async (_name, accept, coding) => {
    const answer = await ctx.app.inject({ method: 'GET', url: '/static/js/index-Cy7JlXz6.js', headers: { 'accept-encoding': accept } })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding)
    expect(answer.headers['content-type']).toMatch(/javascript/)
    expect(answer.headers.vary).toMatch(/accept-encoding/i)
    expect(answer.headers['cache-control']).toContain('immutable')
    // Decoding with the expected coding also catches a .br copy sent under the gzip name.
    expect(decode[coding](answer.rawPayload).toString()).toBe(SCRIPT)
  })

  it('leave video alone: ranges answer the plain bytes', async () => {
    const part = await ctx.app.inject({ method: 'GET', url: '/static/video/craft.webm', headers: { 'accept-encoding': 'br, gzip', range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-encoding']).toBeUndefined()
    expect(part.headers['content-range']).toBe(`bytes 100-199/${VIDEO.length}`)
    // The range is inclusive, so bytes 100 to 199 are 100 bytes, while the end given to subarray
    // is exclusive.
    expect(part.rawPayload.equals(VIDEO.subarray(100, 200))).toBe(true)
  })
})

describe('pickCoding', () => {
  // On equal weight br wins, and a higher q beats that preference, as with gzip at 1 against br at
  // 0.5. A coding named outright overrides the wildcard, so *;q=0 with gzip still gives gzip. Null
  // means the body goes out plain; deflate isn't offered.
  it.each([
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity, deflate', null],
    ['BR;Q=0.9', 'br'],
    ['', null],
  ] as const)('%j picks %s', (header, coding) => {
    expect(pickCoding(header)).toBe(coding)
  })
})
