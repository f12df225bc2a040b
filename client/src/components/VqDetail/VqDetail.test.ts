/*
 * Exercises the heritage and news detail view from the field mapping up to the routed pages,
 * against a fake host that answers requests and records what the app did. A test registers replies
 * first, then mounts and lets pending promises settle, because loading starts with the mount. It
 * then compares the recorded requests, navigation, toasts and clipboard with the rendered text.
 * Storing a token before mounting is what brings the favourite check into play; without one the
 * view sends the item request alone.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { storage } from '@/host'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import HeritageDetailPage from '@/pages/index/inHeritage/detail/detail.vue'
import NewsDetailPage from '@/pages/index/zixun/detail/detail.vue'
import VqDetail from './VqDetail.vue'
import { detailFields } from './use-detail'

/**
 * Builds a refused answer: the request itself succeeds but the body carries isSuccess false. The
 * message matters, since the tests expect to find it word for word in the panel or toast.
 */
const fail = (message: string, code = 404) => ({ body: { isSuccess: false, code, message } })

/**
 * Fills both fields of each fallback pair with different values, so a test can tell which one
 * wins: url over coverUrl, name over title, description over content.
 */
const full = {
  id: 7,
  name: '景德镇手工制瓷技艺',
  title: '不用的标题',
  url: '/static/cover.jpg',
  coverUrl: '/static/other.jpg',
  category: '传统技艺',
  region: '江西省景德镇市',
  sourceName: '中国非物质文化遗产网',
  sourceUrl: 'https://www.ihchina.cn/',
  date: '2026-01-10T09:00:00',
  description: '<p>拉坯、利坯、施釉。</p>',
  content: '<p>不用的正文</p>',
}

/**
 * Returns only after the requests started by mounting have settled, including a favourite check
 * that follows the item. Replies must therefore be registered before this is called.
 */
async function mountDetail(kind: 'heritage' | 'news', id: string): Promise<VueWrapper> {
  const wrapper = mount(VqDetail, { props: { kind, id } })
  await flushPromises()
  return wrapper
}

/**
 * Cuts scheme and host from each recorded address and keeps path and query, in the order sent.
 * Comparing the whole list also proves that no further request went out.
 */
const paths = () => fakeHost.requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))
const favoriteButton = (wrapper: VueWrapper) => wrapper.get('.detail-bottom .vq-secondary')

describe('detail fields', () => {
  // The three items walk down the fallback chain: first choice, second choice, fixed default.
  // Without sourceName the two source texts differ, since the source line falls back to the column
  // name and the label to "原始资料".
  it.each([
    {
      name: 'every field',
      item: full,
      fields: {
        cover: '/static/cover.jpg', caption: '传统技艺', eyebrow: '江西省景德镇市', title: '景德镇手工制瓷技艺',
        source: '中国非物质文化遗产网', date: '2026-01-10 09:00', body: '<p>拉坯、利坯、施釉。</p>',
        sourceUrl: 'https://www.ihchina.cn/', sourceLabel: '参考来源 · 中国非物质文化遗产网',
      },
    },
    {
      name: 'the second of each pair',
      item: { id: 1, title: '春日刺绣课', coverUrl: '/static/other.jpg', content: '<p>正文</p>', sourceUrl: 'https://a.example/' },
      fields: {
        cover: '/static/other.jpg', caption: 'Corvane文化档案', eyebrow: 'CULTURE IN EVERY DETAIL', title: '春日刺绣课',
        source: 'Corvane文化专栏', date: '', body: '<p>正文</p>', sourceUrl: 'https://a.example/', sourceLabel: '参考来源 · 原始资料',
      },
    },
    {
      name: 'nothing at all',
      item: { id: 1 },
      fields: {
        cover: '/static/upgrade/porcelain.jpg', caption: 'Corvane文化档案', eyebrow: 'CULTURE IN EVERY DETAIL', title: '',
        source: 'Corvane文化专栏', date: '', body: '', sourceUrl: '', sourceLabel: '参考来源 · 原始资料',
      },
    },
  ])('$name', ({ item, fields }) => {
    // Whole objects are compared, so an extra field fails too. In the full item the date
    // "2026-01-10T09:00:00" loses its "T" and its seconds and becomes "2026-01-10 09:00".
    expect(detailFields(item)).toEqual(fields)
  })

  it('shows "暂无介绍" and no source note for an item without body and source', async () => {
    fakeHost.reply('GET', '/api/catalog/news/3', apiOk({ item: { id: 3, title: '短讯' } }))
    const wrapper = await mountDetail('news', '3')
    expect(wrapper.get('.vq-detail__body').text()).toBe('暂无介绍')
    expect(wrapper.find('.source-note').exists()).toBe(false)
  })
})

describe('loading', () => {
  // An id must not be able to change the path or add a query. The slashes of "../../profile"
  // become %2F, and "?", "=" and "&" in the third id are escaped as well, so each stays a single
  // segment under /heritage/.
  it.each([
    { id: '12', url: '/api/catalog/heritage/12' },
    { id: '../../profile', url: '/api/catalog/heritage/..%2F..%2Fprofile' },
    { id: '5?x=1&y=2', url: '/api/catalog/heritage/5%3Fx%3D1%26y%3D2' },
  ])('asks for the id "$id" inside one path segment', async ({ id, url }) => {
    // No reply is registered here, because only the address that was asked for matters.
    await mountDetail('heritage', id)
    expect(paths()).toEqual([url])
  })

  // Percent-encoding leaves dots as they are, so "." and ".." would still act as path steps in an
  // address. They are refused like an empty id, before anything is sent.
  it.each(['', '.', '..'])('says "未找到这份内容" without a request for the id "%s"', async (id) => {
    const wrapper = await mountDetail('heritage', id)
    expect(paths()).toEqual([])
    // Uses toContain because the panel also holds the text of its reload button.
    expect(wrapper.get('.vq-state').text()).toContain('未找到这份内容')
    // The error is thrown before the first request, yet loading must still end, or the spinner
    // would stay for good.
    expect(wrapper.find('.loading-orbit').exists()).toBe(false)
  })

  it('shows a heritage item with its header and related links, without a favourite check when logged out', async () => {
    fakeHost.reply('GET', '/api/catalog/heritage/7', apiOk({ item: full }))
    const wrapper = await mountDetail('heritage', '7')
    expect(paths()).toEqual(['/api/catalog/heritage/7'])
    expect(wrapper.get('.vq-header').text()).toContain('非遗档案')
    expect(wrapper.get('.vq-detail__title').text()).toBe('景德镇手工制瓷技艺')
    // The note is one tappable element, so its text is the source label followed directly by the
    // copy hint.
    expect(wrapper.get('.source-note').text()).toBe('参考来源 · 中国非物质文化遗产网复制来源链接 ↗')
    expect(wrapper.findAll('.vq-detail__links button').map((b) => b.text())).toEqual(['寻找研学体验 ↗', '探索文化关系 ↗'])
    expect(wrapper.text()).toContain('欣赏技艺，也尊重创作者。参与体验前请阅读活动说明。')
    // Without a token the load ends with undefined instead of a favourite state, so the initial
    // "not a favourite" stands.
    expect(favoriteButton(wrapper).text()).toBe('收藏这份文化')
    expect(wrapper.find('.vq-state').exists()).toBe(false)
  })

  it('checks the favourite after the item when a token is stored, with the news target type', async () => {
    storage.set('token', 'abc')
    fakeHost.reply('GET', '/api/catalog/news/9', apiOk({ item: { id: 9, title: '春日刺绣课' } }))
    fakeHost.reply('GET', '/api/favorite/check', apiOk({ favored: true }))
    const wrapper = await mountDetail('news', '9')
    // Order counts: the check is sent only after the item has arrived. A news article is called
    // "information" in the favourite calls, although its catalogue path says "news".
    expect(paths()).toEqual(['/api/catalog/news/9', '/api/favorite/check?targetType=information&targetId=9'])
    expect(wrapper.get('.vq-header').text()).toContain('文化专栏')
    expect(wrapper.find('.vq-detail__links').exists()).toBe(false)
    expect(favoriteButton(wrapper).text()).toBe('已收藏 · 取消')
  })

  it('sends no check after a failed item request, and retries both from the panel', async () => {
    storage.set('token', 'abc')
    fakeHost.reply('GET', '/api/catalog/heritage/7', fail('内容不存在'))
    const wrapper = await mountDetail('heritage', '7')
    // A token is stored, so a check would be due. It is missing because the failed item request
    // throws before that step is reached.
    expect(paths()).toEqual(['/api/catalog/heritage/7'])
    expect(wrapper.get('.vq-state').text()).toContain('内容不存在')
    expect(wrapper.find('.vq-detail__title').exists()).toBe(false)

    // Registered again for the same path, so that the retry gets the item this time.
    fakeHost.reply('GET', '/api/catalog/heritage/7', apiOk({ item: full }))
    fakeHost.reply('GET', '/api/favorite/check', apiOk({ favored: false }))
    await wrapper.get('.vq-state button').trigger('click')
    await flushPromises()
    // Three in total: the failed item request, the repeated one, and the check that now follows
    // it.
    expect(paths()).toHaveLength(3)
    expect(wrapper.find('.vq-state').exists()).toBe(false)
  })

  it('keeps the item on screen under the error panel when the favourite check fails', async () => {
    storage.set('token', 'abc')
    fakeHost.reply('GET', '/api/catalog/heritage/7', apiOk({ item: full }))
    // The request gets no answer at all here, unlike a refusal with a body, so the panel shows the
    // general connection text.
    fakeHost.reply('GET', '/api/favorite/check', { fail: 'timeout' })
    const wrapper = await mountDetail('heritage', '7')
    expect(wrapper.get('.vq-state').text()).toContain('连接失败，请检查网络后重试')
    // The item is put into the state before the check is awaited, which is why it survives the
    // failure.
    expect(wrapper.get('.vq-detail__title').text()).toBe('景德镇手工制瓷技艺')
  })
})

describe('favourite', () => {
  it('opens the login page without any request when no token is stored', async () => {
    fakeHost.reply('GET', '/api/catalog/heritage/7', apiOk({ item: full }))
    const wrapper = await mountDetail('heritage', '7')
    await favoriteButton(wrapper).trigger('click')
    // Flushing first gives a wrongly sent toggle the chance to show up in the recorded requests.
    await flushPromises()
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/user/user' }])
    expect(paths()).toEqual(['/api/catalog/heritage/7'])
  })

  it('switches on and off with the state the back end reports', async () => {
    storage.set('token', 'abc')
    let favored = false
    fakeHost.reply('GET', '/api/catalog/heritage/7', apiOk({ item: full }))
    fakeHost.reply('GET', '/api/favorite/check', apiOk({ favored: false }))
    // A function is evaluated for each request. The assignment flips the flag and yields the new
    // value, so the first toggle answers true and the second false.
    fakeHost.reply('POST', '/api/favorite/toggle', () => apiOk({ favored: (favored = !favored) }))
    const wrapper = await mountDetail('heritage', '7')

    await favoriteButton(wrapper).trigger('click')
    // Read before the promises are flushed: the click has re-rendered the button, but the toggle
    // is still under way. This guards against a double tap.
    expect(favoriteButton(wrapper).attributes('disabled')).toBeDefined()
    await flushPromises()
    expect(favoriteButton(wrapper).text()).toBe('已收藏 · 取消')
    await favoriteButton(wrapper).trigger('click')
    await flushPromises()

    expect(favoriteButton(wrapper).text()).toBe('收藏这份文化')
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['已加入我的收藏', '已取消收藏'])
    const toggles = fakeHost.requests.filter((r) => r.method === 'POST')
    // The id goes out as the number 7 although the property is the string "7". Both calls carry
    // the same body, because the back end decides the direction.
    expect(toggles.map((r) => r.data)).toEqual([{ targetType: 'textImage', targetId: 7 }, { targetType: 'textImage', targetId: 7 }])
  })

  it('keeps the state and shows the message when the toggle fails', async () => {
    storage.set('token', 'abc')
    fakeHost.reply('GET', '/api/catalog/news/9', apiOk({ item: { id: 9, title: '短讯' } }))
    fakeHost.reply('GET', '/api/favorite/check', apiOk({ favored: true }))
    fakeHost.reply('POST', '/api/favorite/toggle', fail('收藏服务繁忙', 500))
    const wrapper = await mountDetail('news', '9')
    await favoriteButton(wrapper).trigger('click')
    await flushPromises()
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['收藏服务繁忙'])
    // The state changes only from a successful answer, so the favourite reported by the check
    // remains after the refusal.
    expect(favoriteButton(wrapper).text()).toBe('已收藏 · 取消')
    // The button must be usable again, or a single failure would block further attempts.
    expect(favoriteButton(wrapper).attributes('disabled')).toBeUndefined()
  })
})

describe('links of the detail view', () => {
  it('asks the assistant about the item and copies its source', async () => {
    fakeHost.reply('GET', '/api/catalog/heritage/7', apiOk({ item: full }))
    const wrapper = await mountDetail('heritage', '7')
    await wrapper.get('.detail-bottom .vq-primary').trigger('click')
    await wrapper.get('.source-note').trigger('click')
    await flushPromises()
    // The question is encoded as one query value and uses the name of the item, not its unused
    // title.
    expect(fakeHost.navigation).toEqual([
      { kind: 'push', url: '/pages/ai-chat/ai-chat?question=' + encodeURIComponent('介绍一下景德镇手工制瓷技艺') },
    ])
    expect(fakeHost.clipboard).toEqual(['https://www.ihchina.cn/'])
    // Copying reports only a failure from the view's own code, so success leaves no toast here.
    expect(fakeHost.toasts).toEqual([])
  })
})

describe('detail pages', () => {
  // "id" wins when both parameters are present (4, not 5), and "textImageId" serves as the
  // fallback. Other parameters, such as a title, have no influence.
  it.each<{ page: typeof HeritageDetailPage; query: Record<string, string>; url: string }>([
    { page: HeritageDetailPage, query: { id: '4', textImageId: '5' }, url: '/api/catalog/heritage/4' },
    { page: HeritageDetailPage, query: { textImageId: '5', title: '忽略' }, url: '/api/catalog/heritage/5' },
    { page: NewsDetailPage, query: { id: '8' }, url: '/api/catalog/news/8' },
  ])('loads $url for the query $query', async ({ page, query, url }) => {
    await mountPage(page, { query })
    expect(paths()).toEqual([url])
  })

  // Decoding twice or not at all would ask for another item: "%31" must become 1, not %2531. Text
  // that is no valid encoding, such as a lone "%" or the cut-off sequence "%E7%93", is taken
  // literally and its percent signs are encoded. Encoded dots decode to "." or "..", which are
  // refused.
  it.each([
    { raw: '%31', url: '/api/catalog/heritage/1' },
    { raw: '%E7%93%B7', url: '/api/catalog/heritage/%E7%93%B7' },
    { raw: '5%3Fx%3D1', url: '/api/catalog/heritage/5%3Fx%3D1' },
    { raw: '%', url: '/api/catalog/heritage/%25' },
    { raw: '%E7%93', url: '/api/catalog/heritage/%25E7%2593' },
    { raw: '%2E%2E', url: null },
    { raw: '%2e', url: null },
  ])('decodes the route id "$raw" once and encodes it once: $url', async ({ raw, url }) => {
    const { wrapper } = await mountPage(HeritageDetailPage, { query: { id: raw } })
    expect(paths()).toEqual(url === null ? [] : [url])
    if (url === null) expect(wrapper.get('.vq-state').text()).toContain('未找到这份内容')
  })

  it('says "未找到这份内容" for a route without an id', async () => {
    const { wrapper } = await mountPage(NewsDetailPage, { query: {} })
    expect(wrapper.get('.vq-state').text()).toContain('未找到这份内容')
    expect(paths()).toEqual([])
  })
})
