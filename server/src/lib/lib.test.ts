/*
 * Checks password hashing and paging as plain functions, with no server or database. Hashes are
 * made and verified with real scrypt, and the paging tables compare whole results.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './password.js'
import { paging, pagingOf } from './paging.js'

describe('password hashing', () => {
  it('salts every hash and verifies only the right password', async () => {
    const [a, b] = await Promise.all([hashPassword('corvane-1'), hashPassword('corvane-1')])
    expect(a).not.toBe(b)
    expect(a).not.toContain('corvane-1')
    expect(await verifyPassword('corvane-1', a)).toBe(true)
    expect(await verifyPassword('corvane-2', a)).toBe(false)
  })

  // The scrypt entry has the right prefix and six parts, so it gets as far as the key-length
  // check; the bcrypt one fails on its prefix.
  it.each(['', 'plain-text', 'scrypt$16384$8$1$c2FsdA==$c2hvcnQ=', 'bcrypt$x$y$z$a$b'])('treats the stored value "%s" as no match', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false)
  })
})

describe('paging', () => {
  // The offset uses the capped size: page 2 of 1000 becomes size 48, offset (2 - 1) * 48 = 48.
  it.each([
    [{ page: 1, size: 12 }, { page: 1, size: 12, offset: 0 }],
    [{ page: 3, size: 12 }, { page: 3, size: 12, offset: 24 }],
    [{ page: 0, size: 0 }, { page: 1, size: 12, offset: 0 }],
    [{ page: 2, size: 1000 }, { page: 2, size: 48, offset: 48 }],
    [{}, { page: 1, size: 12, offset: 0 }],
  ])('turns %o into %o', (query, expected) => {
    expect(paging(query)).toEqual(expected)
  })

  // A missing part becomes NaN through Number(undefined), which is no integer and so takes the
  // default.
  it.each([
    [{ page: '3', size: '12' }, { page: 3, size: 12, offset: 24 }],
    [{ page: '2', size: '1000' }, { page: 2, size: 48, offset: 48 }],
    [{}, { page: 1, size: 12, offset: 0 }],
  ])('reads the query text %o as %o', (query, expected) => {
    expect(pagingOf(query, { size: 12, maxSize: 48 })).toEqual(expected)
  })
})
