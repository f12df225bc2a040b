/*
 * Compares the built route table with literal expectations: its size, unique paths, derived screen
 * names and window settings. Several cases address routes by their registry position, so inserting
 * or moving a row shifts them and the numbers here have to move too. The others look routes up by
 * path and don't depend on the order.
 */
import { describe, expect, it } from 'vitest'
import { appRoutes, pagePathOf, screenNameOf } from './routes'

/**
 * Registry positions count from 1 and the array from 0, so byIndex(17) reads appRoutes[16].
 */
const byIndex = (index: number) => appRoutes[index - 1]

describe('route table', () => {
  it('holds 34 routes with unique paths, the entry route first', () => {
    expect(appRoutes).toHaveLength(34)
    expect(new Set(appRoutes.map((r) => r.path)).size).toBe(34)
    expect(appRoutes.filter((r) => r.entry).map((r) => r.path)).toEqual(['/'])
    expect(appRoutes.filter((r) => r.alias).map((r) => [r.path, r.alias])).toEqual([['/', '/pages/index/main']])
  })

  it.each([
    ['/', '/pages/index/main', 'pages-index-main'],
    ['/pages/pay/order/order', undefined, 'pages-pay-order-order'],
    ['/components/hoc-join-form-es/hoc-join-form-es', undefined, 'components-hoc-join-form-es-hoc-join-form-es'],
    ['/pages/shop/ShopInfo/ShopInfo', undefined, 'pages-shop-ShopInfo-ShopInfo'],
  ])('names the screen of %s from its page path', (path, alias, name) => {
    expect(screenNameOf(pagePathOf(path, alias))).toBe(name)
    expect(appRoutes.find((r) => r.path === path)?.screenName).toBe(name)
  })

  it('gives the standard title bar to routes 11, 16, 17, 19 and 21 only', () => {
    expect(appRoutes.filter((r) => r.titleBar === 'standard').map((r) => r.index)).toEqual([11, 16, 17, 19, 21])
    expect(byIndex(11).title).toBe('')
  })

  it('gives routes 13 and 14 the default title text and their own bar colour', () => {
    for (const index of [13, 14]) {
      expect(byIndex(index).title).toBe('Corvane·非遗数字传承平台')
      expect(byIndex(index).titleBarBackground).toBe('#f7f3ea')
    }
  })

  it('switches pull-down refresh on for routes 25, 28 and 30 only', () => {
    expect(appRoutes.filter((r) => r.pullDownRefresh).map((r) => r.index)).toEqual([25, 28, 30])
  })

  it('draws the save button of the address editor', () => {
    expect(byIndex(17).titleButtons).toEqual([{ text: '保存', color: '#9e2b22', fontSize: '16px', width: '60px', float: 'right' }])
  })

  it('leaves route 32 on the defaults apart from its title', () => {
    expect(byIndex(32)).toMatchObject({ path: '/pages/heritage/list', title: '发现非遗', titleBar: 'custom', windowBackground: '#f5f2e9', pullDownRefresh: false })
  })

  it('loads the four catalogue routes from one screen module', () => {
    const catalogue = ['/pages/heritage/list', '/pages/index/zixun/zixun', '/pages/activity/list', '/pages/shop/shop'].map(
      (path) => appRoutes.find((r) => r.path === path)?.load,
    )
    // A Set compares functions by reference, so size 1 means the four rows share one loader. Four
    // failed lookups would also collapse to one undefined, which the type check after this rules
    // out.
    expect(new Set(catalogue).size).toBe(1)
    expect(catalogue[0]).toBeTypeOf('function')
  })
})
