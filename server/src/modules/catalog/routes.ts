import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { ok } from '../../lib/envelope.js'
import { yieldBeforeHandling } from '../../lib/yield-turn.js'
import { notFound } from '../../lib/errors.js'
import { idText } from '../../lib/ids.js'
import { paging } from '../../lib/paging.js'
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

const catalogRoutes: FastifyPluginAsync<ModuleOptions> = async (app) => {
  app.addSchema(cardSchema)
  // Keyword searches take turns; plain pages and details are cheap reads by index.
  yieldBeforeHandling(app, (request) => /\S/.test(String((request.query as { keyword?: unknown }).keyword ?? '')))

  app.get<{ Querystring: CatalogQuerystring }>(
    '/catalog',
    { schema: listSchema, schemaErrorFormatter: listErrorFormatter },
    async (request) => {
      const { kind, keyword = '', categoryId = '', sort, page, size } = request.query
      const { size: limit, offset } = paging({ page: Number(page), size: Number(size) }, { size: PAGE_SIZE, maxSize: PAGE_SIZE_MAX })
      const result = await repo.listCatalog(app.db, kind, {
        terms: repo.keywordTerms(keyword),
        // Categories belong to heritage items; the other kinds ignore the filter.
        categoryId: kind === 'heritage' && categoryId !== '' ? Number(categoryId) : null,
        sort: sort === 'name' ? 'name' : 'latest',
        limit,
        offset,
      })
      return ok(result)
    },
  )

  app.get('/category', { schema: categoriesSchema }, async () => {
    return ok({ data: await repo.listCategories(app.db) })
  })

  app.get('/catalog/home', { schema: homeSchema }, async () => {
    return ok(await repo.homeContent(app.db, { heritage: HOME_HERITAGE, news: HOME_NEWS }))
  })

  app.get<{ Params: DetailParams }>('/catalog/:kind/:id', { schema: detailSchema }, async (request) => {
    const { kind, id: idParam } = request.params
    // A kind or id that names no record is "not there", whatever it holds ("1abc", "../profile" …).
    if (!isKind(kind) || !strictId.test(idParam)) throw notFound()
    const id = Number(idParam)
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
}

export default catalogRoutes
