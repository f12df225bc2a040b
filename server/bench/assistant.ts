/*
 * Culture assistant benchmark: answer time of POST /api/ai/chat over 100 questions, at the seeded
 * archive size and at ten times it, each on its own database file.
 *
 *   npm run bench:assistant -w server          (add sizes: npm run bench:assistant -w server -- 100)
 *
 * Every question goes through the whole route (login check, rate limit, index refresh, retrieval,
 * quoting) by app.inject, one after another, so the figure is the server's own work without the
 * network. Target: p99 under 50 ms at ten times the seeded size. The process exits with 1 when missed.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import { createDb } from '../src/db/database.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { seedDatabase } from '../src/db/seed/seed.js'
import { refreshAll } from '../src/modules/ai/service.js'
import type { Db } from '../src/db/database.js'
import { registerToken } from './demo-account.js'

const QUESTIONS = 100
const WARM_UP = 10
const P99_TARGET_MS = 50
const picturesDir = fileURLToPath(new URL('../src/db/seed/pictures', import.meta.url))

/** The suggested questions, names, inheritors, aspects and subjects the archive does not hold. */
const questions = [
  '剪纸有什么特点？', '青花瓷是怎样制作的？', '有哪些传统技艺值得了解？', '介绍一下蔚县剪纸', '介绍一下剪纸', '许陶然是哪门技艺的传承人？',
  '龙泉青瓷的梅子青釉是怎么烧成的', '昆曲为什么被称为百戏之祖', '京剧和昆曲有什么区别', '二十四节气是怎样形成的', '端午节有哪些习俗',
  '宣纸是用什么做的', '苏绣的针法有哪些', '南京云锦为什么叫寸锦寸金', '皮影戏是怎么表演的', '景泰蓝的制作工序',
  '量子计算机的原理是什么？', '如何制作蛋糕', '埃及金字塔是怎样建造的？', '有哪些传统音乐值得了解？',
]

/** Copies every heritage item (with its inheritors) and news article `times - 1` more times under new names. */
async function multiply(db: Db, times: number): Promise<void> {
  const items = await db.selectFrom('heritage').selectAll().execute()
  const people = await db.selectFrom('inheritors').selectAll().execute()
  const news = await db.selectFrom('news').selectAll().execute()
  await db.transaction().execute(async (trx) => {
    for (let copy = 2; copy <= times; copy += 1) {
      for (const item of items) {
        const { id: _id, ...values } = item
        const { id } = await trx.insertInto('heritage').values({ ...values, name: `${item.name}·卷${copy}` }).returning('id').executeTakeFirstOrThrow()
        for (const person of people.filter((p) => p.heritage_id === item.id)) {
          const { id: _pid, ...rest } = person
          await trx.insertInto('inheritors').values({ ...rest, heritage_id: id }).execute()
        }
      }
      for (const article of news) {
        const { id: _id, ...values } = article
        await trx.insertInto('news').values({ ...values, title: `${article.title}（${copy}）` }).execute()
      }
    }
  })
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]

async function run(times: number): Promise<{ label: string; records: number; indexMs: number; p50: number; p99: number; max: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-assistant-'))
  try {
    const dbFile = join(dir, 'corvane.db')
    const db = createDb(dbFile)
    await migrateToLatest(db)
    await seedDatabase(db, { uploadDir: join(dir, 'uploads'), picturesDir })
    if (times > 1) await multiply(db, times)
    const indexStart = performance.now()
    await refreshAll(db)
    const indexMs = performance.now() - indexStart
    const records =
      Number((await db.selectFrom('heritage').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n) +
      Number((await db.selectFrom('news').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)

    // The clock moves a minute per question, so the per-user limit never refuses one of them.
    let clock = Date.now()
    const config = { ...loadConfig({ DEMO_MODE: '1', LOG_LEVEL: 'silent' }), dbFile, uploadDir: join(dir, 'uploads'), clientDist: join(dir, 'none') }
    const app = await buildApp({ config, db, now: () => clock })
    await app.ready()
    const token = await registerToken(app)

    const timings: number[] = []
    for (let i = 0; i < WARM_UP + QUESTIONS; i += 1) {
      clock += 60_000
      const started = performance.now()
      const res = await app.inject({ method: 'POST', url: '/api/ai/chat', headers: { token }, payload: { message: questions[i % questions.length] } })
      const elapsed = performance.now() - started
      if (res.statusCode !== 200) throw new Error(`question ${i} answered ${res.statusCode}: ${res.body}`)
      if (i >= WARM_UP) timings.push(elapsed)
    }
    await app.close()
    timings.sort((a, b) => a - b)
    return { label: times === 1 ? 'seeded size' : `${times}× seeded size`, records, indexMs, p50: percentile(timings, 50), p99: percentile(timings, 99), max: timings[timings.length - 1] }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

// Further sizes can be given as arguments ("… assistant.ts 1 10 100"); the target is checked at 10×.
const scales = process.argv.slice(2).map(Number).filter((n) => Number.isInteger(n) && n >= 1)
const results = []
for (const times of [...new Set([1, 10, ...scales])].sort((a, b) => a - b)) results.push(await run(times))
console.log('POST /api/ai/chat, 100 questions one after another (after 10 warm-up questions)')
for (const r of results) {
  console.log(
    `${r.label.padEnd(16)} ${String(r.records).padStart(5)} records  index built in ${r.indexMs.toFixed(0).padStart(5)} ms  ` +
      `p50 ${r.p50.toFixed(2)} ms  p99 ${r.p99.toFixed(2)} ms  max ${r.max.toFixed(2)} ms`,
  )
}
const tenfold = results.find((r) => r.label.startsWith('10×'))!
if (tenfold.p99 >= P99_TARGET_MS) {
  console.error(`p99 at ten times the seeded size is ${tenfold.p99.toFixed(2)} ms, over the ${P99_TARGET_MS} ms target`)
  process.exit(1)
}
