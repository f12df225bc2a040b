/*
 * Mounts the address list over a fresh store and checks its two modes: plain browsing, and
 * selection, in which a tapped entry is announced through the backOrder event before the page
 * closes. Entries go through book into the store, which the page displays directly, so a change
 * made elsewhere appears without loading. Listeners must be attached before the tap, since an
 * event reaches those already subscribed. Navigation is read from fakeHost.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Store } from 'vuex'
import { events } from '@/host'
import { fakeHost, mountPage } from '@/host/testing'
import type { RootState } from '@/store'
import type { AddressEntry } from '@/store/path'
import { addressBookFixture, entry } from '@/components/address-book/address-book-fixture'
import { readHandOver } from '@/components/address-book/address-form'
import ListPage from './my-path-list.vue'

let store: Store<RootState>
let book: (...entries: AddressEntry[]) => void

function open(query: Record<string, string> = {}) {
  return mountPage(ListPage, { query, global: { plugins: [store] } })
}

/**
 * Returns the same array that the listener fills later, so call it before the tap and look into it
 * afterwards.
 */
function heard(): unknown[] {
  const payloads: unknown[] = []
  events.on('backOrder', (payload) => payloads.push(payload))
  return payloads
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('.entry')
/**
 * Finds the edit button inside the card at a given position, since the same label occurs on each
 * card.
 */
const editOf = (wrapper: VueWrapper, index: number) => cards(wrapper)[index].findAll('button').find((b) => b.text() === '编辑')!

beforeEach(() => {
  const fixture = addressBookFixture()
  store = fixture.store
  book = fixture.book
})

describe('/pages/my-path-list/my-path-list', () => {
  it('shows an empty book with its notice and the add button, which opens the editor', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.ql-empty').text()).toContain('还没有收货地址')
    await wrapper.findAll('button').find((b) => b.text() === '＋ 新增地址')!.trigger('click')
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/my-add-path/my-add-path' }])
  })

  it('shows each entry in book order, the default one tagged, region and details run together', async () => {
    book(entry('甲'), entry('乙', true))
    const { wrapper } = await open()
    expect(cards(wrapper).map((c) => [c.find('.entry-name').text(), c.find('.entry-tel').text()])).toEqual([
      ['甲', '13800138000'],
      ['乙', '13800138000'],
    ])
    expect(cards(wrapper)[0].find('.entry-tag').exists()).toBe(false)
    // The place text is the tag 默认, the region and the details with nothing between them; the
    // blanks inside come from the values themselves.
    expect(cards(wrapper)[1].find('.entry-place').text()).toBe('默认浙江省 杭州市 西湖区乙路 18 号')
  })

  it('shows a change saved while it was covered as soon as it is back', async () => {
    book(entry('甲'))
    const page = await open()
    page.hide()
    // The store changes while the page is hidden. Waiting for one render after the show is enough,
    // because the list comes from the store and not from a request.
    await store.dispatch('createPathFn', entry('乙', true))
    page.show()
    await page.wrapper.vm.$nextTick()
    expect(cards(page.wrapper).map((c) => c.find('.entry-name').text())).toEqual(['乙', '甲'])
    expect(cards(page.wrapper)[0].find('.entry-tag').text()).toBe('默认')
  })

  it('in selection mode announces the tapped entry itself and goes back', async () => {
    book(entry('甲'), entry('乙'))
    const payloads = heard()
    // With two screens on the stack there is one to return to, so the selection can end in a plain
    // back.
    fakeHost.setStackLength(2)
    const { wrapper } = await open({ type: 'selectedPath' })
    await cards(wrapper)[1].find('.entry-main').trigger('click')
    expect(payloads).toHaveLength(1)
    // toBe compares identity: listeners receive the very object held in the store and not a copy,
    // so changing the payload would change the book.
    expect(payloads[0]).toBe(store.state.path.list[1])
    expect(fakeHost.navigation).toEqual([{ kind: 'back' }])
  })

  it('outside selection mode a tap on an entry does nothing', async () => {
    book(entry('甲'))
    const payloads = heard()
    const { wrapper } = await open()
    await cards(wrapper)[0].find('.entry-main').trigger('click')
    expect(payloads).toEqual([])
    expect(fakeHost.navigation).toEqual([])
  })

  // Both modes run the same steps because the edit button lies on an entry: in selection mode its
  // tap must not also count as choosing that entry.
  it.each([
    ['selection mode', { type: 'selectedPath' }],
    ['plain mode', {}],
  ])('in %s "编辑" opens the editor with the entry and its position, and never selects', async (_mode, query) => {
    book(entry('甲'), entry('乙', true))
    const payloads = heard()
    const { wrapper } = await open(query)
    await editOf(wrapper, 1).trigger('click')
    expect(payloads).toEqual([])
    const [opened] = fakeHost.navigation
    expect(opened.kind).toBe('push')
    // Splits the address into the route and the encoded hand-over. Reading it back with
    // readHandOver checks that position 1 and the default mark survive the encoding.
    const [route, data] = opened.url!.split('?data=')
    expect(route).toBe('/pages/my-add-path/my-add-path')
    expect(readHandOver(data)).toEqual({ index: 1, item: entry('乙', true) })
    expect(fakeHost.navigation).toHaveLength(1)
  })
})
