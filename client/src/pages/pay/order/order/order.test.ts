/*
 * Mounts the order page against a fake host, drives it through its form and buttons, and checks
 * what it sends, shows, stores and opens. The helpers prepare a signed-in user and a product, type
 * into the form, and read back the recorded order posts. Product replies and stored delivery
 * details are set before the page is mounted, while the order reply is needed only before the form
 * is submitted. The cases cover a retry after a lost connection, a later visit, refused input,
 * stock limits and a double submission.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { storage } from '@/host'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import OrderPage from './order.vue'

/**
 * The price and stock feed the expected numbers below: three pieces at 19.9 make 59.70, and a
 * stock of 10 leaves room for that quantity.
 */
const product = { id: 7, name: '青花品茗杯', coverUrl: '/uploads/a.jpg', newPrice: 19.9, stock: 10 }

/**
 * The pattern accepts whatever follows `/goods/`, so the reply does not depend on the id in the
 * query. Call it before `open`, so the reply is ready when the page asks for its product.
 */
function withProduct(item: object = product) {
  fakeHost.reply('GET', /\/api\/catalog\/goods\//, apiOk({ item, images: [] }))
}

/**
 * Signs the user in before mounting. The user id 42 is what ties these tests to the storage key
 * `vq-address-42`; changing one means changing the other.
 */
async function open(query: Record<string, string> = { id: '7' }) {
  storage.set('token', 't')
  storage.set('vq-user', { id: 42, nick: '林' })
  return mountPage(OrderPage, { query })
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']

/**
 * The keys double as element ids, so `phone` is typed into `#order-phone`. A field left out of
 * `values` keeps what the page put there.
 */
async function fill(wrapper: Wrapper, values: { recipient?: string; phone?: string; address?: string; remark?: string }) {
  for (const [name, value] of Object.entries(values)) await wrapper.find(`#order-${name}`).setValue(value)
}

/**
 * Matching the end of the URL leaves out longer paths and URLs with a query string, so only posts
 * that create an order are counted.
 */
const orderPosts = () => fakeHost.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/api/orderForm'))
/**
 * Decodes the form encoding and keeps the order in which the fields were sent. A missing body
 * becomes an empty object.
 */
const fields = (body: string | undefined) => Object.fromEntries(new URLSearchParams(body ?? ''))

describe('/pages/pay/order/order', () => {
  it('sends the form in order with one key, stores the delivery details and replaces itself with the cashier', async () => {
    withProduct()
    const { wrapper } = await open()
    await fill(wrapper, { recipient: '  林素瓷 ', phone: '13800000009', address: ' 景德镇 珠山区 ', remark: '送礼' })
    // Index 1 is the plus button. The quantity starts at 1, so two clicks make 3 and the total
    // becomes 3 × 19.9 = 59.70.
    await wrapper.findAll('.order-count__stepper button')[1].trigger('click')
    await wrapper.findAll('.order-count__stepper button')[1].trigger('click')
    expect(wrapper.find('.order-total__amount').text()).toBe('¥59.70')

    fakeHost.reply('POST', '/api/orderForm', { fail: 'network' })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['连接失败，请检查网络后重试'])
    // A failed attempt must not store the delivery details; they are written only once the order
    // has been accepted.
    expect(storage.get('vq-address-42')).toBeUndefined()

    // Replaces the failing reply, then submits the same untouched form again, so both posts can be
    // compared field by field.
    fakeHost.reply('POST', '/api/orderForm', apiOk({ id: 31 }))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    const [first, second] = orderPosts()
    expect(first.header['content-type']).toBe('application/x-www-form-urlencoded')
    // Comparing the key list as an array checks the order of the fields too, which an object
    // comparison would ignore.
    expect(Object.keys(fields(first.body))).toEqual(['goodsId', 'goodsCount', 'requestKey', 'recipient', 'phone', 'address', 'remark'])
    // Outer spaces are trimmed while the space inside the address stays. The count arrives as the
    // text '3' because form fields are strings.
    expect(fields(first.body)).toMatchObject({ goodsId: '7', goodsCount: '3', recipient: '林素瓷', address: '景德镇 珠山区', remark: '送礼' })
    expect(fields(first.body).requestKey).toMatch(/^vq_\d+_[0-9a-z]{1,8}$/)
    // After a lost connection the client cannot know whether the order arrived, so the retry has
    // to repeat the key instead of looking like a second order.
    expect(fields(second.body).requestKey).toBe(fields(first.body).requestKey)
    expect(storage.get('vq-address-42')).toEqual({ recipient: '林素瓷', phone: '13800000009', address: '景德镇 珠山区' })
    expect(fakeHost.navigation).toEqual([{ kind: 'redirect', url: '/pages/pay/pays/pays?id=31' }])
  })

  it('starts from the user\'s stored details and makes a new key on a new visit', async () => {
    withProduct()
    storage.set('vq-address-42', { recipient: '林素瓷', phone: '13800000009', address: '景德镇' })
    // Here the host answers, but with a refusal, so the toast must carry the message from the body
    // and not the general connection text.
    fakeHost.reply('POST', '/api/orderForm', { body: { isSuccess: false, code: 409, message: '商品已售罄' } })
    const first = await open()
    expect((first.wrapper.find('#order-recipient').element as HTMLInputElement).value).toBe('林素瓷')
    await first.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(fakeHost.toasts.at(-1)?.text).toBe('商品已售罄')
    first.unload()
    // Lets real time pass between the visits, so the comparison does not rest on two keys made
    // within the same millisecond.
    await new Promise((resolve) => setTimeout(resolve, 2))
    const second = await open()
    await second.wrapper.find('form').trigger('submit')
    await flushPromises()
    // Each visit submits once, so the two posts are one per visit and their keys must differ.
    const [a, b] = orderPosts().map((r) => fields(r.body).requestKey)
    expect(b).not.toBe(a)
  })

  // One digit short, eleven digits with a wrong second character pair at the start, and empty:
  // each has to be stopped before a request is made.
  it.each(['1380000000', '23800000000', ''])('refuses the phone "%s" with a toast and sends nothing', async (phone) => {
    withProduct()
    const { wrapper } = await open()
    await fill(wrapper, { recipient: '林素瓷', phone, address: '景德镇' })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['请完整填写收货人、11位手机号和地址'])
    expect(orderPosts()).toHaveLength(0)
  })

  it.each([
    [1, 1],
    [150, 99],
  ])('with a stock of %i the quantity stops at %i', async (stock, max) => {
    withProduct({ ...product, stock })
    const { wrapper } = await open()
    const plus = wrapper.findAll('.order-count__stepper button')[1]
    // 120 clicks go past both limits: a stock of 150 is capped at 99, and a stock of 1 never
    // leaves the starting quantity. Test-utils does not dispatch events on a disabled element, so
    // the surplus clicks have no effect.
    for (let i = 0; i < 120; i += 1) await plus.trigger('click')
    expect(wrapper.find('.order-count__value').text()).toBe(String(max))
    expect(plus.attributes('disabled')).toBeDefined()
  })

  it('disables both quantity buttons and the submit button when sold out', async () => {
    withProduct({ ...product, stock: 0, newPrice: 20 })
    const { wrapper } = await open()
    for (const button of wrapper.findAll('.order-count__stepper button')) expect(button.attributes('disabled')).toBeDefined()
    expect(wrapper.find('.vq-primary').attributes('disabled')).toBeDefined()
    // Even when sold out the total is that of one piece, and a whole price still gets two
    // decimals.
    expect(wrapper.find('.order-total__amount').text()).toBe('¥20.00')
  })

  it('sends one order while the first is under way', async () => {
    withProduct()
    storage.set('vq-address-42', { recipient: '林素瓷', phone: '13800000009', address: '景德镇' })
    fakeHost.reply('POST', '/api/orderForm', apiOk({ id: 5 }))
    const { wrapper } = await open()
    // Neither submit is awaited, so the second event is dispatched before the first request can be
    // answered. Awaiting the first to its end would no longer test the overlap.
    void wrapper.find('form').trigger('submit')
    void wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(orderPosts()).toHaveLength(1)
  })
})
