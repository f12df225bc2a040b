import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'

/*
 * Worker threads that each hold a read-only connection to the database file (WAL lets them read while
 * the main connection writes), so a query that takes milliseconds runs beside the event loop instead
 * of stopping it. Every statement sees the data committed before it started, as on the main
 * connection. Only reads are sent here: a worker's connection refuses writes.
 */

export interface ReadQuery {
  sql: string
  parameters: readonly unknown[]
}

export interface ReadPool {
  /** The rows of one read statement, run on the least busy worker. */
  all<R>(query: ReadQuery): Promise<R[]>
  close(): Promise<void>
}

interface Pending {
  resolve: (rows: unknown[]) => void
  reject: (error: Error) => void
}

/** Run as CommonJS in each worker: one connection, statements kept prepared, one answer per message. */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads')
const SQLite = require(workerData.driver)
const db = new SQLite(workerData.file, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')
db.defaultSafeIntegers(false)
const statements = new Map()
parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    let statement = statements.get(sql)
    if (!statement) {
      statement = db.prepare(sql)
      if (!statement.readonly || !statement.reader) throw new Error('only reads run on a read worker')
      if (statements.size >= 256) statements.delete(statements.keys().next().value)
      statements.set(sql, statement)
    }
    parentPort.postMessage({ id, rows: statement.all(...parameters) })
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) })
  }
})
`

export function createReadPool(file: string, size: number): ReadPool {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const pending = new Map<number, Pending>()
  let nextId = 1
  const workers = Array.from({ length: size }, () => {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { file, driver } })
    const entry = { worker, busy: 0, alive: true, held: new Set<number>() }
    worker.on('message', (message: { id: number; rows?: unknown[]; error?: string }) => {
      entry.busy -= 1
      entry.held.delete(message.id)
      const waiting = pending.get(message.id)
      if (!waiting) return
      pending.delete(message.id)
      if (message.error !== undefined) waiting.reject(new Error(message.error))
      else waiting.resolve(message.rows ?? [])
    })
    worker.on('error', (error) => {
      // A worker that dies fails what it held; the pool goes on with the others.
      entry.alive = false
      for (const id of entry.held) {
        pending.get(id)?.reject(error)
        pending.delete(id)
      }
      entry.held.clear()
    })
    // The pool never keeps a process alive on its own (scripts end when their work is done).
    worker.unref()
    return entry
  })
  return {
    all<R>(query: ReadQuery) {
      const living = workers.filter((candidate) => candidate.alive)
      if (living.length === 0) return Promise.reject(new Error('no read worker is running'))
      const entry = living.reduce((least, candidate) => (candidate.busy < least.busy ? candidate : least))
      const id = nextId++
      entry.busy += 1
      entry.held.add(id)
      return new Promise<R[]>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (rows: unknown[]) => void, reject })
        entry.worker.postMessage({ id, sql: query.sql, parameters: query.parameters })
      })
    },
    async close() {
      await Promise.all(workers.map((entry) => entry.worker.terminate()))
    },
  }
}
