import { expect, type APIRequestContext, type Page } from '@playwright/test'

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
