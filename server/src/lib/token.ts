import { createHash, randomBytes } from 'node:crypto'

/** A new login token: 32 random bytes as base64url text. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** The form in which tokens (and other secrets such as verification codes) are stored. */
export function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex')
}
