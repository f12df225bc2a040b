/*
 * Checks what the server hands out from its two folders, the built client and the uploads, and
 * what it keeps back. Before each test a small client build is written to a temporary folder and
 * an app is started on it, so expected headers and bodies can be traced to files made here. Some
 * of those files exist only to be refused: they carry marker texts that must not turn up in an
 * answer. The last group calls `sniffImage` directly, without the app.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, PNG, type TestContext } from '../../test/helper.js'
import { createHash } from 'node:crypto'
import { sniffImage } from './multipart.js'

/**
 * Used both in the page and for the expected hash. A CSP hash covers the exact text between the
 * script tags, so the two must not differ by even a space.
 */
const INLINE = 'var wide = true'

let ctx: TestContext
let dist: string
beforeEach(async () => {
  // The process id and a random part keep test runs that work in parallel out of each other's
  // folder.
  dist = join(process.env.TMPDIR ?? '/tmp', `corvane-dist-${process.pid}-${Math.random().toString(36).slice(2)}`)
  mkdirSync(join(dist, 'static', 'js'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Corvane</title><script>${INLINE}</script><div id="app"></div><script type="module" src="/static/js/index.js"></script>`)
  writeFileSync(join(dist, 'static', 'js', 'index.js'), 'console.log(1)')
  // Differs from `index.js` by the fingerprint in its name, which is what the caching test
  // compares.
  writeFileSync(join(dist, 'static', 'js', 'index-Cy7JlXz6.js'), 'console.log(2)')
  writeFileSync(join(dist, '.env'), 'SECRET=1')
  writeFileSync(join(dist, 'static', '.hidden'), 'SECRET=2')
  mkdirSync(join(dist, 'static', 'css'))
  writeFileSync(join(dist, 'static', 'css', 'quillane'), ':root{--ql-ink:#223}')
  ctx = await buildTestApp({ config: { clientDist: dist } })
  // Comes after `buildTestApp`, which supplies `uploadDir`. The name is not 32 hex digits, so the
  // clean-up at start does not take the file for an upload without a row.
  writeFileSync(join(ctx.uploadDir, 'abc123.png'), PNG)
  writeFileSync(join(ctx.uploadDir, 'notes.html'), '<script>alert(1)</script>')
})
afterEach(async () => {
  await ctx.app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('static files', () => {
  it('serves the built client at "/" and under "/static/"', async () => {
    const home = await ctx.app.inject({ method: 'GET', url: '/' })
    expect(home.statusCode).toBe(200)
    expect(home.headers['content-type']).toMatch(/^text\/html/)
    expect(home.body).toContain('<div id="app">')
    const script = await ctx.app.inject({ method: 'GET', url: '/static/js/index.js' })
    expect(script.statusCode).toBe(200)
    expect(script.headers['content-type']).toMatch(/javascript/)
  })

  it('guards the app page with a policy that fits what it loads', async () => {
    const home = await ctx.app.inject({ method: 'GET', url: '/' })
    // Turns the header into a map from directive to its sources, so the order of directives does
    // not matter.
    const policy = Object.fromEntries(
      String(home.headers['content-security-policy']).split('; ').map((rule) => [rule.split(' ')[0], rule.split(' ').slice(1)]),
    )
    const inlineHash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`
    // Further directives may be present, but each list named here must match in full, so an extra
    // source fails the test.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", inlineHash],
      'style-src': ["'self'"],
      'style-src-attr': ["'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    })
    expect(policy['script-src']).not.toContain("'unsafe-inline'")
    expect(home.headers['referrer-policy']).toBe('same-origin')
    const script = await ctx.app.inject({ method: 'GET', url: '/static/js/index.js' })
    expect(script.headers['content-security-policy']).toBeUndefined()
  })

  it('serves the design sheet without an extension as a style sheet', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/static/css/quillane' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/css/)
  })

  // A fingerprinted name may be kept for a year (31,536,000 seconds is 365 days), since new
  // content gets a new name. The plain name and the page have to be checked again with the server.
  it.each([
    ['/static/js/index-Cy7JlXz6.js', 'public, max-age=31536000, immutable'],
    ['/static/js/index.js', 'public, max-age=0'],
    ['/', 'no-cache'],
  ])('caches %s as "%s"', async (url, cacheControl) => {
    const res = await ctx.app.inject({ method: 'GET', url })
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('serves stored pictures with their image type and nosniff', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/uploads/abc123.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // `notes.html` and the two dot files do exist on disk, so their 404 shows a refusal and not a
  // missing file. The other paths try to climb out of the folders with `..` written plainly,
  // percent-encoded or with an encoded backslash, or ask for the folder itself.
  it.each([
    ['/uploads/notes.html'],
    ['/uploads/../package.json'],
    ['/uploads/%2e%2e/%2e%2e/package.json'],
    ['/uploads/'],
    ['/static/../../package.json'],
    ['/static/..%2f..%2fpackage.json'],
    ['/static/%2e%2e%2f%2e%2e%2fpackage.json'],
    ['/..%5c..%5cpackage.json'],
    ['/uploads/..%2f..%2fpackage.json'],
    ['/.env'],
    ['/static/.hidden'],
  ])('serves nothing for %s', async (url) => {
    const res = await ctx.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ isSuccess: false, code: 404 })
    // The status alone would not show a leak in the body: `SECRET` marks the dot files, `alert(1)`
    // the HTML file, and `"name"` a `package.json`.
    expect(res.body).not.toContain('SECRET')
    expect(res.body).not.toContain('alert(1)')
    expect(res.body).not.toContain('"name"')
  })
})

describe('sniffImage', () => {
  // RIFF is a container for several formats: bytes 4 to 7 hold a size, here zero and ignored, and
  // bytes 8 to 11 tell WebP from WAVE. The empty file checks that short input gives null instead
  // of throwing.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    ['GIF', [...Buffer.from('GIF89a')], 'gif'],
    ['WebP', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')], 'webp'],
    ['RIFF that is not WebP', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVE')], null],
    ['SVG', [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg">')], null],
    ['an empty file', [], null],
  ])('tells %s', (_name, bytes, expected) => {
    expect(sniffImage(Buffer.from(bytes))).toBe(expected)
  })
})
