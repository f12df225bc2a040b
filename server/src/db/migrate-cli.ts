import { loadConfig } from '../config.js'
import { describeDatabase, openDatabase } from './open.js'
import { migrateToLatest } from './migrate.js'

const config = loadConfig()
const db = openDatabase(config)
migrateToLatest(db)
  .then(() => console.log(`migrated ${describeDatabase(config)}`))
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exitCode = 1
  })
  .finally(() => db.destroy())
