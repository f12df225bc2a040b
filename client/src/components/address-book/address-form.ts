import type { AddressEntry } from '@/store'

/** What the region line shows until a region is chosen. */
export const NO_REGION = '请选择'

/** The editor's empty entry. */
export function emptyEntry(): AddressEntry {
  return { name: '', tel: '', city: NO_REGION, details: '', isDefault: false }
}

// Mainland mobile numbers: 1, then 3 to 9, then nine more digits. Stricter than the order form's
// rule (any 11 digits beginning with 1), on purpose: the book keeps numbers a courier can call.
const MOBILE = /^1[3-9]\d{9}$/

/**
 * The first failed check of the editor, as the message shown; '' when the entry may be saved.
 * The fields are checked as typed: the editor saves them as typed too, blanks included.
 */
export function validatePath(entry: AddressEntry): string {
  if (entry.name.trim() === '') return '请填写收件人姓名'
  if (!MOBILE.test(entry.tel)) return '请填写正确的11位手机号'
  if (entry.city === '' || entry.city === NO_REGION) return '请选择所在地址'
  if (entry.details.trim().length < 5) return '详细地址至少填写5个字'
  return ''
}

/**
 * The label of a chosen region. A city that repeats its province (the municipalities) or only
 * groups its counties (Chongqing's "县") is left out, so the label names real places only.
 */
export function regionLabel([province, city, district]: [string, string, string]): string {
  return (city === province || city === '县' ? [province, district] : [province, city, district]).join(' ')
}

/** The editor's query value `data` for the entry at `index`: {"index","item"} as JSON, URI-encoded. */
export function handOver(index: number, entry: AddressEntry): string {
  const item = { name: entry.name, tel: entry.tel, city: entry.city, details: entry.details, isDefault: entry.isDefault }
  return encodeURIComponent(JSON.stringify({ index, item }))
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * Reads the query value `data`: undefined when it does not decode, does not parse or holds no
 * entry, so the editor starts empty instead of failing. An index that is not a whole number of 0
 * or more reads as -1; the address book refuses to save at a position it does not have.
 */
export function readHandOver(raw: string): { index: number; item: AddressEntry } | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeURIComponent(raw))
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined
  const { index, item } = parsed as { index?: unknown; item?: unknown }
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined
  const fields = item as Record<string, unknown>
  const entry: AddressEntry = {
    name: text(fields.name),
    tel: text(fields.tel),
    city: text(fields.city) || NO_REGION,
    details: text(fields.details),
    isDefault: fields.isDefault === true,
  }
  const position = typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : -1
  return { index: position, item: entry }
}
