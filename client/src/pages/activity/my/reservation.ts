/** One of the user's reservations as GET /reservation/my lists it. */
export interface Reservation {
  id: number | string
  activityTitle?: string
  title?: string
  /** "0" (or the number 0) is active; any other value is cancelled. */
  status?: string | number | null
  startTime?: string
  location?: string
  name?: string
  count?: number | string
  phone?: string
  identifier?: string
}

/** Active when the status reads "0" as text, so the number 0 counts too. */
export function isActive(reservation: Reservation): boolean {
  return String(reservation.status) === '0'
}

export function statusLabel(reservation: Reservation): string {
  return isActive(reservation) ? '已预约' : '已取消'
}

/** The activity's title, else the fallback title. */
export function reservationTitle(reservation: Reservation): string {
  return reservation.activityTitle || reservation.title || ''
}

/** "name · count 人 · phone". */
export function contactLine(reservation: Reservation): string {
  return `${reservation.name ?? ''} · ${reservation.count ?? ''} 人 · ${reservation.phone ?? ''}`
}
