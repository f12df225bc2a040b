import type { Db } from '../db/database.js'
import { countHit, forgetKey, hitsOf, sweepPassedWindows, takeBackHit } from '../db/rate-limits.js'

export interface RateLimitOptions {
  db: Db
  /** Names the limit in the shared table; every limit has its own. */
  name: string
  /** Hits allowed within one window. */
  limit: number
  windowMs: number
  now?: () => number
}

/** One attempt counted by `reserve`. */
export interface Reservation {
  release(): Promise<void>
}

/** Rows with a passed window removed per sweep; a full batch has the next hit sweep again. */
const SWEEP_BATCH = 1000
const SWEEP_EVERY_MS = 60_000

/**
 * A fixed-window counter per key, opened by the key's first hit. The counts live in the database, so
 * every server process on it counts the same attempts: a limit holds however the requests are spread.
 */
export class RateLimiter {
  private readonly db: Db
  private readonly name: string
  private readonly limit: number
  private readonly windowMs: number
  private readonly now: () => number
  private nextSweep = 0

  constructor(options: RateLimitOptions) {
    this.db = options.db
    this.name = options.name
    this.limit = options.limit
    this.windowMs = options.windowMs
    this.now = options.now ?? Date.now
  }

  /** True while the key has hits left in its window. Does not count a hit. */
  async allows(key: string): Promise<boolean> {
    return (await hitsOf(this.db, this.name, key, this.now())) < this.limit
  }

  /**
   * Reserves one attempt before the work it guards starts: counts it at once, or answers null (counting
   * nothing) when the key has no attempts left. The check and the count are one statement, so requests
   * that arrive together cannot all pass a check that would only be updated after their asynchronous
   * work. `release` gives the attempt back when it turns out not to count (a successful login); it does
   * nothing once the window has passed.
   */
  async reserve(key: string): Promise<Reservation | null> {
    await this.sweep()
    const window = await countHit(this.db, { name: this.name, key, now: this.now(), windowMs: this.windowMs, below: this.limit })
    if (!window) return null
    let released = false
    return {
      release: async () => {
        if (released) return
        released = true
        await takeBackHit(this.db, this.name, key, window.resetMs, this.now())
      },
    }
  }

  /** Counts one hit; true when it was still within the limit. */
  async hit(key: string): Promise<boolean> {
    await this.sweep()
    const window = await countHit(this.db, { name: this.name, key, now: this.now(), windowMs: this.windowMs })
    return window !== null && window.count <= this.limit
  }

  async reset(key: string): Promise<void> {
    await forgetKey(this.db, this.name, key)
  }

  /** Removes passed windows (of every limit) now and then, so the table holds little more than live ones. */
  private async sweep(): Promise<void> {
    const now = this.now()
    if (now < this.nextSweep) return
    this.nextSweep = now + SWEEP_EVERY_MS
    if ((await sweepPassedWindows(this.db, now, SWEEP_BATCH)) === SWEEP_BATCH) this.nextSweep = 0
  }
}
