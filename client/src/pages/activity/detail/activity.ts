/** A study activity as GET /catalog/activities/{id} returns it under `item`. */
export interface Activity {
  id: number | string
  title?: string
  coverUrl?: string
  location?: string
  /** Local date-time text "YYYY-MM-DDTHH:mm:ss". */
  startTime?: string
  endTime?: string
  quota?: number | string
  reservedCount?: number | string
  /** Yuan per person; 0 (or "") means free. */
  price?: number | string | null
  /** Rich-text markup. */
  description?: string
}

export const COUNT_MIN = 1
export const COUNT_MAX = 20
export const NAME_MAX = 32
export const PHONE_MAX = 11

const asNumber = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Places still free: quota minus reserved, never below 0. */
export function remainingPlaces(item: Activity): number {
  return Math.max(0, asNumber(item.quota) - asNumber(item.reservedCount))
}

/** "名额 · 剩余 N / Q 人". */
export function placesText(item: Activity): string {
  return `名额 · 剩余 ${remainingPlaces(item)} / ${asNumber(item.quota)} 人`
}

/** "免费" when the price reads as 0 (an empty or missing price included), else "¥" + the price as sent + "/人". */
export function feeText(price: Activity['price']): string {
  if (price === undefined || price === null || Number(price) === 0) return '免费'
  return `¥${String(price)}/人`
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * An end time read in the device's local time zone: a date with "-" or "/", optionally "T" or a
 * blank and hours:minutes[:seconds]; a date alone is the start of that day. Anything else, a day
 * that does not exist ("2027-02-30") included, gives null.
 */
export function parseLocalDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(year, month - 1, day, hours, minutes, seconds)
  const same =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day &&
    date.getHours() === hours && date.getMinutes() === minutes && date.getSeconds() === seconds
  return same ? date : null
}

/**
 * Whether the activity can no longer be booked, tested in this order: nothing loaded; every place
 * taken (the end is then not read); the end lies before `now`. An unreadable end never closes it.
 */
export function isClosed(item: Activity | undefined, now: number): boolean {
  if (!item) return true
  if (asNumber(item.reservedCount) >= asNumber(item.quota)) return true
  const end = parseLocalDateTime(item.endTime)
  return end !== null && end.getTime() < now
}

/** The contact check before a booking is sent: a name and a mobile number of 11 digits beginning with 1. */
export function contactReady(contact: { name: string; phone: string }): boolean {
  return contact.name !== '' && /^1\d{10}$/.test(contact.phone)
}

/** The count after a stepper tap, held within 1 to 20. */
export function stepCount(count: number, step: 1 | -1): number {
  return Math.min(COUNT_MAX, Math.max(COUNT_MIN, count + step))
}
