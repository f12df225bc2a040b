/*
 * Lets logged-in users generate posters and switch likes, and lets anyone read the gallery.
 * Generating runs in a fixed order: read the order, count it against the user's quota, draw, store
 * the image, then insert the row that holds its address. The drawing, the queries and the limiter
 * live in their own modules, and the handlers here only connect them and turn failures into error
 * answers.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { currentUser } from '../../plugins/auth.js'
import { ok } from '../../lib/envelope.js'
import { notFound, tooMany } from '../../lib/errors.js'
import { toId } from '../../lib/ids.js'
import { paging } from '../../lib/paging.js'
import { RateLimiter } from '../../lib/rate-limit.js'
import { localDateTime } from '../../lib/time.js'
import { renderPoster } from './poster.js'
import * as repo from './repository.js'
import {
  LIST_SIZE,
  LIST_SIZE_MAX,
  generateSchema,
  listSchema,
  voteSchema,
  type GenerateBody,
  type ListQuery,
  type VoteQuery,
} from './schemas.js'
import { readPosterOrder } from './service.js'

const TOO_MANY_POSTERS = '海报生成过于频繁，请稍后再试'

/** The poster workshop (the server draws each poster) and the gallery of everybody's posters with their likes. */
const creationRoutes: FastifyPluginAsync<ModuleOptions> = async (app, { config }) => {
  const posters = new RateLimiter({
    db: app.db,
    name: 'poster',
    limit: config.posterQuota,
    windowMs: config.posterQuotaWindowMs,
    // Passed as a function so that the limiter asks the app's clock at each call and follows it
    // when a test advances it.
    now: () => app.now(),
  })

  // The onRequest hook runs before the body is parsed and validated, so a caller without a login
  // is turned away first.
  app.post<{ Body: GenerateBody }>('/creation/generate', { schema: generateSchema, onRequest: app.requireUser }, async (request) => {
    const user = currentUser(request)
    // Read before the quota is touched, so an order refused for its texts does not use up one of
    // the user's posters.
    const order = readPosterOrder(request.body)
    // Counted before drawing, so orders sent all at once cannot all pass.
    if (!(await posters.hit(`user:${user.id}`))) throw tooMany(TOO_MANY_POSTERS)
    const buffer = await renderPoster(order)
    const imageUrl = await app.storeImage({ buffer, extension: 'png' }, user.id)
    // The spread supplies motif, title and palette as readPosterOrder returned them, not as the
    // raw body had them.
    const id = await repo.insertCreation(app.db, { ...order, userId: user.id, imageUrl, createdAt: localDateTime(app.now()) })
    return ok({ data: { id, imageUrl, title: order.title, nick: user.nick, voted: false, voteCount: 0 } })
  })

  app.get<{ Querystring: ListQuery }>('/creation', { schema: listSchema }, async (request) => {
    // Page and size arrive as text and are converted here, with 1 and LIST_SIZE for absent values.
    const { size, offset } = paging(
      { page: Number(request.query.page ?? 1), size: Number(request.query.size ?? LIST_SIZE) },
      { size: LIST_SIZE, maxSize: LIST_SIZE_MAX },
    )
    // A login is optional on this route; without a user the viewer is null and no poster is marked
    // as liked.
    const data = await repo.listCreations(app.db, {
      sort: request.query.sort ?? 'latest',
      limit: size,
      offset,
      viewerId: request.user?.id ?? null,
    })
    return ok({ data })
  })

  app.post<{ Querystring: VoteQuery }>('/creation/vote', { schema: voteSchema, onRequest: app.requireUser }, async (request) => {
    // A null state means that the poster does not exist and that no vote was written.
    const state = await repo.toggleVote(app.db, toId(request.query.id), currentUser(request).id)
    if (!state) throw notFound('作品不存在')
    return ok(state)
  })
}

export default creationRoutes
