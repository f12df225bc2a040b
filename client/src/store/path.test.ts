/*
 * Checks the address book's module in a store of its own, comparing the list in memory with the
 * text left in the fake host's storage. Loading is tested with prepared texts. Saving starts from
 * two entries created through the actions, which clear the old default before they commit the
 * change. Some tests commit a mutation directly to show what it does without its action.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore, type Store } from 'vuex'
import { storage } from '@/host'
import { fakeHost } from '@/host/testing'
import type { RootState } from '.'
import { AddressBookError, path, type AddressEntry } from './path'

function entry(name: string, isDefault = false): AddressEntry {
  return { name, tel: '13800000000', city: '浙江省 杭州市 西湖区', details: name + '路 1 号', isDefault }
}

let store: Store<RootState>

// A store of its own per test, so no state leaks from one test to the next.
function freshStore(): Store<RootState> {
  // Only `path` is registered, so `state.users` does not exist here despite the type.
  return createStore<RootState>({ modules: { path } })
}

function stored(): unknown {
  // Reads the raw stored text, so a change made only in memory does not show up here.
  return fakeHost.storage.dump().pathList
}

function marks(): boolean[] {
  return store.state.path.list.map((e) => e.isDefault)
}

beforeEach(() => {
  store = freshStore()
})

describe('initPath', () => {
  // The list starts empty, so "unchanged" and "emptied" look alike here; the next table tells them
  // apart. In the last row the number becomes text, the string "true" does not count as a mark,
  // and 7 and null are dropped.
  it.each([
    { name: 'absent "pathList" leaves the list empty', text: undefined, list: [] },
    { name: 'an empty text leaves it empty', text: '', list: [] },
    { name: 'a JSON list becomes the list', text: JSON.stringify([entry('甲', true), entry('乙')]), list: [entry('甲', true), entry('乙')] },
    { name: 'an object leaves it unchanged', text: '{}', list: [] },
    { name: 'a JSON number leaves it unchanged', text: '5', list: [] },
    { name: 'text that is not JSON empties it', text: '[{"name":', list: [] },
    { name: 'members of other types read as empty', text: '[{"name":"丙","tel":13800000000,"city":null,"isDefault":"true"},7,null]', list: [{ name: '丙', tel: '13800000000', city: '', details: '', isDefault: false }] },
  ])('$name', ({ text, list }) => {
    if (text !== undefined) storage.set('pathList', text)
    store.commit('initPath')
    expect(store.state.path.list).toEqual(list)
  })

  it.each([
    { name: 'an object', text: '{}', list: [entry('甲')] },
    { name: 'text that is not JSON', text: 'oops', list: [] },
    { name: 'an empty text', text: '', list: [entry('甲')] },
  ])('with $name over a loaded list gives the list the rules say', ({ text, list }) => {
    // Pushed straight into the state, so nothing is saved and the stored text is only what the
    // test sets.
    store.state.path.list.push(entry('甲'))
    storage.set('pathList', text)
    store.commit('initPath')
    expect(store.state.path.list).toEqual(list)
    // Loading never writes: a bad stored text stays until the next save.
    expect(stored()).toBe(text)
  })
})

describe('saving through the actions', () => {
  // Runs after the outer hook has made a fresh store. New entries go to the front, so 甲, created
  // first, ends at index 1.
  beforeEach(async () => {
    await store.dispatch('createPathFn', entry('甲', true))
    await store.dispatch('createPathFn', entry('乙'))
  })

  it('writes the whole list as compact JSON with the members in order and Chinese kept', () => {
    expect(stored()).toBe(
      '[{"name":"乙","tel":"13800000000","city":"浙江省 杭州市 西湖区","details":"乙路 1 号","isDefault":false},' +
        '{"name":"甲","tel":"13800000000","city":"浙江省 杭州市 西湖区","details":"甲路 1 号","isDefault":true}]',
    )
  })

  // The book holds 乙 (unmarked) then 甲 (the default).
  it.each([
    { change: 'a new entry marked as default', act: { create: entry('丙', true) }, names: ['丙', '乙', '甲'], marks: [true, false, false] },
    { change: 'a new entry without the mark', act: { create: entry('丙') }, names: ['丙', '乙', '甲'], marks: [false, false, true] },
    { change: 'the default edited with the mark off', act: { index: 1, item: entry('甲') }, names: ['乙', '甲'], marks: [false, false] },
    { change: 'the default edited with the mark kept', act: { index: 1, item: entry('甲改', true) }, names: ['乙', '甲改'], marks: [false, true] },
    { change: 'another entry edited with the mark on', act: { index: 0, item: entry('乙改', true) }, names: ['乙改', '甲'], marks: [true, false] },
    { change: 'another entry edited without the mark', act: { index: 0, item: entry('乙改') }, names: ['乙改', '甲'], marks: [false, true] },
  ])('$change leaves the marks $marks, in memory and stored', async ({ act, names, marks: expected }) => {
    // Rows with `create` add an entry; the others are passed whole as the update's index and item.
    if ('create' in act) await store.dispatch('createPathFn', act.create)
    else await store.dispatch('updatePathFn', act)
    expect(store.state.path.list.map((e) => e.name)).toEqual(names)
    // At most one mark is left, and possibly none: switching off the default's mark does not
    // promote another entry.
    expect(marks()).toEqual(expected)
    const saved = JSON.parse(stored() as string) as AddressEntry[]
    expect(saved.map((e) => [e.name, e.isDefault])).toEqual(names.map((name, i) => [name, expected[i]]))
    expect(store.getters.defaultPath).toEqual(store.state.path.list.filter((e) => e.isDefault))
  })

  // The list has two entries, so 2 is the first index past the end.
  it.each([
    ['past the end', 2],
    ['negative', -1],
    ['a fraction', 0.5],
  ])('an edit at an index %s is refused before any mark is cleared, and writes nothing', async (_case, index) => {
    const before = stored()
    await expect(store.dispatch('updatePathFn', { index, item: entry('丁', true) })).rejects.toBeInstanceOf(AddressBookError)
    // The refused item asks for the mark. Had the marks been cleared before the index check, 甲
    // would have lost its own and this would read false, false.
    expect(marks()).toEqual([false, true])
    expect(store.state.path.list.map((e) => e.name)).toEqual(['乙', '甲'])
    expect(stored()).toBe(before)
  })

  it('an update copies only the fields it carries', () => {
    // Fields left undefined are skipped, so the name and the default mark survive.
    store.commit('updatePath', { index: 1, item: { tel: '13900000000' } })
    expect(store.state.path.list[1]).toEqual({ ...entry('甲', true), tel: '13900000000' })
  })

  it('an update outside the list changes and saves nothing', () => {
    const before = stored()
    // The mutation returns silently for a bad index, where the action rejects.
    store.commit('updatePath', { index: 5, item: entry('丁') })
    expect(store.state.path.list).toHaveLength(2)
    expect(stored()).toBe(before)
  })

  // The cleared marks reach storage only with the create or update that the actions commit next,
  // so both changes are written together.
  it('removePath alone clears the marks in memory but writes nothing', () => {
    const before = stored()
    store.commit('removePath')
    expect(marks()).toEqual([false, false])
    expect(stored()).toBe(before)
  })

  it('what was saved comes back in a new run', () => {
    // A second store starts with an empty list and shares only the storage with the first.
    const next = freshStore()
    next.commit('initPath')
    expect(next.state.path.list).toEqual(store.state.path.list)
  })
})
