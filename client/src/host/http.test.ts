/*
 * Checks how http.request and http.upload turn a caller's request into what is sent, and an answer
 * or a failure into what the caller receives. The first group inspects the built request as the
 * fake host recorded it. The other groups stub the global fetch and restore the browser drivers,
 * so the real sending code runs against a scripted response or rejection. Those tests look at both
 * ends: the arguments fetch was given and the value or TransportError that came back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { restoreBrowserDrivers } from './drivers'
import { TransportError, http, type HttpRequest } from './index'
import { registerTempFile } from './temp-files'
import { fakeHost } from './testing'

// Both changes are global, so they are undone here, which also runs after a failed test; a fake
// clock left on would stall later timers.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('http.request builds the request', () => {
  // Expected objects are partial, because toMatchObject ignores fields they don't name. In the
  // catalog row the empty categoryId stays as `categoryId=` while skip disappears, since
  // encodeFields filters out undefined and nothing else. In the `?x=1` row the joiner becomes `&`
  // because the URL already has a query.
  it.each([
    ['upper-cases the method', { url: '/api/a', method: 'post', data: { a: 1 } }, { method: 'POST', url: '/api/a', body: '{"a":1}' }],
    [
      'puts GET data into the query, URI-encoded, leaving out undefined fields',
      { url: '/api/catalog', data: { kind: 'heritage', keyword: '青 花&瓷', page: 1, categoryId: '', skip: undefined } },
      { method: 'GET', url: '/api/catalog?kind=heritage&keyword=%E9%9D%92%20%E8%8A%B1%26%E7%93%B7&page=1&categoryId=', body: undefined },
    ],
    ['appends to a query already in the URL', { url: '/api/a?x=1', method: 'get', data: { y: 2 } }, { url: '/api/a?x=1&y=2' }],
    [
      'sends form fields for a form content type',
      { url: '/api/orderForm', method: 'POST', header: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: { goodsId: 3, address: '杭州 西湖' } },
      { body: 'goodsId=3&address=%E6%9D%AD%E5%B7%9E%20%E8%A5%BF%E6%B9%96', header: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    ],
    ['sends a text body as it is', { url: '/api/a', method: 'PUT', data: 'raw text' }, { body: 'raw text' }],
    ['sends no body when there is no data', { url: '/api/a', method: 'POST', header: { 'content-type': 'application/json' } }, { body: undefined }],
    ['marks a JSON body when the caller gave no content type', { url: '/api/a', method: 'POST', data: {} }, { header: { 'content-type': 'application/json' } }],
  ] as Array<[string, HttpRequest, object]>)('%s', async (_, request, expected) => {
    // The catalog row names no method, so its reply is set up for GET, the same default
    // buildRequest applies.
    fakeHost.reply(request.method ?? 'GET', /./, { body: {} })
    await http.request(request)
    expect(fakeHost.requests[0]).toMatchObject(expected)
  })

  // JSON.stringify throws on an object that contains itself. request catches this while building,
  // before it calls the send driver, and reports it as a network failure, so callers still meet a
  // single error type.
  it('rejects a body JSON cannot encode without sending it', async () => {
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    await expect(http.request({ url: '/api/a', method: 'POST', data: cyclic })).rejects.toMatchObject({ kind: 'network' })
    expect(fakeHost.requests).toHaveLength(0)
  })
})

describe('http.request over fetch', () => {
  // Builds a new Response on every call, because a response body can be read only once. The mock
  // is returned so that a test can look at the arguments fetch received.
  function answer(body: string, headers: Record<string, string> = {}, status = 200) {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status, headers }))
    vi.stubGlobal('fetch', fetch)
    restoreBrowserDrivers()
    return fetch
  }

  // parseBody decides by the first non-blank character. ` [1,2]` is parsed despite its leading
  // space, `42` stays text although it is valid JSON, and `{"isSuccess":` reaches JSON.parse,
  // throws there and comes back unchanged.
  it.each([
    ['a JSON object into a record', '{"isSuccess":true,"data":{"id":1}}', { isSuccess: true, data: { id: 1 } }],
    ['a JSON list into a list', ' [1,2]', [1, 2]],
    ['broken JSON as text', '{"isSuccess":', '{"isSuccess":'],
    ['an HTML page as text', '<html>pay</html>', '<html>pay</html>'],
    ['a bare JSON number as text', '42', '42'],
    ['an empty body as empty text', '', ''],
  ])('reads %s', async (_, body, data) => {
    answer(body)
    expect((await http.request({ url: '/api/x' })).data).toEqual(data)
  })

  // A 401 resolves like any other answer; fetch rejects when no response arrives, not on an error
  // status, so callers must check the status themselves.
  it('reports the status and the headers, and sends the method, headers and body', async () => {
    const fetch = answer('{}', { token: 'renewed', 'content-type': 'application/json' }, 401)
    const response = await http.request({ url: '/api/x', method: 'post', header: { token: 't1' }, data: { a: 1 } })
    expect(response.status).toBe(401)
    expect(response.headers).toMatchObject({ token: 'renewed', 'content-type': 'application/json' })
    const [, init] = fetch.mock.calls[0]
    // The content type was not in the caller's header: buildRequest added it for the JSON body,
    // next to the caller's token.
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { token: 't1', 'content-type': 'application/json' } })
  })

  it('aborts after the time-out and rejects with a timeout TransportError', async () => {
    vi.useFakeTimers()
    // This fetch never answers by itself. It rejects only when its signal is aborted, so the test
    // hangs unless the time-out really aborts the request.
    const fetch = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    vi.stubGlobal('fetch', fetch)
    restoreBrowserDrivers()
    const pending = http.request({ url: '/api/slow', timeout: 20000 })
    // The handler is attached before the clock moves. The rejection happens while timers advance,
    // and without a handler by then it would be reported as unhandled.
    const outcome = pending.catch((error: unknown) => error)
    // One millisecond short of the 20000 limit the signal must still be open. The next one fires
    // the timer, which sets timedOut before aborting, so the abort error is reported as a timeout
    // and not as a network failure.
    await vi.advanceTimersByTimeAsync(19999)
    expect(fetch.mock.calls[0][1]?.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ kind: 'timeout' })
  })

  it('rejects a failed connection with a network TransportError', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    restoreBrowserDrivers()
    // No timer has fired here, so timedOut is still false and the TypeError becomes kind network.
    await expect(http.request({ url: '/api/x' })).rejects.toMatchObject({ name: 'TransportError', kind: 'network' })
  })
})

describe('http.upload', () => {
  it('sends the picked file and the fields as multipart, leaving the boundary to the browser, and gives the body as text', async () => {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"isSuccess":true}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    restoreBrowserDrivers()
    const path = registerTempFile(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), 'vase.jpg')
    const response = await http.upload({
      url: '/api/textImage/submission',
      filePath: path,
      name: 'file',
      formData: { name: '青花', categoryId: '2' },
      header: { token: 't1', 'Content-Type': 'multipart/form-data' },
    })
    // The data stays a string although it holds JSON: unlike request, upload leaves parsing to its
    // caller.
    expect(response).toEqual({ status: 200, data: '{"isSuccess":true}', headers: expect.any(Object) })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('/api/textImage/submission')
    // The caller's Content-Type has to be dropped. The browser chooses the multipart boundary when
    // it encodes the form, and a header without that boundary would leave the server unable to
    // split the parts.
    expect(init?.headers).toEqual({ token: 't1' })
    const form = init?.body as FormData
    expect(form.get('name')).toBe('青花')
    expect(form.get('categoryId')).toBe('2')
    const file = form.get('file') as File
    expect(file.name).toBe('vase.jpg')
    expect(await file.text()).toBe('jpeg-bytes')
  })

  it('rejects with a TransportError when the file cannot be read', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    restoreBrowserDrivers()
    // Nothing was registered under this path and every fetch rejects, so whichever step fails, the
    // caller must still get a TransportError.
    await expect(http.upload({ url: '/api/u', filePath: 'blob:gone', name: 'file' })).rejects.toBeInstanceOf(TransportError)
  })
})
