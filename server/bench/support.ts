/*
 * What the benchmark scripts share: the generated catalogue, the application in a child process on
 * 127.0.0.1 (with its event loop watched), and one fixed load per target.
 */
import { fork } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import SQLite from 'better-sqlite3'
import { createDb } from '../src/db/database.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { categories } from '../src/db/seed/data/categories.js'
import { heritage as seedHeritageData } from '../src/db/seed/data/heritage.js'
import { registerSortKey } from '../src/lib/sort-key.js'

export const CONNECTIONS = 20
export const SECONDS = 5
const WARM_UP_SECONDS = 1

/** Crafts by category; every generated item is one of them, so a craft word matches about 1 in 32 items. */
export const crafts: Record<string, string[]> = {
  传统技艺: ['青瓷', '紫砂', '织锦', '蜡染', '扎染', '造纸', '制墨', '制茶', '酿酒', '竹编', '漆器', '银饰'],
  传统美术: ['刺绣', '剪纸', '木雕', '年画', '泥塑', '石雕', '砖雕', '玉雕'],
  传统戏剧: ['皮影', '木偶戏', '花鼓戏'],
  传统音乐: ['山歌', '鼓吹乐', '古琴'],
  曲艺: ['评弹', '大鼓'],
  传统舞蹈: ['龙舞', '狮舞'],
  民俗: ['庙会'],
  传统医药: ['药膳'],
}
export const regions = [
  '北京市', '天津市', '河北省', '山西省', '内蒙古自治区', '辽宁省', '吉林省', '黑龙江省', '上海市', '江苏省', '浙江省', '安徽省',
  '福建省', '江西省', '山东省', '河南省', '湖北省', '湖南省', '广东省', '广西壮族自治区', '海南省', '重庆市', '四川省', '贵州省',
  '云南省', '西藏自治区', '陕西省', '甘肃省', '青海省', '宁夏回族自治区', '新疆维吾尔自治区', '台湾省', '香港特别行政区', '澳门特别行政区',
]
export const shortName = (region: string) => region.replace(/(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)$/, '')
export const endings = ['技艺', '制作技艺', '传统技艺', '艺术', '']

/** A small seeded generator, so every run measures the same data. */
export function random(seed: number) {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Fills a migrated database file with `items` generated heritage items (and the seed's categories). */
export function seedHeritage(dbFile: string, items: number): void {
  const sqlite = new SQLite(dbFile)
  registerSortKey(sqlite)
  // Only this loading connection gets the large cache; the measured server opens the file as always.
  sqlite.pragma('cache_size = -262144')
  const categoryIds = new Map<string, number>()
  // The seed's categories, reused when the database already holds them.
  const insertCategory = sqlite.prepare('insert into categories (name, sort_order) values (?, ?) on conflict (name) do nothing')
  const categoryId = sqlite.prepare<[string], { id: number }>('select id from categories where name = ?')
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
      insertCategory.run(category.name, index)
      categoryIds.set(category.name, categoryId.get(category.name)!.id)
    }
    for (let i = 0; i < items; i += 1) {
      const { category, word } = pool[i % pool.length]
      const region = regions[Math.floor(next() * regions.length)]
      const ending = endings[Math.floor(next() * endings.length)]
      const sample = seedHeritageData[i % seedHeritageData.length]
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

export interface Target {
  label: string
  path: string
  /**
   * The target this row is held to: "share" of the static file's rate; "p99" under 50 ms; "stall",
   * p99 and the server's longest event-loop stall both under 50 ms; "loop", the stall alone; or none (shown only).
   */
  goal: 'share' | 'p99' | 'stall' | 'loop' | null
}

export interface Measure extends Target {
  rps: number
  p50: number
  p99: number
  /** The server's longest event-loop stall during the run, in ms. */
  stall: number
  failures: number
}

export interface BenchServer {
  port: number
  base: string
  /** Longest event-loop stall since the last call, in ms. */
  stall: () => Promise<number>
  stop: () => Promise<void>
}

export async function startServer(dbFile: string, uploadDir: string, clientDist: string): Promise<BenchServer> {
  const child = fork(fileURLToPath(new URL('./catalog-server.ts', import.meta.url)), [dbFile, uploadDir, clientDist], {
    execArgv: process.execArgv,
    stdio: 'inherit',
  })
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { port: number }).port))
    child.once('exit', (code) => reject(new Error(`benchmark server exited early with code ${code}`)))
  })
  const stopped = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  return {
    port,
    base: `http://127.0.0.1:${port}`,
    stall: () =>
      new Promise<number>((resolve) => {
        child.once('message', (message) => resolve((message as { stallMs: number }).stallMs))
        child.send('stall')
      }),
    stop: async () => {
      child.send('close')
      await stopped
    },
  }
}

export async function measure(server: BenchServer, target: Target): Promise<Measure> {
  const url = server.base + target.path
  await autocannon({ url, connections: CONNECTIONS, duration: WARM_UP_SECONDS })
  await server.stall()
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS })
  return {
    ...target,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    stall: await server.stall(),
    failures: result.errors + result.timeouts + result.non2xx,
  }
}

/** A temporary folder with a migrated database, an upload folder and a stand-in client; removed by `dispose`. */
export async function benchFolder() {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'))
  const dbFile = join(dir, 'bench.db')
  const uploadDir = join(dir, 'uploads')
  const clientDist = join(dir, 'client')
  mkdirSync(uploadDir)
  mkdirSync(join(clientDist, 'static', 'bench'), { recursive: true })
  writeFileSync(join(clientDist, 'index.html'), '<!doctype html><title>bench</title>')
  // About the size of a catalogue page's answer (2–3 kB).
  writeFileSync(join(clientDist, 'static', 'bench', 'sample.css'), '.ql-card{margin:0 0 24rpx;padding:16rpx}\n'.repeat(60))
  const db = createDb(dbFile)
  await migrateToLatest(db)
  await db.destroy()
  return { dir, dbFile, uploadDir, clientDist, dispose: () => rmSync(dir, { recursive: true, force: true }) }
}

/** Prints the table and the verdicts; the process exits with 1 when a target is missed. */
export function report(results: Measure[], staticRps: number | null): void {
  const rows = results.map((r) => ({
    target: r.label + (r.goal === null ? ' (no target)' : ''),
    'req/s': Math.round(r.rps),
    'p50 ms': r.p50,
    'p99 ms': r.p99,
    'stall ms': Number(r.stall.toFixed(1)),
    ...(staticRps === null ? {} : { 'vs static': `${((r.rps / staticRps) * 100).toFixed(0)} %` }),
    failures: r.failures,
  }))
  console.table(rows)

  const verdicts = [
    ...results.filter((r) => r.goal === 'share').map((r) => ({ name: `${r.label} ≥ 50 % of the static file`, met: staticRps !== null && r.rps >= staticRps * 0.5 })),
    ...results.filter((r) => r.goal === 'p99' || r.goal === 'stall').map((r) => ({ name: `${r.label}: p99 < 50 ms`, met: r.p99 < 50 })),
    ...results.filter((r) => r.goal === 'stall' || r.goal === 'loop').map((r) => ({ name: `${r.label}: longest event-loop stall < 50 ms`, met: r.stall < 50 })),
    { name: 'no failed requests', met: results.every((r) => r.failures === 0) },
  ]
  for (const verdict of verdicts) console.log(`${verdict.met ? 'met   ' : 'MISSED'}  ${verdict.name}`)
  if (verdicts.some((verdict) => !verdict.met)) process.exitCode = 1
}
