/*
 * Checks the display, navigation and dialog helpers of util, and errorText with them. The address,
 * date and error helpers are compared value by value; the others are judged by what fakeHost
 * recorded. Those records are compared as whole lists, so a second push or toast would fail a test
 * as well, and each test counts on starting with empty ones. The production origin is the one
 * setting replaced here, through a stubbed environment variable that is restored after every asset
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeHost } from '@/host/testing'
import { ApiError } from './api'
import { appConfig } from './config'
import { errorText, NoticeError } from './errors'
import { asset, assetSrcset, confirm, date, detail, go, toast } from './util'

const PRODUCTION = 'https://heritage.example.cn'
/**
 * The expected addresses are built from the configured base, so the tables hold whichever back end
 * the test run is set up for.
 */
const base = appConfig.baseUrl

describe('asset', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  // An origin is removed only when nothing or a "/" follows it. With port 141210 the text does
  // start with the 14121 origin, but the rest is "0/uploads/a1.jpg", so the whole address is kept;
  // ".evil.cn" after the production origin is kept the same way. Another port or https does not
  // match the prefix at all. Of the stripped paths only those under "/uploads/" get the base in
  // front; "/static/" paths stay relative to the application.
  it.each([
    { value: '', expected: '/static/upgrade/porcelain.jpg' },
    { value: null, expected: '/static/upgrade/porcelain.jpg' },
    { value: undefined, expected: '/static/upgrade/porcelain.jpg' },
    { value: '/uploads/a1.jpg', expected: `${base}/uploads/a1.jpg` },
    { value: 'http://localhost:14121/uploads/a1.jpg', expected: `${base}/uploads/a1.jpg` },
    { value: 'http://127.0.0.1:14121/uploads/a1.jpg', expected: `${base}/uploads/a1.jpg` },
    { value: `${PRODUCTION}/uploads/a1.jpg`, expected: `${base}/uploads/a1.jpg` },
    { value: `${PRODUCTION}/static/upgrade/seal.jpg`, expected: '/static/upgrade/seal.jpg' },
    { value: 'http://localhost:14121/static/placeholder.png', expected: '/static/placeholder.png' },
    { value: 'http://localhost:141210/uploads/a1.jpg', expected: 'http://localhost:141210/uploads/a1.jpg' },
    { value: 'http://127.0.0.1:141210/x.jpg', expected: 'http://127.0.0.1:141210/x.jpg' },
    { value: `${PRODUCTION}.evil.cn/uploads/a1.jpg`, expected: `${PRODUCTION}.evil.cn/uploads/a1.jpg` },
    { value: 'http://localhost:8080/uploads/a1.jpg', expected: 'http://localhost:8080/uploads/a1.jpg' },
    { value: 'https://localhost:14121/uploads/a1.jpg', expected: 'https://localhost:14121/uploads/a1.jpg' },
    { value: '/static/upgrade/seal.jpg', expected: '/static/upgrade/seal.jpg' },
    { value: 'https://img.other.cn/uploads/a1.jpg', expected: 'https://img.other.cn/uploads/a1.jpg' },
    { value: 'uploads/a1.jpg', expected: 'uploads/a1.jpg' },
    { value: 'http://localhost:14121', expected: '/' },
  ])('$value gives $expected', ({ value, expected }) => {
    // asset asks for the production origin on each call, so stubbing just before the call is early
    // enough.
    vi.stubEnv('VITE_PRODUCTION_ORIGIN', PRODUCTION)
    expect(asset(value)).toBe(expected)
  })

  // The local development origins are constants of util, so they are still removed when no
  // production origin is set.
  it('leaves production addresses alone when no production origin is configured', () => {
    vi.stubEnv('VITE_PRODUCTION_ORIGIN', '')
    expect(asset(`${PRODUCTION}/uploads/a1.jpg`)).toBe(`${PRODUCTION}/uploads/a1.jpg`)
    expect(asset('http://localhost:14121/uploads/a1.jpg')).toBe(`${base}/uploads/a1.jpg`)
  })
})

describe('assetSrcset', () => {
  // The thumbnail name drops the original extension: "ab12.jpg" gives "ab12.w320.webp". An empty
  // value becomes the default picture under "/static/", which has no srcset. "a.svg" fails on its
  // extension and "sub/a.jpg" on the slash, as the name may hold only letters, digits and hyphens.
  it.each([
    { value: '/uploads/ab12.jpg', expected: `${base}/uploads/ab12.w320.webp 320w, ${base}/uploads/ab12.w480.webp 480w, ${base}/uploads/ab12.w640.webp 640w` },
    { value: 'http://localhost:14121/uploads/heritage-01.png', expected: `${base}/uploads/heritage-01.w320.webp 320w, ${base}/uploads/heritage-01.w480.webp 480w, ${base}/uploads/heritage-01.w640.webp 640w` },
    // The app's own pictures, pictures elsewhere and odd names have no thumbnails.
    { value: '/static/upgrade/porcelain.jpg', expected: '' },
    { value: '', expected: '' },
    { value: 'https://elsewhere.example/uploads/a.jpg', expected: '' },
    { value: '/uploads/a.svg', expected: '' },
    { value: '/uploads/sub/a.jpg', expected: '' },
  ])('$value → "$expected"', ({ value, expected }) => {
    expect(assetSrcset(value)).toBe(expected)
  })
})

describe('date', () => {
  // The text is cut, never converted, so a "Z" shifts no hours. In "2024-05-01T09:30T" only the
  // first "T" becomes a blank; the second is the 17th character and falls to the cut at 16.
  it.each([
    { value: '2024-05-01T09:30:15', expected: '2024-05-01 09:30' },
    { value: '2024-05-01T09:30:15.123Z', expected: '2024-05-01 09:30' },
    { value: '2024-05-01', expected: '2024-05-01' },
    { value: '2024-05-01 09:30:15', expected: '2024-05-01 09:30' },
    { value: '2024-05-01T09:30T', expected: '2024-05-01 09:30' },
    { value: '', expected: '' },
    { value: null, expected: '' },
    { value: undefined, expected: '' },
  ])('$value gives $expected', ({ value, expected }) => {
    expect(date(value)).toBe(expected)
  })
})

describe('detail and go', () => {
  // Without "as const" the kinds would widen to string and not fit CatalogKind. The id goes into
  // the route as it is, so "a b" keeps its blank.
  it.each([
    { kind: 'heritage', id: 3, url: '/pages/index/inHeritage/detail?id=3' },
    { kind: 'news', id: '12', url: '/pages/index/zixun/detail?id=12' },
    { kind: 'goods', id: 7, url: '/pages/shop/ShopInfo/ShopInfo?id=7' },
    { kind: 'activities', id: 'a b', url: '/pages/activity/detail?id=a b' },
  ] as const)('pushes the $kind detail route', ({ kind, id, url }) => {
    detail(kind, id)
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url }])
  })

  it('go pushes the route with its query', () => {
    go('/pages/activity/my?from=home')
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/activity/my?from=home' }])
  })
})

describe('errorText', () => {
  // Only the api failure speaks for itself; an exception's English text, a thrown string and null
  // all give way to the fallback passed in.
  it.each([
    { name: 'an api failure', error: new ApiError('连接失败，请检查网络后重试'), text: '连接失败，请检查网络后重试' },
    { name: 'an English exception', error: new Error('Failed to fetch'), text: '加载失败' },
    { name: 'a thrown text', error: 'boom', text: '加载失败' },
    { name: 'nothing', error: null, text: '加载失败' },
  ])('gives the fallback for anything but a notice: $name', ({ error, text }) => {
    expect(errorText(error, '加载失败')).toBe(text)
  })
})

describe('toast', () => {
  // A string goes straight to the host, anything else through errorText without a fallback
  // argument, hence the general "操作失败". A notice with an empty message gets that text too, so no
  // toast is blank.
  it.each([
    { name: 'a text', value: '已加入我的收藏', text: '已加入我的收藏' },
    { name: 'a request layer\'s failure', value: new ApiError('库存不足'), text: '库存不足' },
    { name: 'a notice without a message', value: new NoticeError(''), text: '操作失败' },
    { name: 'an exception\'s own text', value: new TypeError('request timed out'), text: '操作失败' },
    { name: 'an error of the browser', value: new DOMException('The user aborted a request.', 'AbortError'), text: '操作失败' },
    { name: 'something else thrown', value: undefined, text: '操作失败' },
  ])('shows $name', ({ value, text }) => {
    toast(value)
    expect(fakeHost.toasts.map((t) => t.text)).toEqual([text])
  })
})

describe('confirm', () => {
  it.each([true, false])('asks under "请确认" and answers %s', async (answer) => {
    // The answer is set before the question is asked. Declining resolves to false and does not
    // reject, so callers need no catch for a "no".
    fakeHost.answerConfirm(answer)
    await expect(confirm('确定取消该订单吗？')).resolves.toBe(answer)
    expect(fakeHost.confirms).toEqual([expect.objectContaining({ title: '请确认', content: '确定取消该订单吗？', confirmColor: '#b44d36' })])
  })
})
