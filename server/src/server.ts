import { buildApp } from './app.js'
import { loadConfig } from './config.js'
import { createDb } from './db/database.js'
import { migrateToLatest } from './db/migrate.js'
import { ensureDemoAccounts, seedDatabase } from './db/seed/seed.js'

async function main(): Promise<void> {
  const config = loadConfig()
  const db = createDb(config.dbFile)
  await migrateToLatest(db)
  await seedDatabase(db, { uploadDir: config.uploadDir, picturesDir: config.seedPicturesDir })
  if (config.demoMode) await ensureDemoAccounts(db, config.demoPassword, config.uploadDir)

  const app = await buildApp({ config, db })
  let closing = false
  const close = (signal: string) => {
    if (closing) return
    closing = true
    app.log.info({ signal }, 'closing')
    app.close().then(
      () => process.exit(0),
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
