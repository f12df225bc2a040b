import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { hasReadWorkers } from '../../db/database.js'
import { ok } from '../../lib/envelope.js'
import { yieldBeforeHandling } from '../../lib/yield-turn.js'
import { searchErrorFormatter, searchSchema, type SearchQuerystring } from './schemas.js'
import { searchAll } from './service.js'

const searchRoutes: FastifyPluginAsync<ModuleOptions> = async (app) => {
  // The searches take turns when they run on the event loop; read workers run them beside it.
  const searchesOnLoop = !hasReadWorkers(app.db)
  yieldBeforeHandling(app, () => searchesOnLoop)
  app.get<{ Querystring: SearchQuerystring }>('/search', { schema: searchSchema, schemaErrorFormatter: searchErrorFormatter }, async (request) =>
    ok(await searchAll(app.db, request.query.keyword ?? '')),
  )
}

export default searchRoutes
