export interface RateLimitOptions {
  /** Hits allowed within one window. */
  limit: number
  windowMs: number
  now?: () => number
}

/** One attempt counted by `reserve`. */
export interface Reservation {
  release(): void
}

interface Bucket {
  count: number
  resetAt: number
}

/**
 * A fixed-window counter per key, in memory. It is enough for one server process; a second process
 * would keep its own counts.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>()
  private readonly limit: number
  private readonly windowMs: number
  private readonly now: () => number
  private lastSweep = 0

  constructor(options: RateLimitOptions) {
    this.limit = options.limit
    this.windowMs = options.windowMs
    this.now = options.now ?? Date.now
  }

  /** True while the key has hits left in its window. Does not count a hit. */
  allows(key: string): boolean {
    const bucket = this.current(key)
    return !bucket || bucket.count < this.limit
  }

  /**
   * Reserves one attempt before the work it guards starts: counts it at once, or answers null (counting
   * nothing) when the key has no attempts left. Requests that arrive together therefore cannot all pass
   * a check that would only be updated after their asynchronous work. `release` gives the attempt back
   * when it turns out not to count (a successful login); it does nothing once the window has passed.
   */
  reserve(key: string): Reservation | null {
    if (!this.allows(key)) return null
    this.hit(key)
    const bucket = this.buckets.get(key)
    let released = false
    return {
      release: () => {
        if (released || !bucket || this.buckets.get(key) !== bucket || bucket.resetAt <= this.now()) return
        released = true
        bucket.count -= 1
        if (bucket.count <= 0) this.buckets.delete(key)
      },
    }
  }

  /** Counts one hit; true when it was still within the limit. */
  hit(key: string): boolean {
    const now = this.now()
    this.sweep(now)
    let bucket = this.current(key)
    if (!bucket) {
      bucket = { count: 0, resetAt: now + this.windowMs }
      this.buckets.set(key, bucket)
    }
    bucket.count += 1
    return bucket.count <= this.limit
  }

  reset(key: string): void {
    this.buckets.delete(key)
  }

  private current(key: string): Bucket | undefined {
    const bucket = this.buckets.get(key)
    if (bucket && bucket.resetAt <= this.now()) {
      this.buckets.delete(key)
      return undefined
    }
    return bucket
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return
    this.lastSweep = now
    for (const [key, bucket] of this.buckets) if (bucket.resetAt <= now) this.buckets.delete(key)
  }
}
