import { confirmDialog, nav, pickImage, toast as hostToast } from '@/host'
import { productionOrigin } from './config'
import { errorText } from './errors'
import { base } from './login-records'
import { THUMBNAIL_WIDTHS } from './thumbnails'

/** The kind of a catalogue record; it picks the detail screen. */
export type CatalogKind = 'heritage' | 'news' | 'goods' | 'activities'

export const DEFAULT_PICTURE = '/static/upgrade/porcelain.jpg'

const DETAIL_ROUTES: Record<CatalogKind, string> = {
  heritage: '/pages/index/inHeritage/detail',
  news: '/pages/index/zixun/detail',
  goods: '/pages/shop/ShopInfo/ShopInfo',
  activities: '/pages/activity/detail',
}

const LOCAL_DEV_ORIGINS = ['http://localhost:14121', 'http://127.0.0.1:14121']

// An origin counts only as a whole: "http://localhost:141210/…" is another port and stays as it is.
function stripOrigin(text: string, origin: string): string {
  if (origin === '' || !text.startsWith(origin)) return text
  const rest = text.slice(origin.length)
  return rest === '' || rest.startsWith('/') ? rest : text
}

/**
 * A displayable address for a stored picture: the default picture when empty; the local development
 * and production origins removed; "/uploads/" paths fetched from the current back end.
 */
export function asset(value: unknown): string {
  if (value === undefined || value === null || value === '') return DEFAULT_PICTURE
  const text = String(value)
  let rest = text
  for (const origin of LOCAL_DEV_ORIGINS) rest = stripOrigin(rest, origin)
  rest = stripOrigin(rest, productionOrigin())
  if (rest.startsWith('/uploads/')) return base + rest
  // A bare origin leaves nothing: that is the root of the application's own origin.
  return rest === '' ? '/' : rest
}

export { THUMBNAIL_WIDTHS }

const STORED_PICTURE = /^\/uploads\/([a-z0-9-]+)\.(jpg|jpeg|png|gif|webp)$/i

/**
 * The `srcset` of a stored picture's thumbnails, so a card fetches the width it draws; '' for any
 * other address (the app's own pictures, another site), which is then shown as `asset` gives it.
 */
export function assetSrcset(value: unknown): string {
  const shown = asset(value)
  // Only the back end's own uploads have thumbnails; `asset` gives those as base + "/uploads/…".
  const match = shown.startsWith(base + '/uploads/') ? STORED_PICTURE.exec(shown.slice(base.length)) : null
  if (!match) return ''
  return THUMBNAIL_WIDTHS.map((width) => `${base}/uploads/${match[1]}.w${width}.webp ${width}w`).join(', ')
}

/** A server date-time for display: the first "T" made a blank, at most 16 characters ('' when empty). */
export function date(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return String(value).replace('T', ' ').slice(0, 16)
}

/** Pushes the detail screen of a catalogue record. */
export function detail(kind: CatalogKind, id: string | number): void {
  nav.push(DETAIL_ROUTES[kind] + '?id=' + String(id))
}

/** Pushes a screen: a route path with its query. */
export function go(url: string): void {
  nav.push(url)
}


/** Shows a short toast: the text itself, or what the failure tells the user (errorText). */
export function toast(value: unknown): void {
  hostToast(typeof value === 'string' ? value : errorText(value))
}

/** Asks a yes/no question titled "请确认"; completes with true when the user confirms. */
export function confirm(question: string): Promise<boolean> {
  return confirmDialog({ title: '请确认', content: question, confirmColor: '#b44d36' })
}

/** Lets the user pick one picture; completes with its temporary path, rejects on cancel or failure. */
export function chooseImage(): Promise<string> {
  return pickImage()
}
