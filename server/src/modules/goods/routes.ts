/*
 * Serves the product list and a single product without asking for a login. Both routes answer
 * through one AnswerCache, giving it a key, the tables the answer depends on and a function that
 * builds the answer. The list comes from this module's repository, the detail from the
 * catalogue's.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { ok } from '../../lib/envelope.js'
import { notFound } from '../../lib/errors.js'
import { idText } from '../../lib/ids.js'
import { paging } from '../../lib/paging.js'
import { AnswerCache } from '../catalog/answer-cache.js'
import { findGoods } from '../catalog/repository.js'
import { detailSchema } from '../catalog/schemas.js'
import * as repo from './repository.js'
import { GOODS_PAGE_SIZE, goodsListErrorFormatter, goodsListSchema, type GoodsQuerystring } from './schemas.js'

/**
 * The id is loosely bounded here so that a malformed one such as "abc" reaches the handler and
 * gets a 404, not a validation error.
 */
const goodsDetailSchema = {
  params: { type: 'object', properties: { id: { type: 'string', maxLength: 32 } }, required: ['id'] },
  response: detailSchema.response,
} as const

const goodsRoutes: FastifyPluginAsync<ModuleOptions> = async (app) => {
  // Pages are kept until the products change (stock included).
  const answers = new AnswerCache(app.db)
  app.get<{ Querystring: GoodsQuerystring }>('/goods', { schema: goodsListSchema, schemaErrorFormatter: goodsListErrorFormatter }, async (request, reply) => {
    const { size: limit, offset } = paging(
      { page: Number(request.query.page ?? 1), size: Number(request.query.size ?? GOODS_PAGE_SIZE) },
      { size: GOODS_PAGE_SIZE, maxSize: GOODS_PAGE_SIZE },
    )
    // Limit and offset are both in the key, so two different pages cannot share one stored answer.
    return answers.send(request, reply, `goods:${limit}:${offset}`, ['goods'], async () => ok(await repo.listGoods(app.db, limit, offset)))
  })

  // The product as the catalogue's detail answers it: `{item, images}`.
  const strictId = new RegExp(idText.pattern)
  app.get<{ Params: { id: string } }>('/goods/:id', { schema: goodsDetailSchema }, async (request, reply) => {
    // Tested before converting, because Number() would also accept forms such as "1e3".
    if (!strictId.test(request.params.id)) throw notFound()
    const id = Number(request.params.id)
    // Pictures are part of this answer, so `goods_images` is named beside `goods`.
    return answers.send(request, reply, `goods:detail:${id}`, ['goods', 'goods_images'], async () => {
      const goods = await findGoods(app.db, id)
      if (!goods) throw notFound()
      return ok(goods)
    })
  })
}

export default goodsRoutes
