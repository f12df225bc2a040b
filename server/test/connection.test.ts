/*
 * Tests how the server treats slow and broken connections, and which caller address it believes
 * behind proxies. The first group goes through a real port: `listening` starts an app, `exchange`
 * writes raw bytes that an ordinary HTTP client would not send, and `answers` parses what came
 * back. The proxy tests open no port and use parsed settings or injected requests. The running app
 * sits in `ctx`, which is closed after each test, so a test may start only one.
 */
import { connect, type AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { ConfigError, loadConfig } from '../src/config.js'
import { buildTestApp, type TestContext } from './helper.js'

let ctx: TestContext | undefined
// Tests that only read the configuration leave `ctx` undefined. Clearing it keeps such a test from
// closing the previous app a second time.
afterEach(async () => {
  await ctx?.app.close()
  ctx = undefined
})

/** Starts a test app on a real port of 127.0.0.1. */
async function listening(config: Partial<TestContext['config']> = {}): Promise<number> {
  ctx = await buildTestApp({ config })
  // Port 0 lets the system pick a free port, which is known only after listening and is read back
  // from the server's address.
  await ctx.app.listen({ port: 0, host: '127.0.0.1' })
  return (ctx.app.server.address() as AddressInfo).port
}

interface Exchange {
  /** Everything the server wrote before it closed the connection. */
  text: string
  closedAfterMs: number
}

/** Writes raw bytes to the server and reads until the server closes the socket. */
function exchange(port: number, bytes: string | Buffer, giveUpMs = 8_000): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const socket = connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    // Destroying the socket also fires 'close', but by then the promise is rejected and the later
    // resolve has no effect.
    const timer = setTimeout(() => {
      socket.destroy()
      reject(new Error(`connection still open after ${giveUpMs} ms`))
    }, giveUpMs)
    socket.on('data', (chunk) => chunks.push(chunk))
    // Node follows a socket error with 'close', which settles the promise with whatever had
    // arrived. Without this listener a connection reset would be thrown as an uncaught error.
    socket.on('error', () => undefined)
    socket.on('close', () => {
      clearTimeout(timer)
      resolve({ text: Buffer.concat(chunks).toString('utf8'), closedAfterMs: Date.now() - started })
    })
    socket.write(bytes)
  })
}

/** The status and parsed body of each HTTP answer in a raw exchange. */
function answers(text: string): Array<{ status: number; body: Record<string, unknown> }> {
  // The lookahead cuts in front of each status line without consuming it, so two answers on one
  // connection become two entries. A server that closes without writing gives an empty list, as
  // the filter drops the empty piece.
  return text
    .split(/(?=HTTP\/1\.1 \d{3})/)
    .filter(Boolean)
    .map((raw) => {
      const [head, ...rest] = raw.split('\r\n\r\n')
      // "HTTP/1.1 " is nine characters long, so 9 to 12 holds the status, 408 in "HTTP/1.1 408 …".
      // The body must be plain JSON, otherwise the parse throws and the test fails.
      return { status: Number(head.slice(9, 12)), body: JSON.parse(rest.join('\r\n\r\n')) }
    })
}

describe('slow clients', () => {
  it('closes a connection that promises a body and never sends it within the request time-out', async () => {
    const port = await listening({ requestTimeoutMs: 400 })
    // The header promises 100 bytes and only five follow, so the server waits for 95 that never
    // come until its 400 ms run out.
    const { text, closedAfterMs } = await exchange(
      port,
      'POST /api/account/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"pho',
    )
    expect(closedAfterMs).toBeLessThan(3_000)
    expect(answers(text)).toEqual([{ status: 408, body: { isSuccess: false, code: 408, message: '请求超时，请稍后再试', msg: '请求超时，请稍后再试' } }])
  })

  it('sets sensible time-outs by default', () => {
    const config = loadConfig({})
    expect(config.requestTimeoutMs).toBe(30_000)
    expect(config.connectionTimeoutMs).toBe(60_000)
    expect(config.keepAliveTimeoutMs).toBe(5_000)
  })
})

describe('malformed HTTP', () => {
  const post = (headers: string, body: string) => `POST /api/account/login HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n\r\n${body}`

  // In the third row the length of 2 covers just `{}`, and the remaining bytes stand where a next
  // request would begin. The filler of 17 × 1024 = 17408 bytes alone exceeds 16 KB.
  it.each([
    ['Content-Length with Transfer-Encoding', post('Content-Type: application/json\r\nContent-Length: 4\r\nTransfer-Encoding: chunked', '2\r\n{}\r\n0\r\n\r\n'), [400]],
    ['a header over 16 KB', `GET /api/features HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'a'.repeat(17 * 1024)}\r\n\r\n`, [431]],
    ['a short Content-Length with bytes left over', post('Content-Type: application/json\r\nContent-Length: 2', '{}{"phone":"13800000001"} trailing'), [400]],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', [400]],
  ])('answers %s in the envelope and closes', async (_name, bytes, statuses) => {
    const port = await listening()
    const found = answers((await exchange(port, bytes)).text)
    // Comparing the whole list also fixes the number of answers: a second one on the same
    // connection would fail the case.
    expect(found.map((answer) => answer.status)).toEqual(statuses)
    for (const { status, body } of found) {
      expect(body).toMatchObject({ isSuccess: false, code: status })
      expect(body.message).toMatch(/[\u4e00-\u9fff]/)
    }
  })
})

describe('TRUST_PROXY', () => {
  it.each([
    ['', false],
    ['0', false],
    ['127.0.0.1', '127.0.0.1'],
    ['loopback, 10.0.0.0/8', 'loopback,10.0.0.0/8'],
    ['::1,fd00::/8', '::1,fd00::/8'],
  ])('reads "%s" as %s', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toBe(expected)
  })

  it.each(['1', 'true', '10.0.0.0/33', 'proxy.example', '300.1.1.1'])('refuses "%s": the proxies must be named', (value) => {
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(ConfigError)
  })

  async function addressSeen(trustProxy: string | false, remoteAddress: string, forwarded?: string): Promise<string> {
    ctx = await buildTestApp({ config: { trustProxy } })
    // The route has to be added before the first `inject`, which makes the app ready; Fastify
    // takes no new routes after that.
    ctx.app.get('/probe', async (request) => ({ ip: request.ip }))
    const res = await ctx.app.inject({
      method: 'GET',
      url: '/probe',
      remoteAddress,
      headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
    })
    return res.json().ip
  }

  it.each([
    ['no proxy trusted: the peer, whatever the header says', false, '203.0.113.9', '1.2.3.4', '203.0.113.9'],
    ['the proxy: the address it saw, not what the client wrote in front', '127.0.0.1', '127.0.0.1', '1.2.3.4, 198.51.100.7', '198.51.100.7'],
    ['a client reaching the port directly: its own address', '127.0.0.1', '203.0.113.9', '1.2.3.4', '203.0.113.9'],
    ['two proxies of ours: the address the outer one saw', '127.0.0.1,10.0.0.0/8', '127.0.0.1', '1.2.3.4, 198.51.100.7, 10.0.0.5', '198.51.100.7'],
  ])('%s', async (_name, trustProxy, remoteAddress, forwarded, expected) => {
    expect(await addressSeen(trustProxy as string | false, remoteAddress, forwarded)).toBe(expected)
  })
})
