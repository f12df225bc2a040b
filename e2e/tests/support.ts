import Database from 'better-sqlite3'
import { join } from 'node:path'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { registerSortKey } from '../../server/src/lib/sort-key.js'

let counter = 0

/** A phone number no other test uses: the worker's index and a counter keep parallel tests apart. */
export function freshPhone(): string {
  const worker = Number(process.env.TEST_PARALLEL_INDEX ?? 0)
  const stamp = Date.now() % 1_000_000
  counter += 1
  return `139${String(worker % 10)}${String(stamp).padStart(6, '0').slice(-5)}${String(counter % 100).padStart(2, '0')}`.slice(0, 11)
}

export interface Account { phone: string; password: string; token: string; user: Record<string, unknown> }

/** Registers a new user through the API with the demo verification code and logs in. */
export async function registerUser(request: APIRequestContext, password = 'corvane-pass-1'): Promise<Account> {
  const phone = freshPhone()
  const sms = await (await request.post(`/api/account/sms?phone=${phone}`, { data: {} })).json()
  expect(sms.isSuccess, JSON.stringify(sms)).toBe(true)
  const reg = await (await request.post('/api/account/register', { data: { phone, code: sms.data.demoCode, password } })).json()
  expect(reg.isSuccess, JSON.stringify(reg)).toBe(true)
  const login = await (await request.post('/api/account/login', { data: { phone, password } })).json()
  expect(login.isSuccess, JSON.stringify(login)).toBe(true)
  return { phone, password, token: login.data.token, user: login.data.user }
}

/** Stores the login records the way the login page does, before the app starts. */
export async function signIn(page: Page, account: Account): Promise<void> {
  await page.addInitScript(([token, user]) => {
    if (!window.sessionStorage.getItem('e2e-signed-in')) {
      window.localStorage.setItem('token', JSON.stringify(token))
      window.localStorage.setItem('vq-user', JSON.stringify(user))
      window.sessionStorage.setItem('e2e-signed-in', '1')
    }
  }, [account.token, account.user] as const)
}

/** The visible form field with exactly this label: covered screens stay mounted (hidden) under the one on top. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true })
}

/** The three login records as the page has them stored (raw text, null when missing). */
export function loginRecords(page: Page): Promise<{ token: string | null; user: string | null; info: string | null }> {
  return page.evaluate(() => ({
    token: window.localStorage.getItem('token'),
    user: window.localStorage.getItem('vq-user'),
    info: window.localStorage.getItem('userInfo'),
  }))
}

type CatalogKind = 'heritage' | 'news' | 'goods'

/** The first page of a catalogue kind, newest first, whose records match the keyword. */
async function catalogPage(request: APIRequestContext, kind: CatalogKind, keyword: string): Promise<Array<Record<string, unknown>>> {
  const answer = await (await request.get(`/api/catalog?kind=${kind}&keyword=${encodeURIComponent(keyword)}&categoryId=&sort=latest&page=1&size=12`)).json()
  expect(answer.isSuccess, JSON.stringify(answer)).toBe(true)
  return answer.data.items
}

/** The newest record of a catalogue kind, with its name (a heritage item's) or title (a news article's). */
export async function firstCatalogItem(request: APIRequestContext, kind: 'heritage' | 'news'): Promise<{ id: number; name: string }> {
  const item = (await catalogPage(request, kind, ''))[0]
  return { id: item.id as number, name: (item.name ?? item.title) as string }
}

/** The id of the catalogue record with exactly this name (a seeded heritage item or product). */
export async function catalogIdNamed(request: APIRequestContext, kind: CatalogKind, name: string): Promise<number> {
  const items = await catalogPage(request, kind, name)
  const item = items.find((it) => it.name === name)
  expect(item, JSON.stringify(items)).toBeTruthy()
  return item!.id as number
}

/** The account's profile as GET /api/profile answers it: the user and the counts of their records. */
export async function profileOf(request: APIRequestContext, account: Account): Promise<{ user: Record<string, unknown>; reservations: number }> {
  const answer = await (await request.get('/api/profile', { headers: { token: account.token } })).json()
  return answer.data
}

/**
 * Opens the server's test database for a fixture that a test adds straight to it (records the API
 * cannot create), and closes it again; the wait lets it queue behind the server's own writes.
 */
export function withTestDatabase<T>(use: (db: Database.Database) => T): T {
  const data = process.env.E2E_DATA
  if (!data) throw new Error('E2E_DATA is not set: run the browser tests through e2e/playwright.config.ts')
  const db = new Database(join(data, 'corvane.db'))
  try {
    db.pragma('busy_timeout = 5000')
    // The triggers fill the pinyin sort columns through this function, as on the server's own connections.
    registerSortKey(db)
    return use(db)
  } finally {
    db.close()
  }
}

/** Switches a favourite of the account through the API; answers whether it is now on. */
export async function toggleFavorite(request: APIRequestContext, account: Account, targetType: string, targetId: number): Promise<boolean> {
  const answer = await (await request.post('/api/favorite/toggle', { headers: { token: account.token }, data: { targetType, targetId } })).json()
  expect(answer.isSuccess, JSON.stringify(answer)).toBe(true)
  return answer.data.favored
}

/** A PNG drawn by the page's own canvas: a glaze gradient with a transparent corner. */
export async function drawnPng(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(([w, h]) => {
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const context = canvas.getContext('2d')!
    const glaze = context.createLinearGradient(0, 0, w, h)
    glaze.addColorStop(0, '#2b5f7a')
    glaze.addColorStop(1, '#e9d8b4')
    context.fillStyle = glaze
    context.fillRect(0, 0, w, h)
    context.clearRect(0, 0, w / 4, h / 4)
    return canvas.toDataURL('image/png').split(',')[1]
  }, [width, height] as const)
  return Buffer.from(base64, 'base64')
}
