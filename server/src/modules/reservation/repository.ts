import type { Db } from '../../db/database.js'

/** The fields of an activity that decide whether it can be booked. */
export async function findActivityPlaces(db: Db, activityId: number) {
  return (
    (await db
      .selectFrom('activities')
      .select(['id', 'end_time', 'quota', 'reserved_count'])
      .where('id', '=', activityId)
      .executeTakeFirst()) ?? null
  )
}

/**
 * Takes `count` places in one statement, only while they fit in the quota; false when they do not.
 * The condition sits in the UPDATE itself, so no reader between a check and a write can overbook.
 */
export async function takePlaces(db: Db, activityId: number, count: number): Promise<boolean> {
  const result = await db
    .updateTable('activities')
    .set((eb) => ({ reserved_count: eb('reserved_count', '+', count) }))
    .where('id', '=', activityId)
    .where((eb) => eb(eb('reserved_count', '+', count), '<=', eb.ref('quota')))
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Gives `count` places back; never below zero. */
export async function releasePlaces(db: Db, activityId: number, count: number): Promise<void> {
  await db
    .updateTable('activities')
    // A CASE rather than SQLite's two-argument max(), which PostgreSQL spells greatest().
    .set((eb) => ({
      reserved_count: eb.case().when('reserved_count', '>', count).then(eb('reserved_count', '-', count)).else(0).end(),
    }))
    .where('id', '=', activityId)
    .execute()
}

export interface NewReservation {
  identifier: string
  userId: number
  activityId: number
  name: string
  phone: string
  count: number
  createdAt: string
}

export async function insertReservation(db: Db, r: NewReservation): Promise<number> {
  const row = await db
    .insertInto('reservations')
    .values({
      identifier: r.identifier,
      user_id: r.userId,
      activity_id: r.activityId,
      name: r.name,
      phone: r.phone,
      count: r.count,
      created_at: r.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** The caller's own reservation, or null (another user's reads as none). */
export async function findOwnReservation(db: Db, id: number, userId: number) {
  return (
    (await db
      .selectFrom('reservations')
      .select(['id', 'activity_id', 'count', 'status'])
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst()) ?? null
  )
}

/** Marks an active reservation of the user cancelled; false when it was not active (so places go back once). */
export async function markCancelled(db: Db, id: number, userId: number, at: string): Promise<boolean> {
  const result = await db
    .updateTable('reservations')
    .set({ status: '1', cancelled_at: at })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('status', '=', '0')
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** One page of the user's reservations, newest first, with their activity's title, time and place. */
export async function listReservations(db: Db, userId: number, limit: number, offset: number) {
  const rows = await db
    .selectFrom('reservations as r')
    .leftJoin('activities as a', 'a.id', 'r.activity_id')
    .select([
      'r.id',
      'r.activity_id',
      'r.identifier',
      'r.name',
      'r.phone',
      'r.count',
      'r.status',
      'r.created_at',
      'a.title',
      'a.start_time',
      'a.end_time',
      'a.location',
    ])
    .where('r.user_id', '=', userId)
    .orderBy('r.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows.map((row) => ({
    id: row.id,
    activityId: row.activity_id,
    activityTitle: row.title ?? '',
    title: row.title ?? '',
    status: row.status,
    startTime: row.start_time ?? '',
    endTime: row.end_time ?? '',
    location: row.location ?? '',
    name: row.name,
    count: row.count,
    phone: row.phone,
    identifier: row.identifier,
    createdAt: row.created_at,
  }))
}

export async function countReservations(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('reservations')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}
