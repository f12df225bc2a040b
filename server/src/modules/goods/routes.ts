import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { ok } from '../../lib/envelope.js'
import { paging } from '../../lib/paging.js'
import { AnswerCache } from '../catalog/answer-cache.js'
import * as repo from './repository.js'
import { GOODS_PAGE_SIZE, goodsListErrorFormatter, goodsListSchema, type GoodsQuerystring } from './schemas.js'

const goodsRoutes: FastifyPluginAsync<ModuleOptions> = async (app) => {
  // Pages are kept until the products change (stock included).
  const answers = new AnswerCache(app.db)
  app.get<{ Querystring: GoodsQuerystring }>('/goods', { schema: goodsListSchema, schemaErrorFormatter: goodsListErrorFormatter }, async (request, reply) => {
    const { size: limit, offset } = paging(
      { page: Number(request.query.page ?? 1), size: Number(request.query.size ?? GOODS_PAGE_SIZE) },
      { size: GOODS_PAGE_SIZE, maxSize: GOODS_PAGE_SIZE },
    )
    return answers.send(request, reply, `goods:${limit}:${offset}`, ['goods'], async () => ok(await repo.listGoods(app.db, limit, offset)))
  })
}

export default goodsRoutes
