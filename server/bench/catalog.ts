/*
 * Catalogue benchmark: 100 000 heritage items, GET /api/catalog measured beside a static file of the
 * same server, every target under the same fixed load.
 *
 *   npm run bench -w server        (or npm run bench:catalog at the root)
 *
 * Targets: page 1 without a keyword reaches at least half the static file's requests per second;
 * keyword searches keep p99 under 50 ms; the worst keywords of 80 characters (names run together,
 * random ASCII letters) also keep the server's longest event-loop stall (perf_hooks.monitorEventLoopDelay
 * in the server process) under 50 ms; the searches that check thousands of candidates are held to the
 * stall alone.
 * The process exits with 1 when a target is missed.
 */
import { benchFolder, CONNECTIONS, crafts, measure, random, regions, report, SECONDS, seedHeritage, shortName, startServer, type Measure, type Target } from './support.js'
import { heritage as seedNames } from '../src/db/seed/data/heritage.js'

const ITEMS = 100_000
const KEYWORD = '青瓷'
const KEYWORD_MAX = 80

/** Names of the generated catalogue ("江苏青瓷技艺" …) run together; most of their pairs are postings. */
function generatedNamesRunTogether(): string {
  const words = Object.values(crafts).flat()
  let text = ''
  for (let i = 0; Array.from(text).length < KEYWORD_MAX; i += 1) text += `${shortName(regions[i % regions.length])}${words[i % words.length]}技艺`
  return Array.from(text).slice(0, KEYWORD_MAX).join('')
}

const seedNamesRunTogether = Array.from(seedNames.map((item) => item.name).join('')).slice(0, KEYWORD_MAX).join('')

const next = random(7)
const asciiLetters = Array.from({ length: KEYWORD_MAX }, () => String.fromCharCode(97 + Math.floor(next() * 26))).join('')

/** Forty common characters as forty words: each has thousands of postings, every one must be checked. */
const commonCharacters = Array.from(new Set(Array.from('江苏省青瓷技艺制作传统刺绣浙江西河北山东南广州市湖安徽福建云贵四川陕甘宁夏新疆艺术'))).slice(0, 40).join(' ')

interface BenchTarget extends Target {
  /** The search may rightly find nothing. */
  mayBeEmpty?: boolean
}

async function check(base: string, target: BenchTarget): Promise<string> {
  const response = await fetch(base + target.path)
  if (!response.ok) throw new Error(`${target.path} answered ${response.status}`)
  if (!target.path.startsWith('/api/')) return `${(await response.arrayBuffer()).byteLength} bytes`
  const body = (await response.json()) as { isSuccess: boolean; data: { items: unknown[]; total: number } }
  if (!body.isSuccess || (body.data.items.length === 0 && !target.mayBeEmpty)) throw new Error(`${target.path} found nothing: ${JSON.stringify(body).slice(0, 200)}`)
  return `${body.data.items.length} of ${body.data.total}`
}

const catalog = (query: string) => `/api/catalog?kind=heritage&${query}`
const byKeyword = (keyword: string) => catalog(`keyword=${encodeURIComponent(keyword)}&categoryId=&sort=latest&page=1&size=12`)
const encoded = encodeURIComponent(KEYWORD)
const targets: BenchTarget[] = [
  { label: 'static file', path: '/static/bench/sample.css', goal: null },
  { label: 'page 1', path: catalog('keyword=&categoryId=&sort=latest&page=1&size=12'), goal: 'share' },
  { label: 'page 200', path: catalog('keyword=&categoryId=&sort=latest&page=200&size=12'), goal: null },
  { label: `page 1, keyword "${KEYWORD}"`, path: catalog(`keyword=${encoded}&categoryId=&sort=latest&page=1&size=12`), goal: 'p99' },
  { label: `page 200, keyword "${KEYWORD}"`, path: catalog(`keyword=${encoded}&categoryId=&sort=latest&page=200&size=12`), goal: 'p99' },
  { label: `page 1, keyword "${KEYWORD}", by name`, path: catalog(`keyword=${encoded}&categoryId=&sort=name&page=1&size=12`), goal: 'p99' },
  // Two words that are each common (about 3 000 items apiece) but rare together: every posting of one is checked.
  { label: 'page 1, keyword "江苏 刺绣"', path: catalog(`keyword=${encodeURIComponent('江苏 刺绣')}&page=1&size=12`), goal: 'loop' },
  { label: '80 chars: seed heritage names run together', path: byKeyword(seedNamesRunTogether), goal: 'stall', mayBeEmpty: true },
  { label: '80 chars: catalogue names run together', path: byKeyword(generatedNamesRunTogether()), goal: 'stall', mayBeEmpty: true },
  { label: '80 chars: random ASCII letters', path: byKeyword(asciiLetters), goal: 'stall', mayBeEmpty: true },
  // Not a name: about 3 000 candidates, each checked against the next rarest words. Its cost is bounded
  // by the rarest word's postings, not by its length; held to the stall alone.
  { label: '80 chars: 40 common characters as words', path: byKeyword(commonCharacters), goal: 'loop', mayBeEmpty: true },
]

async function main(): Promise<void> {
  const folder = await benchFolder()
  try {
    const started = Date.now()
    seedHeritage(folder.dbFile, ITEMS)
    console.log(`seeded ${ITEMS} heritage items in ${((Date.now() - started) / 1000).toFixed(1)} s`)

    const server = await startServer(folder.dbFile, folder.uploadDir, folder.clientDist)
    try {
      for (const target of targets) console.log(`  ${target.label}: ${await check(server.base, target)}`)
      console.log(`autocannon: ${CONNECTIONS} connections, ${SECONDS} s per target after 1 s of warm-up\n`)
      const results: Measure[] = []
      for (const target of targets) results.push(await measure(server, target))
      report(results.slice(1), results[0].rps)
    } finally {
      await server.stop()
    }
  } finally {
    folder.dispose()
  }
}

await main()
