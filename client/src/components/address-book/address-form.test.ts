import { describe, expect, it } from 'vitest'
import { entry } from './address-book-fixture'
import { handOver, readHandOver, regionLabel } from './address-form'

describe('address hand-over and region label', () => {
  it('reads back what the list hands over, including texts that need escaping', () => {
    const tricky = { ...entry('"林&晓"?%'), details: '西湖路 #18 / 2 室' }
    expect(readHandOver(handOver(2, tricky), 3)).toEqual({ index: 2, item: tricky })
  })

  it.each([
    { case: 'a province with its cities', region: ['江苏省', '南京市', '鼓楼区'] as [string, string, string], label: '江苏省 南京市 鼓楼区' },
    { case: 'a municipality', region: ['北京市', '北京市', '东城区'] as [string, string, string], label: '北京市 东城区' },
  ])('labels $case', ({ region, label }) => {
    expect(regionLabel(region)).toBe(label)
  })
})
