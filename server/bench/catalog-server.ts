/*
 * The application as `npm start` runs it, on a database the benchmark prepared, listening on a free
 * port of 127.0.0.1. Started by the benchmarks (catalog.ts, reservation.ts) through start-server.ts as a child process so the load generator never shares its
 * event loop; it reports the port over IPC and closes when asked or when the parent goes away.
 */
import type { AddressInfo } from 'node:net'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'

const [dbFile, uploadDir, clientDist] = process.argv.slice(2)
if (!dbFile || !uploadDir || !clientDist) throw new Error('usage: catalog-server.ts <db file> <upload dir> <client dist>')

const app = await buildApp({ config: { ...loadConfig({ LOG_LEVEL: 'silent' }), dbFile, uploadDir, clientDist } })
await app.listen({ port: 0, host: '127.0.0.1' })

const close = async () => {
  await app.close()
  process.exit(0)
}
process.on('message', (message) => {
  if (message === 'close') void close()
})
process.on('disconnect', () => void close())
process.send?.({ port: (app.server.address() as AddressInfo).port })
