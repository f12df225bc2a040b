/*
 * Builds the server, runs the last command of the start script through a shell, and checks how the
 * process ends on a signal. Each start gets its own database file and upload folder, and the port
 * is learned from the log. The shutdown test holds a login request half sent while the signal
 * arrives, then completes it and inspects the answer, exit code, log, files and port.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { connect, createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const repo = resolve(import.meta.dirname, '../..')
const serverDir = join(repo, 'server')

/**
 * The command `npm start` ends with, after the builds. npm runs a script through `sh -c`; the script
 * must `exec` node, so the process npm started is the server itself and gets the signal.
 */
const startCommand = (): string => {
  // Only the part after the last '&&' is kept: 'a && exec node x' gives 'exec node x'.
  const script: string = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')).scripts.start
  return script.split('&&').pop()!.trim()
}

let data: string
beforeAll(() => {
  // The built server, the way `npm start` builds it.
  execFileSync('npm', ['run', 'build'], { cwd: serverDir, stdio: 'ignore' })
  data = mkdtempSync(join(tmpdir(), 'corvane-process-'))
}, 60_000)
afterAll(() => rmSync(data, { recursive: true, force: true }))

/**
 * log is a function because output keeps growing; a plain string would freeze it at startup.
 */
interface Started {
  child: ChildProcess
  port: number
  log: () => string
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>
}

async function startServer(name: string): Promise<Started> {
  const dbFile = join(data, `${name}.db`)
  // Port 0 lets the system choose a free port. The info level is needed because the tests read log
  // lines.
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_FILE: dbFile, UPLOAD_DIR: join(data, `${name}-uploads`), LOG_LEVEL: 'info' }
  // An inherited value would hide what the start command does when the variable is unset.
  delete env.DEMO_MODE
  const child = spawn('sh', ['-c', startCommand()], {
    cwd: repo,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout!.on('data', (chunk) => (output += chunk))
  child.stderr!.on('data', (chunk) => (output += chunk))
  // Listening starts right after the spawn, so an early exit is not missed, and the promise can be
  // awaited long afterwards.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.on('exit', (code, signal) => done({ code, signal })),
  )
  const port = await new Promise<number>((done, fail) => {
    const timer = setInterval(() => {
      const found = /Server listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(output)
      if (found) {
        clearInterval(timer)
        done(Number(found[1]))
      }
    }, 50)
    // Once the port is found this rejection has no effect, since a promise settles only once.
    void exited.then(() => fail(new Error(`server exited before listening:\n${output}`)))
  })
  return { child, port, log: () => output, exited }
}

const portIsFree = (port: number) =>
  new Promise<boolean>((done) => {
    const probe = createServer()
    probe.once('error', () => done(false))
    // The probe is closed before true is returned, so it does not hold the port itself.
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)))
  })

describe('the process that npm start starts', () => {
  it('is the server itself on plain node', () => {
    expect(startCommand()).toMatch(/^(\w+=\S+ )*exec node server\/dist\/server\.js$/)
  })

  it.each(['SIGTERM', 'SIGINT'] as const)('closes gracefully on %s: the answer in flight finishes, the db closes, the port is freed', async (signal) => {
    const server = await startServer(signal)
    // `npm start` turns demo mode on when DEMO_MODE is unset: the demo account logs in (a real password check).
    const body = JSON.stringify({ phone: '13800000001', password: 'corvane-demo-1' })
    const socket = connect(server.port, '127.0.0.1')
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk))
    const socketClosed = new Promise((done) => socket.on('close', done))
    // Content-Length announces the whole body but only ten characters follow, so the server has to
    // keep waiting. The string length equals the byte count because the body is ASCII.
    socket.write(`POST /api/account/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`)
    socket.write(body.slice(0, 10))
    await new Promise((done) => setTimeout(done, 200))

    const signalled = Date.now()
    server.child.kill(signal)
    // This pause lets the shutdown begin before the rest of the body arrives.
    await new Promise((done) => setTimeout(done, 300))
    socket.write(body.slice(10))
    const { code } = await server.exited
    await socketClosed
    expect(Date.now() - signalled).toBeLessThan(10_000)
    // A process killed by the signal itself would report null here, not 0.
    expect(code).toBe(0)

    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    // The blank line that ends the headers is four characters long, hence the + 4.
    const envelope = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))
    expect(envelope).toMatchObject({ isSuccess: true, code: 200 })
    expect(server.log()).toContain(`"signal":"${signal}","msg":"closing`)
    expect(server.log()).toContain('"msg":"closed: answers finished, database closed"')
    // better-sqlite3 folds the write-ahead log back into the file when the database closes.
    expect(existsSync(join(data, `${signal}.db-wal`))).toBe(false)
    expect(await portIsFree(server.port)).toBe(true)
  }, 30_000)
})
