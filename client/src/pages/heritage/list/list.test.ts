/*
 * Mounts the one catalogue component under four routes and checks that the path alone decides the
 * requested kind, the header, the tab bar, the counting word and the filter chips.
 */
import { describe, expect, it } from 'vitest'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import CatalogScreen from './list.vue'


describe('catalogue screens', () => {
  // `tab` is the selected tab's text, or null where no tab bar may appear. The two screens without
  // tabs are the ones with a back button.
  it.each([
    { path: '/pages/heritage/list', kind: 'heritage', title: '发现非遗', eyebrow: 'EXPLORE THE LIVING HERITAGE', back: false, tab: '发现', word: '内容', chips: true },
    { path: '/pages/index/zixun/zixun', kind: 'news', title: '文化专栏', eyebrow: 'MEET THE CRAFT', back: true, tab: null, word: '内容', chips: false },
    { path: '/pages/activity/list', kind: 'activities', title: '研学体验', eyebrow: 'MEET THE CRAFT', back: true, tab: null, word: '内容', chips: false },
    { path: '/pages/shop/shop', kind: 'goods', title: '文创好物', eyebrow: 'CRAFTED FOR EVERYDAY LIFE', back: false, tab: '文创', word: '好物', chips: false },
  ])('$path lists $kind', async ({ path, kind, title, eyebrow, back, tab, word, chips }) => {
    // No items but a total of 4, so the count below must come from `total` and not from the rows
    // received.
    fakeHost.reply('GET', '/api/catalog', apiOk({ items: [], total: 4 }))
    fakeHost.reply('GET', '/api/category', apiOk({ data: [] }))
    const { wrapper } = await mountPage(CatalogScreen, { path })

    expect(new URL(fakeHost.requests[0].url).searchParams.get('kind')).toBe(kind)
    expect(wrapper.get('.header-title').text()).toBe(title)
    expect(wrapper.get('.eyebrow').text()).toBe(eyebrow)
    expect(wrapper.find('.vq-header__back').exists()).toBe(back)
    // The header shows either the mark or the back button, never both.
    expect(wrapper.find('.vq-mark').exists()).toBe(!back)
    expect(wrapper.find('.vq-tabs').exists() ? wrapper.get('.vq-tabs .selected').text() : null).toBe(tab)
    expect(wrapper.get('.vq-catalog__count').text()).toBe(`4 项${word}`)
    expect(wrapper.find('.filter-row').exists()).toBe(chips)
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['vq-page', 'tab-page']))
  })
})
