/*
 * Brings the server process up and takes it down. Start-up runs strictly in order: configuration,
 * database, migrations, seed data, app, then listening, so no request arrives before the tables
 * exist. After that a SIGTERM or SIGINT leads to `close`, which exits with 0 once the app has
 * closed and with 1 when closing fails; a failed start-up also ends with 1.
 */
import { buildApp } from './app.js'
import { loadConfig } from './config.js'
import { createDb } from './db/database.js'
import { migrateToLatest } from './db/migrate.js'
import { ensureDemoAccounts, seedDatabase } from './db/seed/seed.js'

async function main(): Promise<void> {
  const config = loadConfig()
  const db = createDb(config.dbFile, { readers: config.readWorkers })
  await migrateToLatest(db)
  await seedDatabase(db, { uploadDir: config.uploadDir, picturesDir: config.seedPicturesDir })
  if (config.demoMode) await ensureDemoAccounts(db, config.demoPassword, config.uploadDir)

  const app = await buildApp({ config, db })
  let closing = false
  // Stops taking connections, lets the answers in flight finish, then closes the database. A client
  // that holds its request open past the deadline is cut off, so the port is free within 10 s.
  const close = (signal: string) => {
    // Each `once` covers its own signal, so SIGTERM followed by SIGINT still gets here twice; the
    // flag keeps one deadline and one close.
    if (closing) return
    closing = true
    app.log.info({ signal }, 'closing: no new connections, finishing the answers in flight')
    const deadline = setTimeout(() => {
      app.log.warn('closing: answers still open after 8 s are cut off')
      app.server.closeAllConnections()
    }, 8_000)
    deadline.unref()
    app.close().then(
      () => {
        app.log.info({ signal }, 'closed: answers finished, database closed')
        process.exit(0)
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed')
        process.exit(1)
      },
    )
  }
  process.once('SIGTERM', () => close('SIGTERM'))
  process.once('SIGINT', () => close('SIGINT'))

  await app.listen({ port: config.port, host: config.host })
  if (config.demoMode) app.log.warn('demo mode: demo accounts, demo verification codes and demo payment are on')
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error)
  process.exit(1)
})
