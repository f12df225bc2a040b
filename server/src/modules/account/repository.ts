import type { Db } from '../../db/database.js'
import type { NewUser, SmsCode, User } from '../../db/schema.js'

export async function findUserByPhone(db: Db, phone: string): Promise<User | null> {
  return (await db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()) ?? null
}

export async function insertUser(db: Db, user: NewUser): Promise<number> {
  const row = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow()
  return row.id
}

/**
 * Stores a new session and ends the oldest ones beyond `maxSessions`, in one transaction, so a user
 * never holds more than that many live logins.
 */
export async function insertSession(
  db: Db,
  session: { userId: number; tokenHash: string; createdMs: number; expiresMs: number },
  maxSessions: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('sessions')
      .values({ user_id: session.userId, token_hash: session.tokenHash, created_ms: session.createdMs, expires_ms: session.expiresMs })
      .execute()
    const newest = trx
      .selectFrom('sessions')
      .select('id')
      .where('user_id', '=', session.userId)
      .orderBy('created_ms', 'desc')
      .orderBy('id', 'desc')
      .limit(maxSessions)
    await trx.deleteFrom('sessions').where('user_id', '=', session.userId).where('id', 'not in', newest).execute()
  })
}

/** Deletes up to `batch` expired sessions (by the expiry index), so one call costs little however many have expired. */
export async function deleteExpiredSessions(db: Db, nowMs: number, batch = 100): Promise<void> {
  const expired = db.selectFrom('sessions').select('id').where('expires_ms', '<=', nowMs).limit(batch)
  await db.deleteFrom('sessions').where('id', 'in', expired).execute()
}

/** The session of a token hash with its user (without the password hash), or null. */
export async function findSession(db: Db, tokenHash: string) {
  return (
    (await db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select([
        'sessions.id as session_id',
        'sessions.expires_ms',
        'users.id',
        'users.phone',
        'users.nick',
        'users.photograph',
        'users.type',
        'users.role',
        'users.is_demo',
        'users.created_at',
        'users.updated_at',
      ])
      .where('sessions.token_hash', '=', tokenHash)
      .executeTakeFirst()) ?? null
  )
}

/** The newest code issued for the phone; only this one can be used. */
export async function latestCode(db: Db, phone: string): Promise<SmsCode | null> {
  return (
    (await db
      .selectFrom('sms_codes')
      .selectAll()
      .where('phone', '=', phone)
      .orderBy('created_ms', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()) ?? null
  )
}

export async function insertCode(db: Db, code: Omit<SmsCode, 'id' | 'attempts' | 'used_ms'>): Promise<number> {
  const row = await db.insertInto('sms_codes').values(code).returning('id').executeTakeFirstOrThrow()
  return row.id
}

export async function deleteCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute()
}

export async function countWrongGuess(db: Db, id: number): Promise<void> {
  await db.updateTable('sms_codes').set((eb) => ({ attempts: eb('attempts', '+', 1) })).where('id', '=', id).execute()
}

export async function markCodeUsed(db: Db, id: number, nowMs: number): Promise<void> {
  await db.updateTable('sms_codes').set({ used_ms: nowMs }).where('id', '=', id).execute()
}

/** Drops codes that can no longer be used, so the table does not grow without end. */
export async function deleteStaleCodes(db: Db, beforeMs: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('expires_ms', '<', beforeMs).execute()
}
