/*
 * Mounts the activity detail page on the fake host and checks it from outside, through its
 * rendered text and the requests, toasts and navigation it causes. A test registers the activity's
 * answer, mounts the page and, for booking cases, stores a token and opens the form. Registering
 * another answer for the same path later changes what the next request receives, which is how a
 * reload is made to differ from the first load. Pending promises are flushed after an action so
 * that its requests have settled before anything is asserted.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import { storage } from '@/host'
import DetailPage from './detail.vue'

/**
 * Bookable as it stands: 9 of 12 places are free and the end lies in 2099. Cases override single
 * fields to close it.
 */
const open = {
  id: 1,
  title: '一枚书签的针脚',
  coverUrl: '/uploads/a.jpg',
  location: '苏州',
  startTime: '2099-04-17T13:30:00',
  endTime: '2099-04-17T16:30:00',
  quota: 12,
  reservedCount: 3,
  price: 39.9,
  description: '<p>劈丝与平针</p>',
}

const gets = () => fakeHost.requests.filter((r) => r.method === 'GET')
const posts = () => fakeHost.requests.filter((r) => r.method === 'POST')
const toasts = () => fakeHost.toasts.map((t) => t.text)

/**
 * The answer has to be registered before mounting, because the page asks for the activity as it
 * loads. The pattern accepts any id, so cases with unusual ids get an answer too.
 */
async function mountDetail(item: object = open, query: Record<string, string> = { id: '1' }) {
  fakeHost.reply('GET', /\/api\/catalog\/activities\//, apiOk({ item }))
  return mountPage(DetailPage, { query })
}

async function openForm(item: object = open) {
  // The token must be there before the tap, which otherwise leads to the login page instead of the
  // form.
  storage.set('token', 't')
  const page = await mountDetail(item)
  await page.wrapper.find('.detail-bottom .vq-primary').trigger('click')
  await flushPromises()
  return page
}

async function fill(wrapper: Awaited<ReturnType<typeof mountDetail>>['wrapper'], name: string, phone: string) {
  await wrapper.find('input[name="name"]').setValue(name)
  await wrapper.find('input[name="phone"]').setValue(phone)
}

describe('/pages/activity/detail', () => {
  it('shows the facts of the activity and an open booking button', async () => {
    const { wrapper } = await mountDetail()
    expect(wrapper.findAll('.facts li').map((li) => li.text())).toEqual([
      '地点 · 苏州',
      '时间 · 2099-04-17 13:30 至 2099-04-17 16:30',
      '名额 · 剩余 9 / 12 人',
      '费用 · ¥39.9/人',
    ])
    expect(wrapper.find('.cover__caption').text()).toBe('从了解，到亲手体验')
    const book = wrapper.find('.detail-bottom .vq-primary')
    expect(book.text()).toBe('填写信息 · 预约体验')
    expect(book.attributes('disabled')).toBeUndefined()
  })

  // Each change is enough alone: 12 of 12 reserved, 12 of 10 reserved, or an end in the past while
  // places are still free.
  it.each([
    ['full', { reservedCount: 12 }],
    ['overbooked', { quota: 10, reservedCount: 12 }],
    ['ended', { endTime: '2001-01-01T00:00:00' }],
  ])('closes a %s activity', async (_case, change) => {
    const { wrapper } = await mountDetail({ ...open, ...change })
    const book = wrapper.find('.detail-bottom .vq-primary')
    expect(book.text()).toBe('活动已结束或名额已满')
    // A disabled attribute reads as an empty string when present and as undefined when absent, so
    // it is tested for being defined, not for being truthy.
    expect(book.attributes('disabled')).toBeDefined()
  })

  // "%31" decodes to "1". "%E4" is a broken escape, so it is kept and its "%" is encoded as "%25".
  // "a%2Fb" becomes "a/b" and is encoded again, so the slash stays inside one path segment.
  it.each([
    ['%31', '/api/catalog/activities/1'],
    ['%E4', '/api/catalog/activities/%25E4'],
    ['a%2Fb', '/api/catalog/activities/a%2Fb'],
  ])('decodes the query id "%s" once and asks for %s', async (id, path) => {
    await mountDetail(open, { id })
    expect(gets().map((r) => new URL(r.url).pathname)).toEqual([path])
  })

  // The empty query has to be passed explicitly, as mountDetail would otherwise supply the id "1".
  it('says the activity is missing without asking when the id is empty', async () => {
    const { wrapper } = await mountDetail(open, {})
    expect(fakeHost.requests).toEqual([])
    expect(wrapper.find('.vq-state').text()).toContain('活动不存在')
  })

  it('keeps the shown activity under the error panel when the reload after a refusal fails', async () => {
    fakeHost.reply('POST', '/api/reservation', { body: { isSuccess: false, code: 409, message: '活动已结束，无法预约' } })
    const { wrapper } = await openForm()
    await fill(wrapper, '张三', '13912345678')
    // Registered only after the form is open, so the first load succeeds and just the reload that
    // follows the refused booking fails. The title and the form must survive next to the error
    // panel.
    fakeHost.reply('GET', /\/api\/catalog\/activities\//, { fail: 'network' })
    await wrapper.find('.booking').trigger('submit')
    await flushPromises()
    expect(wrapper.find('.vq-state').text()).toContain('连接失败，请检查网络后重试')
    expect(wrapper.find('.head__title').text()).toBe('一枚书签的针脚')
    expect(wrapper.find('.booking').exists()).toBe(true)

    // The retry gets a new title, which proves that the page shows the fresh answer and not the
    // activity it had kept.
    fakeHost.reply('GET', /\/api\/catalog\/activities\//, apiOk({ item: { ...open, title: '新的标题' } }))
    await wrapper.find('.vq-state__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.vq-state').exists()).toBe(false)
    expect(wrapper.find('.head__title').text()).toBe('新的标题')
  })

  it('opens the login page instead of the form without a token', async () => {
    const { wrapper } = await mountDetail()
    await wrapper.find('.detail-bottom .vq-primary').trigger('click')
    await flushPromises()
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/user/user' }])
    expect(wrapper.find('.booking').exists()).toBe(false)
  })

  it('opens the form and scrolls down to it', async () => {
    // The spy has to be in place before the form opens, since the scroll happens during that step;
    // it also stands in for real scrolling in the test environment.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const { wrapper } = await openForm()
    expect(wrapper.find('.booking__title').text()).toBe('预约联系人')
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ top: 10000 }))
  })

  it('holds the participants between 1 and 20', async () => {
    const { wrapper } = await openForm()
    const [minus, plus] = wrapper.findAll('.stepper__button')
    expect(minus.attributes('disabled')).toBeDefined()
    // The count starts at 1, so 19 taps reach 20, where plus is disabled and minus is free again.
    for (let i = 0; i < 19; i += 1) await plus.trigger('click')
    expect(wrapper.find('.stepper__count').text()).toBe('20')
    expect(plus.attributes('disabled')).toBeDefined()
    expect(minus.attributes('disabled')).toBeUndefined()
    await minus.trigger('click')
    expect(wrapper.find('.stepper__count').text()).toBe('19')
  })

  // A missing name and a malformed number give the same message, and the check comes before any
  // request.
  it.each([
    ['', '13912345678'],
    ['张三', '1391234567'],
    ['张三', '23912345678'],
  ])('sends nothing for the name "%s" and phone "%s"', async (name, phone) => {
    const { wrapper } = await openForm()
    await fill(wrapper, name, phone)
    await wrapper.find('.booking').trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual(['请填写联系人和11位手机号'])
    expect(posts()).toEqual([])
  })

  it('books with the trimmed contact and replaces itself with my reservations', async () => {
    fakeHost.reply('POST', '/api/reservation', apiOk({ id: 5, identifier: 'YY1' }))
    const { wrapper } = await openForm()
    await fill(wrapper, '  张三 ', ' 13912345678 ')
    await wrapper.findAll('.stepper__button')[1].trigger('click')
    await wrapper.find('.booking').trigger('submit')
    await flushPromises()
    // The body is compared as text, so the order of its fields and the number type of activityId
    // count: it is 1, although the query holds "1". The count is 2 after one tap on plus.
    expect(posts().map((r) => r.body)).toEqual(['{"activityId":1,"name":"张三","phone":"13912345678","count":2}'])
    expect(toasts()).toEqual(['预约成功'])
    // A redirect and not a push, so going back does not return to the form just sent.
    expect(fakeHost.navigation).toEqual([{ kind: 'redirect', url: '/pages/activity/my' }])
  })

  it('keeps the form and its values after a refusal, reloads the activity and allows another try', async () => {
    fakeHost.reply('POST', '/api/reservation', { body: { isSuccess: false, code: 409, message: '名额已满' } })
    const { wrapper } = await openForm()
    await fill(wrapper, '张三', '13912345678')
    // The reload now reports 12 of 12 reserved. The two GET requests expected below are the first
    // load and this reload.
    fakeHost.reply('GET', /\/api\/catalog\/activities\//, apiOk({ item: { ...open, reservedCount: 12 } }))
    await wrapper.find('.booking').trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual(['名额已满'])
    expect(gets()).toHaveLength(2)
    expect(wrapper.find('.facts__places').text()).toBe('名额 · 剩余 0 / 12 人')
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('张三')
    const confirmButton = wrapper.find('.booking .vq-primary')
    expect(confirmButton.text()).toBe('确认预约')
    // The open form can still be sent although no places are shown as free; the back end decides
    // again, so a second POST must go out.
    await wrapper.find('.booking').trigger('submit')
    await flushPromises()
    expect(posts()).toHaveLength(2)
  })

  it('sends one booking while the first is under way', async () => {
    fakeHost.reply('POST', '/api/reservation', apiOk())
    const { wrapper } = await openForm()
    await fill(wrapper, '张三', '13912345678')
    const form = wrapper.find('.booking')
    // Neither submit is awaited, so the second arrives before the first request can settle or the
    // page can render again. The page must therefore mark itself busy at once; a button disabled
    // on the next render would come too late.
    void form.trigger('submit')
    void form.trigger('submit')
    await flushPromises()
    expect(posts()).toHaveLength(1)
  })
})
