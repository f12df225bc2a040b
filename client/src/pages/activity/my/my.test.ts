/*
 * Mounts the reservations page against a scripted host and checks what it draws and what it asks
 * of the host. Replies are registered by method and address, then the page is mounted, clicked or
 * hidden and shown, and the recorded requests, toasts, confirmations and navigation are compared.
 * The token has to be in storage before a load is expected, because without it the page goes to
 * the login page. The status labels are checked apart, straight on the function.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import { storage } from '@/host'
import MyReservations from './my.vue'
import { statusLabel } from './reservation'

/**
 * An active reservation by default. The given fields are spread last, so { status: '1' } yields
 * the same record cancelled. Both titles are filled with different texts, which lets a test tell
 * which one was drawn.
 */
const reservation = (fields: object = {}) => ({
  id: 7,
  activityTitle: '捞一张自己的宣纸',
  title: '备用标题',
  status: '0',
  startTime: '2027-06-12T10:00:00',
  location: '泾县',
  name: '张三',
  count: 2,
  phone: '13912345678',
  identifier: 'YY20270101ABCD2345',
  ...fields,
})

/**
 * Matched anywhere in the address, since the id follows as a query; the list address is matched at
 * its end.
 */
const cancels = () => fakeHost.requests.filter((r) => r.url.includes('/reservation/cancel'))
const loads = () => fakeHost.requests.filter((r) => r.url.endsWith('/reservation/my'))

async function mountList(list: object[]) {
  storage.set('token', 't')
  fakeHost.reply('GET', '/api/reservation/my', apiOk({ data: list }))
  return mountPage(MyReservations)
}

describe('reservation status', () => {
  // Only text equal to "0" is active. An empty status stays '' and null becomes "null", so both
  // read as cancelled.
  it.each([
    ['0', '已预约'],
    [0, '已预约'],
    ['1', '已取消'],
    [1, '已取消'],
    ['', '已取消'],
    [null, '已取消'],
  ])('%j reads %s', (status, label) => {
    expect(statusLabel({ id: 1, status })).toBe(label)
  })
})

describe('/pages/activity/my', () => {
  it('shows each reservation with its contact and number, and a cancel button only while active', async () => {
    // The second record has a numeric status and an empty activity title, so the card must fall
    // back to its other title.
    const { wrapper } = await mountList([reservation(), reservation({ id: 8, status: 1, activityTitle: '' })])
    const cards = wrapper.findAll('.card')
    expect(cards[0].findAll('.card__line').map((l) => l.text())).toEqual([
      '2027-06-12 10:00',
      '泾县',
      '张三 · 2 人 · 13912345678',
      '预约号 YY20270101ABCD2345',
    ])
    expect(cards.map((c) => [c.find('.card__title').text(), c.find('.card__status').text(), c.find('.card__cancel').exists()])).toEqual([
      ['捞一张自己的宣纸', '已预约', true],
      ['备用标题', '已取消', false],
    ])
    expect(wrapper.find('.full-button').text()).toBe('发现更多研学体验 ↗')
  })

  it('shows the empty panel and the way to the activity list for no reservations', async () => {
    const { wrapper } = await mountList([])
    expect(wrapper.find('.vq-state').text()).toContain('这里还没有内容')
    await wrapper.find('.full-button').trigger('click')
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/activity/list' }])
  })

  it('asks first, cancels, and loads the list again', async () => {
    fakeHost.reply('POST', /\/api\/reservation\/cancel\?id=7$/, apiOk())
    const { wrapper } = await mountList([reservation()])
    // Registered after the first load, so only a second load can bring the cancelled record.
    fakeHost.reply('GET', '/api/reservation/my', apiOk({ data: [reservation({ status: '1' })] }))
    await wrapper.find('.card__cancel').trigger('click')
    await flushPromises()
    expect(fakeHost.confirms).toEqual([expect.objectContaining({ title: '请确认', content: '确定取消本次预约并释放名额？' })])
    expect(cancels().map((r) => r.method)).toEqual(['POST'])
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['已取消预约'])
    expect(loads()).toHaveLength(2)
    expect(wrapper.find('.card__status').text()).toBe('已取消')
    expect(wrapper.find('.card__cancel').exists()).toBe(false)
  })

  it('sends nothing when the confirmation is declined', async () => {
    const { wrapper } = await mountList([reservation()])
    fakeHost.answerConfirm(false)
    await wrapper.find('.card__cancel').trigger('click')
    await flushPromises()
    expect(cancels()).toEqual([])
  })

  it('keeps the list and toasts when a cancel is refused', async () => {
    // The refusal comes in the body of an answered request, and its message reaches the toast
    // unchanged.
    fakeHost.reply('POST', /\/api\/reservation\/cancel/, { body: { isSuccess: false, code: 409, message: '该预约已取消' } })
    const { wrapper } = await mountList([reservation()])
    await wrapper.find('.card__cancel').trigger('click')
    await flushPromises()
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['该预约已取消'])
    expect(loads()).toHaveLength(1)
    expect(wrapper.findAll('.card')).toHaveLength(1)
  })

  it('keeps the cards under the error panel when a reload fails', async () => {
    const page = await mountList([reservation()])
    fakeHost.reply('GET', '/api/reservation/my', { fail: 'network' })
    // Hiding and showing the mounted page is what triggers the second load, now failing.
    page.hide()
    page.show()
    await flushPromises()
    expect(page.wrapper.find('.vq-state').text()).toContain('连接失败，请检查网络后重试')
    expect(page.wrapper.findAll('.card')).toHaveLength(1)
  })

  it('opens the login page on every show without a token, and loads once logged in', async () => {
    const page = await mountPage(MyReservations)
    page.hide()
    page.show()
    // One entry comes from mounting, the other from the later show.
    expect(fakeHost.navigation).toEqual([
      { kind: 'push', url: '/pages/user/user' },
      { kind: 'push', url: '/pages/user/user' },
    ])
    expect(loads()).toEqual([])
    storage.set('token', 't')
    fakeHost.reply('GET', '/api/reservation/my', apiOk({ data: [reservation()] }))
    page.hide()
    page.show()
    await flushPromises()
    expect(page.wrapper.findAll('.card')).toHaveLength(1)
  })
})
