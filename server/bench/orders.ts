/*
 * Order benchmark: the figures of order creation under concurrency, measured against a server
 * process of its own on 127.0.0.1.
 *
 *   npm run bench:orders -w server
 *
 * 1. 200 concurrent POSTs of one order with one request key: orders created (must be 1), and
 *    whether every answer names that order's id.
 * 2. 500 concurrent buyers of a product with a stock of 5: orders made (must be 5), stock left
 *    (must be 0), refusals by message.
 * 3. Order creation (a new key per request, 50 buyers taking turns) beside catalogue page 1 in
 *    the same run: requests per second and latency.
 * The process exits with 1 when figure 1 or 2 is wrong.
 */
import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import SQLite from 'better-sqlite3'
import { createDb } from '../src/db/database.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { startServer } from './support.js'

/**
 * The seed makes one account and one token for each buyer. Keep this at 50 or more, because the
 * throughput run takes turns over the first 50 tokens.
 */
const BUYERS = 500
const CONNECTIONS = 20
const SECONDS = 5
const WARM_UP_SECONDS = 1
const HERITAGE_ITEMS = 5_000

interface Seeded {
  tokens: string[]
  /** Plenty of stock, for the throughput run. */
  bulkId: number
  /** A stock of 5, for the buyers' race. */
  scarceId: number
  /** For the one-key run. */
  singleId: number
}

/**
 * Needs a migrated database that no server has open yet. The returned tokens are the only plain
 * copies, since the table receives just their hashes.
 */
function seed(dbFile: string): Seeded {
  const sqlite = new SQLite(dbFile)
  const tokens: string[] = []
  let ids = { bulkId: 0, scarceId: 0, singleId: 0 }
  // One transaction spares a commit for each of the more than 6,000 inserts, and a failure halfway
  // leaves no partial data.
  sqlite.transaction(() => {
    const category = Number(sqlite.prepare("insert into categories (name) values ('传统技艺')").run().lastInsertRowid)
    const heritage = sqlite.prepare("insert into heritage (name, category_id, region, date, type) values (?, ?, '江西省', ?, 1)")
    for (let i = 0; i < HERITAGE_ITEMS; i += 1) {
      // Dates cycle through the twelve months of 2025: i = 13 gives 2025-02-01 and the name suffix
      // 00014.
      heritage.run(`景德镇制瓷技艺·${String(i + 1).padStart(5, '0')}`, category, `2025-${String((i % 12) + 1).padStart(2, '0')}-01T09:00:00`)
    }
    const goods = sqlite.prepare("insert into goods (name, cover_url, new_price_cents, old_price_cents, stock) values (?, '/uploads/goods-01.jpg', 1990, 2990, ?)")
    // The ids leave the callback through the outer variable, so its zeros are gone by the time the
    // transaction returns.
    ids = {
      bulkId: Number(goods.run('青花缠枝莲品茗杯', 100_000_000).lastInsertRowid),
      scarceId: Number(goods.run('龙泉青瓷梅子青茶盏', 5).lastInsertRowid),
      singleId: Number(goods.run('苏绣团扇', 1_000).lastInsertRowid),
    }
    const user = sqlite.prepare("insert into users (phone, password_hash, nick) values (?, 'not-a-login', '买家')")
    const session = sqlite.prepare('insert into sessions (user_id, token_hash, created_ms, expires_ms) values (?, ?, ?, ?)')
    const now = Date.now()
    for (let i = 0; i < BUYERS; i += 1) {
      // Padding to eight digits gives every buyer a distinct 11-digit phone: i = 42 becomes
      // 13700000042.
      const id = Number(user.run(`137${String(i).padStart(8, '0')}`).lastInsertRowid)
      const token = randomBytes(32).toString('base64url')
      // The session stores the SHA-256 hex of the token while the request header carries the token
      // itself. It runs for 24 hours, far longer than the benchmark.
      session.run(id, createHash('sha256').update(token).digest('hex'), now, now + 86_400_000)
      tokens.push(token)
    }
  })()
  // In WAL mode this moves the seeded rows into the main database file and empties the log, so the
  // server does not start on a long one.
  sqlite.pragma('wal_checkpoint(TRUNCATE)')
  sqlite.close()
  return { tokens, ...ids }
}

/**
 * The count is fixed at 1, so each order takes one piece and a stock of 5 allows exactly five
 * orders.
 */
const form = (goodsId: number, requestKey: string) =>
  new URLSearchParams({ goodsId: String(goodsId), goodsCount: '1', requestKey, recipient: '林素瓷', phone: '13800000009', address: '江西省景德镇市珠山区陶阳南路 18 号', remark: '' }).toString()

/**
 * The HTTP status is not examined: a refusal is recognised by isSuccess in the JSON body. A body
 * that is not JSON rejects, which ends the whole run through Promise.all.
 */
async function postOrder(base: string, token: string, goodsId: number, requestKey: string) {
  const response = await fetch(`${base}/api/orderForm`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    body: form(goodsId, requestKey),
  })
  return (await response.json()) as { isSuccess: boolean; message: string; data?: { id: number } }
}

/**
 * Reads the file through a connection of its own, so the figures come from stored rows and not
 * from the server's answers. The query must name its column n and return a row.
 */
function count(dbFile: string, sql: string, ...params: unknown[]): number {
  const sqlite = new SQLite(dbFile, { readonly: true })
  try {
    return Number((sqlite.prepare(sql).get(...params) as { n: number }).n)
  } finally {
    sqlite.close()
  }
}

async function oneKey(base: string, dbFile: string, seeded: Seeded): Promise<boolean> {
  const answers = await Promise.all(Array.from({ length: 200 }, () => postOrder(base, seeded.tokens[0], seeded.singleId, 'vq_1767225600000_onekey01')))
  // An answer without data adds undefined to the set, so 199 equal ids and one refusal count as
  // two distinct values and fail the check.
  const ids = new Set(answers.map((a) => a.data?.id))
  const created = count(dbFile, 'select count(*) as n from orders where goods_id = ?', seeded.singleId)
  const failed = answers.filter((a) => !a.isSuccess).length
  console.log('1. 200 concurrent POSTs, one request key')
  console.log(`   orders created: ${created}; distinct ids answered: ${ids.size}; failed answers: ${failed}`)
  return created === 1 && ids.size === 1 && failed === 0
}

async function scarce(base: string, dbFile: string, seeded: Seeded): Promise<boolean> {
  // Each buyer sends a different key, so only the stock can limit the number of orders.
  const answers = await Promise.all(seeded.tokens.map((token, i) => postOrder(base, token, seeded.scarceId, `vq_1767225600000_buyer${i}`)))
  const made = answers.filter((a) => a.isSuccess).length
  const refusals = new Map<string, number>()
  for (const a of answers) if (!a.isSuccess) refusals.set(a.message, (refusals.get(a.message) ?? 0) + 1)
  const stock = count(dbFile, 'select stock as n from goods where id = ?', seeded.scarceId)
  const rows = count(dbFile, 'select count(*) as n from orders where goods_id = ?', seeded.scarceId)
  console.log(`2. ${BUYERS} concurrent buyers, stock 5`)
  console.log(`   orders made: ${made} (rows: ${rows}); stock left: ${stock}`)
  for (const [message, n] of refusals) console.log(`   refused ${n}×: "${message}"`)
  // Answers, rows and stock must agree: five successes with a sixth row stored would still fail.
  return made === 5 && rows === 5 && stock === 0
}

interface Measure {
  label: string
  rps: number
  p50: number
  p99: number
  failures: number
}

async function throughput(base: string, seeded: Seeded): Promise<Measure[]> {
  const catalogue = `${base}/api/catalog?kind=heritage&keyword=&categoryId=&sort=latest&page=1&size=12`
  // Shared by the warm-up and the measured run. Starting again at 0 would send the same buyer and
  // key pairs a second time.
  let n = 0
  const orderRun = (duration: number) =>
    autocannon({
      url: `${base}/api/orderForm`,
      connections: CONNECTIONS,
      duration,
      requests: [
        {
          method: 'POST',
          setupRequest: (request) => {
            n += 1
            return {
              ...request,
              headers: { token: seeded.tokens[n % 50], 'content-type': 'application/x-www-form-urlencoded' },
              body: form(seeded.bulkId, `vq_bench_${n}`),
            }
          },
        },
      ],
    })
  const measures: Measure[] = []
  // The two targets run one after the other, so neither takes server time from the other.
  for (const [label, run] of [
    ['catalogue page 1', (duration: number) => autocannon({ url: catalogue, connections: CONNECTIONS, duration })],
    ['order creation', orderRun],
  ] as const) {
    // The warm-up result is dropped, though its orders stay in the database.
    await run(WARM_UP_SECONDS)
    const result = await run(SECONDS)
    measures.push({ label, rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, failures: result.errors + result.timeouts + result.non2xx })
  }
  return measures
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-orders-'))
  const dbFile = join(dir, 'bench.db')
  const uploadDir = join(dir, 'uploads')
  const clientDist = join(dir, 'client')
  mkdirSync(uploadDir)
  mkdirSync(clientDist)
  writeFileSync(join(clientDist, 'index.html'), '<!doctype html><title>bench</title>')
  let ok = false
  try {
    const db = createDb(dbFile)
    await migrateToLatest(db)
    // Closes the migration's connection before the seed opens the file with its own.
    await db.destroy()
    const seeded = seed(dbFile)
    const server = await startServer(dbFile, uploadDir, clientDist)
    try {
      // A failed first figure skips the buyers' race and leaves ok false; the throughput run
      // follows either way.
      ok = (await oneKey(server.base, dbFile, seeded)) && (await scarce(server.base, dbFile, seeded))
      console.log(`3. throughput: autocannon, ${CONNECTIONS} connections, ${SECONDS} s per target after ${WARM_UP_SECONDS} s of warm-up`)
      console.table(
        (await throughput(server.base, seeded)).map((m) => ({ target: m.label, 'req/s': Math.round(m.rps), 'p50 ms': m.p50, 'p99 ms': m.p99, failures: m.failures })),
      )
    } finally {
      // The server must stop before the outer finally deletes the folder holding its database.
      await server.stop()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  // Checked after both finally blocks, because process.exit inside the try would skip the
  // clean-up.
  if (!ok) {
    console.error('an order figure is wrong')
    process.exit(1)
  }
}

await main()
