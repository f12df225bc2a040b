/*
 * Checks the region table built from the real area data, first for gaps at any level and then for
 * a few known paths from province to district.
 */
import { describe, expect, it } from 'vitest'
import { regions } from './region-table'

describe('region table', () => {
  it('covers the whole country, every province with a city and every city with a district', () => {
    expect(regions.length).toBeGreaterThanOrEqual(34)
    // The sheet shows the first city and district of a column as soon as the column above changes.
    const empty = regions.flatMap((p) => (p.cities.length === 0 ? [p.name] : p.cities.filter((c) => c.districts.length === 0).map((c) => `${p.name} ${c.name}`)))
    // Comparing names instead of a count makes a failure list the provinces and cities that lack
    // children.
    expect(empty).toEqual([])
    expect(regions.reduce((n, p) => n + p.cities.reduce((m, c) => m + c.districts.length, 0), 0)).toBeGreaterThan(3000)
  })

  it.each([
    ['浙江省', '杭州市', '西湖区'],
    ['江西省', '景德镇市', '浮梁县'],
    ['北京市', '北京市', '东城区'],
    ['新疆维吾尔自治区', '乌鲁木齐市', '天山区'],
  ])('lists %s / %s / %s', (province, city, district) => {
    const cities = regions.find((p) => p.name === province)?.cities
    // A missing province or city yields undefined here, which fails the check too.
    expect(cities?.find((c) => c.name === city)?.districts).toContain(district)
  })
})
