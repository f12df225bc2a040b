/*
 * Holds the profile module's queries on users, uploads and sessions, plus the counts shown on the
 * profile page. Each function filters by the given user id and leaves validation to its caller.
 * Conditional updates and lookups report their outcome as a boolean or null instead of throwing.
 */
import type { Db } from '../../db/database.js'
import type { UserType } from '../../db/schema.js'

/**
 * Three scalar subqueries in one statement; a user without records gets 0, not a missing row.
 */
export async function countsOf(db: Db, userId: number) {
  const row = await db
    .selectNoFrom((eb) => [
      eb.selectFrom('favorites').select(eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).as('favorites'),
      eb
        .selectFrom('reservations')
        .select(eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('status', '=', '0')
        .as('reservations'),
      eb.selectFrom('orders').select(eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).as('orders'),
    ])
    .executeTakeFirstOrThrow()
  // The type argument of countAll exists only at compile time, so Number converts a count the
  // driver delivers as a string or bigint.
  return { favorites: Number(row.favorites), reservations: Number(row.reservations), orders: Number(row.orders) }
}

/** Moves the user from `from` to `to`; false when the user was not in `from`. */
export async function changeType(db: Db, userId: number, from: UserType, to: UserType): Promise<boolean> {
  // Checking the old type inside the update lets only one of two simultaneous applications
  // succeed.
  const result = await db
    .updateTable('users')
    .set({ type: to })
    .where('id', '=', userId)
    .where('type', '=', from)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function updateProfile(db: Db, userId: number, nick: string, photograph: string, at: string): Promise<void> {
  await db.updateTable('users').set({ nick, photograph, updated_at: at }).where('id', '=', userId).execute()
}

/** True when the server stored this picture for this user. */
export async function ownsUpload(db: Db, userId: number, path: string): Promise<boolean> {
  const row = await db.selectFrom('uploads').select('id').where('path', '=', path).where('user_id', '=', userId).executeTakeFirst()
  return row !== undefined
}

/**
 * Null when the user does not exist.
 */
export async function passwordHashOf(db: Db, userId: number): Promise<string | null> {
  const row = await db.selectFrom('users').select('password_hash').where('id', '=', userId).executeTakeFirst()
  return row?.password_hash ?? null
}

/** Sets the new password and ends every login of the user, the one that changed it included. */
export async function replacePassword(db: Db, userId: number, hash: string, at: string) {
  // One transaction, so a failure cannot leave the new password set with old logins still alive.
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: hash, updated_at: at }).where('id', '=', userId).execute()
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute()
  })
}
