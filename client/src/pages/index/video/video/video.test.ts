/*
 * Mounts the video page on a scripted host and checks what it shows and what it sends, then feeds
 * the record helpers directly. The replies have to be set before the mount, because the list is
 * loaded during it. From there a test fires player events by hand and reads the result back from
 * the cards or from the requests and toasts gathered in fakeHost. A view report is answered
 * asynchronously, so the tests flush promises before they read a count.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHost, mountPage } from '@/host/testing'
import VideoPage from './video.vue'
import { transFormDate, videosOf, viewCountOf } from './video-records'

/**
 * Wraps data in the success envelope. openWith passes { data: list }, so the list itself lies two
 * levels down, at body.data.data.
 */
const ok = (data: unknown) => ({ body: { isSuccess: true, code: 200, message: '', msg: '', data } })
const clay = { id: 7, url: '/static/video/a.webm', title: '拉坯', photograph: '/uploads/a.jpg', nick: '瓷都匠人', viewCount: 12 }
/**
 * Has an empty photograph and no viewCount, so this one record exercises both fallbacks: the
 * default picture and a count of 0.
 */
const paper = { id: 8, url: '/static/video/b.webm', title: '捞纸', photograph: '', nick: '纸坊' }

/**
 * The view reply carries viewCount 1, yet the tests expect 12 to become 13: the shown count is
 * raised by one and not replaced by the number in the answer.
 */
async function openWith(list: unknown[]) {
  fakeHost.reply('GET', '/api/video', ok({ data: list }))
  fakeHost.reply('POST', '/api/video/view', ok({ viewCount: 1 }))
  return mountPage(VideoPage)
}

/**
 * The list request goes to /api/video?type=1, which lacks the /view part, so it is left out here.
 */
const reports = () => fakeHost.requests.filter((r) => r.url.includes('/api/video/view'))
/**
 * Gives the full count texts in card order, suffix included, so one comparison also shows that the
 * other cards kept their numbers.
 */
const counts = (wrapper: Awaited<ReturnType<typeof openWith>>['wrapper']) => wrapper.findAll('.video-count').map((c) => c.text())

describe('/pages/index/video/video', () => {
  it('asks for the craft videos and shows each with its avatar, falling back to the default picture', async () => {
    const { wrapper } = await openWith([clay, paper])
    // The pattern is anchored at its end, so an additional query parameter after type=1 would fail
    // it.
    expect(fakeHost.requests[0].url).toMatch(/\/api\/video\?type=1$/)
    expect(wrapper.findAll('.video-avatar').map((img) => img.attributes('src'))).toEqual(['/uploads/a.jpg', '/static/placeholder.png'])
    expect(wrapper.findAll('video').map((v) => [v.attributes('id'), v.attributes('src')])).toEqual([
      ['vid-0', '/static/video/a.webm'],
      ['vid-1', '/static/video/b.webm'],
    ])
    expect(counts(wrapper)).toEqual(['12 次播放', '0 次播放'])
  })

  it('replaces an avatar that fails to load', async () => {
    const { wrapper } = await openWith([clay])
    await wrapper.find('.video-avatar').trigger('error')
    expect(wrapper.find('.video-avatar').attributes('src')).toBe('/static/placeholder.png')
  })

  // Each row is the inner answer: an object without the field, a null field, a string field, and
  // no object at all. videosOf turns all four into an empty list, so the page needs no error path
  // for them.
  it.each([[{}], [{ data: null }], [{ data: 'x' }], [null]])('shows the empty panel for the answer %j', async (data) => {
    fakeHost.reply('GET', '/api/video', ok(data))
    const { wrapper } = await mountPage(VideoPage)
    expect(wrapper.find('.ql-empty').text()).toContain('暂无视频，敬请期待')
  })

  it('shows the empty panel after a failed load, with only the request layer toast', async () => {
    fakeHost.reply('GET', '/api/video', { fail: 'network' })
    const { wrapper } = await mountPage(VideoPage)
    expect(wrapper.find('.ql-empty').exists()).toBe(true)
    // Comparing the whole toast list proves that the page adds no second message of its own to the
    // one from the request layer.
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['服务器错误,请稍后再试'])
  })

  it('reports one view per video and visit, however often it plays, and adds it to the count', async () => {
    const { wrapper } = await openWith([clay, paper])
    const video = wrapper.findAll('video')[0]
    await video.trigger('play')
    await video.trigger('pause')
    await video.trigger('play')
    await video.trigger('ended')
    await video.trigger('play')
    await flushPromises()
    // Three play events lead to one POST. Only path and query are compared, which keeps the host
    // name out of the expectation.
    expect(reports().map((r) => [r.method, new URL(r.url).pathname + new URL(r.url).search])).toEqual([['POST', '/api/video/view?id=7']])
    expect(counts(wrapper)).toEqual(['13 次播放', '0 次播放'])
  })

  it('adds the view to a count sent as text as a number', async () => {
    const { wrapper } = await openWith([{ ...clay, viewCount: '12' }])
    await wrapper.find('video').trigger('play')
    await flushPromises()
    expect(counts(wrapper)).toEqual(['13 次播放'])
  })

  it('keeps the count after a failed report and does not report that video again', async () => {
    const { wrapper } = await openWith([clay])
    // Replaces the success reply that openWith has set. It must come after openWith and before the
    // first play.
    fakeHost.reply('POST', '/api/video/view', { body: { code: 404, msg: '视频不存在', message: '视频不存在' } })
    const video = wrapper.find('video')
    await video.trigger('play')
    await flushPromises()
    await video.trigger('play')
    await flushPromises()
    // A failed report still uses up the video's one report for this visit: the second play sends
    // nothing, so the toast is not repeated either.
    expect(reports()).toHaveLength(1)
    expect(counts(wrapper)).toEqual(['12 次播放'])
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['视频不存在'])
  })

  it('plays a record without an id and reports nothing for it', async () => {
    // reportKey gives '' for a missing id. The mask still disappears, which shows that the playing
    // state does not depend on the id.
    const { wrapper } = await openWith([{ ...paper, id: undefined }])
    await wrapper.find('video').trigger('play')
    await flushPromises()
    expect(reports()).toEqual([])
    expect(wrapper.find('.player-mask').exists()).toBe(false)
  })

  it('reports again on a new visit', async () => {
    const first = await openWith([clay])
    await first.wrapper.find('video').trigger('play')
    // Ends the first visit before the second mount. The replies set by openWith still serve the
    // second page, and the memory of reported videos must not outlive the visit.
    first.unload()
    const second = await mountPage(VideoPage)
    await second.wrapper.find('video').trigger('play')
    await flushPromises()
    expect(reports()).toHaveLength(2)
  })

  it('hides the mask of the playing card only, and brings it back on pause', async () => {
    const { wrapper } = await openWith([clay, paper])
    // One boolean per card in page order, true where the mask is shown.
    const masks = () => wrapper.findAll('.player').map((p) => p.find('.player-mask').exists())
    expect(masks()).toEqual([true, true])
    await wrapper.findAll('video')[0].trigger('play')
    expect(masks()).toEqual([false, true])
    await wrapper.findAll('video')[1].trigger('play')
    // The second play moves the playing state to card 1 and so restores the mask of card 0,
    // although no pause event was fired for card 0.
    expect(masks()).toEqual([true, false])
    // A pause of the card that no longer counts as playing changes nothing.
    await wrapper.findAll('video')[0].trigger('pause')
    expect(masks()).toEqual([true, false])
    await wrapper.findAll('video')[1].trigger('ended')
    expect(masks()).toEqual([true, true])
  })

  it('asks the player under a tapped mask to play', async () => {
    const { wrapper } = await openWith([clay])
    // The spy replaces the element's own play, so no play event follows the tap. That is what lets
    // the test see the mask still in place afterwards.
    const play = vi.spyOn(wrapper.find('video').element as HTMLVideoElement, 'play').mockResolvedValue(undefined)
    await wrapper.find('.player-mask').trigger('click')
    expect(play).toHaveBeenCalledTimes(1)
    // The mask stays until the player itself reports that it plays.
    expect(wrapper.find('.player-mask').exists()).toBe(true)
  })

  // Each row gives the stack length and the expected navigation. With 3 screens there is one to go
  // back to; with 1 there is none, so the main page is relaunched.
  it.each([
    [3, [{ kind: 'back' }]],
    [1, [{ kind: 'relaunch', url: '/pages/index/main' }]],
  ])('the back icon on a stack of %i screens does what the header back control does', async (length, navigation) => {
    fakeHost.setStackLength(length)
    const { wrapper } = await openWith([])
    await wrapper.find('.video-back').trigger('click')
    expect(fakeHost.navigation).toEqual(navigation)
  })
})

describe('video records', () => {
  // The rows cover each way to 0: a missing value, blank text, text that Number reads as NaN, and
  // a negative number that fails the count >= 0 check.
  it.each([
    [12, 12],
    ['12', 12],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [-3, 0],
    [null, 0],
  ])('viewCount %j counts as %i', (viewCount, count) => {
    expect(viewCountOf({ viewCount: viewCount as number })).toBe(count)
  })

  it('keeps only records from the list of an answer', () => {
    // null needs its own check in videosOf because typeof null is 'object'; 3 falls out by its
    // type. The order of the remaining records is kept.
    expect(videosOf({ data: [clay, null, 3, paper] })).toEqual([clay, paper])
  })

  // Both readable rows are local times: a date-time string without an offset is parsed as local,
  // and the Date constructor takes local parts with month 11 meaning December. The expected texts
  // therefore do not depend on the machine's time zone.
  it.each([
    [undefined, ''],
    ['', ''],
    [0, ''],
    ['not a date', ''],
    ['2026-03-01T09:05:07', '2026/03/01 09:05:07'],
    [new Date(2026, 11, 31, 23, 59, 58).getTime(), '2026/12/31 23:59:58'],
  ])('transFormDate(%j) is %j', (value, text) => {
    expect(transFormDate(value)).toBe(text)
  })
})
