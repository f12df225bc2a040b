/*
 * Drives the address editor through its fields, region picker, default mark and two save buttons,
 * then compares the store, the persisted text and the navigation. A fresh store is built before
 * each test and handed to the page as a plugin; book fills it with entries first where a test
 * needs some. An edit is opened by passing a position and an entry in the query, a new address by
 * passing nothing. Saving runs asynchronously, so promises are flushed before results are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Store } from 'vuex'
import { storage } from '@/host'
import { fakeHost, mountPage } from '@/host/testing'
import type { RootState } from '@/store'
import type { AddressEntry } from '@/store/path'
import { addressBookFixture, entry } from '@/components/address-book/address-book-fixture'
import { handOver } from '@/components/address-book/address-form'
import EditorPage from './my-add-path.vue'

/**
 * Replaced before each test, and open reads it when called, so a page mounts with the store of its
 * own test.
 */
let store: Store<RootState>
/**
 * Puts entries both into the store's list and into storage; call it before open so that the editor
 * starts with a filled book.
 */
let book: (...entries: AddressEntry[]) => void

/**
 * The persisted book, parsed. Empty text becomes undefined, so "nothing was ever written" stays
 * distinct from a written empty list, which would parse to [].
 */
function stored(): AddressEntry[] | undefined {
  const text = storage.getText('pathList')
  return text === '' ? undefined : (JSON.parse(text) as AddressEntry[])
}

function open(query: Record<string, string> = {}) {
  return mountPage(EditorPage, { query, global: { plugins: [store] } })
}

/**
 * Sets just the fields it is given, one after the other, so an edit test can change a single value
 * and leave the rest as handed over.
 */
async function fill(wrapper: VueWrapper, values: { name?: string; tel?: string; details?: string }) {
  for (const [field, value] of Object.entries(values)) await wrapper.find(`[name="${field}"]`).setValue(value)
}

async function pickRegion(wrapper: VueWrapper, region: [string, string, string]) {
  // The choice has to be queued before the tap that opens the picker; the flush afterwards lets
  // the chosen region reach the page.
  fakeHost.nextPick(region)
  await wrapper.find('.region').trigger('click')
  await flushPromises()
}

/**
 * The label contains a space and must match exactly. This is the button in the page body; the
 * tests reach the second save control through titleTap(0).
 */
const saveButton = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '保 存')!
const toasts = () => fakeHost.toasts.map((t) => t.text)

beforeEach(() => {
  const fixture = addressBookFixture()
  store = fixture.store
  book = fixture.book
})

describe('/pages/my-add-path/my-add-path checks', () => {
  // Each row names the single message expected. The details row is 8 characters as typed but 4
  // without the blanks, so the minimum of 5 applies to trimmed text. The last row has several bad
  // fields and gets the message for the name, so the checks run in order and stop at the first
  // failure.
  it.each([
    { case: 'a name of blanks only', name: '   ', tel: '13800138000', region: true, details: '西湖路 18 号', message: '请填写收件人姓名' },
    { case: 'a number beginning with 12', name: '林晓', tel: '12800138000', region: true, details: '西湖路 18 号', message: '请填写正确的11位手机号' },
    { case: 'a ten-digit number', name: '林晓', tel: '1380013800', region: true, details: '西湖路 18 号', message: '请填写正确的11位手机号' },
    { case: 'no region', name: '林晓', tel: '13800138000', region: false, details: '西湖路 18 号', message: '请选择所在地址' },
    { case: 'four characters inside blanks', name: '林晓', tel: '13800138000', region: true, details: '  西湖一号  ', message: '详细地址至少填写5个字' },
    { case: 'an empty name before a bad number', name: '', tel: '123', region: false, details: '', message: '请填写收件人姓名' },
  ])('refuses $case with "$message", saves nothing and stays', async ({ name, tel, region, details, message }) => {
    const { wrapper } = await open()
    await fill(wrapper, { name, tel, details })
    if (region) await pickRegion(wrapper, ['浙江省', '杭州市', '西湖区'])
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    // The persisted text and the live list are checked separately, since a refused save must reach
    // neither of them.
    expect(stored()).toBeUndefined()
    expect(store.state.path.list).toEqual([])
    expect(fakeHost.navigation).toEqual([])
  })

  // The value 13 sits directly above the refused beginning 12 in the table before, so the two
  // tests together pin the lower bound of the second digit.
  it.each([
    ['13', '13800138000'],
    ['19', '19912345678'],
  ])('accepts a number beginning with %s', async (_start, tel) => {
    const { wrapper } = await open()
    await fill(wrapper, { name: '林晓', tel, details: '西湖路 18 号' })
    await pickRegion(wrapper, ['浙江省', '杭州市', '西湖区'])
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(stored()?.[0].tel).toBe(tel)
  })

  it('keeps the fields as typed and sets no maximum length', async () => {
    const { wrapper } = await open()
    const long = '西'.repeat(120)
    // The phone text with a blank would not pass the check at saving. It still stays in the field,
    // because input is neither filtered nor shortened while typing.
    await fill(wrapper, { name: ' 林 晓 ', tel: '138 0013', details: long })
    for (const [field, value] of [['name', ' 林 晓 '], ['tel', '138 0013'], ['details', long]]) {
      const input = wrapper.find(`[name="${field}"]`)
      expect((input.element as HTMLInputElement).value).toBe(value)
      expect(input.attributes('maxlength')).toBeUndefined()
    }
  })
})

describe('/pages/my-add-path/my-add-path saving', () => {
  it('saves a new default entry first, as typed, clears the other marks and goes back', async () => {
    book(entry('甲', true), entry('乙'))
    fakeHost.setStackLength(2)
    const page = await open()
    await fill(page.wrapper, { name: '  林 晓 ', tel: '13700137000', details: ' 西湖路 18 号 ' })
    await pickRegion(page.wrapper, ['浙江省', '杭州市', '西湖区'])
    await page.wrapper.find('[role="radio"]').trigger('click')
    // Saves through the title bar button instead of the one in the page, so this path is covered
    // as well.
    page.titleTap(0)
    await flushPromises()

    // The three picked names are joined with single blanks into city. Name and details keep their
    // outer blanks: trimming serves the checks and does not change what is stored.
    const saved = { name: '  林 晓 ', tel: '13700137000', city: '浙江省 杭州市 西湖区', details: ' 西湖路 18 号 ', isDefault: true }
    // The new entry goes in front, and 甲 has lost its mark, so the list holds one default.
    expect(store.state.path.list).toEqual([saved, entry('甲'), entry('乙')])
    expect(stored()).toEqual([saved, entry('甲'), entry('乙')])
    expect(fakeHost.navigation).toEqual([{ kind: 'back' }])
  })

  it('saves a new entry once however often the save buttons are tapped', async () => {
    fakeHost.setStackLength(2)
    const page = await open()
    await fill(page.wrapper, { name: '林晓', tel: '13700137000', details: '西湖路 18 号' })
    await pickRegion(page.wrapper, ['浙江省', '杭州市', '西湖区'])
    // The taps are not awaited, so all three arrive before the first save has finished. Awaiting
    // each one would test taps in sequence instead of overlapping ones.
    void saveButton(page.wrapper).trigger('click')
    page.titleTap(0)
    void saveButton(page.wrapper).trigger('click')
    await flushPromises()
    // The screen is still there until the stack has moved: a tap after the save saves nothing.
    await saveButton(page.wrapper).trigger('click')
    await flushPromises()
    expect(stored()).toHaveLength(1)
    expect(fakeHost.navigation).toEqual([{ kind: 'back' }])
  })

  it('edits an entry in place, showing its values under the title "修改地址"', async () => {
    book(entry('甲', true), entry('乙'), entry('丙'))
    fakeHost.setStackLength(2)
    // The hand-over carries position 1 along with the entry, and it is this position that decides
    // which entry the save replaces.
    const page = await open({ data: handOver(1, entry('乙')) })
    expect(page.title()).toBe('修改地址')
    expect((page.wrapper.find('[name="name"]').element as HTMLInputElement).value).toBe('乙')
    expect(page.wrapper.find('.region').text()).toBe('浙江省 杭州市 西湖区 ›')
    expect(page.wrapper.find('[role="radio"]').attributes('aria-checked')).toBe('false')

    await fill(page.wrapper, { details: '湖滨路 9 号' })
    await page.wrapper.find('[role="radio"]').trigger('click')
    await saveButton(page.wrapper).trigger('click')
    await flushPromises()

    const edited = { ...entry('乙', true), details: '湖滨路 9 号' }
    // The edited entry stays at index 1, unlike a new one, which goes to the front. Its new mark
    // removes the one on 甲.
    expect(stored()).toEqual([entry('甲'), edited, entry('丙')])
    expect(fakeHost.navigation).toEqual([{ kind: 'back' }])
  })

  it('leaves the book alone until the edit is saved', async () => {
    book(entry('甲'))
    const page = await open({ data: handOver(0, entry('甲')) })
    await fill(page.wrapper, { name: '改名' })
    // The fields work on their own values and not on the entry in the store. If they shared the
    // object, typing would change the book without a save.
    expect(store.state.path.list[0].name).toBe('甲')
    expect(stored()).toEqual([entry('甲')])
  })

  // The book holds one entry, so 0 is the only valid position; 4 lies past the end and -2 before
  // the start.
  it.each([
    ['past the end of the book', 4],
    ['that is not a position', -2],
  ])('refuses to save an edit at a position %s: no mark cleared, nothing written, the editor stays', async (_case, index) => {
    book(entry('甲', true))
    // The handed-over entry is marked as default on purpose: a save that cleared the other marks
    // before checking the position would strip 甲 of its mark even though it is refused.
    const page = await open({ data: handOver(index, entry('乙', true)) })
    await saveButton(page.wrapper).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['这条地址已不在地址簿中'])
    expect(store.state.path.list).toEqual([entry('甲', true)])
    expect(stored()).toEqual([entry('甲', true)])
    expect(fakeHost.navigation).toEqual([])
  })

  // The three rows fail at different steps: the first decodes to text that JSON.parse rejects, the
  // second is an incomplete UTF-8 sequence that cannot be decoded, and the third parses to {} but
  // holds no entry.
  it.each([
    ['text that is not JSON', '%7Bnot-json'],
    ['a broken escape', '%E4%B8'],
    ['JSON without an entry', '%7B%7D'],
  ])('starts as a new, empty entry from a hand-over of %s', async (_case, data) => {
    const page = await open({ data })
    expect(page.title()).not.toBe('修改地址')
    expect((page.wrapper.find('[name="name"]').element as HTMLInputElement).value).toBe('')
    expect(page.wrapper.find('.region').text()).toBe('请选择 ›')
  })

  it('keeps the region when the picker is closed without a choice', async () => {
    const page = await open({ data: handOver(0, entry('甲')) })
    await page.wrapper.find('.region').trigger('click')
    await flushPromises()
    // No choice was queued with nextPick, so the picker closes empty-handed. The recorded start
    // has one number for each of the three region levels.
    expect(fakeHost.sheets).toEqual([{ kind: 'region', start: [0, 0, 1] }])
    expect(page.wrapper.find('.region').text()).toBe('浙江省 杭州市 西湖区 ›')
  })

  it('switches the default mark on and off with each tap, so the default can be given up', async () => {
    book(entry('甲', true), entry('乙'))
    const { wrapper } = await open({ data: handOver(0, entry('甲', true)) })
    const radio = wrapper.find('[role="radio"]')
    expect(radio.attributes('aria-checked')).toBe('true')
    await radio.trigger('click')
    expect(radio.attributes('aria-checked')).toBe('false')
    await radio.trigger('click')
    // Three taps in all take the mark from on to off, on and off again, so the entry is saved
    // without it.
    await radio.trigger('click')
    expect(radio.attributes('aria-checked')).toBe('false')
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    // Giving up the default promotes no other entry: 乙 stays unmarked, and the defaultPath getter
    // answers with an empty list.
    expect(stored()).toEqual([entry('甲'), entry('乙')])
    expect(store.getters.defaultPath).toEqual([])
  })
})
