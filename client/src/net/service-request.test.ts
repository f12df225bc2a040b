/*
 * Runs `serviceRequest`, `tokenStorage` and `shopApi` against the fake host, which answers with
 * prepared replies and records requests, toasts and navigation. The large table sends one request
 * per row as a logged-in user and checks the promise's outcome together with its side effects:
 * toast, stored token, login-ended callback and relaunch. Further cases look at what is sent:
 * method, address, headers and timeout. Replies must be registered before the call, and the
 * recorded lists are compared whole, so they have to start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError, http, storage } from '@/host'
import { fakeHost, type FakeReply } from '@/host/testing'
import { appConfig } from './config'
import { onLoginEnded } from './login-records'
import { serviceRequest, ServiceError, tokenStorage, type ServiceRequestOptions } from './service-request'
import { shopApi } from './shop-api'

const LOGIN = '/pages/user/user'

// Takes the spy off `http.request`; left in place, it would keep its calls and a later row would
// read the first call of an earlier one.
afterEach(() => {
  vi.restoreAllMocks()
})

// What start-up hands over: the store's logout, here a recorder.
const loginEnded = vi.fn()
beforeEach(() => {
  // The recorder is shared by the whole file, so its count has to return to zero before the exact
  // call counts below mean anything.
  loginEnded.mockClear()
  onLoginEnded(loginEnded)
})

/**
 * Stores all three records, so that a case can tell a removed token from a removed login.
 */
function logIn(): void {
  storage.set('token', 'T-1')
  storage.set('vq-user', { id: 7 })
  storage.set('userInfo', { id: 7 })
}

type Outcome = { data: unknown } | { failed: 'answer' | 'no answer'; message?: string }

// Every failure is a ServiceError whose message is the toast's text, never a transport's own
// (English) text; without an answer it carries the transport error as its cause.
function settle(promise: Promise<unknown>): Promise<Outcome> {
  // Turns completion and rejection alike into a plain value, so a table row can state either one
  // and a single `toEqual` compares it.
  return promise.then(
    (data) => ({ data }),
    (error: unknown) => {
      // 'other' lies outside the Outcome type, hence the cast; no row expects it, so a foreign
      // error fails the comparison.
      if (!(error instanceof ServiceError)) return { failed: 'other' } as unknown as Outcome
      // Status 0 alone is not enough, the cause must be the transport's error too. The message is
      // kept only here; for answered failures the toast check covers the text.
      if (error.status === 0 && error.cause instanceof TransportError) return { failed: 'no answer', message: error.message }
      return { failed: 'answer' }
    },
  )
}

describe('serviceRequest', () => {
  // A row without `toast` expects no toast, one without `token` expects 'T-1' to stay, and `token:
  // null` expects it removed. The row with code 401 and a 'T-2' header depends on order: the
  // renewed token is stored first and then removed with the expired login. Were the steps swapped,
  // 'T-2' would be left behind.
  it.each<{ name: string; reply: FakeReply; outcome: Outcome; toast?: string; token?: string | null; expired?: boolean }>([
    { name: 'code 200 with status 500 completes with data', reply: { status: 500, body: { code: 200, data: { items: [1] } } }, outcome: { data: { items: [1] } } },
    { name: 'code 200 hands back data null as it came', reply: { body: { code: 200, data: null } }, outcome: { data: null } },
    { name: 'code 200 without data gives nothing', reply: { body: { code: 200 } }, outcome: { data: undefined } },
    { name: 'the text code "200" is a failure', reply: { body: { code: '200', msg: '格式错误' } }, outcome: { failed: 'answer' }, toast: '格式错误' },
    { name: 'a body without code', reply: { body: { isSuccess: true, data: {} } }, outcome: { failed: 'answer' }, toast: '服务异常，请稍后再试' },
    { name: 'a plain-text body', reply: { status: 502, body: 'Bad Gateway' }, outcome: { failed: 'answer' }, toast: '服务异常，请稍后再试' },
    { name: 'an empty body', reply: { body: '' }, outcome: { failed: 'answer' }, toast: '服务异常，请稍后再试' },
    { name: 'a JSON list', reply: { body: [{ code: 200 }] }, outcome: { failed: 'answer' }, toast: '服务异常，请稍后再试' },
    { name: 'a failure shows msg first', reply: { body: { code: 409, msg: '库存不足', message: '其他' } }, outcome: { failed: 'answer' }, toast: '库存不足' },
    { name: 'a failure shows message when msg is empty', reply: { body: { code: 400, msg: '', message: '参数错误' } }, outcome: { failed: 'answer' }, toast: '参数错误' },
    { name: 'a failure with neither text still says something', reply: { body: { code: 500 } }, outcome: { failed: 'answer' }, toast: '服务异常，请稍后再试' },
    { name: '401 without texts logs out', reply: { body: { code: 401, msg: '', message: '' } }, outcome: { failed: 'answer' }, toast: '登录信息失效或未登录', token: null, expired: true },
    { name: '401 with msg logs out and shows it', reply: { body: { code: 401, msg: '请重新登录' } }, outcome: { failed: 'answer' }, toast: '请重新登录', token: null, expired: true },
    { name: '403 with another message logs out', reply: { body: { code: 403, message: '令牌已过期' } }, outcome: { failed: 'answer' }, toast: '令牌已过期', token: null, expired: true },
    { name: '403 with "无权限操作" keeps the login', reply: { body: { code: 403, message: '无权限操作' } }, outcome: { failed: 'answer' }, toast: '无权限操作' },
    { name: '401 with "无权限操作" only in msg logs out', reply: { body: { code: 401, msg: '无权限操作', message: '未登录' } }, outcome: { failed: 'answer' }, toast: '无权限操作', token: null, expired: true },
    { name: 'a "token" header renews the token on success', reply: { body: { code: 200, data: 1 }, headers: { token: 'T-2' } }, outcome: { data: 1 }, token: 'T-2' },
    { name: 'a "token" header renews the token on a failure', reply: { body: { code: 500, msg: '失败' }, headers: { token: 'T-2' } }, outcome: { failed: 'answer' }, toast: '失败', token: 'T-2' },
    { name: 'a "Token" header renews the token', reply: { body: { code: 200 }, headers: { Token: 'T-3' } }, outcome: { data: undefined }, token: 'T-3' },
    { name: '"token" wins over "Token"', reply: { body: { code: 200 }, headers: { token: 'T-2', Token: 'T-3' } }, outcome: { data: undefined }, token: 'T-2' },
    { name: 'an empty "token" header falls to "Token"', reply: { body: { code: 200 }, headers: { token: '', Token: 'T-3' } }, outcome: { data: undefined }, token: 'T-3' },
    { name: 'an empty header changes nothing', reply: { body: { code: 200 }, headers: { token: '' } }, outcome: { data: undefined } },
    { name: 'a renewed token on an expired login is removed too', reply: { body: { code: 401 }, headers: { token: 'T-2' } }, outcome: { failed: 'answer' }, toast: '登录信息失效或未登录', token: null, expired: true },
    { name: 'no connection', reply: { fail: 'network' }, outcome: { failed: 'no answer', message: '服务器错误,请稍后再试' }, toast: '服务器错误,请稍后再试' },
    { name: 'a time-out', reply: { fail: 'timeout' }, outcome: { failed: 'no answer', message: '服务器错误,请稍后再试' }, toast: '服务器错误,请稍后再试' },
  ])('$name', async ({ reply, outcome, toast, token = 'T-1', expired = false }) => {
    logIn()
    fakeHost.reply('GET', '/api/video', reply)

    expect(await settle(serviceRequest({ url: '/api/video', method: 'GET', data: { type: 1 } }))).toEqual(outcome)
    // The whole list is compared, so a failure toasted twice would fail as well as one not
    // toasted.
    expect(fakeHost.toasts).toEqual(toast === undefined ? [] : [{ text: toast, duration: 3000 }])
    // Null stands for "removed" because an undefined in the row would trigger the default 'T-1';
    // here it becomes the undefined that storage gives for a missing key.
    expect(storage.get('token')).toBe(token ?? undefined)
    // Only the token goes with an expired login; the other records wait for logout or the next login.
    expect(storage.get('vq-user')).toEqual({ id: 7 })
    expect(storage.get('userInfo')).toEqual({ id: 7 })
    expect(loginEnded).toHaveBeenCalledTimes(expired ? 1 : 0)
    expect(fakeHost.navigation).toEqual(expired ? [{ kind: 'relaunch', url: LOGIN }] : [])
  })

  it('fails with the raw answer', async () => {
    fakeHost.reply('POST', '/api/account/login', { status: 400, body: { code: 400, msg: '密码错误' }, headers: { 'x-trace': 'a1' } })

    // The rejection becomes a value to inspect; had the request completed, its data would land
    // here and fail the class check.
    const error = await serviceRequest({ url: '/api/account/login', method: 'post', data: { phone: '1', password: '2' } }).catch((e: unknown) => e)

    expect(error).toBeInstanceOf(ServiceError)
    expect(error).toMatchObject({ status: 400, data: { code: 400, msg: '密码错误' }, headers: { 'x-trace': 'a1' } })
  })

  it.each<{ name: string; login: boolean; options: ServiceRequestOptions; method: string; url: string; header: Record<string, string> }>([
    {
      name: 'without a stored token no token header goes',
      login: false,
      options: { url: '/api/search', method: 'GET', data: { keyword: '青花' } },
      method: 'GET',
      url: '/api/search?keyword=%E9%9D%92%E8%8A%B1',
      header: { 'content-type': 'application/json' },
    },
    {
      name: 'a stored token replaces the caller\'s',
      login: true,
      options: { url: '/api/graph/overview', header: { token: 'stale', 'x-client': 'h5' } },
      method: 'GET',
      url: '/api/graph/overview',
      header: { 'content-type': 'application/json', token: 'T-1', 'x-client': 'h5' },
    },
    {
      name: 'the caller\'s content type replaces the JSON one, whatever its case',
      login: true,
      options: { url: '/api/account/sms', method: 'post', data: { phone: '13800000000' }, header: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      method: 'POST',
      url: '/api/account/sms',
      header: { 'content-type': 'application/x-www-form-urlencoded', token: 'T-1' },
    },
  ])('$name', async ({ login, options, method, url, header }) => {
    if (login) logIn()
    // The pattern answers the addresses of all three rows, so a wrong path shows up in the address
    // check below and not as an unanswered request.
    fakeHost.reply(method, /\/api\//, { body: { code: 200, data: {} } })
    // The spy still calls through to the fake host; it is there to read the timeout passed to
    // `http.request`.
    const sent = vi.spyOn(http, 'request')

    await serviceRequest(options)

    const request = fakeHost.requests[0]
    expect(request.method).toBe(method)
    // GET fields end up in the query, percent-encoded, so '青花' appears as '%E9%9D%92%E8%8A%B1'.
    expect(request.url).toBe(appConfig.baseUrl + url)
    expect(request.header).toEqual(header)
    expect(sent.mock.calls[0][0].timeout).toBe(60000)
  })

  it('two expired answers each relaunch the login screen', async () => {
    logIn()
    fakeHost.reply('GET', '/api/orderForm', { body: { code: 401, message: '请先登录' } })

    // Both calls read the token and start before either answer arrives. Both reject, so
    // `allSettled` is needed: `Promise.all` would go on after the first rejection, perhaps before
    // the second relaunch.
    await Promise.allSettled([shopApi.getOrders(), shopApi.getOrders()])

    // Expired answers are not merged: each one handles the end of the login by itself.
    expect(fakeHost.navigation).toEqual([
      { kind: 'relaunch', url: LOGIN },
      { kind: 'relaunch', url: LOGIN },
    ])
  })
})

describe('tokenStorage', () => {
  it('reads, writes and removes the "token" record', () => {
    expect(tokenStorage.getToken()).toBe('')
    tokenStorage.setToken('T-9')
    expect(tokenStorage.getToken()).toBe('T-9')
    tokenStorage.removeToken()
    expect(fakeHost.storage.dump()).toEqual({})
  })
})

describe('shopApi', () => {
  // `call` is a function so that the request starts inside the test, after its reply is
  // registered, and not while the table is built.
  it.each([
    { name: 'getGoods', call: () => shopApi.getGoods(), method: 'GET', path: '/api/goods' },
    { name: 'getOrders', call: () => shopApi.getOrders(), method: 'GET', path: '/api/orderForm' },
    { name: 'getGoodInfo', call: () => shopApi.getGoodInfo(12), method: 'GET', path: '/api/goods/12' },
  ])('$name asks $method $path and gives data', async ({ call, method, path }) => {
    fakeHost.reply(method, path, { body: { code: 200, isSuccess: true, data: { data: [] } } })

    // Only the envelope's own `data` is unwrapped; the inner `data` list belongs to the payload
    // and stays.
    await expect(call()).resolves.toEqual({ data: [] })
    expect(fakeHost.requests.map((r) => [r.method, r.url])).toEqual([[method, appConfig.baseUrl + path]])
  })

  it('createOrder sends form fields', async () => {
    fakeHost.reply('POST', '/api/orderForm', { body: { code: 200, data: { id: 5 } } })

    await expect(shopApi.createOrder({ goodsId: 3, goodsCount: 1 })).resolves.toEqual({ id: 5 })
    // The form type has replaced the JSON default, and no token header appears because nobody is
    // logged in.
    expect(fakeHost.requests[0].header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(fakeHost.requests[0].data).toEqual({ goodsId: 3, goodsCount: 1 })
  })
})
