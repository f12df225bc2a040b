/*
 * Tests the grouped results page, which combines two answers: the search itself and the goods list
 * that supplies the product pictures. The fixtures are built so that the two only partly overlap,
 * which brings out the rules for duplicates and missing pictures. Rows are clicked to check the
 * URLs they open. The last cases cover failure and overlapping searches, where both answers of one
 * search must be applied together or not at all.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { drivers } from '@/host/drivers'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import SearchList from './search-list.vue'

/**
 * Goods 7 has an entry in the goods list below and goods 8 has none, so one row shows a real
 * picture and the other the placeholder. The ampersand in the title tests the escaping in the
 * detail URL.
 */
const results = {
  textImages: [{ id: 1, name: '蔚县剪纸', description: '以阴刻为主', url: '/uploads/h1.jpg' }],
  goods: [
    { id: 7, name: '剪纸窗花', newPrice: 39.9 },
    { id: 8, name: '刻纸书签', newPrice: 20 },
  ],
  informations: [{ id: 3, title: '剪纸 & 年味', content: '红纸一折', date: '2026-01-08T10:00:00' }],
}
/**
 * Id 7 occurs twice and the later entry wins, giving `g7.jpg`. Id 9 matches no search result and
 * has no visible effect.
 */
const goodsList = { data: [{ id: 7, url: '/uploads/g-old.jpg' }, { id: 7, url: '/uploads/g7.jpg' }, { id: 9, url: '/uploads/g9.jpg' }] }

/**
 * Both replies are needed for a search to succeed, since the page waits for the two together.
 */
function replyBoth(search: unknown = results, goods: unknown = goodsList) {
  fakeHost.reply('GET', '/api/search', apiOk(search))
  fakeHost.reply('GET', '/api/goods', apiOk(goods))
}

/**
 * Comparing the path alone ignores the query. The dummy base lets `URL` parse a relative address
 * too.
 */
const searchRequests = () => fakeHost.requests.filter((r) => new URL(r.url, 'http://x').pathname === '/api/search')
const sections = (wrapper: VueWrapper) => wrapper.findAll('.ql-title').map((t) => t.text())

describe('/pages/search-list/search-list', () => {
  it('opens without a keyword on the empty panel and sends nothing, nor for an empty input', async () => {
    const { wrapper } = await mountPage(SearchList)
    expect(wrapper.get('.ql-empty').text()).toContain('没有找到与“”相关的内容')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // Neither opening the page nor submitting an empty input may cause a request.
    expect(fakeHost.requests).toEqual([])
    await wrapper.get('input').setValue('昆曲')
    // The text follows the input as it is typed, without a search having run.
    expect(wrapper.get('.ql-empty-text').text()).toBe('没有找到与“昆曲”相关的内容')
  })

  it('shows the three sections with prices and pictures from the goods list, and opens each row', async () => {
    replyBoth()
    // The query value arrives percent-encoded. The page decodes it once for the input, and the
    // request encodes it again.
    const { wrapper } = await mountPage(SearchList, { query: { keyword: '%E5%89%AA%E7%BA%B8' } })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('剪纸')
    expect(new URL(searchRequests()[0].url, 'http://x').searchParams.get('keyword')).toBe('剪纸')
    expect(sections(wrapper)).toEqual(['非遗项目', '文创商品', '资讯'])
    expect(wrapper.find('.ql-empty').exists()).toBe(false)
    const goodsRows = wrapper.findAll('.ql-fade-up-1 .search-list__row')
    expect(goodsRows.map((row) => row.get('.search-list__price').text())).toEqual(['￥39.9', '￥20'])
    expect(goodsRows.map((row) => row.get('img').attributes('src'))).toEqual(['/uploads/g7.jpg', '/static/placeholder.png'])
    expect(wrapper.get('.ql-fade-up .search-list__picture').attributes('src')).toBe('/uploads/h1.jpg')

    for (const row of wrapper.findAll('.search-list__row')) await row.trigger('click')
    // Goods 8 displays the placeholder but passes an empty `img`, because the URL is built from
    // the picture map and not from what is displayed. In the title, `&` becomes `%26`, so it
    // cannot split the query.
    expect(fakeHost.navigation.map((n) => n.url)).toEqual([
      '/pages/index/inHeritage/detail?id=1',
      '/pages/shop/ShopInfo/ShopInfo?shop_id=7&img=%2Fuploads%2Fg7.jpg',
      '/pages/shop/ShopInfo/ShopInfo?shop_id=8&img=',
      '/pages/index/zixun/detail?id=3&title=%E5%89%AA%E7%BA%B8%20%26%20%E5%B9%B4%E5%91%B3&content=%E7%BA%A2%E7%BA%B8%E4%B8%80%E6%8A%98&date=2026-01-08T10%3A00%3A00',
    ])
  })

  it('puts the placeholder in place of a picture that fails, and passes it on', async () => {
    replyBoth()
    const { wrapper } = await mountPage(SearchList, { query: { keyword: 'x' } })
    // The first selector reaches the goods row, the second the first picture on the page, which is
    // the heritage one. The two kinds keep their pictures in different places, so both are tested.
    await wrapper.get('.ql-fade-up-1 img').trigger('error')
    await wrapper.get('.search-list__section img').trigger('error')
    expect(wrapper.get('.ql-fade-up-1 img').attributes('src')).toBe('/static/placeholder.png')
    expect(wrapper.get('.search-list__section img').attributes('src')).toBe('/static/placeholder.png')
    await wrapper.get('.ql-fade-up-1 .search-list__row').trigger('click')
    // After the error the placeholder is stored in the picture map, so it travels on in the URL,
    // unlike a picture that was missing from the start.
    expect(fakeHost.navigation.at(-1)?.url).toBe('/pages/shop/ShopInfo/ShopInfo?shop_id=7&img=%2Fstatic%2Fplaceholder.png')
  })

  it('shows only the sections that hold records', async () => {
    // The goods list answer has no `data` and the search answer lacks two groups; both count as
    // empty, not as errors.
    replyBoth({ informations: results.informations }, {})
    const { wrapper } = await mountPage(SearchList, { query: { keyword: 'x' } })
    expect(sections(wrapper)).toEqual(['资讯'])
  })

  it('keeps the previous results when the goods list fails', async () => {
    replyBoth()
    const { wrapper } = await mountPage(SearchList, { query: { keyword: 'x' } })
    // The search succeeds with empty groups while the goods list fails. If the answers were
    // applied one by one, the old rows would vanish here.
    fakeHost.reply('GET', '/api/search', apiOk({ textImages: [], goods: [], informations: [] }))
    fakeHost.reply('GET', '/api/goods', { body: { code: 500, msg: '服务繁忙' } })
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(sections(wrapper)).toEqual(['非遗项目', '文创商品', '资讯'])
    expect(wrapper.find('.search-list__skeleton').exists()).toBe(false)
    expect(fakeHost.toasts.map((t) => t.text)).toContain('服务繁忙')
  })

  it('applies only the latest search and shows the skeleton until it answers', async () => {
    // Echoes the keyword as the name of the single result, so the rendered name tells which search
    // was applied.
    fakeHost.reply('GET', '/api/search', (req) => {
      const keyword = new URL(req.url, 'http://x').searchParams.get('keyword') ?? ''
      return apiOk({ textImages: [{ id: keyword.length, name: keyword, description: '', url: '' }] })
    })
    fakeHost.reply('GET', '/api/goods', apiOk(goodsList))
    const send = drivers.send
    const gates: Array<() => void> = []
    // Each request still gets its answer, but the page receives it only when its gate is opened.
    // Gates are stored in the order of sending.
    drivers.send = (request) => {
      const answer = send(request)
      return new Promise((resolve, reject) => gates.push(() => void answer.then(resolve, reject)))
    }
    const { wrapper } = await mountPage(SearchList, { query: { keyword: 'old' } })
    await wrapper.get('input').setValue('newer')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // A search sends two requests, so gates 0 and 1 belong to 'old' and the rest to 'newer'.
    gates.slice(0, 2).forEach((open) => open())
    await flushPromises()
    // The outdated search has finished completely, yet it may neither show its rows nor end the
    // loading state of the newer one.
    expect(wrapper.find('.search-list__skeleton').exists()).toBe(true)
    gates.slice(2).forEach((open) => open())
    await flushPromises()
    expect(wrapper.find('.search-list__skeleton').exists()).toBe(false)
    expect(wrapper.findAll('.search-list__name').map((n) => n.text())).toEqual(['newer'])
  })
})
