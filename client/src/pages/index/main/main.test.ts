/*
 * Checks the home page from its single request to the rendered cards, news rows and fixed entries,
 * and where each tap leads. Each page test scripts the home reply first, then mounts, because the
 * page loads while it opens. `fakeHost` records requests, navigation and toasts, and the tests
 * compare these records with what the page shows.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import HomePage from './main.vue'
import { newsNumber } from './home'


/**
 * Ids start at 100, so row index 2 has id 102. The second article has an empty source name, which
 * makes the page show its default one.
 */
const news = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: 100 + i, title: `资讯${i + 1}`, sourceName: i === 1 ? '' : '文旅周刊' }))
/**
 * The second item has no cover, so the cards must also render without an image.
 */
const heritage = [
  { id: 1, name: '苏绣', category: '传统美术', region: '江苏苏州', coverUrl: '/static/a.jpg' },
  { id: 2, name: '龙泉青瓷', category: '传统技艺', region: '浙江龙泉' },
]

const homeRequests = () => fakeHost.requests.filter((r) => r.url.endsWith('/api/catalog/home'))

/**
 * Taps the first match whose text contains `text`; an empty text matches the first element. It
 * throws when nothing matches, so a missing entry fails with a clear message.
 */
async function tap(wrapper: VueWrapper, selector: string, text: string): Promise<void> {
  const target = wrapper.findAll(selector).find((el) => el.text().includes(text))
  if (!target) throw new Error(`no ${selector} with "${text}"`)
  await target.trigger('click')
}

describe('news row numbers', () => {
  // Covers the step from one digit to two: index 8 is padded to "09", index 9 is already "10".
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
  ])('row index %i reads %s', (index, number) => {
    expect(newsNumber(index)).toBe(number)
  })
})

describe('/pages/index/main', () => {
  it('loads once and shows the cards and the numbered news rows', async () => {
    fakeHost.reply('GET', '/api/catalog/home', apiOk({ heritage, news: news(11) }))
    const page = await mountPage(HomePage, { path: '/pages/index/main' })
    const { wrapper } = page

    expect(wrapper.findAll('.home-carousel .card-title').map((t) => t.text())).toEqual(['苏绣', '龙泉青瓷'])
    const rows = wrapper.findAll('.news-row')
    expect(rows.map((r) => r.get('.news-index').text())).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11'])
    // Row 1 has the empty source name and shows the default, while row 0 keeps its own.
    expect(rows[1].text()).toContain('Corvane文化专栏')
    expect(rows[0].text()).toContain('文旅周刊')
    expect(wrapper.find('.vq-state').exists()).toBe(false)
    expect(wrapper.get('.vq-tabs .selected').text()).toBe('首页')

    await rows[2].trigger('click')
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/index/zixun/detail?id=102' }])

    // Coming back to the page must not load again, so the request count stays at one.
    page.hide()
    page.show()
    await flushPromises()
    expect(homeRequests()).toHaveLength(1)
  })

  // An answer without lists is a success: the fixed content stays and neither a row nor a state
  // panel appears.
  it('shows every heading and entry, and no empty panel, for a result without lists', async () => {
    fakeHost.reply('GET', '/api/catalog/home', apiOk({}))
    const { wrapper } = await mountPage(HomePage)
    expect(wrapper.findAll('.section-title').map((t) => t.text())).toEqual(['发现，藏在日常的非凡', '文化，在细节里生长'])
    expect(wrapper.findAll('.tool-name').map((t) => t.text())).toEqual(['3D器物鉴赏', '拍照识物', '工艺影像'])
    expect(wrapper.get('.home-motto').text()).toBe('文化有根，传承有光。')
    expect(wrapper.findAll('.vq-card')).toHaveLength(0)
    expect(wrapper.findAll('.news-row')).toHaveLength(0)
    expect(wrapper.find('.vq-state').exists()).toBe(false)
  })

  it('keeps the hero and entries during a failed load and shows the sections after the retry', async () => {
    fakeHost.reply('GET', '/api/catalog/home', { fail: 'network' })
    const { wrapper } = await mountPage(HomePage)
    expect(wrapper.get('.vq-state').text()).toContain('连接失败，请检查网络后重试')
    // The section headings wait for a successful load, whereas the feature entries don't depend on
    // the request.
    expect(wrapper.find('.section-head').exists()).toBe(false)
    expect(wrapper.findAll('.feature-name').map((t) => t.text())).toEqual(['图谱探索', '研学体验', '文创工坊', '文化助手'])
    // The failure is shown in the panel, so no toast may repeat it.
    expect(fakeHost.toasts).toEqual([])

    // Replaces the failing reply before the retry is pressed. The loading text is checked before
    // the promises are flushed, while the request is still open.
    fakeHost.reply('GET', '/api/catalog/home', apiOk({ heritage, news: news(2) }))
    await wrapper.get('.vq-state button').trigger('click')
    expect(wrapper.get('.vq-state').text()).toContain('正在寻找文化的回响…')
    await flushPromises()
    expect(wrapper.findAll('.news-row')).toHaveLength(2)
    expect(homeRequests()).toHaveLength(2)
  })

  // Both `.more-link` rows share a selector and are told apart by their text. The search entry has
  // no text, so its empty string picks the first match.
  it.each([
    { selector: '.home-hero button', text: '开启文化之旅 ↗', url: '/pages/heritage/list' },
    { selector: '.feature-item', text: '图谱探索', url: '/pages/graph/graph' },
    { selector: '.feature-item', text: '研学体验', url: '/pages/activity/list' },
    { selector: '.feature-item', text: '文创工坊', url: '/pages/workshop/workshop' },
    { selector: '.feature-item', text: '文化助手', url: '/pages/ai-chat/ai-chat' },
    { selector: '.more-link', text: '全部 ↗', url: '/pages/heritage/list' },
    { selector: '.home-banner', text: '探索研学与手作活动 ↗', url: '/pages/activity/list' },
    { selector: '.more-link', text: '更多 ↗', url: '/pages/index/zixun/zixun' },
    { selector: '.tool-item', text: '3D器物鉴赏', url: '/pages/artifact3d/artifact3d' },
    { selector: '.tool-item', text: '拍照识物', url: '/pages/recognize/recognize' },
    { selector: '.tool-item', text: '工艺影像', url: '/pages/index/video/video' },
    { selector: '.header-search', text: '', url: '/pages/search/search' },
  ])('"$text" pushes $url', async ({ selector, text, url }) => {
    fakeHost.reply('GET', '/api/catalog/home', apiOk({ heritage, news: news(1) }))
    const { wrapper } = await mountPage(HomePage)
    await tap(wrapper, selector, text)
    // Comparing the whole list also proves that one tap navigates once.
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url }])
  })
})
