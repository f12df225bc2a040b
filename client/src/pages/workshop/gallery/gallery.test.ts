/*
 * Mounts the gallery page over a fake host and checks what it requests, shows and opens. A test
 * registers the list's answer first and mounts the page second, because mounting already loads the
 * list. Registering another answer after that affects only the loads that follow. Results are read
 * from the rendered page or from the fake host's records of requests, toasts, navigation and
 * previews.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { storage } from '@/host'
import { drivers } from '@/host/drivers'
import { apiOk, fakeHost, mountPage, type RecordedRequest } from '@/host/testing'
import { asset } from '@/net'
import GalleryPage from './gallery.vue'

/**
 * Ids, pictures and titles count up from `from`, so `creations(1, 2)` is a single poster with id 2
 * and title 作品2.
 */
function creations(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, imageUrl: `/uploads/${from + i}.png`, title: `作品${from + i}`, nick: '山海客', voted: false, voteCount: 2 }))
}

/** Answers the list with `count(sort, size)` creations. */
function replyList(count: (sort: string, size: number) => number) {
  // The answer is a function, so the count is worked out again for each request from that
  // request's own query.
  fakeHost.reply('GET', '/api/creation', (req: RecordedRequest) => {
    const query = new URL(req.url, 'http://x').searchParams
    return apiOk({ data: creations(count(query.get('sort') ?? '', Number(query.get('size')))) })
  })
}

/** Holds every answer until the test releases it; the request itself is recorded at once. */
function holdAnswers(): Array<() => void> {
  // Taken before the replacement below; otherwise the new `send` would call itself.
  const send = drivers.send
  const gates: Array<() => void> = []
  drivers.send = (request) => {
    const answer = send(request)
    // A gate passes on success and failure alike. Gates are stored in the order of the requests,
    // and later requests add to the same array.
    return new Promise((resolve, reject) => gates.push(() => void answer.then(resolve, reject)))
  }
  return gates
}

/**
 * The exact path comparison keeps `/api/creation/vote` out of the result.
 */
const listQueries = () =>
  fakeHost.requests.filter((r) => new URL(r.url, 'http://x').pathname === '/api/creation').map((r) => new URL(r.url, 'http://x').search)
/**
 * Yields undefined when no button has exactly this text, which lets tests assert that a button is
 * absent.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)
const titles = (wrapper: VueWrapper) => wrapper.findAll('.creation-title').map((t) => t.text())

describe('/pages/workshop/gallery', () => {
  it('asks for 12 more from the start while a full list comes back, and keeps the size across a sort switch', async () => {
    replyList(() => 12)
    const page = await mountPage(GalleryPage)
    expect(titles(page.wrapper)).toHaveLength(12)
    await button(page.wrapper, '加载更多')!.trigger('click')
    await flushPromises()
    // The second load asked for 24 and again got 12, so the list is no longer full and the button
    // goes.
    expect(button(page.wrapper, '加载更多')).toBeUndefined()
    await button(page.wrapper, '最多喜欢')!.trigger('click')
    await flushPromises()
    expect(listQueries()).toEqual(['?sort=latest&size=12', '?sort=latest&size=24', '?sort=hot&size=24'])
    expect(button(page.wrapper, '最多喜欢')!.classes()).toContain('active')
    expect(button(page.wrapper, '最新作品')!.classes()).not.toContain('active')
  })

  // 11 and 13 lie on either side of the 12 asked for: a longer answer hides the button just as a
  // shorter one does.
  it.each([
    ['fewer', 11],
    ['more', 13],
  ])('shows no 加载更多 when %s creations than asked for come back', async (_name, count) => {
    replyList(() => count)
    const page = await mountPage(GalleryPage)
    expect(button(page.wrapper, '加载更多')).toBeUndefined()
  })

  it('shows the fallback nick and a missing count as 0, and previews a tapped poster', async () => {
    fakeHost.reply('GET', '/api/creation', apiOk({ data: [{ id: 1, imageUrl: '/uploads/a.png', title: '莲', nick: '', voted: true }] }))
    const page = await mountPage(GalleryPage)
    expect(page.wrapper.get('.creation-nick').text()).toBe('文化探索者')
    expect(page.wrapper.get('.creation-like').text()).toBe('已喜欢 · 0')
    await page.wrapper.get('.creation-open').trigger('click')
    expect(fakeHost.previews).toEqual([{ urls: [asset('/uploads/a.png')], current: asset('/uploads/a.png') }])
  })

  it('opens the login page for a like without a token and sends nothing', async () => {
    replyList(() => 1)
    const page = await mountPage(GalleryPage)
    await page.wrapper.get('.creation-like').trigger('click')
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/user/user' }])
    // The list's own GET is recorded too, so only POST requests are counted.
    expect(fakeHost.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('likes one at a time and shows the state of the reload that follows', async () => {
    storage.set('token', 't')
    replyList(() => 2)
    fakeHost.reply('POST', '/api/creation/vote', apiOk({ voted: true, voteCount: 3 }))
    const page = await mountPage(GalleryPage)
    // Replaced after mounting, so the first list shows both posters unliked and only the reload
    // shows the first as liked.
    fakeHost.reply('GET', '/api/creation', apiOk({ data: [{ ...creations(1)[0], voted: true, voteCount: 3 }, creations(1, 2)[0]] }))
    const likes = page.wrapper.findAll('.creation-like')
    // Neither click is awaited, so the second arrives while the first like is still under way and
    // must be dropped.
    void likes[0].trigger('click')
    void likes[1].trigger('click')
    await flushPromises()
    expect(fakeHost.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/creation\/vote\?id=1$/)])
    expect(page.wrapper.findAll('.creation-like').map((b) => b.text())).toEqual(['已喜欢 · 3', '喜欢 · 2'])
  })

  it('toasts a refused like and keeps the list', async () => {
    storage.set('token', 't')
    replyList(() => 1)
    fakeHost.reply('POST', '/api/creation/vote', { body: { isSuccess: false, code: 404, message: '作品不存在' } })
    const page = await mountPage(GalleryPage)
    await page.wrapper.get('.creation-like').trigger('click')
    await flushPromises()
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['作品不存在'])
    expect(titles(page.wrapper)).toEqual(['作品1'])
    // The like button must be usable again after a refusal.
    expect(page.wrapper.get('.creation-like').attributes('disabled')).toBeUndefined()
  })

  it('reloads on every show and keeps the last list under a failed load', async () => {
    replyList(() => 2)
    const page = await mountPage(GalleryPage)
    // Set after the first load has succeeded, so only the reload on show fails.
    fakeHost.reply('GET', '/api/creation', { fail: 'network' })
    page.hide()
    page.show()
    await flushPromises()
    expect(listQueries()).toHaveLength(2)
    expect(page.wrapper.get('.vq-state').text()).toContain('连接失败，请检查网络后重试')
    expect(titles(page.wrapper)).toEqual(['作品1', '作品2'])
  })

  it('applies only the latest load, whichever answer arrives last', async () => {
    replyList((sort) => (sort === 'hot' ? 1 : 3))
    const gates = holdAnswers()
    // Used without awaiting: the wrapper is needed while the first list's answer is still held.
    const page = mountPage(GalleryPage)
    await flushPromises()
    await button(page.wrapper, '最多喜欢')!.trigger('click')
    await flushPromises()
    // The mount asked for the latest list first and the click for the hot one second, so the gates
    // come in that order.
    const [latest, hot] = gates
    hot()
    await flushPromises()
    expect(titles(page.wrapper)).toEqual(['作品1'])
    // The older answer carries three posters; had it been applied, the list would grow from one
    // title to three.
    latest()
    await flushPromises()
    expect(titles(page.wrapper)).toEqual(['作品1'])
    expect(page.wrapper.find('.vq-state').exists()).toBe(false)
  })
})
