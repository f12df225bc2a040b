import { nav, storage } from '@/host'
import { withoutPassword } from '@/store/users'
import { appConfig } from './config'
import { TOKEN_KEY, USER_INFO_KEY, USER_KEY } from './storage-keys'

export const LOGIN_ROUTE = '/pages/user/user'

/** The back end's origin; the cashier builds the payment address from it. */
export const base: string = appConfig.baseUrl

/** What POST /account/login delivers. */
export interface LoginResult {
  token: string
  user: Record<string, unknown>
  info?: Record<string, unknown> | null
  role?: string
}

/** The stored login token, or '' when nobody is logged in. */
export function token(): string {
  return storage.getText(TOKEN_KEY)
}

/** Writes the three login records: "token", "vq-user" and "userInfo" (never holding a password). */
export function saveLoginRecords(result: LoginResult): void {
  storage.set(TOKEN_KEY, result.token)
  storage.set(USER_KEY, result.user)
  storage.set(USER_INFO_KEY, withoutPassword(result.info))
}

/** True when a token is stored; otherwise pushes the login screen and answers false. */
export function requireLogin(): boolean {
  if (token() !== '') return true
  nav.push(LOGIN_ROUTE)
  return false
}

/** Removes the three login records, then relaunches the login screen. */
export function logout(): void {
  storage.remove(TOKEN_KEY)
  storage.remove(USER_KEY)
  storage.remove(USER_INFO_KEY)
  nav.relaunch(LOGIN_ROUTE)
}
