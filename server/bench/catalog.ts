/*
 * Catalogue benchmark: generated heritage items (100 000, or 1 000 000 with --million), each target
 * of the catalogue measured beside a trivial JSON route of the same server, the targets interleaved
 * (three rounds, medians taken) so a noisy machine hurts them alike.
 *
 *   npm run bench:catalog                 (100 000 items)
 *   npm run bench:catalog -- --million    (1 000 000 items)
 *
 * BENCH_DB=<file> keeps the seeded database there, and measures an existing one as it is (seeding a
 * million items takes about twenty minutes). READ_WORKERS sets the server's read workers (here 4).
 *
 * Printed for every target: requests per second, p50 and p99 latency, the share of the trivial
 * route's requests per second, and the server's longest event-loop stall (perf_hooks in the server
 * process), every target under 50 connections. The last rows are the trivial route under 50
 * connections while 10 more run the two-word search at the same time.
 * The process exits with 1 when a target is missed.
 */
import autocannon from 'autocannon'
import { copyFileSync, existsSync } from 'node:fs'
import SQLite from 'better-sqlite3'
import { benchFolder, random, seedHeritage, startServer, type BenchServer } from './support.js'

const ITEMS = process.argv.includes('--million') ? 1_000_000 : 100_000
const ROUNDS = 3
const SECONDS = 5
const WARM_UP_SECONDS = 1
const CONNECTIONS = 50
const BESIDE_CONNECTIONS = 10
const READERS = process.env.READ_WORKERS ?? '4'

interface Row {
  label: string
  path: string
  connections: number
  /** Least share of the trivial route's req/s; p99 at most, in ms; or within 10 % of another row. */
  share?: number
  p99?: number
  near?: string
}

const TRIVIAL = '/api/bench/trivial'
const catalog = (query: string) => `/api/catalog?kind=heritage&${query}`
const keyword = (word: string) => catalog(`keyword=${encodeURIComponent(word)}&categoryId=&sort=latest&page=1&size=12`)
const searchTargets = ITEMS >= 1_000_000 ? { p99: 50 } : { share: 0.3, p99: 50 }

const next = random(7)
/** Eighty random ASCII letters: one phrase of 78 runs of three. */
const asciiLetters = Array.from({ length: 80 }, () => String.fromCharCode(97 + Math.floor(next() * 26))).join('')
/** Forty common characters as forty words: every one's list takes part in the intersection. */
const commonCharacters = Array.from(new Set(Array.from('江苏省青瓷技艺制作传统刺绣浙江西河北山东南广州市湖安徽福建云贵四川陕甘宁夏新疆艺术'))).slice(0, 40).join(' ')

function rowsFor(detailId: number): Row[] {
  return [
    { label: 'trivial JSON route', path: TRIVIAL, connections: CONNECTIONS },
    { label: 'page 1', path: catalog('keyword=&categoryId=&sort=latest&page=1&size=12'), connections: CONNECTIONS, share: 0.6 },
    { label: 'page 200', path: catalog('keyword=&categoryId=&sort=latest&page=200&size=12'), connections: CONNECTIONS, near: 'page 1' },
    { label: 'home', path: '/api/catalog/home', connections: CONNECTIONS, share: 0.6 },
    { label: 'a detail', path: `/api/catalog/heritage/${detailId}`, connections: CONNECTIONS, share: 0.6 },
    { label: 'keyword "江苏 刺绣"', path: keyword('江苏 刺绣'), connections: CONNECTIONS, ...searchTargets },
    { label: 'keyword "刺绣技艺" (4 characters)', path: keyword('刺绣技艺'), connections: CONNECTIONS, p99: 50 },
    { label: 'keyword "青瓷", page 200', path: catalog(`keyword=${encodeURIComponent('青瓷')}&categoryId=&sort=latest&page=200&size=12`), connections: CONNECTIONS },
    { label: '80 random ASCII letters', path: keyword(asciiLetters), connections: CONNECTIONS },
    { label: '40 common characters as words', path: keyword(commonCharacters), connections: CONNECTIONS },
    { label: 'keyword "青瓷", by name', path: catalog(`keyword=${encodeURIComponent('青瓷')}&categoryId=&sort=name&page=1&size=12`), connections: CONNECTIONS },
  ]
}

interface Run {
  rps: number
  p50: number
  p99: number
  stall: number
  failures: number
}

async function load(server: BenchServer, path: string, connections: number): Promise<Run> {
  const url = server.base + path
  await autocannon({ url, connections, duration: WARM_UP_SECONDS })
  await server.stall()
  const result = await autocannon({ url, connections, duration: SECONDS })
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, stall: await server.stall(), failures: result.errors + result.timeouts + result.non2xx }
}

/** The trivial route alone and beside the search, one after the other. */
async function beside(server: BenchServer, searchPath: string): Promise<{ alone: Run; beside: Run; search: Run }> {
  const alone = await load(server, TRIVIAL, CONNECTIONS)
  const searching = autocannon({ url: server.base + searchPath, connections: BESIDE_CONNECTIONS, duration: SECONDS + WARM_UP_SECONDS + 1 })
  const trivial = await load(server, TRIVIAL, CONNECTIONS)
  const search = await searching
  return { alone, beside: trivial, search: { rps: search.requests.average, p50: search.latency.p50, p99: search.latency.p99, stall: trivial.stall, failures: search.errors + search.timeouts + search.non2xx } }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const medianRun = (runs: Run[]): Run => ({
  rps: median(runs.map((r) => r.rps)),
  p50: median(runs.map((r) => r.p50)),
  p99: median(runs.map((r) => r.p99)),
  stall: Math.max(...runs.map((r) => r.stall)),
  failures: runs.reduce((sum, r) => sum + r.failures, 0),
})

async function check(base: string, path: string): Promise<string> {
  const response = await fetch(base + path)
  if (!response.ok) throw new Error(`${path} answered ${response.status}`)
  const body = (await response.json()) as { data: { items?: unknown[]; total?: number } }
  return body.data.items ? `${body.data.items.length} of ${body.data.total}` : 'ok'
}

async function main(): Promise<void> {
  const folder = await benchFolder()
  try {
    const kept = process.env.BENCH_DB
    const dbFile = kept ?? folder.dbFile
    if (kept !== undefined && existsSync(kept)) {
      console.log(`measuring the database in ${kept} as it is`)
    } else {
      if (kept !== undefined) copyFileSync(folder.dbFile, kept)
      const started = Date.now()
      seedHeritage(dbFile, ITEMS)
      // The assistant's index is not measured here; left stale, the server would build it for every
      // generated item at start-up.
      const sqlite = new SQLite(dbFile)
      sqlite.exec("delete from assistant_stale where kind = 'textImage'")
      sqlite.close()
      console.log(`seeded ${ITEMS} heritage items in ${((Date.now() - started) / 1000).toFixed(1)} s`)
    }
    process.env.READ_WORKERS = READERS
    const server = await startServer(dbFile, folder.uploadDir, folder.clientDist)
    try {
      const first = (await (await fetch(server.base + catalog('page=1&size=1'))).json()) as { data: { items: { id: number }[]; total: number } }
      const rows = rowsFor(first.data.items[0].id)
      for (const row of rows) console.log(`  ${row.label}: ${await check(server.base, row.path)}`)
      console.log(`autocannon: ${SECONDS} s per target after ${WARM_UP_SECONDS} s of warm-up, ${ROUNDS} rounds interleaved, medians; ${READERS} read workers\n`)

      const runs = new Map<string, Run[]>(rows.map((row) => [row.label, []]))
      const besides: Awaited<ReturnType<typeof beside>>[] = []
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const row of rows) runs.get(row.label)!.push(await load(server, row.path, row.connections))
        besides.push(await beside(server, rows[5].path))
      }

      const results = rows.map((row) => ({ row, run: medianRun(runs.get(row.label)!) }))
      const trivial = results[0].run.rps
      const byLabel = new Map(results.map((r) => [r.row.label, r.run]))
      const alone = medianRun(besides.map((b) => b.alone))
      const next = medianRun(besides.map((b) => b.beside))
      const search = medianRun(besides.map((b) => b.search))
      const table = [
        ...results.map(({ row, run }) => ({
          target: `${row.label} (${row.connections} conn.)`,
          'req/s': Math.round(run.rps),
          'p50 ms': run.p50,
          'p99 ms': run.p99,
          'vs trivial': Number((run.rps / trivial).toFixed(2)),
          'stall ms': Number(run.stall.toFixed(1)),
          failures: run.failures,
        })),
        {
          target: `trivial beside ${BESIDE_CONNECTIONS} conn. of "江苏 刺绣" (${CONNECTIONS} conn.)`,
          'req/s': Math.round(next.rps),
          'p50 ms': next.p50,
          'p99 ms': next.p99,
          'vs trivial': Number((next.rps / alone.rps).toFixed(2)),
          'stall ms': Number(next.stall.toFixed(1)),
          failures: next.failures,
        },
        {
          target: `  the search meanwhile (${BESIDE_CONNECTIONS} conn.)`,
          'req/s': Math.round(search.rps),
          'p50 ms': search.p50,
          'p99 ms': search.p99,
          'vs trivial': Number((search.rps / alone.rps).toFixed(2)),
          'stall ms': Number(search.stall.toFixed(1)),
          failures: search.failures,
        },
      ]
      console.log(`${first.data.total ?? ITEMS} published items`)
      console.table(table)
      console.log(`longest event-loop stall over all runs: ${Math.max(...table.map((r) => r['stall ms']))} ms`)

      const verdicts: { name: string; met: boolean }[] = []
      for (const { row, run } of results) {
        if (row.share !== undefined) verdicts.push({ name: `${row.label} ≥ ${row.share} of the trivial route`, met: run.rps >= trivial * row.share })
        if (row.p99 !== undefined) verdicts.push({ name: `${row.label}: p99 ≤ ${row.p99} ms`, met: run.p99 <= row.p99 })
        if (row.near !== undefined) verdicts.push({ name: `${row.label} within 10 % of ${row.near}`, met: run.rps >= byLabel.get(row.near)!.rps * 0.9 })
        if (run.failures > 0) verdicts.push({ name: `${row.label} without failures`, met: false })
      }
      verdicts.push({ name: `the trivial route keeps ≥ 50 % beside the search`, met: next.rps >= alone.rps * 0.5 })
      for (const v of verdicts) console.log(`${v.met ? 'met   ' : 'MISSED'} ${v.name}`)
      if (verdicts.some((v) => !v.met)) process.exitCode = 1
    } finally {
      await server.stop()
    }
  } finally {
    folder.dispose()
  }
}

await main()
