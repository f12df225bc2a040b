/*
 * Catalogue benchmark: 100 000 heritage items, GET /api/catalog measured beside a static file of the
 * same server, every target under the same fixed load.
 *
 *   npm run bench -w server        (or npm run bench:catalog at the root)
 *
 * Targets: page 1 without a keyword reaches at least half the static file's requests per second, and
 * keyword searches keep p99 under 50 ms. The process exits with 1 when a target is missed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import SQLite from 'better-sqlite3'
import { createDb } from '../src/db/database.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { categories } from '../src/db/seed/data/categories.js'
import { heritage as seedHeritage } from '../src/db/seed/data/heritage.js'
import { startServer } from './start-server.js'

const ITEMS = 100_000
const CONNECTIONS = 20
const SECONDS = 5
const WARM_UP_SECONDS = 1
const KEYWORD = '青瓷'

/** Crafts by category; every generated item is one of them, so a craft word matches about 1 in 32 items. */
const crafts: Record<string, string[]> = {
  传统技艺: ['青瓷', '紫砂', '织锦', '蜡染', '扎染', '造纸', '制墨', '制茶', '酿酒', '竹编', '漆器', '银饰'],
  传统美术: ['刺绣', '剪纸', '木雕', '年画', '泥塑', '石雕', '砖雕', '玉雕'],
  传统戏剧: ['皮影', '木偶戏', '花鼓戏'],
  传统音乐: ['山歌', '鼓吹乐', '古琴'],
  曲艺: ['评弹', '大鼓'],
  传统舞蹈: ['龙舞', '狮舞'],
  民俗: ['庙会'],
  传统医药: ['药膳'],
}
const regions = [
  '北京市', '天津市', '河北省', '山西省', '内蒙古自治区', '辽宁省', '吉林省', '黑龙江省', '上海市', '江苏省', '浙江省', '安徽省',
  '福建省', '江西省', '山东省', '河南省', '湖北省', '湖南省', '广东省', '广西壮族自治区', '海南省', '重庆市', '四川省', '贵州省',
  '云南省', '西藏自治区', '陕西省', '甘肃省', '青海省', '宁夏回族自治区', '新疆维吾尔自治区', '台湾省', '香港特别行政区', '澳门特别行政区',
]
const shortName = (region: string) => region.replace(/(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)$/, '')
const endings = ['技艺', '制作技艺', '传统技艺', '艺术', '']

/** A small seeded generator, so every run measures the same data. */
function random(seed: number) {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function seed(dbFile: string): void {
  const sqlite = new SQLite(dbFile)
  // Only this loading connection gets the large cache; the measured server opens the file as always.
  sqlite.pragma('cache_size = -262144')
  const categoryIds = new Map<string, number>()
  const insertCategory = sqlite.prepare('insert into categories (name, sort_order) values (?, ?)')
  const insertItem = sqlite.prepare(
    `insert into heritage (name, category_id, region, cover_url, source_name, source_url, description, date, type)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const pool = Object.entries(crafts).flatMap(([category, words]) => words.map((word) => ({ category, word })))
  const next = random(20260101)
  const start = Date.UTC(2000, 0, 1) / 1000
  const span = Date.UTC(2026, 11, 31) / 1000 - start
  sqlite.transaction(() => {
    for (const [index, category] of categories.entries()) {
      categoryIds.set(category.name, Number(insertCategory.run(category.name, index).lastInsertRowid))
    }
    for (let i = 0; i < ITEMS; i += 1) {
      const { category, word } = pool[i % pool.length]
      const region = regions[Math.floor(next() * regions.length)]
      const ending = endings[Math.floor(next() * endings.length)]
      const sample = seedHeritage[i % seedHeritage.length]
      const date = new Date((start + Math.floor(next() * span)) * 1000).toISOString().slice(0, 19)
      insertItem.run(
        `${shortName(region)}${word}${ending}·${String(i + 1).padStart(6, '0')}`,
        categoryIds.get(category),
        region,
        `/uploads/heritage-${String((i % 30) + 1).padStart(2, '0')}.jpg`,
        sample.sourceName,
        sample.sourceUrl,
        sample.description,
        date,
        next() < 0.02 ? 0 : 1,
      )
    }
  })()
  sqlite.pragma('wal_checkpoint(TRUNCATE)')
  sqlite.close()
}

interface Target {
  label: string
  path: string
  /** The target this row is held to: "share" of the static file's rate, "p99" under 50 ms, or none (shown only). */
  goal: 'share' | 'p99' | null
}

interface Measure extends Target {
  rps: number
  p50: number
  p99: number
  failures: number
}

async function check(base: string, target: Target): Promise<string> {
  const response = await fetch(base + target.path)
  if (!response.ok) throw new Error(`${target.path} answered ${response.status}`)
  if (!target.path.startsWith('/api/')) return `${(await response.arrayBuffer()).byteLength} bytes`
  const body = (await response.json()) as { isSuccess: boolean; data: { items: unknown[]; total: number } }
  if (!body.isSuccess || body.data.items.length === 0) throw new Error(`${target.path} found nothing: ${JSON.stringify(body).slice(0, 200)}`)
  return `${body.data.items.length} of ${body.data.total}`
}

async function measure(base: string, target: Target): Promise<Measure> {
  const url = base + target.path
  await autocannon({ url, connections: CONNECTIONS, duration: WARM_UP_SECONDS })
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS })
  return {
    ...target,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  }
}

const catalog = (query: string) => `/api/catalog?kind=heritage&${query}`
const encoded = encodeURIComponent(KEYWORD)
const targets: Target[] = [
  { label: 'static file', path: '/static/bench/sample.css', goal: null },
  { label: 'page 1', path: catalog('keyword=&categoryId=&sort=latest&page=1&size=12'), goal: 'share' },
  { label: 'page 200', path: catalog('keyword=&categoryId=&sort=latest&page=200&size=12'), goal: null },
  { label: `page 1, keyword "${KEYWORD}"`, path: catalog(`keyword=${encoded}&categoryId=&sort=latest&page=1&size=12`), goal: 'p99' },
  { label: `page 200, keyword "${KEYWORD}"`, path: catalog(`keyword=${encoded}&categoryId=&sort=latest&page=200&size=12`), goal: 'p99' },
  // Two words that are each common (about 3 000 items apiece) but rare together: the costly kind of search.
  { label: 'page 1, keyword "江苏 刺绣"', path: catalog(`keyword=${encodeURIComponent('江苏 刺绣')}&page=1&size=12`), goal: null },
]

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'))
  const dbFile = join(dir, 'bench.db')
  const uploadDir = join(dir, 'uploads')
  const clientDist = join(dir, 'client')
  mkdirSync(uploadDir)
  mkdirSync(join(clientDist, 'static', 'bench'), { recursive: true })
  writeFileSync(join(clientDist, 'index.html'), '<!doctype html><title>bench</title>')
  // About the size of a catalogue page's answer (2–3 kB).
  writeFileSync(join(clientDist, 'static', 'bench', 'sample.css'), '.ql-card{margin:0 0 24rpx;padding:16rpx}\n'.repeat(60))

  try {
    const db = createDb(dbFile)
    await migrateToLatest(db)
    await db.destroy()
    const started = Date.now()
    seed(dbFile)
    console.log(`seeded ${ITEMS} heritage items in ${((Date.now() - started) / 1000).toFixed(1)} s`)

    const server = await startServer(dbFile, uploadDir, clientDist)
    try {
      for (const target of targets) console.log(`  ${target.label}: ${await check(server.base, target)}`)
      console.log(`autocannon: ${CONNECTIONS} connections, ${SECONDS} s per target after ${WARM_UP_SECONDS} s of warm-up\n`)
      const results: Measure[] = []
      for (const target of targets) results.push(await measure(server.base, target))
      report(results)
    } finally {
      await server.stop()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

function report(results: Measure[]): void {
  const staticRps = results[0].rps
  const rows = results.map((r) => ({
    target: r.label + (r.goal === null && r !== results[0] ? ' (no target)' : ''),
    'req/s': Math.round(r.rps),
    'p50 ms': r.p50,
    'p99 ms': r.p99,
    'vs static': `${((r.rps / staticRps) * 100).toFixed(0)} %`,
    failures: r.failures,
  }))
  console.table(rows)

  const verdicts = [
    ...results.filter((r) => r.goal === 'share').map((r) => ({ name: `${r.label} ≥ 50 % of the static file`, met: r.rps >= staticRps * 0.5 })),
    ...results.filter((r) => r.goal === 'p99').map((r) => ({ name: `${r.label}: p99 < 50 ms`, met: r.p99 < 50 })),
    { name: 'no failed requests', met: results.every((r) => r.failures === 0) },
  ]
  for (const verdict of verdicts) console.log(`${verdict.met ? 'met   ' : 'MISSED'}  ${verdict.name}`)
  if (verdicts.some((verdict) => !verdict.met)) process.exitCode = 1
}

await main()
