import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import fp from 'fastify-plugin'
import fastifyStatic from '@fastify/static'
import type { FastifyError } from 'fastify'
import { THUMBNAIL_WIDTHS } from '../lib/thumbnails.js'
import { varyOnEncoding } from '../lib/encoding.js'

/** Vite names built scripts and styles with a content hash, so they can be cached for good. */
const HASHED_ASSET = /^\/static\/(js|assets)\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css)$/

/**
 * Stored pictures are only ever written by the server under random hex names with an image extension,
 * each with its WebP thumbnails ("<name>.w320.webp").
 */
const UPLOAD_NAME = new RegExp(`^/[a-z0-9-]+(\\.(jpg|jpeg|png|gif|webp)|\\.w(${THUMBNAIL_WIDTHS.join('|')})\\.webp)$`, 'i')

/**
 * The built files the client build also writes as ".br" and ".gz" (see the client's compression
 * plugin); they are sent in the coding the caller accepts, so their answers vary on it.
 */
const PRECOMPRESSED = /(^\/$|\.(html|js|mjs|css|svg|json|txt|xml|ico)$)/

/** The CSP source of each inline `<script>` (one without `src`) or `<style>` of a page. */
export function inlineSources(html: string): { scripts: string[]; styles: string[] } {
  const hashes = (tag: string, keep: (attributes: string) => boolean) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}\\s*>`, 'gi'))]
      .filter((match) => keep(match[1] ?? ''))
      .map((match) => `'sha256-${createHash('sha256').update(match[2]).digest('base64')}'`)
  return { scripts: hashes('script', (attributes) => !/\bsrc\s*=/i.test(attributes)), styles: hashes('style', () => true) }
}

/**
 * The Content-Security-Policy of the app's pages. Scripts, styles, fonts and pictures come from this
 * origin (the built client under "/static/", stored pictures under "/uploads/"; three.js and ECharts
 * are served from "/static/" too), plus the pages' own inline blocks by hash; style attributes are
 * allowed, style and script elements are not. The image picker shows
 * its preview from blob: addresses and reads them back with fetch, and the page icon is a data: address.
 * `backend` is the API's origin when the client talks to another one.
 */
export function contentSecurityPolicy(pages: string[], backend = ''): string {
  const scripts = new Set<string>()
  const styles = new Set<string>()
  for (const page of pages) {
    const found = inlineSources(page)
    found.scripts.forEach((hash) => scripts.add(hash))
    found.styles.forEach((hash) => styles.add(hash))
  }
  const own = (...more: string[]) => ["'self'", ...more, ...(backend ? [backend] : [])].join(' ')
  return [
    "default-src 'self'",
    `script-src 'self' ${[...scripts].join(' ')}`.trim(),
    `style-src 'self' ${[...styles].join(' ')}`.trim(),
    // Style attributes set from markup (Vue writes runs of static elements as HTML) cannot run code.
    "style-src-attr 'unsafe-inline'",
    `img-src ${own('data:', 'blob:')}`,
    `media-src ${own('blob:')}`,
    `connect-src ${own('blob:')}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The HTML pages of the built client (the folder is small: index.html and at most a few more). */
function readPages(dir: string, depth = 2): string[] {
  const pages: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isFile() && entry.name.endsWith('.html')) pages.push(readFileSync(join(dir, entry.name), 'utf8'))
    else if (entry.isDirectory() && depth > 0 && !entry.name.startsWith('.')) pages.push(...readPages(join(dir, entry.name), depth - 1))
  }
  return pages
}

export default fp<{ clientDist: string; uploadDir: string; backendOrigin?: string }>(
  async (app, { clientDist, uploadDir, backendOrigin }) => {
    await app.register(fastifyStatic, {
      root: uploadDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'ignore',
      allowedPath: (pathName) => UPLOAD_NAME.test(pathName),
      setHeaders: (res) => {
        // Never let a browser guess a stored file into something it would run.
        res.setHeader('X-Content-Type-Options', 'nosniff')
      },
    })

    // The built client: "/" answers index.html, "/static/*" its scripts, styles and pictures. Hidden
    // files are simply not there (a refusal would be a 403, which the app keeps for "无权限操作").
    if (existsSync(clientDist)) {
      const policy = contentSecurityPolicy(readPages(clientDist), backendOrigin)
      await app.register(async (client) => {
        // A path that climbs out of the folder ("..%2f") is refused by the file server with a 403; to
        // the caller it is simply not there.
        client.setErrorHandler((error: FastifyError, _request, reply) => {
          if (error.statusCode === 403) return reply.callNotFound()
          throw error
        })
        await client.register(fastifyStatic, {
          root: clientDist,
          prefix: '/',
          decorateReply: false,
          index: ['index.html'],
          list: false,
          dotfiles: 'ignore',
          // "x.js.br" / "x.js.gz" beside "x.js", written once at build time, by Accept-Encoding.
          preCompressed: true,
          setHeaders: (res) => {
            res.setHeader('X-Content-Type-Options', 'nosniff')
          },
        })
      })
      // @fastify/send writes its own type and caching headers after setHeaders, so these go on at send time.
      app.addHook('onSend', async (request, reply) => {
        if (reply.statusCode !== 200 || request.url.startsWith('/api/')) return
        const path = request.url.split('?')[0]
        // The design sheet is also published without an extension, for pages that import it by that name.
        if (path === '/static/css/quillane') reply.header('content-type', 'text/css; charset=utf-8')
        if (PRECOMPRESSED.test(path)) reply.header('vary', varyOnEncoding(reply.getHeader('vary')))
        if (HASHED_ASSET.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable')
        else if (path === '/' || path.endsWith('.html')) reply.header('cache-control', 'no-cache')
        if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
          reply.header('content-security-policy', policy)
          // Addresses can carry a login token (the payment hand-over): never hand them to another site.
          reply.header('referrer-policy', 'same-origin')
          reply.header('x-frame-options', 'DENY')
        }
      })
    } else {
      app.log.warn({ clientDist }, 'client build not found: run "npm run build -w client"; only /api is served')
    }
  },
  { name: 'static' },
)
