/*
 * Figures of the grouped search, GET /api/search: p50 and p99 at the seeded size (the demo seed) and
 * at 100 000 heritage items (the catalogue benchmark's generated items beside the seed), under the
 * same fixed load as the catalogue benchmark, with the server's longest event-loop stall.
 *
 *   npm run bench:search -w server        (or npm run bench:search at the root)
 *
 * Target: p99 under 50 ms. The process exits with 1 when a target is missed.
 */
import { fileURLToPath } from 'node:url'
import { createDb } from '../src/db/database.js'
import { seedDatabase } from '../src/db/seed/seed.js'
import { heritage as seedNames } from '../src/db/seed/data/heritage.js'
import { benchFolder, CONNECTIONS, measure, report, SECONDS, seedHeritage, startServer, type Measure, type Target } from './support.js'

const ITEMS = 100_000
const picturesDir = fileURLToPath(new URL('../src/db/seed/pictures', import.meta.url))

const search = (keyword: string) => `/api/search?keyword=${encodeURIComponent(keyword)}`
const worst = Array.from(seedNames.map((item) => item.name).join('')).slice(0, 80).join('')
const keywords: [string, string][] = [
  ['"剪纸"', '剪纸'],
  ['"青瓷"', '青瓷'],
  ['"江苏 刺绣"', '江苏 刺绣'],
  ['80 chars: seed heritage names run together', worst],
]

async function run(label: string, generated: number): Promise<Measure[]> {
  const folder = await benchFolder()
  try {
    const db = createDb(folder.dbFile)
    await seedDatabase(db, { uploadDir: folder.uploadDir, picturesDir })
    await db.destroy()
    if (generated > 0) seedHeritage(folder.dbFile, generated)
    const server = await startServer(folder.dbFile, folder.uploadDir, folder.clientDist)
    try {
      const targets: Target[] = keywords.map(([name, keyword]) => ({ label: `${label}: ${name}`, path: search(keyword), goal: 'stall' }))
      for (const target of targets) {
        const body = (await (await fetch(server.base + target.path)).json()) as { data: Record<string, unknown[]> }
        console.log(`  ${target.label}: ${Object.entries(body.data).map(([group, rows]) => `${group} ${rows.length}`).join(', ')}`)
      }
      const results: Measure[] = []
      for (const target of targets) results.push(await measure(server, target))
      return results
    } finally {
      await server.stop()
    }
  } finally {
    folder.dispose()
  }
}

const seeded = await run('seeded size', 0)
const large = await run(`${ITEMS} heritage items`, ITEMS)
console.log(`autocannon: ${CONNECTIONS} connections, ${SECONDS} s per target after 1 s of warm-up\n`)
report([...seeded, ...large], null)
