/*
 * Checks that delivery details are stored under one key per user id, read back field by field and
 * judged complete. Records are seeded through `storage` or `setRaw`, then the outcome is taken
 * from the answers or from a dump of the whole fake storage. Those dumps are compared exactly, so
 * a case needs storage that starts empty.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/host'
import { fakeHost } from '@/host/testing'
import { isDeliveryComplete, readDeliveryInfo, storedUserId, writeDeliveryInfo } from './delivery-info'

const info = { recipient: '林晓', phone: '13700137000', address: '杭州市西湖区' }

describe('delivery record', () => {
  it.each([undefined, null, '', '  ', Number.NaN, {}])('reads and writes nothing for the user id %j', (id) => {
    // Seeds the keys that undefined and '' would give if joined to the prefix unchecked, so a read
    // without the id check would find a record.
    storage.set('vq-address-undefined', info)
    storage.set('vq-address-', info)
    expect(readDeliveryInfo(id)).toBeUndefined()
    expect(writeDeliveryInfo(id, info)).toBe(false)
    expect(Object.keys(fakeHost.storage.dump()).sort()).toEqual(['vq-address-', 'vq-address-undefined'])
  })

  it('keeps one record per user and replaces it whole', () => {
    expect(writeDeliveryInfo(8, info)).toBe(true)
    expect(writeDeliveryInfo('9', { ...info, recipient: '周舟' })).toBe(true)
    writeDeliveryInfo(8, { recipient: '陈', phone: '13600136000', address: '苏州' })
    expect(fakeHost.storage.dump()).toEqual({
      'vq-address-8': { recipient: '陈', phone: '13600136000', address: '苏州' },
      'vq-address-9': { ...info, recipient: '周舟' },
    })
    // Written with the number 8 and read with the text '8': both lead to "vq-address-8".
    expect(readDeliveryInfo('8')).toEqual({ recipient: '陈', phone: '13600136000', address: '苏州' })
  })

  it('reads a damaged record as far as it holds texts', () => {
    fakeHost.storage.setRaw('vq-address-3', '{not json')
    storage.set('vq-address-4', ['x'])
    // A numeric phone is not converted to text; it reads as '' like the missing address.
    storage.set('vq-address-5', { recipient: '林', phone: 13700137000 })
    expect(readDeliveryInfo(3)).toBeUndefined()
    expect(readDeliveryInfo(4)).toBeUndefined()
    expect(readDeliveryInfo(5)).toEqual({ recipient: '林', phone: '', address: '' })
  })

  it.each([
    [{ id: 12, nick: 'a' }, 12],
    [{ nick: 'a' }, undefined],
    ['12', undefined],
    [undefined, undefined],
  ])('takes the user id of the stored user %j', (user, id) => {
    if (user !== undefined) storage.set('vq-user', user)
    expect(storedUserId()).toBe(id)
  })

  it.each([
    [info, true],
    [{ ...info, phone: '1370013700' }, false],
    [{ ...info, phone: '23700137000' }, false],
    [{ ...info, recipient: '' }, false],
    [{ ...info, address: '' }, false],
  ])('%j is complete: %s', (record, complete) => {
    expect(isDeliveryComplete(record)).toBe(complete)
  })
})
