/*
 * Covers the address editor's helpers: the check before saving, the encoded hand-over of an entry
 * from list to editor, and the label of a chosen region. The check's cases start from a complete
 * entry and spoil chosen fields. The hand-over is tested as a round trip first, then with damaged
 * input that `handOver` would not produce.
 */
import { describe, expect, it } from 'vitest'
import type { AddressEntry } from '@/store'
import { entry } from './address-book-fixture'
import { handOver, readHandOver, regionLabel, validatePath } from './address-form'

/**
 * The fixture passes each check by itself, so a message can only come from the fields a case
 * overrides.
 */
const form = (fields: Partial<AddressEntry>): AddressEntry => ({ ...entry('林晓'), ...fields })

describe('validatePath', () => {
  it.each([
    ['13800138000', ''],
    ['14700147000', ''],
    ['19912345678', ''],
    ['12800138000', '请填写正确的11位手机号'],
    ['10012345678', '请填写正确的11位手机号'],
    ['23800138000', '请填写正确的11位手机号'],
    ['1380013800', '请填写正确的11位手机号'],
    ['138001380001', '请填写正确的11位手机号'],
    ['138 0013 800', '请填写正确的11位手机号'],
    [' 13800138000', '请填写正确的11位手机号'],
    ['1380013800a', '请填写正确的11位手机号'],
    ['', '请填写正确的11位手机号'],
  ])('phone %j gives %j', (tel, message) => {
    expect(validatePath(form({ tel }))).toBe(message)
  })

  // Name and details are measured after trimming, so '  西湖一号  ' counts as 4 characters and fails.
  // The last three rows spoil several fields at once to pin the order: name, phone, region,
  // details.
  it.each([
    { case: 'a name of blanks only', fields: { name: ' \t ' }, message: '请填写收件人姓名' },
    { case: 'a name with leading blanks', fields: { name: '  林晓' }, message: '' },
    { case: 'no region chosen', fields: { city: '请选择' }, message: '请选择所在地址' },
    { case: 'an empty region', fields: { city: '' }, message: '请选择所在地址' },
    { case: 'four characters inside blanks', fields: { details: '  西湖一号  ' }, message: '详细地址至少填写5个字' },
    { case: 'five characters', fields: { details: '西湖路一号' }, message: '' },
    { case: 'a very long text', fields: { details: '西'.repeat(500) }, message: '' },
    { case: 'everything missing: the name comes first', fields: { name: '', tel: '12', city: '请选择', details: '' }, message: '请填写收件人姓名' },
    { case: 'a bad phone before a missing region', fields: { tel: '12800138000', city: '请选择', details: '' }, message: '请填写正确的11位手机号' },
    { case: 'a missing region before short details', fields: { city: '请选择', details: '一' }, message: '请选择所在地址' },
  ])('$case gives "$message"', ({ fields, message }) => {
    expect(validatePath(form(fields))).toBe(message)
  })
})

describe('address hand-over', () => {
  it('reads back what the list hands over, including texts that need escaping', () => {
    const tricky = { ...entry('"林&晓"?%'), details: '  西湖路 #18 / 2 室 ' }
    expect(readHandOver(handOver(2, tricky))).toEqual({ index: 2, item: tricky })
  })

  // Each row stops at a different point: '{not-json' fails to parse, '%E4%B8' is an incomplete
  // UTF-8 sequence that fails to decode, the object and the list have no `item`, and null is
  // caught before it is destructured.
  it.each([
    ['text that is not JSON', '%7Bnot-json'],
    ['a broken escape', '%E4%B8'],
    ['a JSON value without an entry', encodeURIComponent('{"index":0}')],
    ['a list', encodeURIComponent('[1,2]')],
    ['null', 'null'],
  ])('reads nothing from %s', (_case, raw) => {
    expect(readHandOver(raw)).toBeUndefined()
  })

  it.each([
    ['a negative index', -3],
    ['a fraction', 1.5],
    ['a text', '1'],
  ])('marks %s as no position', (_case, index) => {
    // Built by hand because `handOver` accepts only a number as index, which rules out the text
    // '1'.
    const raw = encodeURIComponent(JSON.stringify({ index, item: entry('乙') }))
    expect(readHandOver(raw)?.index).toBe(-1)
  })
})

describe('regionLabel', () => {
  // The middle part is dropped when it equals the province, as in 北京市, or is exactly '县';
  // otherwise all three parts stay.
  it.each([
    { case: 'a province with its cities', region: ['浙江省', '杭州市', '西湖区'], label: '浙江省 杭州市 西湖区' },
    { case: 'a municipality', region: ['北京市', '北京市', '东城区'], label: '北京市 东城区' },
    { case: "Chongqing's counties", region: ['重庆市', '县', '巫山县'], label: '重庆市 巫山县' },
  ])('labels $case', ({ region, label }) => {
    expect(regionLabel(region as [string, string, string])).toBe(label)
  })
})
