/*
 * Checks that limits, codes and tokens hold across two app instances built over the same database
 * file, upload folder and clock. Each test gets a new folder, migrated once before the second app
 * is built, and sends its requests to both instances. Where requests run at the same time, the
 * sorted result codes are compared, because which of them gets through first is not fixed.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { loadConfig, type Config } from '../src/config.js'
import { createDb } from '../src/db/database.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { createUser, expectEnvelopeError, expectSuccess, multipart, PNG, TestClock } from './helper.js'

/*
 * Two apps on one database file stand in for two server processes behind one proxy: whatever one
 * counts or stores, the other must see.
 */
let dir: string
let apps: [FastifyInstance, FastifyInstance]
/**
 * Shared by the whole file and never set back, so a test may rely on time passed but not on the
 * hour it starts at.
 */
const clock = new TestClock()

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvane-instances-'))
  const config: Config = {
    ...loadConfig({ DEMO_MODE: '1', LOG_LEVEL: 'silent' }),
    dbFile: join(dir, 'shared.db'),
    uploadDir: join(dir, 'uploads'),
    clientDist: join(dir, 'no-client'),
    uploadQuota: 3,
  }
  const first = createDb(config.dbFile)
  await migrateToLatest(first)
  apps = [
    await buildApp({ config, db: first, now: clock.now }),
    await buildApp({ config, db: createDb(config.dbFile), now: clock.now }),
  ]
})
afterEach(async () => {
  // Both apps must be closed before the folder goes, since their database file lies in it.
  await Promise.all(apps.map((app) => app.close()))
  rmSync(dir, { recursive: true, force: true })
})

/** The i-th request goes to instance i mod 2, as a round-robin proxy would send it. */
const spread = (i: number) => apps[i % 2]

describe('two instances on one database', () => {
  it('count login failures of one phone together, and a token made on one works on the other', async () => {
    const user = await createUser(apps[0].db)
    // Every attempt comes from its own address, which leaves the phone as the only thing the
    // failures have in common.
    const loginAs = (i: number, password: string) =>
      spread(i).inject({ method: 'POST', url: '/api/account/login', payload: { phone: user.phone, password }, remoteAddress: `10.1.${i}.1` })
    // Six attempts reach each instance. With separate counts each would let five through to a 400,
    // ten in all; a shared count gives five and refuses the other seven.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => loginAs(i, `wrong-${i}`)))
    expect(answers.map((res) => res.json().code).sort()).toEqual([...Array(5).fill(400), ...Array(7).fill(429)])
    // Even the right password is refused now, on both instances.
    for (const i of [0, 1]) expectEnvelopeError(await loginAs(i, user.password), 429, '尝试次数过多，请稍后再试')

    clock.advance(15 * 60_000)
    const { token } = expectSuccess(await loginAs(0, user.password))
    expect(expectSuccess(await apps[1].inject({ method: 'GET', url: '/api/profile', headers: { token } })).user.id).toBe(user.id)
  })

  it('take a verification code issued by one and keep its sending interval on the other', async () => {
    const phone = '13900009999'
    const sms = (i: number) => spread(i).inject({ method: 'POST', url: `/api/account/sms?phone=${phone}`, remoteAddress: '10.2.0.1' })
    const { demoCode } = expectSuccess(await sms(0))
    // The clock stands still between the two calls, so the second falls inside the interval the
    // first one started.
    expectEnvelopeError(await sms(1), 429, '验证码已发送，请60秒后再试')
    expectSuccess(
      await apps[1].inject({ method: 'POST', url: '/api/account/register', payload: { phone, code: demoCode, password: 'new-password-1' } }),
    )
  })

  it('count one user\'s uploads against one quota', async () => {
    const user = await createUser(apps[0].db)
    const { token } = expectSuccess(
      await apps[0].inject({ method: 'POST', url: '/api/account/login', payload: { phone: user.phone, password: user.password } }),
    )
    const form = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', content: PNG }])
    const upload = (i: number) => spread(i).inject({ method: 'POST', url: '/api/profile/upload', headers: { ...form.headers, token }, payload: form.payload })
    // Four uploads go to each instance under a quota of 3. Counted separately, six would succeed;
    // counted together, exactly three do.
    const codes = (await Promise.all(Array.from({ length: 8 }, (_, i) => upload(i)))).map((res) => res.json().code)
    expect(codes.sort()).toEqual([200, 200, 200, 429, 429, 429, 429, 429])
  })
})
