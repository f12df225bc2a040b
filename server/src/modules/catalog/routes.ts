import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { hasReadWorkers } from '../../db/database.js'
import { ok } from '../../lib/envelope.js'
import { yieldBeforeHandling } from '../../lib/yield-turn.js'
import { notFound } from '../../lib/errors.js'
import { idText } from '../../lib/ids.js'
import { paging } from '../../lib/paging.js'
import { AnswerCache } from './answer-cache.js'
import * as repo from './repository.js'
import {
  cardSchema,
  categoriesSchema,
  detailSchema,
  homeSchema,
  KINDS,
  listErrorFormatter,
  listSchema,
  PAGE_SIZE,
  PAGE_SIZE_MAX,
  type CatalogKind,
  type CatalogQuerystring,
  type DetailParams,
} from './schemas.js'

const HOME_HERITAGE = 6
const HOME_NEWS = 11
const strictId = new RegExp(idText.pattern)
const isKind = (kind: string): kind is CatalogKind => (KINDS as readonly string[]).includes(kind)

/** The tables each kind's cards and details are read from. */
const SOURCES: Record<CatalogKind, readonly string[]> = {
  heritage: ['heritage', 'categories'],
  news: ['news'],
  goods: ['goods', 'goods_images'],
  activities: ['activities'],
}

const catalogRoutes: FastifyPluginAsync<ModuleOptions> = async (app) => {
  app.addSchema(cardSchema)
  // Keyword searches take turns when they run on the event loop; plain pages and details are cheap
  // reads by index. With read workers the searches run beside the loop and go straight on.
  const searchesOnLoop = !hasReadWorkers(app.db)
  yieldBeforeHandling(app, (request) => searchesOnLoop && /\S/.test(String((request.query as { keyword?: unknown }).keyword ?? '')))
  // Pages without a keyword, the home page, categories and details are kept until their tables change;
  // keyword searches are not (any text makes a new key).
  const answers = new AnswerCache(app.db)

  app.get<{ Querystring: CatalogQuerystring }>(
    '/catalog',
    { schema: listSchema, schemaErrorFormatter: listErrorFormatter },
    async (request, reply) => {
      const { kind, keyword = '', categoryId = '', sort, page, size } = request.query
      const { size: limit, offset } = paging({ page: Number(page), size: Number(size) }, { size: PAGE_SIZE, maxSize: PAGE_SIZE_MAX })
      const query: repo.CatalogQuery = {
        terms: repo.keywordTerms(keyword),
        // Categories belong to heritage items; the other kinds ignore the filter.
        categoryId: kind === 'heritage' && categoryId !== '' ? Number(categoryId) : null,
        sort: sort === 'name' ? 'name' : 'latest',
        limit,
        offset,
      }
      const list = async () => ok(await repo.listCatalog(app.db, kind, query))
      if (query.terms.length > 0) return list()
      return answers.send(request, reply, `list:${kind}:${query.categoryId}:${query.sort}:${limit}:${offset}`, SOURCES[kind], list)
    },
  )

  app.get('/category', { schema: categoriesSchema }, async (request, reply) =>
    answers.send(request, reply, 'categories', ['categories'], async () => ok({ data: await repo.listCategories(app.db) })),
  )

  app.get('/catalog/home', { schema: homeSchema }, async (request, reply) =>
    answers.send(request, reply, 'home', ['heritage', 'categories', 'news'], async () =>
      ok(await repo.homeContent(app.db, { heritage: HOME_HERITAGE, news: HOME_NEWS })),
    ),
  )

  app.get<{ Params: DetailParams }>('/catalog/:kind/:id', { schema: detailSchema }, async (request, reply) => {
    const { kind, id: idParam } = request.params
    // A kind or id that names no record is "not there", whatever it holds ("1abc", "../profile" …).
    if (!isKind(kind) || !strictId.test(idParam)) throw notFound()
    const id = Number(idParam)
    return answers.send(request, reply, `detail:${kind}:${id}`, SOURCES[kind], async () => {
      if (kind === 'goods') {
        const goods = await repo.findGoods(app.db, id)
        if (!goods) throw notFound()
        return ok(goods)
      }
      const item =
        kind === 'heritage'
          ? await repo.findHeritage(app.db, id)
          : kind === 'news'
            ? await repo.findNews(app.db, id)
            : await repo.findActivity(app.db, id)
      if (!item) throw notFound()
      return ok({ item })
    })
  })
}

export default catalogRoutes
