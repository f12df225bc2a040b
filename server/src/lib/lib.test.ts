import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './password.js'
import { paging, pagingOf } from './paging.js'
import { RateLimiter } from './rate-limit.js'

describe('password hashing', () => {
  it('salts every hash and verifies only the right password', async () => {
    const [a, b] = await Promise.all([hashPassword('corvane-1'), hashPassword('corvane-1')])
    expect(a).not.toBe(b)
    expect(a).not.toContain('corvane-1')
    expect(await verifyPassword('corvane-1', a)).toBe(true)
    expect(await verifyPassword('corvane-2', a)).toBe(false)
  })

  it.each(['', 'plain-text', 'scrypt$16384$8$1$c2FsdA==$c2hvcnQ=', 'bcrypt$x$y$z$a$b'])('treats the stored value "%s" as no match', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false)
  })
})

describe('RateLimiter', () => {
  it('allows the limit within a window and opens again after it', () => {
    let now = 0
    const limiter = new RateLimiter({ limit: 2, windowMs: 1000, now: () => now })
    expect([limiter.hit('a'), limiter.hit('a'), limiter.hit('a')]).toEqual([true, true, false])
    expect(limiter.allows('a')).toBe(false)
    expect(limiter.allows('b')).toBe(true)
    now = 1000
    expect(limiter.allows('a')).toBe(true)
    expect(limiter.hit('a')).toBe(true)
  })

  it('reserves attempts up front and takes back a released one only within its window', () => {
    let now = 0
    const limiter = new RateLimiter({ limit: 2, windowMs: 1000, now: () => now })
    const first = limiter.reserve('a')
    const second = limiter.reserve('a')
    expect([first !== null, second !== null, limiter.reserve('a')]).toEqual([true, true, null])
    first!.release()
    first!.release()
    expect(limiter.reserve('a')).not.toBeNull()
    expect(limiter.reserve('a')).toBeNull()
    now = 1000
    const fresh = limiter.reserve('a')
    second!.release()
    expect(limiter.reserve('a')).not.toBeNull()
    expect(limiter.reserve('a')).toBeNull()
    fresh!.release()
    expect(limiter.reserve('a')).not.toBeNull()
  })

  it('forgets a key on reset', () => {
    const limiter = new RateLimiter({ limit: 1, windowMs: 1000, now: () => 0 })
    limiter.hit('a')
    limiter.reset('a')
    expect(limiter.allows('a')).toBe(true)
  })
})

describe('paging', () => {
  it.each([
    [{ page: 1, size: 12 }, { page: 1, size: 12, offset: 0 }],
    [{ page: 3, size: 12 }, { page: 3, size: 12, offset: 24 }],
    [{ page: 0, size: 0 }, { page: 1, size: 12, offset: 0 }],
    [{ page: 2, size: 1000 }, { page: 2, size: 48, offset: 48 }],
    [{}, { page: 1, size: 12, offset: 0 }],
  ])('turns %o into %o', (query, expected) => {
    expect(paging(query)).toEqual(expected)
  })

  it.each([
    [{ page: '3', size: '12' }, { page: 3, size: 12, offset: 24 }],
    [{ page: '2', size: '1000' }, { page: 2, size: 48, offset: 48 }],
    [{}, { page: 1, size: 12, offset: 0 }],
  ])('reads the query text %o as %o', (query, expected) => {
    expect(pagingOf(query, { size: 12, maxSize: 48 })).toEqual(expected)
  })
})
