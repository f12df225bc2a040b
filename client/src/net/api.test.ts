/*
 * Runs `api` and `upload` against a fake host that plays back prepared replies and records
 * requests, storage, navigation and toasts. For each function one table covers how answers are
 * read and a second covers what is sent. The answer tables start from a stored login, so they also
 * show which replies end it. Time-outs are read from spies on the host's `http` object, which
 * still let the calls through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, storage } from '@/host'
import { fakeHost, type FakeReply } from '@/host/testing'
import { api, upload } from './api'
import { appConfig } from './config'

/**
 * The records of a logged-in user; the token "T-1" is what the request tables expect in the
 * header.
 */
const RECORDS = { token: 'T-1', 'vq-user': { id: 7, nick: '青瓷' }, userInfo: { id: 7, phone: '13800000000' } }
/**
 * Listed in sorted order, because `storedKeys` sorts before the comparison.
 */
const ALL_KEPT = ['token', 'userInfo', 'vq-user']
/**
 * What remains after `endLogin`: the token and "vq-user" go, "userInfo" stays.
 */
const EXPIRED = ['userInfo']

function storeRecords(): void {
  for (const [key, value] of Object.entries(RECORDS)) storage.set(key, value)
}

function storedKeys(): string[] {
  return Object.keys(fakeHost.storage.dump()).sort()
}

// Takes the spies off `http` again. A spy left in place would keep its earlier calls, and
// `mock.calls[0]` would then belong to a previous test.
afterEach(() => {
  vi.restoreAllMocks()
})

type Outcome = { data: unknown } | { error: string }

/**
 * Turns a resolved or rejected promise into a plain value, so one comparison covers both ends and
 * a call that settles the wrong way fails. Only the error's message is kept; the `code` of an
 * ApiError is not compared.
 */
function settle(promise: Promise<unknown>): Promise<Outcome> {
  return promise.then(
    (data) => ({ data }),
    (error: Error) => ({ error: error.message }),
  )
}

describe('api', () => {
  // Success depends on `isSuccess` being exactly true, whatever the HTTP status. The login ends
  // only when the envelope's `code` is the number 401 and the message is not the no-permission
  // text. With code 401 and an empty message, the default text takes its place, differs from that
  // text, and so `endLogin` runs. The text "401" is no number, so it counts as no code at all.
  // Rows without `kept` expect every record to survive.
  it.each<{ name: string; reply: FakeReply; outcome: Outcome; kept?: string[] }>([
    { name: 'succeeds on isSuccess even with status 500', reply: { status: 500, body: { isSuccess: true, code: 200, data: { total: 3 } } }, outcome: { data: { total: 3 } } },
    { name: 'fails on isSuccess false even with status 200', reply: { status: 200, body: { isSuccess: false, code: 409, message: '库存不足' } }, outcome: { error: '库存不足' } },
    { name: 'gives {} for data null', reply: { body: { isSuccess: true, data: null } }, outcome: { data: {} } },
    { name: 'gives {} for missing data', reply: { body: { isSuccess: true } }, outcome: { data: {} } },
    { name: 'gives {} for data false', reply: { body: { isSuccess: true, data: false } }, outcome: { data: {} } },
    { name: 'gives {} for data 0', reply: { body: { isSuccess: true, data: 0 } }, outcome: { data: {} } },
    { name: 'gives {} for data ""', reply: { body: { isSuccess: true, data: '' } }, outcome: { data: {} } },
    { name: 'keeps an empty list', reply: { body: { isSuccess: true, data: [] } }, outcome: { data: [] } },
    { name: 'treats isSuccess "true" as a failure', reply: { body: { isSuccess: 'true', data: { a: 1 } } }, outcome: { error: '服务暂不可用，请稍后重试' } },
    { name: '401 with "无权限操作" keeps the login', reply: { status: 401, body: { isSuccess: false, code: 401, message: '无权限操作' } }, outcome: { error: '无权限操作' } },
    { name: '401 without a message ends the login', reply: { status: 401, body: { isSuccess: false, code: 401, message: '' } }, outcome: { error: '服务暂不可用，请稍后重试' }, kept: EXPIRED },
    { name: '401 with a message ends the login', reply: { body: { isSuccess: false, code: 401, message: '请先登录' } }, outcome: { error: '请先登录' }, kept: EXPIRED },
    { name: 'the HTTP status 401 alone ends nothing', reply: { status: 401, body: { isSuccess: false, code: 400, message: '参数错误' } }, outcome: { error: '参数错误' } },
    { name: 'the text code "401" ends nothing', reply: { body: { isSuccess: false, code: '401', message: '请先登录' } }, outcome: { error: '请先登录' } },
    { name: '403 is an ordinary failure', reply: { body: { isSuccess: false, code: 403, message: '登录已过期' } }, outcome: { error: '登录已过期' } },
    { name: 'a failure without a message', reply: { body: { isSuccess: false, code: 500 } }, outcome: { error: '服务暂不可用，请稍后重试' } },
    { name: 'a plain-text body', reply: { status: 502, body: 'Bad Gateway' }, outcome: { error: '服务暂不可用，请稍后重试' } },
    { name: 'an empty body', reply: { status: 204, body: '' }, outcome: { error: '服务暂不可用，请稍后重试' } },
    { name: 'a JSON list', reply: { body: [{ isSuccess: true }] }, outcome: { error: '服务暂不可用，请稍后重试' } },
    { name: 'no connection', reply: { fail: 'network' }, outcome: { error: '连接失败，请检查网络后重试' } },
    { name: 'a time-out', reply: { fail: 'timeout' }, outcome: { error: '连接失败，请检查网络后重试' } },
  ])('$name', async ({ reply, outcome, kept = ALL_KEPT }) => {
    storeRecords()
    fakeHost.reply('GET', '/api/profile', reply)

    expect(await settle(api('/profile'))).toEqual(outcome)
    expect(storedKeys()).toEqual(kept)
    // Even an ended login opens no screen from here; that is left to the next login gate.
    expect(fakeHost.navigation).toEqual([])
    // `api` shows nothing itself. The message travels in the error, and the caller decides how to
    // present it.
    expect(fakeHost.toasts).toEqual([])
  })

  it.each([
    {
      name: 'a GET without a login sends an empty token and the JSON type, no body',
      login: false,
      // The query is already percent-encoded and must reach the address unchanged, without being
      // encoded a second time.
      call: () => api('/catalog?kind=heritage&keyword=%E7%93%B7'),
      method: 'GET',
      path: '/api/catalog?kind=heritage&keyword=%E7%93%B7',
      header: { token: '', 'content-type': 'application/json' },
      data: undefined,
    },
    {
      name: 'a POST sends the stored token and its data as JSON',
      login: true,
      call: () => api('/favorite/toggle', 'POST', { targetType: 'textImage', targetId: 3 }),
      method: 'POST',
      path: '/api/favorite/toggle',
      header: { token: 'T-1', 'content-type': 'application/json' },
      data: { targetType: 'textImage', targetId: 3 },
    },
    {
      name: 'a form call sends the form type',
      login: true,
      // The fourth argument changes only the content type; `api` still hands the data on as an
      // object.
      call: () => api('/orderForm', 'POST', { goodsId: 2, remark: '轻放' }, true),
      method: 'POST',
      path: '/api/orderForm',
      header: { token: 'T-1', 'content-type': 'application/x-www-form-urlencoded' },
      data: { goodsId: 2, remark: '轻放' },
    },
    {
      name: 'a GET drops data: its query is in the path',
      login: true,
      call: () => api('/creation?sort=hot', 'GET', { ignored: 1 }),
      method: 'GET',
      path: '/api/creation?sort=hot',
      header: { token: 'T-1', 'content-type': 'application/json' },
      data: undefined,
    },
  ])('$name', async ({ login, call, method, path, header, data }) => {
    if (login) storeRecords()
    // The pattern answers any address under "/api/", so the exact path is left to the URL check
    // below.
    fakeHost.reply(method, /\/api\//, { body: { isSuccess: true, data: {} } })
    const sent = vi.spyOn(http, 'request')

    await call()

    expect(fakeHost.requests).toHaveLength(1)
    const request = fakeHost.requests[0]
    expect(request.url).toBe(appConfig.baseUrl + path)
    expect(request.method).toBe(method)
    // Compares the whole header, so an additional entry would fail as well.
    expect(request.header).toEqual(header)
    expect(request.data).toEqual(data)
    // Written as a number instead of using `API_TIMEOUT`, so a changed constant shows up here.
    expect(sent.mock.calls[0][0].timeout).toBe(20000)
  })
})

describe('upload', () => {
  // Bodies are given as JSON text. Text that does not parse, and the JSON null, count as an
  // unavailable service. Other JSON that is no success envelope, such as "ok", 42 or [], is a
  // failed upload, with the envelope's message if it has one.
  it.each<{ name: string; reply: FakeReply; outcome: Outcome }>([
    { name: 'succeeds on isSuccess even with status 500', reply: { status: 500, body: JSON.stringify({ isSuccess: true, data: { url: '/uploads/a.jpg' } }) }, outcome: { data: { url: '/uploads/a.jpg' } } },
    { name: 'gives {} for data null', reply: { body: JSON.stringify({ isSuccess: true, data: null }) }, outcome: { data: {} } },
    { name: 'a failure envelope gives its message', reply: { body: JSON.stringify({ isSuccess: false, code: 400, message: '只支持 JPEG、PNG、WebP 或 GIF 图片' }) }, outcome: { error: '只支持 JPEG、PNG、WebP 或 GIF 图片' } },
    { name: 'a failure envelope without a message', reply: { body: JSON.stringify({ isSuccess: false, code: 500 }) }, outcome: { error: '上传失败' } },
    { name: 'a 401 envelope is an ordinary failure', reply: { body: JSON.stringify({ isSuccess: false, code: 401, message: '请先登录' }) }, outcome: { error: '请先登录' } },
    { name: 'a 401 envelope without a message', reply: { body: JSON.stringify({ isSuccess: false, code: 401, message: '' }) }, outcome: { error: '上传失败' } },
    { name: 'a body that is not JSON', reply: { status: 413, body: 'Payload Too Large' }, outcome: { error: '上传服务暂不可用' } },
    { name: 'an empty body', reply: { body: '' }, outcome: { error: '上传服务暂不可用' } },
    { name: 'the JSON null', reply: { body: 'null' }, outcome: { error: '上传服务暂不可用' } },
    { name: 'a JSON text', reply: { body: '"ok"' }, outcome: { error: '上传失败' } },
    { name: 'a JSON number', reply: { body: '42' }, outcome: { error: '上传失败' } },
    { name: 'a JSON list', reply: { body: '[]' }, outcome: { error: '上传失败' } },
    { name: 'no connection', reply: { fail: 'network' }, outcome: { error: '上传失败，请检查网络' } },
    { name: 'a time-out', reply: { fail: 'timeout' }, outcome: { error: '上传失败，请检查网络' } },
  ])('$name', async ({ reply, outcome }) => {
    storeRecords()
    fakeHost.reply('POST', '/api/profile/upload', reply)

    expect(await settle(upload('/profile/upload', 'blob:picked-1'))).toEqual(outcome)
    // Holds for the 401 rows too: unlike `api`, an upload never ends the login.
    expect(storedKeys()).toEqual(ALL_KEPT)
    expect(fakeHost.navigation).toEqual([])
  })

  it.each([
    { name: 'without a login', login: false, token: '' },
    { name: 'with a login', login: true, token: 'T-1' },
  ])('sends the file as "file" with its fields and only the token header, $name', async ({ login, token }) => {
    if (login) storeRecords()
    fakeHost.reply('POST', '/api/textImage/submission', { body: JSON.stringify({ isSuccess: true, data: {} }) })
    const sent = vi.spyOn(http, 'upload')

    await upload('/textImage/submission', 'blob:picked-2', { name: '青花', categoryId: '3' })

    const request = fakeHost.requests[0]
    expect(request.url).toBe(appConfig.baseUrl + '/api/textImage/submission')
    // No content type is set here, since a multipart type has to name the boundary used in the
    // body.
    expect(request.header).toEqual({ token })
    // Checks only the listed properties; the recorded request may hold more.
    expect(request).toMatchObject({ filePath: 'blob:picked-2', name: 'file', formData: { name: '青花', categoryId: '3' } })
    // Uploads get 30 seconds, against 20 for ordinary calls.
    expect(sent.mock.calls[0][0].timeout).toBe(30000)
  })
})
