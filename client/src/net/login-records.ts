import { nav, storage } from '@/host'
import { appConfig } from './config'
import { TOKEN_KEY, USER_INFO_KEY, USER_KEY } from './storage-keys'

export const LOGIN_ROUTE = '/pages/user/user'

/** The back end's origin; the cashier builds the payment address from it. */
export const base: string = appConfig.baseUrl

/** The stored login token, or '' when nobody is logged in. */
export function token(): string {
  return storage.getText(TOKEN_KEY)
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
