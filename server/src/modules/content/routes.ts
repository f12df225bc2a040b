/*
 * Serves video lists, hot search words, the index page data, heritage articles and news, plus one
 * write that counts a video view. Each handler follows the same path: the schema checks the
 * request, a repository function queries through app.db, and ok wraps the result for the response
 * schema. A lookup that finds nothing becomes a thrown notFound.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { ok } from '../../lib/envelope.js'
import { notFound } from '../../lib/errors.js'
import { pagingOf } from '../../lib/paging.js'
import { findHeritage, findNews } from '../catalog/repository.js'
import * as repo from './repository.js'
import {
  CRAFT_VIDEOS,
  heritageSchema,
  HOT_WORDS,
  hotSchema,
  INDEX_ITEMS,
  indexDataSchema,
  NEWS_PAGE_MAX,
  NEWS_PAGE_SIZE,
  newsListSchema,
  newsSchema,
  strictId,
  VIDEO_LIST_MAX,
  videoListSchema,
  videoViewSchema,
  type IdParams,
  type NewsQuerystring,
  type VideoQuerystring,
  type ViewQuerystring,
} from './schemas.js'

/** Craft videos and the content reads of the older request layer; all public. */
const contentRoutes: FastifyPluginAsync<ModuleOptions> = async (app) => {
  app.get<{ Querystring: VideoQuerystring }>('/video', { schema: videoListSchema }, async (request) => {
    return ok({ data: await repo.listVideos(app.db, request.query.type ?? CRAFT_VIDEOS, VIDEO_LIST_MAX) })
  })

  app.post<{ Querystring: ViewQuerystring }>('/video/view', { schema: videoViewSchema }, async (request) => {
    // Number needs no strictId test here, because videoViewSchema already holds the id to the
    // idText pattern. A null count is the repository's answer for a video that does not exist.
    const viewCount = await repo.addView(app.db, Number(request.query.id))
    if (viewCount === null) throw notFound('视频不存在')
    return ok({ viewCount })
  })

  app.get('/search/hot', { schema: hotSchema }, async () => {
    return ok({ data: await repo.hotWords(app.db, HOT_WORDS) })
  })

  app.get('/textImage/indexData', { schema: indexDataSchema }, async () => {
    // The repository result is passed on unwrapped, so it must carry textImages and videos under
    // exactly those names.
    return ok(await repo.indexData(app.db, { heritage: INDEX_ITEMS, videos: INDEX_ITEMS, videoType: CRAFT_VIDEOS }))
  })

  app.get<{ Params: IdParams }>('/textImage/:id', { schema: heritageSchema }, async (request) => {
    // The params schema lets through text of up to 32 characters, so the pattern is tested before
    // Number runs. Without it "1e3" would become 1000 and answer with that record.
    const item = strictId.test(request.params.id) ? await findHeritage(app.db, Number(request.params.id)) : null
    if (!item) throw notFound()
    return ok({ item })
  })

  app.get<{ Querystring: NewsQuerystring }>('/information', { schema: newsListSchema }, async (request) => {
    const { size, offset } = pagingOf(request.query, { size: NEWS_PAGE_SIZE, maxSize: NEWS_PAGE_MAX })
    return ok(await repo.listNews(app.db, size, offset))
  })

  app.get<{ Params: IdParams }>('/information/:id', { schema: newsSchema }, async (request) => {
    const item = strictId.test(request.params.id) ? await findNews(app.db, Number(request.params.id)) : null
    if (!item) throw notFound()
    return ok({ item })
  })
}

export default contentRoutes
