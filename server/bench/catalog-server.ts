/*
 * The application as `npm start` runs it, on a database the benchmark prepared, listening on a free
 * port of 127.0.0.1. Started by the benchmark scripts as a child process so the load generator never
 * shares its event loop; it reports the port over IPC, answers "stall" with the longest event-loop
 * delay since the last ask (then starts afresh), and closes when asked or when the parent goes away.
 */
import type { AddressInfo } from 'node:net'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'

const [dbFile, uploadDir, clientDist] = process.argv.slice(2)
if (!dbFile || !uploadDir || !clientDist) throw new Error('usage: catalog-server.ts <db file> <upload dir> <client dist>')

// Photo recognition stays off: after a bulk seed it would learn every generated cover in the
// background and the catalogue figures would measure that instead.
const app = await buildApp({
  config: { ...loadConfig({ LOG_LEVEL: 'silent', READ_WORKERS: process.env.READ_WORKERS, RECOGNIZER: process.env.RECOGNIZER ?? 'off' }), dbFile, uploadDir, clientDist },
})
// The yardstick of the catalogue benchmark: the cheapest JSON answer this server can give, through
// the same hooks as every API route. Registered here only, never in the application.
app.get('/api/bench/trivial', async () => ({ isSuccess: true, code: 200, message: '', data: { ok: true } }))
await app.listen({ port: 0, host: '127.0.0.1' })

const delay = monitorEventLoopDelay({ resolution: 1 })
delay.enable()

const close = async () => {
  delay.disable()
  await app.close()
  process.exit(0)
}
process.on('message', (message) => {
  if (message === 'close') void close()
  if (message === 'stall') {
    process.send?.({ stallMs: delay.max / 1e6 })
    delay.reset()
  }
})
process.on('disconnect', () => void close())
process.send?.({ port: (app.server.address() as AddressInfo).port })
