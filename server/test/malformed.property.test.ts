/*
 * Sends generated requests to the app in process and checks that each gets a status below 500 and,
 * with few exceptions, a JSON envelope. The setup builds the app on an in-memory database, and the
 * route hook fills a shared endpoint list while it does so. The generators read that list only
 * when a value is drawn, so it must be filled before the property runs. Path, query, content type,
 * body and token are drawn independently, which yields mismatched combinations as well as
 * plausible ones.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import fc from 'fast-check'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import { createDb } from '../src/db/database.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { login, type TestContext } from './helper.js'

let app: FastifyInstance
let uploadDir: string
let token = ''
const endpoints: Array<{ method: string; url: string }> = []

beforeAll(async () => {
  uploadDir = mkdtempSync(join(tmpdir(), 'corvane-property-'))
  // The overrides follow the spread, so they win over what loadConfig returns. clientDist names a
  // folder that is not created here.
  const config = { ...loadConfig({ DEMO_MODE: '1', LOG_LEVEL: 'silent' }), dbFile: ':memory:', uploadDir, clientDist: join(uploadDir, 'none') }
  const db = createDb(':memory:')
  await migrateToLatest(db)
  app = await buildApp({
    config,
    db,
    // A route may give one method or an array, and flat() evens that out: ['GET', 'HEAD'] adds a
    // single GET entry. HEAD is still tried when the request generator draws it.
    onRoute: ({ method, url }) => {
      for (const one of [method].flat()) if (one !== 'HEAD') endpoints.push({ method: one, url })
    },
  })
  // Half the requests carry a real login, so the checks behind the login gate are reached too.
  token = (await login({ app, db } as TestContext)).token
})
afterAll(async () => {
  // Close the app first, so the upload folder is not removed under a running server.
  await app.close()
  rmSync(uploadDir, { recursive: true, force: true })
})

/**
 * These strings are built from whole code points, which matters because encodeURIComponent throws
 * on a lone surrogate.
 */
const junkText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom('', '..', '.', '%', '%zz', '%00', '%2e%2e%2f', '-1', '0', '1e3', '9'.repeat(40), 'NaN', 'null', '[]', '{}', 'a'.repeat(300)),
  fc.integer().map(String),
)

/** A path segment as it could stand in an address: escaped where needed, sometimes with a broken escape. */
const segment = fc.oneof(junkText.map(encodeURIComponent), fc.constantFrom('%', '%zz', '%E4%B8', '..', '%2e%2e'))

/** A registered endpoint (or a few paths around them) with its parameters filled with junk. */
const path = () => fc.constantFrom('/', '/api', '/api/x', '/uploads/x.png', '/static/x.js').chain((extra) =>
  fc.oneof(
    { weight: 5, arbitrary: fc.constantFrom(...endpoints.map((endpoint) => endpoint.url)) },
    { weight: 1, arbitrary: fc.constant(extra) },
  ).chain((url) =>
    fc.array(segment, { minLength: 3, maxLength: 3 }).map(([a, b, c]) =>
      url.replace(/\*$/, a).replace(/:[^/]+/g, b).replace(/\/$/, `/${c}`),
    ),
  ),
)

/**
 * URLSearchParams escapes its values, so '%zz' leaves the dictionary as '%25zz'. Broken escapes
 * and repeated keys therefore come only from the raw strings in the last branch.
 */
const query = fc.oneof(
  fc.constant(''),
  fc.dictionary(fc.constantFrom('page', 'size', 'id', 'kind', 'keyword', 'type', 'token', 'targetId', 'targetType', 'q'), junkText, { maxKeys: 4 })
    .map((fields) => `?${new URLSearchParams(fields)}`),
  fc.constantFrom('?%', '?a=%zz', '?page=1&page=2', '?&&=&', `?id=${'9'.repeat(400)}`),
)

/**
 * undefined sends no header at all, while '' sends an empty one.
 */
const contentType = fc.constantFrom(
  undefined,
  'application/json',
  'application/json; charset=utf-16',
  'application/x-www-form-urlencoded',
  'multipart/form-data',
  'multipart/form-data; boundary=x',
  'text/plain',
  'image/png',
  'application/octet-stream',
  '',
)

/**
 * The closing form uses the boundary x, so it matches its header only when 'multipart/form-data;
 * boundary=x' is drawn too. With requiredKeys empty, any field of the record may be absent.
 */
const body = fc.oneof(
  fc.constant(undefined),
  fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
  fc.record({ phone: junkText, password: junkText, code: junkText, nick: junkText, targetId: fc.jsonValue({ maxDepth: 1 }) }, { requiredKeys: [] })
    .map((value) => JSON.stringify(value)),
  junkText,
  fc.uint8Array({ maxLength: 200 }).map((bytes) => Buffer.from(bytes)),
  fc.constant('--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG\r\n\x1a\n<html>\r\n--x--\r\n'),
)

/**
 * An empty method, drawn four times in five, means the method is picked later from the endpoint
 * list.
 */
const request = () => fc.record({
  method: fc.oneof({ weight: 4, arbitrary: fc.constant('') }, { weight: 1, arbitrary: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD') }),
  path: path(),
  query,
  contentType,
  body,
  withToken: fc.boolean(),
  badToken: fc.option(junkText, { nil: undefined }),
})

describe('random malformed requests to every endpoint', () => {
  it('are answered in the envelope and never with a server error', async () => {
    expect(endpoints.length).toBeGreaterThan(5)
    await fc.assert(
      fc.asyncProperty(request(), async (input) => {
        const endpoint = endpoints.find((one) => one.url === input.path)
        const method = (input.method || endpoint?.method || 'POST') as InjectOptions['method']
        const headers: Record<string, string> = {}
        if (input.contentType !== undefined) headers['content-type'] = input.contentType
        // The real token wins; a junk one is used only without it, escaped so that the header
        // stays ASCII. With neither, no token header is sent.
        if (input.withToken) headers.token = token
        else if (input.badToken !== undefined) headers.token = encodeURIComponent(input.badToken)
        const res = await app.inject({
          method,
          url: input.path + input.query,
          headers,
          ...(method === 'GET' || method === 'HEAD' || input.body === undefined ? {} : { payload: input.body }),
        })
        expect(res.statusCode, `${method} ${input.path}${input.query}: ${res.body}`).toBeLessThan(500)
        // A HEAD answer carries no body to parse.
        if (method === 'HEAD') return
        // Not envelopes by design: redirects (the payment return and hand-over) and the answer of
        // the payment provider's notification, a plain "success" or "failure" (a request refused
        // before it reaches the route, such as one with a broken address, still gets an envelope).
        if (res.statusCode >= 300 && res.statusCode < 400) {
          expect(res.headers.location, res.body).toBeTruthy()
          return
        }
        if (input.path === '/api/alipay/notify' && (res.body === 'success' || res.body === 'failure')) return
        // json() throws on a body that is not JSON, which fails the property as well.
        const answer = res.json()
        expect(typeof answer.isSuccess, res.body).toBe('boolean')
        if (res.statusCode >= 400) {
          expect(answer).toMatchObject({ isSuccess: false, code: res.statusCode })
          // One character in this CJK range is enough, so a purely English error message fails.
          expect(answer.message).toMatch(/[\u4e00-\u9fff]/)
        }
      }),
      { numRuns: 1500 },
    )
  }, 120_000)
})
