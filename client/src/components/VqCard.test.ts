/*
 * Mounts the card with one record at a time and reads back its label, title, meta line, picture
 * and tap target. The tables spell out the fallbacks for missing or empty fields. Picture failures
 * are simulated by firing the error event, and navigation is read from the fake host's log, which
 * has to be empty when a tap case begins.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakeHost } from '@/host/testing'
import VqCard from './VqCard.vue'

/**
 * get throws when a selector matches nothing, so a card lacking one of these parts fails here
 * instead of comparing as empty text.
 */
const texts = (wrapper: ReturnType<typeof mount>) => ({
  label: wrapper.get('.image-label').text(),
  title: wrapper.get('.card-title').text(),
  meta: wrapper.get('.card-meta').text(),
})

describe('VqCard', () => {
  // An empty name falls through to the title, as the news row shows. Goods ignore their category
  // and print the price unpadded, so 58.5 reads "¥ 58.5". An activity's start time loses its "T"
  // and its seconds.
  it.each([
    { kind: 'heritage', item: { id: 1, name: '苏绣', category: '传统美术', region: '江苏苏州' }, label: '传统美术', title: '苏绣', meta: '江苏苏州' },
    { kind: 'heritage', item: { id: 1, title: '只有标题' }, label: '文化档案', title: '只有标题', meta: '探寻技艺背后的故事' },
    { kind: 'news', item: { id: 2, name: '', title: '春日里的刺绣课' }, label: '文化档案', title: '春日里的刺绣课', meta: '探寻技艺背后的故事' },
    { kind: 'goods', item: { id: 3, name: '青花茶杯', newPrice: 58 }, label: '文创好物', title: '青花茶杯', meta: '¥ 58' },
    { kind: 'goods', item: { id: 3, name: '扎染方巾', newPrice: 58.5, category: '忽略' }, label: '文创好物', title: '扎染方巾', meta: '¥ 58.5' },
    { kind: 'activities', item: { id: 4, title: '木版年画体验', startTime: '2027-05-01T14:30:00' }, label: '研学体验', title: '木版年画体验', meta: '2027-05-01 14:30' },
  ] as const)('$kind card of $item.id reads "$label" / "$title" / "$meta"', ({ kind, item, label, title, meta }) => {
    const wrapper = mount(VqCard, { props: { kind, item } })
    expect(texts(wrapper)).toEqual({ label, title, meta })
  })

  // An empty coverUrl has to be skipped just like an absent one, or the card would draw a blank
  // picture while a usable url is at hand.
  it.each([
    { item: { id: 1, coverUrl: '/static/a.jpg', url: '/static/b.jpg' }, src: '/static/a.jpg' },
    { item: { id: 1, coverUrl: '', url: '/static/b.jpg' }, src: '/static/b.jpg' },
    { item: { id: 1 }, src: '/static/upgrade/porcelain.jpg' },
  ])('shows the picture $src', ({ item, src }) => {
    const wrapper = mount(VqCard, { props: { kind: 'heritage', item } })
    expect(wrapper.get('img').attributes('src')).toBe(src)
  })

  it('asks for the thumbnail of the width it draws, keeps its size and loads lazily unless in view', async () => {
    const item = { id: 1, coverUrl: '/uploads/ab12.jpg' }
    const lazy = mount(VqCard, { props: { kind: 'heritage', item } }).get('img')
    expect(lazy.attributes()).toMatchObject({ width: '320', height: '240', loading: 'lazy', sizes: '(min-width: 580px) 270px, 46vw' })
    // Only the end of the pattern is anchored: whatever precedes /uploads in each candidate may
    // vary, while the three widths and their order may not.
    expect(lazy.attributes('srcset')).toMatch(/\/uploads\/ab12\.w320\.webp 320w, .*\/uploads\/ab12\.w480\.webp 480w, .*\/uploads\/ab12\.w640\.webp 640w$/)
    const eager = mount(VqCard, { props: { kind: 'heritage', item, eager: true, sizes: '40vw' } })
    expect(eager.get('img').attributes()).toMatchObject({ loading: 'eager', fetchpriority: 'high', sizes: '40vw' })
    // A failed thumbnail goes with the picture: the default picture has none.
    await eager.get('img').trigger('error')
    // Browsers prefer a srcset over src, so one left behind would keep asking for the failed
    // thumbnails and the default picture would not show.
    expect(eager.get('img').attributes('srcset')).toBeUndefined()
    expect(eager.get('img').attributes('sizes')).toBeUndefined()
    // A picture of the app itself has no thumbnails.
    expect(mount(VqCard, { props: { kind: 'heritage', item: { id: 2, coverUrl: '/static/a.jpg' } } }).get('img').attributes('srcset')).toBeUndefined()
  })

  it('falls back to the default picture once the picture fails to load, and keeps it', async () => {
    const wrapper = mount(VqCard, { props: { kind: 'goods', item: { id: 9, coverUrl: '/static/gone.jpg' } } })
    await wrapper.get('img').trigger('error')
    expect(wrapper.get('img').attributes('src')).toBe('/static/upgrade/porcelain.jpg')
    // Same mounted card, new address: the failure is remembered by the card instance and not by
    // the picture's address.
    await wrapper.setProps({ item: { id: 9, coverUrl: '/static/other.jpg' } })
    expect(wrapper.get('img').attributes('src')).toBe('/static/upgrade/porcelain.jpg')
  })

  it.each([
    { kind: 'heritage', url: '/pages/index/inHeritage/detail?id=5' },
    { kind: 'news', url: '/pages/index/zixun/detail?id=5' },
    { kind: 'goods', url: '/pages/shop/ShopInfo/ShopInfo?id=5' },
    { kind: 'activities', url: '/pages/activity/detail?id=5' },
  ] as const)('a tap on a $kind card pushes its detail screen', async ({ kind, url }) => {
    const wrapper = mount(VqCard, { props: { kind, item: { id: 5, name: '卡片' } } })
    await wrapper.get('.vq-card').trigger('click')
    // Comparing the whole list also proves that one tap pushes once.
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url }])
  })
})
