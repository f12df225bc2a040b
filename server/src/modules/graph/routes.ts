/*
 * Registers the two public graph reads, passing the database and query text to the service and
 * wrapping its result in the common envelope.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { ok } from '../../lib/envelope.js'
import { neighborsSchema, overviewSchema, type NeighborsQuerystring } from './schemas.js'
import * as service from './service.js'

/** The knowledge graph: public reads, no login. */
const graphRoutes: FastifyPluginAsync<ModuleOptions> = async (app) => {
  app.get('/graph/overview', { schema: overviewSchema }, async () => ok(await service.overview(app.db)))

  app.get<{ Querystring: NeighborsQuerystring }>('/graph/neighbors', { schema: neighborsSchema }, async (request) => {
    // A missing parameter becomes empty text, so the service receives strings and a bare request
    // gets an empty graph.
    const { type = '', id = '' } = request.query
    return ok(await service.neighbors(app.db, type, id))
  })
}

export default graphRoutes
