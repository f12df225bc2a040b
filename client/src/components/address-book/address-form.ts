import type { AddressEntry } from '@/store'

/** What the region line shows until a region is chosen. */
export const NO_REGION = '请选择'

export const NAME_MAX = 30
export const TEL_MAX = 11
export const DETAILS_MAX = 60

/** The editor's empty entry. */
export function emptyEntry(): AddressEntry {
  return { name: '', tel: '', city: NO_REGION, details: '', isDefault: false }
}

/** The entry as it is saved: blanks around the texts left out. */
export function cleanEntry(entry: AddressEntry): AddressEntry {
  return {
    name: entry.name.trim(),
    tel: entry.tel.trim(),
    city: entry.city.trim(),
    details: entry.details.trim(),
    isDefault: entry.isDefault,
  }
}

// Mainland mobile numbers: 1, then 3 to 9, then nine more digits.
const MOBILE = /^1[3-9]\d{9}$/

/** The first failed check of the editor, as the message shown; '' when the entry may be saved. */
export function validatePath(entry: AddressEntry): string {
  const clean = cleanEntry(entry)
  if (clean.name === '') return '请填写收件人姓名'
  if (!MOBILE.test(clean.tel)) return '请填写正确的11位手机号'
  if (clean.city === '' || clean.city === NO_REGION) return '请选择所在地址'
  if (clean.details.length < 5) return '详细地址至少填写5个字'
  return ''
}

/** A phone number as typed or pasted ("138 0013-8000"): separators left out, at most 11 characters. */
export function cleanTel(text: string): string {
  return text.replace(/[\s-]/g, '').slice(0, TEL_MAX)
}

/** The label of a chosen region; a city named like its province (the municipalities) is written once. */
export function regionLabel([province, city, district]: [string, string, string]): string {
  return (city === province ? [province, district] : [province, city, district]).join(' ')
}

/** The editor's query value `data` for the entry at `index`: {"index","item"} as JSON, URI-encoded. */
export function handOver(index: number, entry: AddressEntry): string {
  const item = { name: entry.name, tel: entry.tel, city: entry.city, details: entry.details, isDefault: entry.isDefault }
  return encodeURIComponent(JSON.stringify({ index, item }))
}

const text = (value: unknown, max: number): string => (typeof value === 'string' ? value.slice(0, max) : '')

/**
 * Reads the query value `data`. The index counts only when it is a position of the book (`size`
 * entries); otherwise the result has index -1, so saving adds the entry rather than reporting a
 * save that changed nothing. Undefined when the value is not a hand-over at all.
 */
export function readHandOver(raw: string, size: number): { index: number; item: AddressEntry } | undefined {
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
    name: text(fields.name, NAME_MAX),
    tel: cleanTel(text(fields.tel, 64)),
    city: text(fields.city, 200) || NO_REGION,
    details: text(fields.details, DETAILS_MAX),
    isDefault: fields.isDefault === true,
  }
  const known = typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < size
  return { index: known ? index : -1, item: entry }
}
