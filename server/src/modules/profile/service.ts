import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import type { AuthUser } from '../../plugins/auth.js'
import { badRequest, conflict, tooMany } from '../../lib/errors.js'
import { hashPassword, verifyPassword } from '../../lib/password.js'
import { charLength } from '../../lib/phone.js'
import { RateLimiter } from '../../lib/rate-limit.js'
import { localDateTime } from '../../lib/time.js'
import { passwordFits, TOO_MANY_ATTEMPTS } from '../account/service.js'
import * as repo from './repository.js'

export const NICK_LENGTH = '昵称需为1至32个字符'
export const NICK_HIDDEN_CHARACTERS = '昵称不能包含控制字符或不可见的格式字符'
export const NICK_NOTHING_VISIBLE = '昵称需包含可见的文字'
export const DEMO_PASSWORD_FIXED = '演示账号的密码不能修改'

/**
 * Characters a nick may not hold: control characters (C0, DEL, C1), format characters (zero-width
 * spaces and joiners, bidirectional overrides and isolates, the byte-order mark, soft hyphen),
 * line and paragraph separators, and surrogate halves standing alone (which cannot be stored as text).
 */
const FORBIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u

/** A zero-width joiner inside an emoji sequence (👨‍👩‍👧), where it draws one picture and is allowed. */
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}(?:\u{FE0F}|[\u{1F3FB}-\u{1F3FF}])?)\u200D(?=\p{Extended_Pictographic})/gu

/** Characters that draw nothing on their own: blanks, combining marks, variation selectors, and fillers that render empty. */
const INVISIBLE = /^[\p{Z}\s\p{M}\u115F\u1160\u3164\uFFA0\u2800]*$/u

/** The refusal message for a trimmed nick, or null when it may be stored. */
export function nickProblem(nick: string): string | null {
  if (FORBIDDEN.test(nick.replace(EMOJI_JOINER, ''))) return NICK_HIDDEN_CHARACTERS
  const length = charLength(nick)
  if (length < 1 || length > 32) return NICK_LENGTH
  if (INVISIBLE.test(nick)) return NICK_NOTHING_VISIBLE
  return null
}

export interface ProfileServiceOptions {
  db: Kysely<Database>
  now: () => number
}

export function createProfileService({ db, now }: ProfileServiceOptions) {
  // A stolen token must not be a way to guess the account's password. The attempt is reserved
  // before the check, so parallel guesses cannot all pass it.
  const wrongOldPasswords = new RateLimiter({ db, name: 'password-change', limit: 5, windowMs: 15 * 60_000, now })

  return {
    async apply(user: AuthUser): Promise<void> {
      if (await repo.changeType(db, user.id, '0', '2')) return
      throw conflict(user.type === '1' ? '你已是认证传承人' : '入驻申请审核中，请耐心等待')
    },

    async update(user: AuthUser, nickInput: string, photographInput: string | undefined): Promise<void> {
      const nick = nickInput.trim()
      const problem = nickProblem(nick)
      if (problem) throw badRequest(problem)
      const photograph = photographInput ?? user.photograph
      // Only a picture this server stored for the user (or the one already set) may become the avatar.
      if (photograph !== '' && photograph !== user.photograph && !(await repo.ownsUpload(db, user.id, photograph))) {
        throw badRequest('头像图片无效，请重新上传')
      }
      await repo.updateProfile(db, user.id, nick, photograph, localDateTime(now()))
    },

    /** Checks the old password and sets the new one; every login of the user ends, the caller's too. */
    async changePassword(user: AuthUser, oldPassword: string, newPassword: string): Promise<void> {
      // The demo password is public and shared; it is reset at every start and never changed here.
      if (user.is_demo === 1) throw badRequest(DEMO_PASSWORD_FIXED)
      if (!passwordFits(newPassword)) throw badRequest('新密码需为8至64位')
      const attempt = await wrongOldPasswords.reserve(String(user.id))
      if (!attempt) throw tooMany(TOO_MANY_ATTEMPTS)
      const stored = await repo.passwordHashOf(db, user.id)
      if (!stored || !(await verifyPassword(oldPassword, stored))) throw badRequest('当前密码错误')
      await repo.replacePassword(db, user.id, await hashPassword(newPassword), localDateTime(now()))
      await attempt.release()
    },
  }
}
