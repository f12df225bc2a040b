/*
 * Mounts the order list with scripted answers and checks labels, filter chips, and the cancel and
 * receipt actions. An action asks for confirmation, posts, and on success loads the list again, so
 * a test sets the next list reply before the tap that triggers it. Filtering works on the orders
 * already loaded and sends no request. The page needs a stored token before it loads.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { storage } from '@/host'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import MyOrders from './my-order.vue'

/**
 * Builds an order from an id and a status. The extra fields are spread last, so they override the
 * defaults.
 */
const order = (id: number, status: string, extra: object = {}) => ({
  id,
  identifier: `VQ${id}`,
  date: '2026-03-01T10:05:09',
  status,
  goodsName: '青花品茗杯',
  goodsImage: '/uploads/a.jpg',
  goodsCount: 2,
  totalAmount: 39.8,
  recipient: '林素瓷',
  phone: '13800000009',
  isDemo: false,
  ...extra,
})

/**
 * One order for each known status from '0' to '4', plus '7' as an unknown one. Order 2 is a demo
 * order and order 4 has blank names, so their cards show the suffix and the fallback name.
 */
const list = [order(1, '0'), order(2, '1', { isDemo: true }), order(3, '2'), order(4, '3', { goodsName: '', name: '' }), order(5, '4'), order(6, '7')]

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']
/**
 * Reduces each card to status, name and button labels, so that a single comparison covers the
 * whole list, including cards that must offer no action.
 */
const cards = (wrapper: Wrapper) =>
  wrapper.findAll('.my-order__card').map((card) => ({
    status: card.find('.my-order__status').text(),
    name: card.find('.my-order__name').text(),
    buttons: card.findAll('button').map((b) => b.text()),
  }))

describe('/pages/my-order/my-order', () => {
  it('shows each status with its label and actions, and filters on the device', async () => {
    storage.set('token', 't')
    fakeHost.reply('GET', '/api/orderForm', apiOk({ items: list }))
    const { wrapper } = await mountPage(MyOrders)
    expect(cards(wrapper)).toEqual([
      { status: '待付款', name: '青花品茗杯', buttons: ['取消订单', '去付款'] },
      { status: '待发货', name: '青花品茗杯 · 演示订单', buttons: [] },
      { status: '待收货', name: '青花品茗杯', buttons: ['确认收货'] },
      { status: '已完成', name: '文创商品', buttons: [] },
      { status: '已取消', name: '青花品茗杯', buttons: [] },
      { status: '未知状态', name: '青花品茗杯', buttons: [] },
    ])
    const first = wrapper.find('.my-order__card')
    // The stored time 10:05:09 is shown to the minute, with the seconds cut and the T replaced by
    // a blank.
    expect(first.text()).toContain('2026-03-01 10:05')
    expect(first.text()).toContain('2 件 · ¥39.8')
    expect(first.text()).toContain('林素瓷 · 13800000009')
    expect(first.text()).toContain('订单号 VQ1')

    const chips = wrapper.findAll('.filter-row button')
    expect(chips.map((c) => c.text())).toEqual(['全部', '待付款', '待发货', '待收货', '已完成', '已取消'])
    await chips[2].trigger('click')
    expect(cards(wrapper).map((c) => c.status)).toEqual(['待发货'])
    // Still the single request of the mount: the chip has filtered the loaded list.
    expect(fakeHost.requests).toHaveLength(1)

    // Back to the unfiltered list, so that the first card is order 1 again, the unpaid one whose
    // primary button leads to payment.
    await chips[0].trigger('click')
    await wrapper.find('.my-order__card .vq-primary').trigger('click')
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/pay/pays/pays?id=1' }])
  })

  it('asks before cancelling, then reloads with the chip kept', async () => {
    storage.set('token', 't')
    fakeHost.reply('GET', '/api/orderForm', apiOk({ items: [order(1, '0')] }))
    fakeHost.reply('POST', '/api/orderForm/cancel', apiOk())
    const { wrapper } = await mountPage(MyOrders)
    await wrapper.findAll('.filter-row button')[1].trigger('click')
    // The refusal covers one question. The second tap below is asked again and goes through
    // without another prepared answer.
    fakeHost.answerConfirm(false)
    await wrapper.find('.vq-secondary').trigger('click')
    await flushPromises()
    expect(fakeHost.requests.filter((r) => r.method === 'POST')).toHaveLength(0)

    // The list after the cancellation reports status '4'. Under the kept chip 待付款 nothing matches
    // any more, so the empty panel below proves both the reload and the kept filter.
    fakeHost.reply('GET', '/api/orderForm', apiOk({ items: [order(1, '4')] }))
    await wrapper.find('.vq-secondary').trigger('click')
    await flushPromises()
    expect(fakeHost.confirms.map((c) => c.content)).toEqual(['确定取消订单并释放库存？', '确定取消订单并释放库存？'])
    // The base address is there so that a relative url can be parsed too; the query alone is
    // compared.
    expect(fakeHost.requests.filter((r) => r.method === 'POST').map((r) => new URL(r.url, 'http://x').search)).toEqual(['?id=1'])
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['订单已取消'])
    expect(wrapper.find('.filter-row .active').text()).toBe('待付款')
    expect(wrapper.find('.vq-state').text()).toContain('这里还没有内容')
  })

  it('confirms receipt and toasts a refusal', async () => {
    storage.set('token', 't')
    fakeHost.reply('GET', '/api/orderForm', apiOk({ items: [order(3, '2')] }))
    // A refusal inside the answer body, not a network failure. Its message is the one toast, so no
    // success text is shown beside it.
    fakeHost.reply('POST', '/api/orderForm/confirm', { body: { isSuccess: false, code: 409, message: '订单已确认收货' } })
    const { wrapper } = await mountPage(MyOrders)
    await wrapper.find('.vq-primary').trigger('click')
    await flushPromises()
    expect(fakeHost.confirms.map((c) => c.content)).toEqual(['请确认商品已实际收到。'])
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['订单已确认收货'])
  })

  it('opens the login page without a token and reloads on every show', async () => {
    const page = await mountPage(MyOrders)
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/user/user' }])
    storage.set('token', 't')
    fakeHost.reply('GET', '/api/orderForm', apiOk({ items: [order(1, '1')] }))
    page.hide()
    page.show()
    await flushPromises()
    page.hide()
    page.show()
    await flushPromises()
    // Two shows with a token make two requests in all, so the first mount without a token sent
    // none.
    expect(fakeHost.requests.filter((r) => r.url.endsWith('/api/orderForm'))).toHaveLength(2)
    expect(cards(page.wrapper).map((c) => c.status)).toEqual(['待发货'])
  })
})
