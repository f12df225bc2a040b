/*
 * Maps the profile endpoints onto the service and repository. Each handler takes the user resolved
 * by the login hook, never an id from the request, so callers reach only their own data. Refusals
 * are thrown by the service and not handled here.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { currentUser } from '../../plugins/auth.js'
import { readImageUpload } from '../../plugins/multipart.js'
import { ok } from '../../lib/envelope.js'
import { toUserRecord } from '../account/service.js'
import * as repo from './repository.js'
import { createProfileService } from './service.js'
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
  const profiles = createProfileService({ db: app.db, now: () => app.now() })

  // Runs before the body is read and covers the routes registered in this plugin, so currentUser
  // has a user to return.
  app.addHook('onRequest', app.requireUser)

  app.get('/profile', { schema: profileSchema }, async (request) => {
    const user = currentUser(request)
    return ok({ user: toUserRecord(user), ...(await repo.countsOf(app.db, user.id)) })
  })

  app.post('/profile/apply', { schema: applySchema }, async (request) => {
    await profiles.apply(currentUser(request))
    return ok({})
  })

  app.put<{ Body: ProfileUpdateBody }>('/profile', { schema: updateSchema }, async (request) => {
    // A missing photograph keeps the current picture.
    await profiles.update(currentUser(request), request.body.nick, request.body.photograph)
    return ok({})
  })

  app.post<{ Body: PasswordBody }>('/profile/password', { schema: passwordSchema }, async (request) => {
    await profiles.changePassword(currentUser(request), request.body.oldPassword, request.body.newPassword)
    return ok({})
  })

  app.post('/profile/upload', { schema: uploadSchema }, async (request) => {
    const user = currentUser(request)
    const { image } = await readImageUpload(request)
    // Storing under the user's id is what lets a later profile update accept the returned url.
    return ok({ url: await app.storeImage(image, user.id) })
  })
}

export default profileRoutes
