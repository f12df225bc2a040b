import type { Db } from '../../db/database.js'
import type { NewUser, SmsCode, User } from '../../db/schema.js'

export async function findUserByPhone(db: Db, phone: string): Promise<User | null> {
  return (await db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()) ?? null
}

export async function insertUser(db: Db, user: NewUser): Promise<number> {
  const row = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow()
  return row.id
}

export async function insertSession(db: Db, userId: number, tokenHash: string, createdMs: number, expiresMs: number): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ user_id: userId, token_hash: tokenHash, created_ms: createdMs, expires_ms: expiresMs })
    .execute()
}

export async function deleteExpiredSessions(db: Db, nowMs: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_ms', '<=', nowMs).execute()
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
