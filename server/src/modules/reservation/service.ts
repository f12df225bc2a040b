import { randomInt } from 'node:crypto'
import type { Db } from '../../db/database.js'
import { isUniqueViolation } from '../../db/errors.js'
import { badRequest, conflict, notFound } from '../../lib/errors.js'
import { charLength, isPhone } from '../../lib/phone.js'
import { localDateTime } from '../../lib/time.js'
import * as repo from './repository.js'
import { COUNT_MAX, COUNT_MIN, NAME_MAX, type ReserveBody } from './schemas.js'

export const NO_ACTIVITY = '活动不存在'
export const ENDED = '活动已结束，无法预约'
export const FULL = '名额已满'
export const NO_RESERVATION = '预约不存在'
export const ALREADY_CANCELLED = '该预约已取消'

/** The contact and participants of a booking, checked; throws a 400 that names the faulty field. */
export function bookingInput(body: ReserveBody): ReserveBody {
  const name = body.name.trim()
  if (charLength(name) < 1 || charLength(name) > NAME_MAX) throw badRequest(`联系人姓名需为1至${NAME_MAX}个字符`)
  const phone = body.phone.trim()
  if (!isPhone(phone)) throw badRequest('请输入11位手机号')
  if (!Number.isInteger(body.count) || body.count < COUNT_MIN || body.count > COUNT_MAX) {
    throw badRequest(`参与人数需为${COUNT_MIN}至${COUNT_MAX}人`)
  }
  return { activityId: body.activityId, name, phone, count: body.count }
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * True when the activity's end lies before `now` (local "YYYY-MM-DDTHH:mm:ss"). A date alone ends at
 * the start of that day; "-" or "/" may separate the date; an end that is not a date-time never
 * closes the activity, as on the client.
 */
export function hasEnded(endTime: string, now: string): boolean {
  const m = DATE_TIME.exec(endTime.trim())
  if (!m) return false
  const two = (part: string | undefined) => (part ?? '0').padStart(2, '0')
  const end = `${m[1]}-${two(m[2])}-${two(m[3])}T${two(m[4])}:${two(m[5])}:${two(m[6])}`
  return end < now
}

// No 0/O or 1/I, so a number read out over the phone is not misheard.
const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'

/** A reservation number: "YY", the local date and 8 random characters (40 bits). */
export function newIdentifier(nowMs: number): string {
  let tail = ''
  for (let i = 0; i < 8; i += 1) tail += ALPHABET[randomInt(ALPHABET.length)]
  return `YY${localDateTime(nowMs).slice(0, 10).replace(/-/g, '')}${tail}`
}

const isIdentifierClash = (error: unknown) =>
  isUniqueViolation(error, { constraint: 'reservations_identifier_key', columns: ['reservations.identifier'] })

/**
 * Books places for the user. The quota check and the increment are one conditional UPDATE inside
 * the transaction that also stores the reservation, so concurrent bookings never take more than the
 * quota and a failed insert gives the places back.
 */
export async function reserve(db: Db, userId: number, body: ReserveBody, nowMs: number) {
  const input = bookingInput(body)
  const now = localDateTime(nowMs)
  return db.transaction().execute(async (trx) => {
    const activity = await repo.findActivityPlaces(trx, input.activityId)
    if (!activity) throw notFound(NO_ACTIVITY)
    if (hasEnded(activity.end_time, now)) throw conflict(ENDED)
    const left = Math.max(0, activity.quota - activity.reserved_count)
    if (left < input.count) throw conflict(left === 0 ? FULL : `剩余名额不足，仅剩 ${left} 人`)
    if (!(await repo.takePlaces(trx, input.activityId, input.count))) throw conflict(FULL)
    for (let attempt = 1; ; attempt += 1) {
      const identifier = newIdentifier(nowMs)
      try {
        const id = await repo.insertReservation(trx, { ...input, identifier, userId, createdAt: now })
        return { id, identifier }
      } catch (error) {
        if (attempt >= 3 || !isIdentifierClash(error)) throw error
      }
    }
  })
}

/** Cancels the user's active reservation and gives its places back, exactly once. */
export async function cancel(db: Db, userId: number, id: number, nowMs: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const reservation = await repo.findOwnReservation(trx, id, userId)
    if (!reservation) throw notFound(NO_RESERVATION)
    if (!(await repo.markCancelled(trx, id, userId, localDateTime(nowMs)))) throw conflict(ALREADY_CANCELLED)
    await repo.releasePlaces(trx, reservation.activity_id, reservation.count)
  })
}
