// @vitest-environment jsdom
// The description goes through the sanitiser, which needs a browser-like DOM.
import { describe, expect, it } from 'vitest'
import { storage } from '@/host'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import ShopInfo from './ShopInfo.vue'

/**
 * The cover and the plain picture share one path, the former price is above the current one, and
 * the description mixes harmless markup with an `onerror` handler. Each test overrides just the
 * fields it is about.
 */
const product = { id: 7, name: '青花品茗杯', coverUrl: '/uploads/a.jpg', url: '/uploads/a.jpg', newPrice: 199, oldPrice: 299, stock: 12, description: '<p>手绘<b>青花</b></p><img src=x onerror="alert(1)">' }

/**
 * Passing undefined leaves the `item` key out of the answer altogether, which is the "no product"
 * case. A later call replaces the earlier answer, and the retry test depends on that.
 */
function detail(item: object | undefined, images: object[] = []) {
  fakeHost.reply('GET', /\/api\/catalog\/goods\//, apiOk(item === undefined ? { images } : { item, images }))
}

/**
 * Sources come back in document order. Callers compare them with `stringContaining`, so a prefix
 * put before the path does not matter.
 */
const slides = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) => wrapper.findAll('.shop-gallery__slide img').map((img) => img.attributes('src'))

describe('/pages/shop/ShopInfo/ShopInfo', () => {
  it('shows cover and detail pictures in order with dots, prices, stock and the sanitised description', async () => {
    // One cover plus three pictures gives four candidates. The empty url is dropped and the
    // repeated a.jpg is kept, so three slides remain: a, b, a. The `img` value of the query shows
    // up nowhere.
    detail(product, [{ url: '/uploads/b.jpg' }, { url: '/uploads/a.jpg' }, { url: '' }])
    const { wrapper } = await mountPage(ShopInfo, { query: { id: '7', img: '/uploads/x.jpg' } })
    expect(slides(wrapper)).toEqual(['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/a.jpg'].map((p) => expect.stringContaining(p)))
    expect(wrapper.findAll('.shop-gallery__dot')).toHaveLength(3)
    expect(wrapper.find('.shop-info__price').text()).toBe('¥199')
    expect(wrapper.find('del').text()).toBe('¥299')
    expect(wrapper.find('.shop-info__stock').text()).toBe('可售库存 12 件')
    const body = wrapper.find('.shop-info__body')
    expect(body.find('b').text()).toBe('青花')
    expect(body.html()).not.toContain('onerror')
    expect(wrapper.find('.vq-primary').text()).toBe('选择数量 · 立即购买')
  })

  // These rows pin the fallback order: with no cover the product's `url` is used, and with neither
  // the bundled porcelain picture. A single slide gets no dots.
  it.each([
    [{ ...product, coverUrl: '', url: '' }, [], ['/static/upgrade/porcelain.jpg']],
    [{ ...product, coverUrl: '', url: '/uploads/u.jpg' }, [], ['/uploads/u.jpg']],
  ])('a product without a cover shows %#', async (item, images, expected) => {
    detail(item, images)
    const { wrapper } = await mountPage(ShopInfo, { query: { id: '7' } })
    expect(slides(wrapper)).toEqual(expected.map((p) => expect.stringContaining(p)))
    expect(wrapper.findAll('.shop-gallery__dot')).toHaveLength(0)
  })

  it('shows no former price unless it is higher, and an absent stock as 0 with "暂时缺货"', async () => {
    // Taking `stock` out by destructuring makes the key absent, not merely zero.
    const { stock: _stock, ...noStock } = product
    // 199 against a current price of 199 is the boundary: an equal former price is hidden too.
    detail({ ...noStock, oldPrice: 199, description: '' })
    const { wrapper } = await mountPage(ShopInfo, { query: { id: '7' } })
    expect(wrapper.find('del').exists()).toBe(false)
    expect(wrapper.find('.shop-info__stock').text()).toBe('可售库存 0 件')
    expect(wrapper.find('.shop-info__body--empty').text()).toBe('暂无商品介绍')
    const buy = wrapper.find('.vq-primary')
    expect(buy.text()).toBe('暂时缺货')
    expect(buy.attributes('disabled')).toBeDefined()
  })

  // `id` wins over `shop_id` when both are given. In the last row the encoded slashes must
  // survive: sent as plain `1/../profile`, the path would resolve to `/api/catalog/goods/profile`.
  it.each([
    [{ shop_id: '7' }, '/api/catalog/goods/7'],
    [{ id: '3', shop_id: '7' }, '/api/catalog/goods/3'],
    [{ id: '1%2F..%2Fprofile' }, '/api/catalog/goods/1%2F..%2Fprofile'],
  ])('reads the product id from %j', async (query, path) => {
    detail(product)
    await mountPage(ShopInfo, { query })
    // Parsing against a dummy base resolves dot segments as a browser would, and comparing the
    // whole list also proves that one request was sent.
    expect(fakeHost.requests.map((r) => new URL(r.url, 'http://x').pathname)).toEqual([path])
  })

  it('treats an answer without a product as not found, ends loading, and loads again on retry', async () => {
    detail(undefined)
    const { wrapper } = await mountPage(ShopInfo, { query: { id: '7' } })
    expect(wrapper.find('.vq-state').text()).toContain('未找到这件商品')
    expect(wrapper.find('.shop-gallery').exists()).toBe(false)
    detail(product)
    await wrapper.find('.vq-state button').trigger('click')
    // A zero timeout runs after the pending promise callbacks, so the second answer is rendered
    // before the title is read.
    await new Promise((resolve) => setTimeout(resolve))
    expect(wrapper.find('.shop-info__title').text()).toBe('青花品茗杯')
  })

  it('opens the login page without a token, else the order confirmation with the id as read', async () => {
    detail(product)
    const { wrapper } = await mountPage(ShopInfo, { query: { shop_id: '7' } })
    // The same button is pressed twice on one mounted page, so the token is evidently looked up at
    // the tap and not at mounting.
    await wrapper.find('.vq-primary').trigger('click')
    storage.set('token', 't')
    await wrapper.find('.vq-primary').trigger('click')
    await wrapper.find('.vq-secondary').trigger('click')
    expect(fakeHost.navigation).toEqual([
      { kind: 'push', url: '/pages/user/user' },
      { kind: 'push', url: '/pages/pay/order/order?id=7' },
      { kind: 'push', url: '/pages/shop/shop' },
    ])
  })
})
