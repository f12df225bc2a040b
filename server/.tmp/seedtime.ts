/*
 * Times seedHeritage with 10000 on a freshly migrated database, after dropping the triggers named
 * after the first argument.
 */
import SQLite from 'better-sqlite3'
import { createDb } from '../src/db/database.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { seedHeritage } from '../bench/support.js'
const file = `/tmp/perfapi-seed-${process.argv[2]}.db`
// Leftover -wal and -shm files go too, as they belong to the deleted database.
for (const f of [file, file + '-wal', file + '-shm']) { try { (await import('node:fs')).rmSync(f) } catch {} }
const db = createDb(file); await migrateToLatest(db); await db.destroy()
const s = new SQLite(file)
for (const t of process.argv.slice(3)) s.exec(`drop trigger ${t}`)
s.close()
const t0 = Date.now(); seedHeritage(file, 10000); console.log(process.argv[2], Date.now() - t0, 'ms')
