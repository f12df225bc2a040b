/*
 * Mounts the favourites page with scripted answers and checks its cards, the detail screens they
 * open and how removals behave when requests overlap or fail. A test that needs the list stores a
 * token and sets the list reply before mounting, because the page loads as it is shown. Replies
 * can be replaced between steps, which is how a test makes the reload after a removal fail.
 * Requests, toasts and navigation are read from the shared fakeHost.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import { storage } from '@/host'
import FavoritesPage from './my-favorite.vue'

/**
 * The record's id (11) and its targetId (3) differ on purpose, so the tests can tell which of them
 * is sent or opened.
 */
const heritage = { id: 11, targetType: 'textImage', targetId: 3, name: '龙泉青瓷', url: '/uploads/q.jpg' }
const news = { id: 12, targetType: 'information', targetId: 9, name: '非遗周报', url: '' }

describe('/pages/my-favorite/my-favorite', () => {
  it('labels each card by its kind and opens the matching detail screen', async () => {
    storage.set('token', 't')
    fakeHost.reply('GET', '/api/favorite/my', apiOk({ data: [heritage, news] }))
    const { wrapper } = await mountPage(FavoritesPage)
    const cards = wrapper.findAll('.favorite-card')
    expect(cards.map((c) => c.find('.favorite-kind').text())).toEqual(['非遗档案', '文化专栏'])
    await cards[0].find('.favorite-open').trigger('click')
    await cards[1].find('.favorite-open').trigger('click')
    // Both addresses carry targetId, 3 and 9, and the screen is chosen by targetType. Opening by
    // the record's own id would give 11 and 12.
    expect(fakeHost.navigation).toEqual([
      { kind: 'push', url: '/pages/index/inHeritage/detail?id=3' },
      { kind: 'push', url: '/pages/index/zixun/detail?id=9' },
    ])
  })

  it('shows the empty panel for a user without favourites', async () => {
    storage.set('token', 't')
    // The answer succeeds but carries no list, which must lead to the empty panel and not to an
    // error.
    fakeHost.reply('GET', '/api/favorite/my', apiOk())
    const { wrapper } = await mountPage(FavoritesPage)
    expect(wrapper.find('.vq-state').text()).toContain('这里还没有内容')
    expect(wrapper.findAll('.favorite-card')).toHaveLength(0)
  })

  it('drops a removed card at once, so a second tap cannot switch the favourite back on', async () => {
    storage.set('token', 't')
    fakeHost.reply('GET', '/api/favorite/my', apiOk({ data: [heritage, news] }))
    fakeHost.reply('POST', '/api/favorite/toggle', apiOk({ favored: false }))
    const { wrapper } = await mountPage(FavoritesPage)
    // The reload after the removal fails: the card must not linger until a later reload.
    fakeHost.reply('GET', '/api/favorite/my', { fail: 'network' })
    await wrapper.find('.favorite-remove').trigger('click')
    await flushPromises()

    expect(wrapper.findAll('.favorite-name').map((n) => n.text())).toEqual(['非遗周报'])
    const toggles = fakeHost.requests.filter((r) => r.url.endsWith('/favorite/toggle'))
    // The request names the target and sends no wanted state. As the endpoint toggles, repeating
    // it for the same target would add the favourite again, so the card has to go at once.
    expect(toggles.map((r) => r.data)).toEqual([{ targetType: 'textImage', targetId: 3 }])
    // The failure message of the reload appears while the remaining card is still listed, so a
    // failed reload does not clear what was loaded before.
    expect(wrapper.find('.vq-state').text()).toContain('连接失败，请检查网络后重试')
  })

  it('allows one removal at a time', async () => {
    storage.set('token', 't')
    fakeHost.reply('GET', '/api/favorite/my', apiOk({ data: [heritage, news] }))
    fakeHost.reply('POST', '/api/favorite/toggle', apiOk({ favored: false }))
    const { wrapper } = await mountPage(FavoritesPage)
    const [first, second] = wrapper.findAll('.favorite-remove')
    // Neither tap is awaited, so the second arrives while the first removal is still under way. It
    // is dropped and not queued: one toggle is sent even after the flush.
    void first.trigger('click')
    void second.trigger('click')
    await flushPromises()
    expect(fakeHost.requests.filter((r) => r.url.endsWith('/favorite/toggle'))).toHaveLength(1)
  })

  it('keeps the list and toasts when a removal is refused', async () => {
    storage.set('token', 't')
    fakeHost.reply('GET', '/api/favorite/my', apiOk({ data: [heritage] }))
    fakeHost.reply('POST', '/api/favorite/toggle', { fail: 'timeout' })
    const { wrapper } = await mountPage(FavoritesPage)
    await wrapper.find('.favorite-remove').trigger('click')
    await flushPromises()
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['连接失败，请检查网络后重试'])
    expect(wrapper.findAll('.favorite-card')).toHaveLength(1)
    // The button must be usable again after the failure; a lock left in place would block another
    // try.
    expect(wrapper.find('.favorite-remove').attributes('disabled')).toBeUndefined()
  })

  it('reloads on every show and pushes the login page without a token', async () => {
    const page = await mountPage(FavoritesPage)
    // Without a token the mount ends in a push of the login page.
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/user/user', gate: true }])
    storage.set('token', 't')
    fakeHost.reply('GET', '/api/favorite/my', apiOk({ data: [news] }))
    // Hiding and showing stands for the return from the login page. The same mounted page must
    // load now that a token exists.
    page.hide()
    page.show()
    await flushPromises()
    expect(page.wrapper.findAll('.favorite-card')).toHaveLength(1)
  })
})
