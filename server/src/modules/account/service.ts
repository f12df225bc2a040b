import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import type { AuthUser } from '../../plugins/auth.js'
import { AppError, badRequest, conflict, tooMany, unavailable } from '../../lib/errors.js'
import { burnPasswordCheck, hashPassword, verifyPassword } from '../../lib/password.js'
import { charLength, isPhone } from '../../lib/phone.js'
import { RateLimiter, type Reservation } from '../../lib/rate-limit.js'
import { newToken, sha256 } from '../../lib/token.js'
import * as repo from './repository.js'

/** A login lasts this long from the moment it was made. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000
/** Live logins a user may hold; a new login beyond them ends the oldest. */
export const MAX_SESSIONS = 10
export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const CODE_INTERVAL_MS = 60 * 1000
/** Wrong guesses after which a verification code is spent. */
const CODE_MAX_ATTEMPTS = 5

const WRONG_LOGIN = '手机号或密码错误'
export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试'
const WRONG_CODE = '验证码错误或已过期'
const REGISTERED = '该手机号已注册，请直接登录'
const ACCOUNT_WINDOW_MS = 15 * 60_000

export function toUserRecord(user: AuthUser) {
  return { id: user.id, nick: user.nick, photograph: user.photograph, phone: user.phone, type: user.type }
}

function toAccountInfo(user: AuthUser) {
  return { ...toUserRecord(user), role: user.role, createdAt: user.created_at }
}

export const passwordFits = (password: string) => charLength(password) >= 8 && charLength(password) <= 64

export interface AccountServiceOptions {
  db: Kysely<Database>
  now: () => number
  demoMode: boolean
  sendSms?: (phone: string, code: string) => Promise<void>
}

export function createAccountService({ db, now, demoMode, sendSms }: AccountServiceOptions) {
  // Logins and registrations count per phone and per address, so passwords and codes cannot be
  // guessed at speed on one account, nor across many accounts from one place. Each attempt is
  // reserved before its check and given back when it succeeds.
  const failuresByPhone = new RateLimiter({ db, name: 'login-phone', limit: 5, windowMs: ACCOUNT_WINDOW_MS, now })
  const failuresByIp = new RateLimiter({ db, name: 'login-ip', limit: 20, windowMs: ACCOUNT_WINDOW_MS, now })
  const registrationsByPhone = new RateLimiter({ db, name: 'register-phone', limit: 10, windowMs: ACCOUNT_WINDOW_MS, now })
  const registrationsByIp = new RateLimiter({ db, name: 'register-ip', limit: 20, windowMs: ACCOUNT_WINDOW_MS, now })
  const codesByIp = new RateLimiter({ db, name: 'sms-ip', limit: 60, windowMs: 10 * 60_000, now })

  /** Reserves one attempt on both limiters, or none: throws 429 when either has no attempts left. */
  async function reserveBoth(byPhone: RateLimiter, byIp: RateLimiter, phone: string, ip: string): Promise<Reservation[]> {
    const phoneAttempt = await byPhone.reserve(phone)
    if (!phoneAttempt) throw tooMany(TOO_MANY_ATTEMPTS)
    const ipAttempt = await byIp.reserve(ip)
    if (!ipAttempt) {
      await phoneAttempt.release()
      throw tooMany(TOO_MANY_ATTEMPTS)
    }
    return [phoneAttempt, ipAttempt]
  }

  async function startSession(userId: number): Promise<string> {
    const token = newToken()
    const created = now()
    await repo.deleteExpiredSessions(db, created)
    await repo.insertSession(
      db,
      { userId, tokenHash: sha256(token), createdMs: created, expiresMs: created + SESSION_LIFETIME_MS },
      MAX_SESSIONS,
    )
    return token
  }

  /** The id of the phone's newest code when `code` is it and it is still usable; a wrong guess is counted. */
  async function checkCode(phone: string, code: string): Promise<number | null> {
    if (!/^\d{6}$/.test(code)) return null
    return db.transaction().execute(async (trx) => {
      const latest = await repo.latestCode(trx, phone)
      if (!latest || latest.used_ms !== null || latest.expires_ms <= now() || latest.attempts >= CODE_MAX_ATTEMPTS) return null
      const matches = timingSafeEqual(Buffer.from(sha256(latest.salt + code)), Buffer.from(latest.code_hash))
      if (matches) return latest.id
      // Counted inside the transaction and kept: the refusal is returned, not thrown.
      await repo.countWrongGuess(trx, latest.id)
      return null
    })
  }

  return {
    async login(phoneInput: string, password: string, ip: string) {
      const phone = phoneInput.trim()
      const [, ipAttempt] = await reserveBoth(failuresByPhone, failuresByIp, phone, ip)
      const user = await repo.findUserByPhone(db, phone)
      let valid = false
      if (user) valid = await verifyPassword(password, user.password_hash)
      else await burnPasswordCheck(password)
      if (user && user.is_demo === 1 && !demoMode) valid = false
      if (!user || !valid) throw badRequest(WRONG_LOGIN)
      await ipAttempt.release()
      await failuresByPhone.reset(phone)
      const token = await startSession(user.id)
      return { token, user: toUserRecord(user), info: toAccountInfo(user), role: user.role }
    },

    async requestCode(phone: string | undefined, ip: string): Promise<{ demoCode?: string }> {
      if (!isPhone(phone)) throw badRequest('请输入11位手机号')
      if (!demoMode && !sendSms) throw unavailable('短信服务未配置')
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      const salt = randomBytes(8).toString('hex')
      const issuedId = await db.transaction().execute(async (trx) => {
        const latest = await repo.latestCode(trx, phone)
        if (latest && now() - latest.created_ms < CODE_INTERVAL_MS) return null
        const created = now()
        await repo.deleteStaleCodes(trx, created - CODE_LIFETIME_MS)
        return repo.insertCode(trx, {
          phone,
          code_hash: sha256(salt + code),
          salt,
          created_ms: created,
          expires_ms: created + CODE_LIFETIME_MS,
        })
      })
      if (issuedId === null) throw tooMany('验证码已发送，请60秒后再试')
      if (!(await codesByIp.hit(ip))) {
        await repo.deleteCode(db, issuedId)
        throw tooMany('验证码请求过于频繁，请稍后再试')
      }
      // Demo mode hands the code to the client and sends nothing.
      if (demoMode) return { demoCode: code }
      try {
        await sendSms!(phone, code)
      } catch (error) {
        await repo.deleteCode(db, issuedId)
        throw new AppError(503, '短信发送失败，请稍后再试', { cause: error })
      }
      return {}
    },

    /**
     * Creates an account. The code is checked first, before the registered phone and before the slow
     * password hash: only a caller holding a valid code for the phone learns that it is registered,
     * and wrong codes cost no hashing.
     */
    async register(phoneInput: string, code: string, password: string, ip: string): Promise<void> {
      const phone = phoneInput.trim()
      if (!isPhone(phone)) throw badRequest('请输入11位手机号')
      if (!passwordFits(password)) throw badRequest('密码需为8至64位')
      const attempts = await reserveBoth(registrationsByPhone, registrationsByIp, phone, ip)
      const codeId = await checkCode(phone, code)
      if (codeId === null) throw badRequest(WRONG_CODE)
      if (await repo.findUserByPhone(db, phone)) throw conflict(REGISTERED)
      const passwordHash = await hashPassword(password)
      // The code may have been used by a parallel registration while the hash was computed.
      const outcome = await db.transaction().execute(async (trx) => {
        if (await repo.findUserByPhone(trx, phone)) return 'registered' as const
        const latest = await repo.latestCode(trx, phone)
        if (!latest || latest.id !== codeId || latest.used_ms !== null || latest.expires_ms <= now()) return 'bad-code' as const
        await repo.markCodeUsed(trx, latest.id, now())
        await repo.insertUser(trx, { phone, password_hash: passwordHash, nick: `非遗探索者${phone.slice(-4)}`, type: '0' })
        return 'created' as const
      })
      if (outcome === 'registered') throw conflict(REGISTERED)
      if (outcome === 'bad-code') throw badRequest(WRONG_CODE)
      for (const attempt of attempts) await attempt.release()
    },
  }
}
