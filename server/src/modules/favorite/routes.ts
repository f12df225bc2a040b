/*
 * Serves the favourite list, the check and the toggle for the logged-in user. The user id comes
 * from the session and not from the request, so a caller reaches just their own rows. The
 * repository does the database work and `ok` wraps the result.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { currentUser } from '../../plugins/auth.js'
import { ok } from '../../lib/envelope.js'
import { notFound } from '../../lib/errors.js'
import { toId } from '../../lib/ids.js'
import * as repo from './repository.js'
import { checkSchema, mySchema, toggleSchema, type CheckQuery, type ToggleBody } from './schemas.js'

const favoriteRoutes: FastifyPluginAsync<ModuleOptions> = async (app) => {
  // Covers the routes registered in this plugin; the handlers rely on it when they call
  // currentUser.
  app.addHook('onRequest', app.requireUser)

  app.get('/favorite/my', { schema: mySchema }, async (request) => {
    return ok({ data: await repo.listFavorites(app.db, currentUser(request).id) })
  })

  app.get<{ Querystring: CheckQuery }>('/favorite/check', { schema: checkSchema }, async (request) => {
    const { targetType, targetId } = request.query
    const favorite = await repo.findFavorite(app.db, currentUser(request).id, targetType, toId(targetId))
    return ok({ favored: favorite !== null })
  })

  app.post<{ Body: ToggleBody }>('/favorite/toggle', { schema: toggleSchema }, async (request) => {
    const userId = currentUser(request).id
    const { targetType, targetId } = request.body
    const favored = await repo.toggleFavorite(app.db, userId, targetType, targetId)
    // Compare with null exactly: false is the normal answer after a removal and must not become a
    // 404.
    if (favored === null) throw notFound()
    return ok({ favored })
  })
}

export default favoriteRoutes
