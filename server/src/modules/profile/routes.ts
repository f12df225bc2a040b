import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { currentUser } from '../../plugins/auth.js'
import { readImageUpload } from '../../plugins/multipart.js'
import { ok } from '../../lib/envelope.js'
import { badRequest, conflict, tooMany } from '../../lib/errors.js'
import { hashPassword, verifyPassword } from '../../lib/password.js'
import { charLength } from '../../lib/phone.js'
import { RateLimiter } from '../../lib/rate-limit.js'
import { localDateTime } from '../../lib/time.js'
import { passwordFits, toUserRecord, TOO_MANY_ATTEMPTS } from '../account/service.js'
import * as repo from './repository.js'
import {
  applySchema,
  passwordSchema,
  profileSchema,
  updateSchema,
  uploadSchema,
  type PasswordBody,
  type ProfileUpdateBody,
} from './schemas.js'

const profileRoutes: FastifyPluginAsync<ModuleOptions> = async (app) => {
  // A stolen token must not be a way to guess the account's password.
  const wrongOldPasswords = new RateLimiter({ limit: 5, windowMs: 15 * 60_000, now: () => app.now() })

  app.addHook('onRequest', app.requireUser)

  app.get('/profile', { schema: profileSchema }, async (request) => {
    const user = currentUser(request)
    return ok({ user: toUserRecord(user), ...(await repo.countsOf(app.db, user.id)) })
  })

  app.post('/profile/apply', { schema: applySchema }, async (request) => {
    const user = currentUser(request)
    if (await repo.changeType(app.db, user.id, '0', '2')) return ok({})
    throw conflict(user.type === '1' ? '你已是认证传承人' : '入驻申请审核中，请耐心等待')
  })

  app.put<{ Body: ProfileUpdateBody }>('/profile', { schema: updateSchema }, async (request) => {
    const user = currentUser(request)
    const nick = request.body.nick.trim()
    if (charLength(nick) < 1 || charLength(nick) > 32) throw badRequest('昵称需为1至32个字符')
    const photograph = request.body.photograph ?? user.photograph
    // Only a picture this server stored for the user (or the one already set) may become the avatar.
    if (photograph !== '' && photograph !== user.photograph && !(await repo.ownsUpload(app.db, user.id, photograph))) {
      throw badRequest('头像图片无效，请重新上传')
    }
    await repo.updateProfile(app.db, user.id, nick, photograph, localDateTime(app.now()))
    return ok({})
  })

  app.post<{ Body: PasswordBody }>('/profile/password', { schema: passwordSchema }, async (request) => {
    const user = currentUser(request)
    const { oldPassword, newPassword } = request.body
    if (!passwordFits(newPassword)) throw badRequest('新密码需为8至64位')
    const key = String(user.id)
    if (!wrongOldPasswords.allows(key)) throw tooMany(TOO_MANY_ATTEMPTS)
    const stored = await repo.passwordHashOf(app.db, user.id)
    if (!stored || !(await verifyPassword(oldPassword, stored))) {
      wrongOldPasswords.hit(key)
      throw badRequest('当前密码错误')
    }
    await repo.replacePassword(app.db, user.id, await hashPassword(newPassword), request.sessionId, localDateTime(app.now()))
    return ok({})
  })

  app.post('/profile/upload', { schema: uploadSchema }, async (request) => {
    const user = currentUser(request)
    const { image } = await readImageUpload(request)
    return ok({ url: await app.storeImage(image, user.id) })
  })
}

export default profileRoutes
