import { existsSync } from 'node:fs'
import fp from 'fastify-plugin'
import fastifyStatic from '@fastify/static'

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
      dotfiles: 'deny',
      allowedPath: (pathName) => UPLOAD_NAME.test(pathName),
      setHeaders: (res) => {
        // Never let a browser guess a stored file into something it would run.
        res.setHeader('X-Content-Type-Options', 'nosniff')
      },
    })

    // The built client: "/" answers index.html, "/static/*" its scripts, styles and pictures.
    if (existsSync(clientDist)) {
      await app.register(fastifyStatic, {
        root: clientDist,
        prefix: '/',
        decorateReply: false,
        index: ['index.html'],
        list: false,
        dotfiles: 'deny',
        setHeaders: (res, filePath) => {
          res.setHeader('X-Content-Type-Options', 'nosniff')
          if (filePath.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache')
        },
      })
    } else {
      app.log.warn({ clientDist }, 'client build not found: run "npm run build -w client"; only /api is served')
    }
  },
  { name: 'static' },
)
