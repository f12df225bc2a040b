/*
 * Tests the JSON layer over the storage driver, mostly against the fake host's memory, which
 * starts empty for each case. The last case switches to the browser drivers to check what really
 * lands in localStorage.
 */
import { describe, expect, it } from 'vitest'
import { drivers, restoreBrowserDrivers } from './drivers'
import { storage } from './storage'
import { fakeHost } from './testing'

describe('storage', () => {
  it.each([
    ['a record', { id: 1, name: '青花' }],
    ['a list', [1, 'two']],
    ['a text', 'abc'],
    ['an empty text', ''],
    ['zero', 0],
    ['false', false],
    ['null', null],
  ])('reads back %s as stored', (_, value) => {
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
  })

  it('removes the key instead of storing undefined or anything JSON cannot carry', () => {
    storage.set('a', 'x')
    storage.set('a', undefined)
    // JSON.stringify gives undefined for a function, so this takes the same removing path as an
    // undefined value.
    storage.set('b', () => 1)
    expect(fakeHost.storage.dump()).toEqual({})
    expect(storage.get('a')).toBeUndefined()
  })

  it.each([
    ['missing', null],
    ['not JSON', '{broken'],
    ['the text "undefined"', 'undefined'],
  ])('reads a %s value as absent', (_, raw) => {
    // The null row writes nothing, which leaves the key missing; the other two store text that
    // JSON.parse throws on.
    if (raw !== null) fakeHost.storage.setRaw('k', raw)
    expect(storage.get('k')).toBeUndefined()
    expect(storage.getText('k')).toBe('')
  })

  it('gives text only for a stored string', () => {
    storage.set('token', 'abc')
    storage.set('n', 42)
    storage.set('o', { token: 'abc' })
    expect([storage.getText('token'), storage.getText('n'), storage.getText('o')]).toEqual(['abc', '', ''])
  })

  it('keeps values in localStorage as JSON text in the browser', () => {
    restoreBrowserDrivers()
    window.localStorage.clear()
    storage.set('pathList', [{ name: '李' }])
    expect(window.localStorage.getItem('pathList')).toBe('[{"name":"李"}]')
    storage.remove('pathList')
    // Asked of the driver itself, which reports a missing key as null where storage.get would give
    // undefined.
    expect(drivers.storage.getItem('pathList')).toBeNull()
  })
})
