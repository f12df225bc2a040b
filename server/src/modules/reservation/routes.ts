/*
 * Registers the booking endpoints: reserve, cancel and a paged list of the user's reservations.
 * The handlers take the user id from currentUser, not from the body or query, so a caller cannot
 * name another user. Both writes go through the service with app.now() as their clock; the list
 * reads the repository directly.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { currentUser } from '../../plugins/auth.js'
import { ok } from '../../lib/envelope.js'
import { toId } from '../../lib/ids.js'
import { pagingOf } from '../../lib/paging.js'
import * as repo from './repository.js'
import { cancel, reserve } from './service.js'
import {
  cancelSchema,
  mySchema,
  PAGE_SIZE,
  PAGE_SIZE_MAX,
  reserveSchema,
  type CancelQuery,
  type MyQuery,
  type ReserveBody,
} from './schemas.js'

const reservationRoutes: FastifyPluginAsync<ModuleOptions> = async (app) => {
  // Fastify runs onRequest hooks before it parses or validates the body, so a request refused here
  // never reaches a schema or handler.
  app.addHook('onRequest', app.requireUser)

  app.post<{ Body: ReserveBody }>('/reservation', { schema: reserveSchema }, async (request) => {
    return ok(await reserve(app.db, currentUser(request).id, request.body, app.now()))
  })

  app.post<{ Querystring: CancelQuery }>('/reservation/cancel', { schema: cancelSchema }, async (request) => {
    await cancel(app.db, currentUser(request).id, toId(request.query.id), app.now())
    return ok({})
  })

  app.get<{ Querystring: MyQuery }>('/reservation/my', { schema: mySchema }, async (request) => {
    const userId = currentUser(request).id
    const { size, offset } = pagingOf(request.query, { size: PAGE_SIZE, maxSize: PAGE_SIZE_MAX })
    const [data, total] = [await repo.listReservations(app.db, userId, size, offset), await repo.countReservations(app.db, userId)]
    return ok({ data, total })
  })
}

export default reservationRoutes
