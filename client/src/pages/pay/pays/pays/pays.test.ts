/*
 * Drives the cashier page with a fixed order and a set of feature switches, both answered by the
 * fake host. Order status and switches together decide which buttons appear. The cases then follow
 * demo payment through its confirmation, real payment through a checking request and an opened
 * window, and the failures of either step. The replies for order and switches are set before
 * mounting, because the page loads both when it opens.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { storage } from '@/host'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import Cashier from './pays.vue'

/**
 * Status '0' is the pending state in which payment is offered; the tests override it to get an
 * order that can no longer be paid.
 */
const order = { id: 31, identifier: 'VQ2026030110000012345678', status: '0', totalAmount: 59.7 }

/**
 * The pattern ends in digits, so it answers the lookup of a single order and leaves other paths
 * below `/api/orderForm` to their own replies.
 */
function answers(item: object, flags: object) {
  fakeHost.reply('GET', /\/api\/orderForm\/\d+$/, apiOk({ item }))
  fakeHost.reply('GET', '/api/features', apiOk(flags))
}

/**
 * Gives pairs of label and disabled state. The attribute's value can be an empty string when
 * present, so it is compared with undefined and not tested for truth.
 */
const buttons = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  wrapper.findAll('.pay-card button').map((b) => [b.text(), b.attributes('disabled') !== undefined])

describe('/pages/pay/pays/pays', () => {
  it('offers demo payment with real payment off, and a finished demo payment replaces the cashier with my orders', async () => {
    storage.set('token', 't')
    answers(order, { demoMode: true })
    fakeHost.reply('POST', '/api/orderForm/demo-pay', apiOk())
    // The id is passed as `orderId` here and as `id` in the other cases; the page accepts both.
    const { wrapper } = await mountPage(Cashier, { query: { orderId: '31' } })
    expect(wrapper.find('.pay-card__title').text()).toBe('订单已创建')
    expect(wrapper.find('.pay-card__amount').text()).toBe('¥59.7')
    // `paymentAvailable` is absent from the switches and counts as off: the real payment button
    // stays visible but disabled.
    expect(buttons(wrapper)).toEqual([
      ['正式支付未启用', true],
      ['演示付款 · 不扣款', false],
      ['查看我的订单', false],
    ])
    // This declines one confirmation. The second click below gets an accepting answer without
    // further setup, which is why two dialogs but a single post are recorded.
    fakeHost.answerConfirm(false)
    await wrapper.findAll('.pay-card button')[1].trigger('click')
    await flushPromises()
    expect(fakeHost.requests.some((r) => r.method === 'POST')).toBe(false)
    await wrapper.findAll('.pay-card button')[1].trigger('click')
    await flushPromises()
    expect(fakeHost.confirms.map((c) => c.content)).toEqual(['这是演示付款，不会发生真实扣款，确认继续？', '这是演示付款，不会发生真实扣款，确认继续？'])
    expect(fakeHost.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([expect.stringContaining('/api/orderForm/demo-pay?id=31')])
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['演示付款完成，未扣款'])
    expect(fakeHost.navigation).toEqual([{ kind: 'redirect', url: '/pages/my-order/my-order' }])
  })

  it('shows an order no longer pending with only the way to my orders', async () => {
    // Both switches are on, so the missing payment buttons can only come from the order's status.
    answers({ ...order, status: '1' }, { paymentAvailable: true, demoMode: true })
    const { wrapper } = await mountPage(Cashier, { query: { id: '31' } })
    expect(wrapper.find('.pay-card__title').text()).toBe('订单状态已更新')
    expect(buttons(wrapper)).toEqual([['查看我的订单', false]])
  })

  // A text body is the payment form and leads to handing over. A refusal with an empty message
  // gets a fixed text, a message without `isSuccess` is shown as it is, and a lost connection has
  // its own text.
  it.each([
    [{ body: '<!doctype html><form></form>' }, null, 'tok+/='],
    [{ body: { isSuccess: false, code: 503, message: '' } }, '支付服务尚未配置', 't'],
    [{ body: { message: '订单已付款' } }, '订单已付款', 't'],
    [{ fail: 'network' as const }, '支付连接失败', 't'],
  ])('hands over or explains the answer %#', async (reply, toastText, tokenValue) => {
    storage.set('token', tokenValue)
    answers(order, { paymentAvailable: true })
    fakeHost.reply('GET', '/api/alipay/pay', reply)
    const { wrapper } = await mountPage(Cashier, { query: { id: '31' } })
    await wrapper.find('.vq-primary').trigger('click')
    await flushPromises()
    // The first request is a check that carries the token in its header, and its URL ends right
    // after the order id.
    const check = fakeHost.requests.find((r) => r.url.includes('/api/alipay/pay'))!
    expect(check.url).toMatch(/\/api\/alipay\/pay\?orderId=31$/)
    expect(check.header.token).toBe(tokenValue)
    if (toastText === null) {
      // An opened window cannot send a custom header, so the token moves into the query. There it
      // must be escaped: `tok+/=` becomes `tok%2B%2F%3D`, since a bare plus would be read as a
      // space.
      expect(fakeHost.openedWindows).toEqual([expect.stringMatching(/\/api\/alipay\/pay\?orderId=31&token=tok%2B%2F%3D$/)])
    } else {
      expect(fakeHost.toasts.map((t) => t.text)).toEqual([toastText])
      expect(fakeHost.openedWindows).toEqual([])
    }
    // Whatever the outcome, the button has its normal label again, so the user can try once more.
    expect(wrapper.find('.vq-primary').text()).toBe('支付宝付款')
  })

  it('keeps the order shown when only the switches fail, with payment off', async () => {
    fakeHost.reply('GET', /\/api\/orderForm\/\d+$/, apiOk({ item: order }))
    fakeHost.reply('GET', '/api/features', { fail: 'timeout' })
    const { wrapper } = await mountPage(Cashier, { query: { id: '31' } })
    // The error is shown beside the order and does not replace it. Unknown switches count as off,
    // so demo payment is not offered either.
    expect(wrapper.find('.vq-state').text()).toContain('连接失败，请检查网络后重试')
    expect(buttons(wrapper)).toEqual([
      ['正式支付未启用', true],
      ['查看我的订单', false],
    ])
  })
})
