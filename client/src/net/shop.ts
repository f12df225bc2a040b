// Records and rules of the shop screens: products, orders, payment switches, prices and the order key.
import { isRecord, textOf, type JsonRecord } from './envelopes'

/** One product as the catalogue and the product detail give it. */
export interface GoodsItem {
  id: number | string
  name?: string
  coverUrl?: string
  url?: string
  newPrice?: number
  oldPrice?: number
  stock?: number
  description?: string
}

/** The state code of an order, always text. */
export type OrderStatus = '0' | '1' | '2' | '3' | '4'

/** One order as the back end lists it; amounts in yuan, computed there. */
export interface Order {
  id: number | string
  identifier?: string
  date?: string
  status?: string
  goodsName?: string
  name?: string
  goodsImage?: string
  url?: string
  goodsCount?: number
  totalAmount?: number
  recipient?: string
  phone?: string
  isDemo?: boolean
}

/** The back end's payment switches; a missing flag counts as false. */
export interface FeatureFlags {
  paymentAvailable: boolean
  demoMode: boolean
}

export function featureFlags(data: unknown): FeatureFlags {
  const record: JsonRecord = isRecord(data) ? data : {}
  return { paymentAvailable: record.paymentAvailable === true, demoMode: record.demoMode === true }
}

/**
 * A query value for use as an id: route queries hold their values as written, so it is decoded
 * once here; a broken escape is kept as written rather than thrown.
 */
export function queryId(value: string | undefined): string {
  const text = value ?? ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * An id as one path segment: encoded, so "/", "?" and "&" stay inside it; "." and ".." would still
 * move up the path, so they count as no id ('').
 */
export function pathId(id: string): string {
  return id === '' || id === '.' || id === '..' ? '' : encodeURIComponent(id)
}

/** A price in yuan in its shortest decimal form: 20 → "20", 19.9 → "19.9"; not a number → "0". */
export function price(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return '0'
  // Prices are cents over 100; rounding to the cent drops binary noise such as 0.30000000000000004.
  return String(Math.round(n * 100) / 100)
}

/** Units in stock: a whole number of at least 0; absent or unreadable counts as 0. */
export function stockOf(item: GoodsItem | undefined): number {
  const n = Number(item?.stock)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * Cents of `count` units at a unit price in yuan, rounded to the nearest cent with an exact half
 * going up. The price is read from its decimal text, so 19.9 is 1990 cents, never 1989.99….
 */
export function totalCents(unitPrice: unknown, count: number): number {
  const n = typeof unitPrice === 'number' ? unitPrice : Number(unitPrice)
  if (!Number.isFinite(n) || n < 0 || !Number.isInteger(count) || count < 0) return 0
  const [whole, fraction = ''] = n.toFixed(12).split('.')
  const digits = fraction.replace(/0+$/, '')
  const scale = 10n ** BigInt(digits.length)
  const units = (BigInt(whole) * scale + BigInt(digits === '' ? '0' : digits)) * BigInt(count)
  // units are yuan × scale; cents are units × 100 / scale, rounded half up.
  const hundredths = units * 100n
  const cents = hundredths / scale + (((hundredths % scale) * 2n) >= scale ? 1n : 0n)
  return Number(cents)
}

/** Cents written as yuan with exactly two decimals: 5970 → "59.70". */
export function centsText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/**
 * The key of one visit of the order confirmation: "vq_", the time in milliseconds, "_" and up to
 * 8 base-36 digits of a random fraction. Every order request of the visit carries it, so the back
 * end makes one order however often the request is repeated.
 */
export function orderRequestKey(now = Date.now(), random = Math.random()): string {
  return `vq_${now}_${random.toString(36).split('.')[1]?.slice(0, 8) ?? ''}`
}

/** The status chips of my orders, in order; the first is "all", the others double as the labels. */
export const ORDER_STATUSES: readonly { code: string; label: string }[] = [
  { code: '', label: '全部' },
  { code: '0', label: '待付款' },
  { code: '1', label: '待发货' },
  { code: '2', label: '待收货' },
  { code: '3', label: '已完成' },
  { code: '4', label: '已取消' },
]

export function statusName(status: unknown): string {
  const code = textOf(status)
  return ORDER_STATUSES.find((s) => s.code !== '' && s.code === code)?.label ?? '未知状态'
}

/** "1" awaiting shipment, "2" awaiting receipt and "3" completed count as paid, read as a number. */
export function isPaidStatus(status: unknown): boolean {
  const text = textOf(status).trim()
  if (text === '') return false
  const n = Number(text)
  return Number.isFinite(n) && n >= 1 && n <= 3
}
