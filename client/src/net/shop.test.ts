/*
 * Checks the shop's pure rules, from price texts and order totals to the phone rule, query ids,
 * request keys, stock and order status. Inputs go straight into the functions and the answers are
 * compared, with no storage or host involved.
 */
import { describe, expect, it } from 'vitest'
import { centsText, isPaidStatus, orderRequestKey, pathId, price, queryId, statusName, stockOf, totalCents } from './shop'
import { isDeliveryComplete } from './delivery-info'

describe('price', () => {
  it.each([
    [20, '20'],
    [19.9, '19.9'],
    [199, '199'],
    [0.1 + 0.2, '0.3'],
    [0, '0'],
    ['12.50', '12.5'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('shows %s as "%s"', (value, text) => {
    expect(price(value)).toBe(text)
  })
})

describe('order total in cents', () => {
  // 1.005 is the telling row: in floating point 1.005 × 100 is 100.49999999999999, which plain
  // rounding would make 100, yet 101 is expected. 0.125 is 12.5 cents and goes up to 13.
  it.each([
    [19.9, 3, 5970, '59.70'],
    [20, 1, 2000, '20.00'],
    [0.1, 3, 30, '0.30'],
    [1.005, 1, 101, '1.01'],
    [0.125, 1, 13, '0.13'],
    [68, 99, 673200, '6732.00'],
    [0, 5, 0, '0.00'],
  ])('%s × %i is %i cents, shown "%s"', (unit, count, cents, text) => {
    expect(totalCents(unit, count)).toBe(cents)
    expect(centsText(cents)).toBe(text)
  })
})

describe('order form phone rule', () => {
  // Recipient and address are always filled in, so the phone alone decides the answer.
  const info = (phone: string) => ({ recipient: '林素瓷', phone, address: '景德镇' })
  it.each([
    ['13800000000', true],
    ['12345678901', true],
    ['19999999999', true],
    ['1380000000', false],
    ['138000000001', false],
    ['23800000000', false],
    ['1380000000a', false],
    ['', false],
  ])('%s is accepted: %s', (phone, accepted) => {
    expect(isDeliveryComplete(info(phone))).toBe(accepted)
  })
})

describe('ids from the query', () => {
  it.each([
    ['7', '7', '7'],
    ['%37', '7', '7'],
    ['1%2F2', '1/2', '1%2F2'],
    ['%E0%A4%A', '%E0%A4%A', '%25E0%25A4%25A'],
    ['..', '..', ''],
    ['', '', ''],
  ])('"%s" reads as "%s" and goes into a path as "%s"', (raw, decoded, segment) => {
    expect(queryId(raw)).toBe(decoded)
    expect(pathId(queryId(raw))).toBe(segment)
  })
})

describe('order rules', () => {
  it('makes the request key from the time and 8 base-36 digits', () => {
    expect(orderRequestKey(1767225600000, 0.123456789)).toMatch(/^vq_1767225600000_[0-9a-z]{8}$/)
    // 0.5 is 18/36, the single base-36 digit 'i': a short fraction is not padded to 8 digits.
    expect(orderRequestKey(1, 0.5)).toBe('vq_1_i')
  })

  it.each([
    [{ stock: 5 }, 5],
    [{ stock: 0 }, 0],
    [{}, 0],
    [{ stock: -2 }, 0],
    [{ stock: '3' as unknown as number }, 3],
  ])('reads the stock of %j as %i', (item, stock) => {
    // Missing stock and negative stock both read as 0, and the text '3' as the number 3.
    expect(stockOf({ id: 1, ...item })).toBe(stock)
  })

  it.each([
    ['0', '待付款', false],
    ['1', '待发货', true],
    ['2', '待收货', true],
    ['3', '已完成', true],
    ['4', '已取消', false],
    ['9', '未知状态', false],
    ['', '未知状态', false],
  ])('status "%s" is "%s", paid: %s', (code, label, paid) => {
    expect(statusName(code)).toBe(label)
    // Paid covers '1' to '3' only; '4' is cancelled, so "above 0" would be the wrong test, and
    // unknown codes count as unpaid.
    expect(isPaidStatus(code)).toBe(paid)
  })
})
