/*
 * Reservation benchmark: a burst of concurrent bookings over HTTP against one activity with 10 places
 * left, each request from its own logged-in user, against the application on 127.0.0.1.
 *
 *   npm run bench:reservation -w server
 *
 * Reports the places taken (must be exactly 10), the refusals grouped by message, every answer that is
 * not the API envelope (must be none) and the latency of the burst. A second burst asks for 1 to 4
 * places per request: the places taken never pass the quota and always equal the active bookings.
 * The process exits with 1 when a check fails.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { createDb } from '../src/db/database.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { sha256 } from '../src/lib/token.js'
import { startServer } from './support.js'

const REQUESTS = 500
const QUOTA = 30
const LEFT = 10

interface Answer {
  status: number
  body: string
  ms: number
}

interface Burst {
  activityId: number
  counts: number[]
}

/** One activity per burst with 10 places left, and a user with a valid session per request. */
function prepare(dbFile: string, bursts: number): { activityIds: number[]; tokens: string[] } {
  const sqlite = new SQLite(dbFile)
  const activityIds: number[] = []
  const tokens: string[] = []
  const insertActivity = sqlite.prepare(
    `insert into activities (title, location, start_time, end_time, quota, reserved_count, price_cents)
     values (?, '景德镇', '2099-01-01T09:00:00', '2099-01-01T12:00:00', ?, ?, 3990)`,
  )
  const insertUser = sqlite.prepare(`insert into users (phone, password_hash, nick) values (?, 'bench-never-logs-in', ?)`)
  const insertSession = sqlite.prepare(`insert into sessions (user_id, token_hash, created_ms, expires_ms) values (?, ?, ?, ?)`)
  sqlite.transaction(() => {
    for (let b = 0; b < bursts; b += 1) {
      activityIds.push(Number(insertActivity.run(`抢位测试 ${b + 1}`, QUOTA, QUOTA - LEFT).lastInsertRowid))
    }
    for (let i = 0; i < REQUESTS; i += 1) {
      const userId = Number(insertUser.run(`137${String(i).padStart(8, '0')}`, `压测用户${i}`).lastInsertRowid)
      const token = randomBytes(32).toString('base64url')
      insertSession.run(userId, sha256(token), Date.now(), Date.now() + 3_600_000)
      tokens.push(token)
    }
  })()
  sqlite.close()
  return { activityIds, tokens }
}

function post(agent: Agent, port: number, token: string, payload: object): Promise<Answer> {
  const body = JSON.stringify(payload)
  const started = performance.now()
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/reservation',
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), token },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), ms: performance.now() - started }))
      },
    )
    req.on('error', (error) => resolve({ status: 0, body: `transport: ${error.message}`, ms: performance.now() - started }))
    req.end(body)
  })
}

type Envelope = { isSuccess: true; code: 200; message: ''; data: unknown } | { isSuccess: false; code: number; message: string; msg: string }

/** The answer as the envelope, or null when it is anything else (no JSON, wrong fields, status not mirroring the code, no Chinese message). */
function envelopeOf(answer: Answer): Envelope | null {
  let body: unknown
  try {
    body = JSON.parse(answer.body)
  } catch {
    return null
  }
  if (typeof body !== 'object' || body === null) return null
  const e = body as Record<string, unknown>
  if (e.isSuccess === true) return e.code === 200 && e.message === '' && answer.status === 200 ? (e as Envelope) : null
  const chinese = typeof e.message === 'string' && /[\u4e00-\u9fff]/.test(e.message)
  return e.isSuccess === false && typeof e.code === 'number' && e.code === answer.status && chinese && e.msg === e.message ? (e as Envelope) : null
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]

async function burst(port: number, tokens: string[], run: Burst) {
  const agent = new Agent({ keepAlive: false, maxSockets: Infinity })
  const started = performance.now()
  const answers = await Promise.all(tokens.map((token, i) => post(agent, port, token, { activityId: run.activityId, name: '张三', phone: '13912345678', count: run.counts[i] })))
  const wall = performance.now() - started
  agent.destroy()
  const envelopes = answers.map(envelopeOf)
  const outside = answers.filter((_, i) => envelopes[i] === null)
  const booked = envelopes.flatMap((e, i) => (e?.isSuccess ? [run.counts[i]] : []))
  const refusals = new Map<string, number>()
  for (const e of envelopes) if (e && !e.isSuccess) refusals.set(`${e.code} ${e.message}`, (refusals.get(`${e.code} ${e.message}`) ?? 0) + 1)
  const latency = answers.map((a) => a.ms).sort((a, b) => a - b)
  return { answers, outside, booked, refusals, wall, p50: percentile(latency, 50), p99: percentile(latency, 99) }
}

function placesInDb(dbFile: string, activityId: number) {
  const sqlite = new SQLite(dbFile, { readonly: true })
  try {
    const { reserved } = sqlite.prepare('select reserved_count as reserved from activities where id = ?').get(activityId) as { reserved: number }
    const { active } = sqlite
      .prepare(`select coalesce(sum(count), 0) as active from reservations where activity_id = ? and status = '0'`)
      .get(activityId) as { active: number }
    return { taken: reserved - (QUOTA - LEFT), active }
  } finally {
    sqlite.close()
  }
}

const work = mkdtempSync(join(tmpdir(), 'corvane-bench-reservation-'))
const dbFile = join(work, 'bench.db')
const uploadDir = join(work, 'uploads')
mkdirSync(uploadDir)
let failed = false
const check = (ok: boolean, text: string) => {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${text}`)
  if (!ok) failed = true
}

try {
  const db = createDb(dbFile)
  await migrateToLatest(db)
  await db.destroy()
  const { activityIds, tokens } = prepare(dbFile, 2)
  const server = await startServer(dbFile, uploadDir, join(work, 'no-client'))
  try {
    const runs: Array<{ label: string; run: Burst; exact: boolean }> = [
      { label: `${REQUESTS} bookings of 1 place`, run: { activityId: activityIds[0], counts: tokens.map(() => 1) }, exact: true },
      { label: `${REQUESTS} bookings of 1 to 4 places`, run: { activityId: activityIds[1], counts: tokens.map((_, i) => (i % 4) + 1) }, exact: false },
    ]
    for (const { label, run, exact } of runs) {
      const result = await burst(server.port, tokens, run)
      const { taken, active } = placesInDb(dbFile, run.activityId)
      const bookedPlaces = result.booked.reduce((a, b) => a + b, 0)
      console.log(`\n${label} at once, ${LEFT} places left (quota ${QUOTA}), over HTTP on 127.0.0.1`)
      console.log(`  burst: ${result.wall.toFixed(0)} ms wall, latency p50 ${result.p50.toFixed(1)} ms, p99 ${result.p99.toFixed(1)} ms`)
      console.log(`  booked: ${result.booked.length} requests, ${bookedPlaces} places; places taken in the database: ${taken}; active bookings hold ${active}`)
      for (const [message, n] of result.refusals) console.log(`  refused ${n} × ${message}`)
      console.log(`  answers outside the envelope: ${result.outside.length}`)
      for (const answer of result.outside.slice(0, 3)) console.log(`    ${answer.status} ${answer.body.slice(0, 160)}`)
      if (exact) check(taken === LEFT, `exactly ${LEFT} places taken`)
      else check(taken <= LEFT, `no more than ${LEFT} places taken`)
      check(taken === bookedPlaces && taken === active, 'places taken = places of the successful answers = active bookings')
      check(result.outside.length === 0, 'every answer is the envelope')
      check(result.booked.length + [...result.refusals.values()].reduce((a, b) => a + b, 0) === REQUESTS, 'every request answered')
    }
  } finally {
    await server.stop()
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
