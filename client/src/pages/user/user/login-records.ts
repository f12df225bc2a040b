import { storage } from '@/host'
import { TOKEN_KEY, USER_INFO_KEY, USER_KEY } from '@/net/storage-keys'

/** What POST /account/login delivers. */
export interface LoginResult {
  token: string
  user: Record<string, unknown>
  info?: Record<string, unknown> | null
  role?: string
}

/** A copy of the account record with any password field left out. */
export function withoutPassword(info: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...(info ?? {}) }
  delete copy.password
  return copy
}

/** Writes the three login records: "token", "vq-user" and "userInfo" (never holding a password). */
export function saveLoginRecords(result: LoginResult): void {
  storage.set(TOKEN_KEY, result.token)
  storage.set(USER_KEY, result.user)
  storage.set(USER_INFO_KEY, withoutPassword(result.info))
}
