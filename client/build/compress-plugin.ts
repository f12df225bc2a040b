import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

/** Text files worth compressing; pictures, fonts (WOFF2 is compressed already) and video are left alone. */
export const COMPRESSIBLE_FILE = /\.(html|js|mjs|css|svg|json|txt|xml|ico)$/

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name)
      return entry.isDirectory() ? filesUnder(path) : Promise.resolve(entry.isFile() ? [path] : [])
    }),
  )
  return nested.flat()
}

/** The Brotli (best quality) and gzip (level 9) forms of a file's bytes. */
export async function compressedForms(bytes: Buffer): Promise<{ br: Buffer; gz: Buffer }> {
  const [br, gz] = await Promise.all([
    brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    gzipped(bytes, { level: 9 }),
  ])
  return { br, gz }
}

/**
 * Writes "<file>.br" and "<file>.gz" beside every text file of the finished build (the public folder's
 * copies included), once, so the server sends them as they are instead of compressing each answer.
 * A form that would not be smaller than the file is not written; the server then sends the file.
 */
export function precompress(minBytes = 256): Plugin {
  let outDir = 'dist'
  return {
    name: 'corvane-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir)
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((file) => COMPRESSIBLE_FILE.test(file))
      await Promise.all(
        files.map(async (file) => {
          if ((await stat(file)).size < minBytes) return
          const bytes = await readFile(file)
          const { br, gz } = await compressedForms(bytes)
          if (br.length < bytes.length) await writeFile(`${file}.br`, br)
          if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz)
        }),
      )
    },
  }
}
