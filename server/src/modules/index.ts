import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../app.js'
import accountRoutes from './account/routes.js'
import aiRoutes from './ai/routes.js'
import catalogRoutes from './catalog/routes.js'
import contentRoutes from './content/routes.js'
import creationRoutes from './creation/routes.js'
import favoriteRoutes from './favorite/routes.js'
import goodsRoutes from './goods/routes.js'
import graphRoutes from './graph/routes.js'
import orderRoutes from './order/routes.js'
import payRoutes from './pay/routes.js'
import profileRoutes from './profile/routes.js'
import recognizeRoutes from './recognize/routes.js'
import reservationRoutes from './reservation/routes.js'
import searchRoutes from './search/routes.js'
import submissionRoutes from './submission/routes.js'

/**
 * The route plugins mounted under "/api", one per area; adding an area's plugin here is all it takes
 * to open it.
 */
export const apiModules: FastifyPluginAsync<ModuleOptions>[] = [
  accountRoutes,
  profileRoutes,
  favoriteRoutes,
  payRoutes,
  catalogRoutes,
  contentRoutes,
  submissionRoutes,
  reservationRoutes,
  graphRoutes,
  aiRoutes,
  searchRoutes,
  goodsRoutes,
  creationRoutes,
  orderRoutes,
  recognizeRoutes,
]
