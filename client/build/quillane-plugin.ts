import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import postcss from 'postcss'
import type { Plugin } from 'vite'
import { rpx } from './rpx.js'

const SOURCE = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'styles', 'quillane.css')

/** Where the standalone design sheet is published, with and without an extension. */
export const QUILLANE_FILES = ['static/css/quillane', 'static/css/quillane.css'] as const

/** Reads quillane.css and turns its rpx lengths into calc() of --rpx, as the app-wide sheet gets them. */
export async function buildQuillaneSheet(source = SOURCE): Promise<string> {
  const css = await readFile(source, 'utf8')
  const result = await postcss([rpx()]).process(css, { from: source, map: false })
  return result.css
}

/**
 * Publishes the design system Quillane as a standalone sheet, so a screen can import it
 * into its own styles. The app-wide sheet imports the same file; this keeps one source.
 */
export function quillaneSheet(source = SOURCE): Plugin {
  return {
    name: 'corvane-quillane-sheet',
    buildStart() {
      this.addWatchFile(source)
    },
    async generateBundle() {
      const css = await buildQuillaneSheet(source)
      for (const fileName of QUILLANE_FILES) this.emitFile({ type: 'asset', fileName, source: css })
    },
    configureServer(server) {
      const paths = QUILLANE_FILES.map((file) => `${server.config.base}${file}`)
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0] ?? ''
        if (!paths.includes(path)) return next()
        buildQuillaneSheet(source).then(
          (css) => {
            // Without an extension the name says nothing about the type; a stylesheet
            // import is refused unless the answer is text/css.
            res.setHeader('Content-Type', 'text/css; charset=utf-8')
            res.setHeader('Cache-Control', 'no-cache')
            res.end(css)
          },
          (error: unknown) => next(error),
        )
      })
    },
  }
}
