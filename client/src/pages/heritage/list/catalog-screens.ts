/*
 * Maps a route path to the catalogue kind, title and tab its screen shows. A path has to equal a
 * key exactly, so one with a query string gets the fallback.
 */
import type { CatalogKind } from '@/net'

export interface CatalogScreen { kind: CatalogKind; title: string; tab: string }

const screens: Record<string, CatalogScreen> = {
  '/pages/activity/list': { kind: 'activities', title: '研学体验', tab: '' },
  '/pages/heritage/list': { kind: 'heritage', title: '发现非遗', tab: 'discover' },
  '/pages/index/zixun/zixun': { kind: 'news', title: '文化专栏', tab: '' },
  '/pages/shop/shop': { kind: 'goods', title: '文创好物', tab: 'shop' },
}

/** The catalogue a route shows; any other path shows the heritage list. */
export function catalogScreen(path: string): CatalogScreen {
  return screens[path] ?? screens['/pages/heritage/list']
}
