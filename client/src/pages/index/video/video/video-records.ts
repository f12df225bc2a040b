import type { VideoRecord } from '@/net/content-api'

export const DEFAULT_AVATAR = '/static/placeholder.png'

/**
 * A record's play count as a number. The back end may send it as text; adding 1 to "12" would
 * give "121", so every count is read through here before it is shown or raised.
 */
export function viewCountOf(record: VideoRecord): number {
  const value = record.viewCount
  const count = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(count) && count >= 0 ? Math.floor(count) : 0
}

/** The list inside a video-list answer: its field `data`, or empty when that is not a list. */
export function videosOf(answer: unknown): VideoRecord[] {
  const data = typeof answer === 'object' && answer !== null ? (answer as { data?: unknown }).data : undefined
  return Array.isArray(data) ? data.filter((item): item is VideoRecord => typeof item === 'object' && item !== null) : []
}

/** The key under which a record's view is reported, or '' for a record that is never reported. */
export function reportKey(record: VideoRecord | undefined): string {
  const id = record?.id
  return id === undefined || id === null ? '' : String(id)
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A date-time as "YYYY/MM/DD HH:mm:ss" in local time; '' for an empty value (nothing, "" or 0) and
 * for one that cannot be read as a date-time.
 */
export function transFormDate(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return ''
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const date = new Date(value)
  if (Number.isNaN(date.getTime())) return ''
  return (
    `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}
