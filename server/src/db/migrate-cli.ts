import { loadConfig } from '../config.js'
import { createDb } from './database.js'
import { migrateToLatest } from './migrate.js'

const config = loadConfig()
const db = createDb(config.dbFile)
migrateToLatest(db)
  .then(() => console.log(`migrated ${config.dbFile}`))
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exitCode = 1
  })
  .finally(() => db.destroy())
