import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { dataVersion, type Db } from '../../db/database.js'

/*
 * Public catalogue answers kept in the process, serialized once, and sent again while the tables they
 * were read from have not been written (the write counters of `data_versions`, read per request, so
 * every instance on the database drops them together). Each answer carries an ETag of its body and
 * "Cache-Control: no-cache": a browser asks again every time but gets a 304 without the body when it
 * already holds the current one, and fetch hands the page the cached body as a normal answer.
 */

/** Characters of kept bodies; the least recently used ones go first beyond it. */
const BUDGET_BYTES = 32 * 1024 * 1024
/** A body longer than this (in characters) is answered but not kept. */
const LARGEST_KEPT = 256 * 1024

interface Entry {
  version: string
  body: string
  etag: string
}

/** Does an If-None-Match header name this ETag (weak or strong, or "*")? */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false
  return header.split(',').some((tag) => {
    const trimmed = tag.trim()
    return trimmed === '*' || trimmed === etag || trimmed === `W/${etag}`
  })
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>()
  private bytes = 0

  constructor(private readonly db: Db) {}

  /**
   * Answers `request` with the kept body for `key` while the `tables` are unchanged, else with the
   * payload `compute` builds, serialized by the route's schema. The version is read before the data,
   * so a write during `compute` can only make the kept answer look older than it is.
   */
  async send(request: FastifyRequest, reply: FastifyReply, key: string, tables: readonly string[], compute: () => Promise<unknown>): Promise<unknown> {
    const version = dataVersion(this.db, tables)
    if (version === null) return compute()
    let entry = this.entries.get(key)
    if (entry !== undefined && entry.version === version) {
      // Most recently used last.
      this.entries.delete(key)
      this.entries.set(key, entry)
    } else {
      const body = String(reply.serialize(await compute()))
      entry = { version, body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` }
      this.keep(key, entry)
    }
    reply.header('etag', entry.etag).header('cache-control', 'no-cache')
    if (matchesEtag(request.headers['if-none-match'], entry.etag)) return reply.code(304).send()
    reply.header('content-type', 'application/json; charset=utf-8')
    return entry.body
  }

  private keep(key: string, entry: Entry): void {
    this.drop(key)
    if (entry.body.length > LARGEST_KEPT) return
    this.entries.set(key, entry)
    this.bytes += entry.body.length
    for (const [oldest] of this.entries) {
      if (this.bytes <= BUDGET_BYTES) break
      this.drop(oldest)
    }
  }

  private drop(key: string): void {
    const entry = this.entries.get(key)
    if (!entry) return
    this.entries.delete(key)
    this.bytes -= entry.body.length
  }
}
