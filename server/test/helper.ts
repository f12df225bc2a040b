import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { Kysely } from 'kysely'
import pg from 'pg'
import { afterAll, afterEach, beforeEach, expect } from 'vitest'
import { buildApp, type DestinationStream } from '../src/app.js'
import { loadConfig, type Config } from '../src/config.js'
import { createDb } from '../src/db/database.js'
import { createPostgresDb } from '../src/db/postgres.js'
import { migrateToLatest } from '../src/db/migrate.js'
import type { Database, UserType } from '../src/db/schema.js'
import { hashPassword } from '../src/lib/password.js'

export const START = new Date(2026, 2, 1, 10, 0, 0).getTime()

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public ms = START) {}
  now = () => this.ms
  advance(ms: number): void {
    this.ms += ms
  }
}

export interface TestContext {
  app: FastifyInstance
  db: Kysely<Database>
  clock: TestClock
  config: Config
  uploadDir: string
  /** Ids of the minimal seed. */
  seed: { categoryId: number; heritageId: number; draftHeritageId: number; newsId: number }
}

export interface TestAppOptions {
  demoMode?: boolean
  config?: Partial<Config>
  sendSms?: (phone: string, code: string) => Promise<void>
  logStream?: DestinationStream
}

/**
 * With TEST_DATABASE_URL (postgres://…) set, test apps run on that PostgreSQL server instead of a
 * private in-memory SQLite database. Each test file gets a database of its own (dropped after the
 * file), and each app a schema of its own in it (dropped when the app closes): schemas dropped by
 * another file's tests would otherwise disturb the catalogue reads of the migrations.
 */
const postgresUrl = process.env.TEST_DATABASE_URL?.trim() || ''
export const testDatabaseKind = postgresUrl ? 'PostgreSQL' : 'SQLite'

interface FileDatabase {
  name: string
  url: string
  /** Connections to the server's own database (to make and drop the file's) and to the file's. */
  server: pg.Pool
  pool: pg.Pool
}

let fileDatabase: Promise<FileDatabase> | undefined
let schemas = 0

function postgresForFile(): Promise<FileDatabase> {
  fileDatabase ??= (async () => {
    const name = `test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`
    const server = new pg.Pool({ connectionString: postgresUrl, max: 1, allowExitOnIdle: true })
    await server.query(`create database ${name}`)
    const url = new URL(postgresUrl)
    url.pathname = `/${name}`
    const pool = new pg.Pool({ connectionString: url.href, max: 2, idleTimeoutMillis: 1_000, allowExitOnIdle: true })
    return { name, url: url.href, server, pool }
  })()
  return fileDatabase
}

if (postgresUrl) {
  afterAll(async () => {
    if (!fileDatabase) return
    const { name, server, pool } = await fileDatabase
    await pool.end()
    await server.query(`drop database if exists ${name} with (force)`)
    await server.end()
  })
}

/** A fresh, empty database for one test app, and what removes it after the app has closed it. */
async function freshDatabase(): Promise<{ db: Kysely<Database>; schema?: string; drop: () => Promise<void> }> {
  if (!postgresUrl) return { db: createDb(':memory:'), drop: async () => {} }
  const { url, pool } = await postgresForFile()
  schemas += 1
  const schema = `app_${schemas}`
  await pool.query(`create schema ${schema}`)
  return { db: createPostgresDb(url, { schema }), schema, drop: async () => void (await pool.query(`drop schema ${schema} cascade`)) }
}

/** A fresh app on a private database (in-memory SQLite, or see TEST_DATABASE_URL), migrated, with a minimal seed; closes with `app.close()`. */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestContext> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'corvane-test-uploads-'))
  const config: Config = {
    ...loadConfig({ DEMO_MODE: options.demoMode === false ? '0' : '1', LOG_LEVEL: options.logStream ? 'info' : 'silent' }),
    dbFile: ':memory:',
    uploadDir,
    clientDist: join(uploadDir, 'no-client'),
    ...options.config,
  }
  const { db, schema, drop } = await freshDatabase()
  await migrateToLatest(db, { schema })
  const seed = await minimalSeed(db)
  const clock = new TestClock()
  const app = await buildApp({ config, db, now: clock.now, sendSms: options.sendSms, logStream: options.logStream })
  app.addHook('onClose', async () => {
    rmSync(uploadDir, { recursive: true, force: true })
    await drop()
  })
  return { app, db, clock, config, uploadDir, seed }
}

async function minimalSeed(db: Kysely<Database>) {
  const { id: categoryId } = await db.insertInto('categories').values({ name: '传统技艺' }).returning('id').executeTakeFirstOrThrow()
  await db.insertInto('categories').values({ name: '传统美术' }).execute()
  const heritage = (name: string, type: 0 | 1) =>
    db
      .insertInto('heritage')
      .values({ name, category_id: categoryId, region: '江西省', cover_url: `/uploads/${name}.jpg`, date: '2026-01-01T09:00:00', type })
      .returning('id')
      .executeTakeFirstOrThrow()
  const { id: heritageId } = await heritage('制瓷', 1)
  const { id: draftHeritageId } = await heritage('待审', 0)
  const { id: newsId } = await db
    .insertInto('news')
    .values({ title: '工坊开放日', cover_url: '/uploads/news.jpg', date: '2026-02-01T10:00:00' })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { categoryId, heritageId, draftHeritageId, newsId }
}

let phoneCounter = 0

/** A phone number no other user of the test has. */
export function nextPhone(): string {
  phoneCounter += 1
  return `139${String(phoneCounter).padStart(8, '0')}`
}

export interface TestUser {
  id: number
  phone: string
  password: string
  token: string
}

/** Creates a user directly in the database (type "0" unless given). */
export async function createUser(
  db: Kysely<Database>,
  values: { phone?: string; password?: string; type?: UserType; nick?: string; isDemo?: boolean } = {},
): Promise<Omit<TestUser, 'token'>> {
  const phone = values.phone ?? nextPhone()
  const password = values.password ?? 'secret-pass-1'
  const { id } = await db
    .insertInto('users')
    .values({
      phone,
      password_hash: await hashPassword(password),
      nick: values.nick ?? '测试用户',
      type: values.type ?? '0',
      is_demo: values.isDemo ? 1 : 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id, phone, password }
}

/** Creates a user and logs in through the API; answers the user with its token. */
export async function login(ctx: TestContext, values: Parameters<typeof createUser>[1] = {}): Promise<TestUser> {
  const user = await createUser(ctx.db, values)
  const res = await ctx.app.inject({ method: 'POST', url: '/api/account/login', payload: { phone: user.phone, password: user.password } })
  const body = res.json()
  expect(body.isSuccess, res.body).toBe(true)
  return { ...user, token: body.data.token }
}

/**
 * Gives every test of the file a fresh app and a user logged in to it, and closes the app after
 * the test; `use` is handed both before the test runs (a file keeps them in its own variables).
 */
export function eachTestWithUser(use: (ctx: TestContext, me: TestUser) => void, user: Parameters<typeof createUser>[1] = {}): void {
  let ctx: TestContext | undefined
  beforeEach(async () => {
    ctx = await buildTestApp()
    use(ctx, await login(ctx, user))
  })
  afterEach(async () => {
    await ctx?.app.close()
    ctx = undefined
  })
}

/** Asserts a failure envelope: status mirrors code, and both message fields carry the text. */
export function expectEnvelopeError(res: LightMyRequestResponse, code: number, message?: string): void {
  const body = res.json()
  expect(body, res.body).toMatchObject({ isSuccess: false, code })
  expect(res.statusCode).toBe(code)
  expect(body.msg).toBe(body.message)
  expect(body.message).toMatch(/[\u4e00-\u9fff]/)
  if (message !== undefined) expect(body.message).toBe(message)
}

/** Asserts a success envelope and answers its data. */
export function expectSuccess(res: LightMyRequestResponse) {
  const body = res.json()
  expect(body, res.body).toMatchObject({ isSuccess: true, code: 200, message: '' })
  expect(res.statusCode).toBe(200)
  return body.data
}

export type Part = { name: string; value: string } | { name: string; filename: string; type: string; content: Buffer }

/** A multipart/form-data body built by hand, so tests control part order, names and types. */
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----corvane-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    if ('value' in part) {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`))
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`,
        ),
        part.content,
        Buffer.from('\r\n'),
      )
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** Whole 2 × 2 pictures: the server decodes every upload, so a file that only starts like one is refused. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVR4nGPYEmWzJcqGAUIBACYGBSlEUbB0AAAAAElFTkSuQmCC',
  'base64',
)
export const JPEG = Buffer.from(
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABv/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AJYA6bP/2Q==',
  'base64',
)
