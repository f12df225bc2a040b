// The one owner of the login records "token", "vq-user" and "userInfo": every read, write and
// removal of them goes through here.
// From the frame's entry, not '@/host': the store reads these records at start-up, and the start-up
// bundle carries nothing of the request and picker layers.
import { nav, storage } from '@/host/frame'
import { appConfig } from './config'
import { isRecord, type JsonRecord } from './envelopes'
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

/** A copy of the record with any password field left out: no stored record ever holds a password. */
export function withoutPassword(record: JsonRecord | null | undefined): JsonRecord {
  const copy: JsonRecord = { ...(record ?? {}) }
  delete copy.password
  return copy
}

/** The stored login token, or '' when nobody is logged in. */
export function token(): string {
  return storage.getText(TOKEN_KEY)
}

/** Stores a renewed token. */
export function saveToken(value: string): void {
  storage.set(TOKEN_KEY, value)
}

/** Removes the token only: the login has ended, the user records stay until the next login or logout. */
export function removeToken(): void {
  storage.remove(TOKEN_KEY)
}

/** The stored user record ("vq-user"), or null when there is none or it is not a record. */
export function storedUser(): JsonRecord | null {
  const user = storage.get(USER_KEY)
  return isRecord(user) ? user : null
}

/** Replaces the stored user record ("vq-user"), never with a password in it. */
export function saveUser(user: JsonRecord): void {
  storage.set(USER_KEY, withoutPassword(user))
}

/** The stored account record ("userInfo"), or null. */
export function storedInfo(): JsonRecord | null {
  const info = storage.get(USER_INFO_KEY)
  return isRecord(info) ? info : null
}

/** Writes the three login records: "token", "vq-user" and "userInfo" (never holding a password). */
export function saveLoginRecords(result: LoginResult): void {
  storage.set(TOKEN_KEY, result.token)
  storage.set(USER_KEY, result.user)
  storage.set(USER_INFO_KEY, withoutPassword(result.info))
}

/** An answer said the login has expired: the token and the user record go, "userInfo" is kept. */
export function endLogin(): void {
  storage.remove(TOKEN_KEY)
  storage.remove(USER_KEY)
}

function removeLoginRecords(): void {
  storage.remove(TOKEN_KEY)
  storage.remove(USER_KEY)
  storage.remove(USER_INFO_KEY)
}

let loginEnded: () => void = () => {}

/** Start-up hands over what else must forget the user when a login expires (the store's logout). */
export function onLoginEnded(fn: () => void): void {
  loginEnded = fn
}

/** Tells the rest of the app (the store) that the login has ended. */
export function announceLoginEnded(): void {
  loginEnded()
}

export interface RequireLoginOptions {
  /**
   * The check guards the screen itself (run when it shows): the login page is pushed as a gate,
   * so going back from it leaves this screen too instead of landing where it is pushed again.
   */
  screen?: boolean
}

/** True when a token is stored; otherwise pushes the login screen and answers false. */
export function requireLogin(options: RequireLoginOptions = {}): boolean {
  if (token() !== '') return true
  if (options.screen) nav.push(LOGIN_ROUTE, { gate: true })
  else nav.push(LOGIN_ROUTE)
  return false
}

/** Removes the three login records, then relaunches the login screen. */
export function logout(): void {
  removeLoginRecords()
  nav.relaunch(LOGIN_ROUTE)
}
