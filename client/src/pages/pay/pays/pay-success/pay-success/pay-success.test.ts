/*
 * Checks the page shown after a payment: without an order id it reports success at once, and with
 * one it looks the order up in the user's list and derives the title from its status. The fake
 * host supplies that list, and its records of requests and navigation show what the page did.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { storage } from '@/host'
import { fakeHost, mountPage } from '@/host/testing'
import PaySuccess from './pay-success.vue'

const listing = (items: object[]) => ({ body: { isSuccess: true, code: 200, message: '', data: { items } } })

describe('/pages/pay/pays/pay-success/pay-success', () => {
  it('shows success at once without an order id and sends nothing', async () => {
    const { wrapper } = await mountPage(PaySuccess)
    expect(wrapper.find('h1').text()).toBe('恭喜您，支付成功')
    expect(fakeHost.requests).toHaveLength(0)
  })

  // Ids match whether they come as number or text. For order 12 the statuses 1 and 3 count as paid
  // and 0 and 4 as pending; a list holding just order 13 also leaves 12 pending.
  it.each([
    [[{ id: 12, status: '1' }], '恭喜您，支付成功'],
    [[{ id: '12', status: '3' }], '恭喜您，支付成功'],
    [[{ id: 12, status: '4' }], '订单待支付'],
    [[{ id: 12, status: '0' }], '订单待支付'],
    [[{ id: 13, status: '1' }], '订单待支付'],
  ])('looks order 12 up in %j', async (items, title) => {
    storage.set('token', 't')
    fakeHost.reply('GET', '/api/orderForm', listing(items))
    // Not awaited, so the wrapper can be inspected while the lookup is still running. In that
    // state home is the one button offered.
    const page = mountPage(PaySuccess, { query: { orderId: '12' } })
    expect(page.wrapper.text()).toContain('正在查询支付结果...')
    expect(page.wrapper.findAll('button').map((b) => b.text())).toEqual(['返回首页再逛逛'])
    await flushPromises()
    expect(page.wrapper.find('h1').text()).toBe(title)
  })

  it('offers my orders as a replacement and home as a relaunch', async () => {
    storage.set('token', 't')
    fakeHost.reply('GET', '/api/orderForm', { fail: 'network' })
    const { wrapper } = await mountPage(PaySuccess, { query: { orderId: '12' } })
    // A failed lookup must not claim success; it falls back to the pending title.
    expect(wrapper.find('h1').text()).toBe('订单待支付')
    const [orders, home] = wrapper.findAll('button')
    await orders.trigger('click')
    await home.trigger('click')
    expect(fakeHost.navigation).toEqual([
      { kind: 'redirect', url: '/pages/my-order/my-order' },
      { kind: 'relaunch', url: '/pages/index/main' },
    ])
  })
})
