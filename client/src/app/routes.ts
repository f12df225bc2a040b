/*
 * Expands a compact list of rows into the full route table when the module loads. A row states its
 * path, title and loader plus whatever differs from the defaults; the map at the end fills the
 * gaps from appSettings and derives the index, page path and screen name. The screens themselves
 * stay behind dynamic imports, so building the table fetches none of them.
 */
import type { Component } from 'vue'
import type { HostRoute, TitleButton } from '@/host/frame'
import { appSettings } from './config'

/**
 * Calling a loader starts the import; passing it around does not. The component is the default
 * export of the module it resolves to.
 */
type Loader = () => Promise<{ default: Component }>

export type TabName = 'home' | 'discover' | 'shop' | 'my'

/**
 * The finished form of a row. Settings with a default are already resolved here, so readers need
 * no fallback of their own; tab and alias stay undefined where a row sets none.
 */
export interface AppRoute extends HostRoute {
  /** Position in the registry, from 1. */
  index: number
  /** The route path without its leading "/" ("pages/index/main" for the entry route). */
  pagePath: string
  /**
   * Set on four routes, one for each TabName: the entry route, the heritage list, the shop and the
   * userInfo page.
   */
  tab?: TabName
  /** Routes 33 and 34 show screens of the host, not of the application. */
  hostScreen: boolean
}

/**
 * What a row states by hand. Leaving out standard gives the custom title bar, and leaving out
 * titleButtons gives an empty list.
 */
interface RouteRow {
  path: string
  alias?: string
  title: string
  load: Loader
  standard?: boolean
  titleBarBackground?: string
  pullDownRefresh?: boolean
  titleButtons?: TitleButton[]
  tab?: TabName
  hostScreen?: boolean
}

// The heritage list, news column, activity list and shop are one catalogue screen, fetched once.
const catalogue: Loader = () => import('@/pages/heritage/list/list.vue')
// The host's two location screens are one screen that reads its route.
const locationScreen: Loader = () => import('@/host/screens/LocationScreen.vue')

/**
 * Order matters: a row's position becomes its index, so inserting one renumbers every row after
 * it. New rows at the end leave the existing numbers alone.
 */
const rows: RouteRow[] = [
  { path: '/', alias: '/pages/index/main', title: 'Corvane', tab: 'home', load: () => import('@/pages/index/main/main.vue') },
  { path: '/pages/shop/shop', title: '商城', tab: 'shop', load: catalogue },
  { path: '/pages/user/user', title: '登录', load: () => import('@/pages/user/user/user.vue') },
  { path: '/pages/index/zixun/zixun', title: '最新资讯', load: catalogue },
  { path: '/pages/index/zixun/detail', title: '资讯详情', load: () => import('@/pages/index/zixun/detail/detail.vue') },
  { path: '/pages/index/video/video', title: '非遗视频', load: () => import('@/pages/index/video/video/video.vue') },
  { path: '/pages/shop/ShopInfo/ShopInfo', title: '商品详情', load: () => import('@/pages/shop/ShopInfo/ShopInfo/ShopInfo.vue') },
  { path: '/pages/pay/order/order', title: '确认订单', load: () => import('@/pages/pay/order/order/order.vue') },
  { path: '/pages/pay/pays/pays', title: '收银台', load: () => import('@/pages/pay/pays/pays/pays.vue') },
  { path: '/pages/userInfo/userInfo', title: '我的', tab: 'my', load: () => import('@/pages/userInfo/userInfo/userInfo.vue') },
  {
    path: '/components/hoc-join-form-es/hoc-join-form-es',
    title: '',
    standard: true,
    // This screen's file sits directly at its route path. Pages with a screen of their own load
    // from a folder named after the last path segment instead, as /pages/search/search does from
    // pages/search/search/search.vue.
    load: () => import('@/components/hoc-join-form-es/hoc-join-form-es.vue'),
  },
  { path: '/pages/user/register/register', title: '注册', load: () => import('@/pages/user/register/register/register.vue') },
  {
    path: '/pages/search/search',
    title: appSettings.defaultTitle,
    titleBarBackground: '#f7f3ea',
    load: () => import('@/pages/search/search/search.vue'),
  },
  {
    path: '/pages/search-list/search-list',
    title: appSettings.defaultTitle,
    titleBarBackground: '#f7f3ea',
    load: () => import('@/pages/search-list/search-list/search-list.vue'),
  },
  { path: '/pages/user/my-config/my-config', title: '设置', load: () => import('@/pages/user/my-config/my-config/my-config.vue') },
  {
    path: '/pages/my-path-list/my-path-list',
    title: '收货地址',
    standard: true,
    load: () => import('@/pages/my-path-list/my-path-list/my-path-list.vue'),
  },
  {
    path: '/pages/my-add-path/my-add-path',
    title: '新增地址',
    standard: true,
    titleBarBackground: '#f7f3ea',
    titleButtons: [{ text: '保存', color: '#9e2b22', fontSize: '16px', width: '60px', float: 'right' }],
    load: () => import('@/pages/my-add-path/my-add-path/my-add-path.vue'),
  },
  { path: '/pages/my-order/my-order', title: '我的订单', load: () => import('@/pages/my-order/my-order/my-order.vue') },
  {
    path: '/pages/pay/pays/pay-success/pay-success',
    title: '支付结果',
    standard: true,
    load: () => import('@/pages/pay/pays/pay-success/pay-success/pay-success.vue'),
  },
  { path: '/pages/index/touGao/touGao', title: '投稿', load: () => import('@/pages/index/touGao/touGao/touGao.vue') },
  { path: '/pages/graph/graph', title: '图谱探索', standard: true, load: () => import('@/pages/graph/graph/graph.vue') },
  { path: '/pages/ai-chat/ai-chat', title: 'AI 助手', load: () => import('@/pages/ai-chat/ai-chat/ai-chat.vue') },
  { path: '/pages/recognize/recognize', title: '拍照识非遗', load: () => import('@/pages/recognize/recognize/recognize.vue') },
  { path: '/pages/workshop/workshop', title: 'AI 文创工坊', load: () => import('@/pages/workshop/workshop/workshop.vue') },
  { path: '/pages/workshop/gallery', title: '工坊画廊', pullDownRefresh: true, load: () => import('@/pages/workshop/gallery/gallery.vue') },
  { path: '/pages/artifact3d/artifact3d', title: '3D 工艺鉴赏', load: () => import('@/pages/artifact3d/artifact3d/artifact3d.vue') },
  { path: '/pages/my-favorite/my-favorite', title: '我的收藏', load: () => import('@/pages/my-favorite/my-favorite/my-favorite.vue') },
  { path: '/pages/activity/list', title: '研学活动', pullDownRefresh: true, load: catalogue },
  { path: '/pages/activity/detail', title: '活动详情', load: () => import('@/pages/activity/detail/detail.vue') },
  { path: '/pages/activity/my', title: '我的预约', pullDownRefresh: true, load: () => import('@/pages/activity/my/my.vue') },
  { path: '/pages/index/inHeritage/detail', title: '技艺品详情', load: () => import('@/pages/index/inHeritage/detail/detail.vue') },
  { path: '/pages/heritage/list', title: '发现非遗', tab: 'discover', load: catalogue },
  { path: '/choose-location', title: '', hostScreen: true, load: locationScreen },
  { path: '/open-location', title: '', hostScreen: true, load: locationScreen },
]

/** The page path of a route: its path without the leading "/"; the entry route's is its alias's. */
export function pagePathOf(path: string, alias?: string): string {
  // The alias counts only for "/", which would otherwise give an empty page path and so an empty
  // screen name. With the alias "/pages/index/main" the result is "pages/index/main"; an alias
  // passed with another path is ignored.
  return (path === '/' && alias ? alias : path).replace(/^\//, '')
}

/** The name a screen is registered under: its page path with every "/" replaced by "-". */
export function screenNameOf(pagePath: string): string {
  // The g flag carries the replacement past the first slash: "pages/pay/order/order" becomes
  // "pages-pay-order-order". Letter case is kept. Paths that differ only in "/" against "-" would
  // get the same name, so no two routes may do that.
  return pagePath.replace(/\//g, '-')
}

/** The route table, in registry order: every route's window settings and its screen's loader. */
export const appRoutes: readonly AppRoute[] = rows.map((row, i) => {
  const pagePath = pagePathOf(row.path, row.alias)
  return {
    index: i + 1,
    path: row.path,
    alias: row.alias,
    pagePath,
    screenName: screenNameOf(pagePath),
    title: row.title,
    titleBar: row.standard ? 'standard' : 'custom',
    titleBarBackground: row.titleBarBackground ?? appSettings.titleBarBackground,
    titleTextStyle: appSettings.titleTextStyle,
    windowBackground: appSettings.windowBackground,
    pullDownRefresh: row.pullDownRefresh ?? appSettings.pullDownRefresh,
    titleButtons: row.titleButtons ?? [],
    entry: row.path === '/',
    tab: row.tab,
    hostScreen: row.hostScreen ?? false,
    load: row.load,
  }
})
