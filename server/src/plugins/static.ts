import { existsSync } from 'node:fs'
import fp from 'fastify-plugin'
import fastifyStatic from '@fastify/static'

/** Vite names built scripts and styles with a content hash, so they can be cached for good. */
const HASHED_ASSET = /^\/static\/(js|assets)\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css)$/

/** Stored pictures are only ever written by the server under random hex names with an image extension. */
const UPLOAD_NAME = /^\/[a-z0-9-]+\.(jpg|jpeg|png|gif|webp)$/i

export default fp<{ clientDist: string; uploadDir: string }>(
  async (app, { clientDist, uploadDir }) => {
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
      await app.register(fastifyStatic, {
        root: clientDist,
        prefix: '/',
        decorateReply: false,
        index: ['index.html'],
        list: false,
        dotfiles: 'ignore',
        setHeaders: (res) => {
          res.setHeader('X-Content-Type-Options', 'nosniff')
        },
      })
      // @fastify/send writes its own type and caching headers after setHeaders, so these go on at send time.
      app.addHook('onSend', async (request, reply) => {
        if (reply.statusCode !== 200 || request.url.startsWith('/api/')) return
        const path = request.url.split('?')[0]
        // The design sheet is also published without an extension, for pages that import it by that name.
        if (path === '/static/css/quillane') reply.header('content-type', 'text/css; charset=utf-8')
        if (HASHED_ASSET.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable')
        else if (path === '/' || path.endsWith('.html')) reply.header('cache-control', 'no-cache')
      })
    } else {
      app.log.warn({ clientDist }, 'client build not found: run "npm run build -w client"; only /api is served')
    }
  },
  { name: 'static' },
)
