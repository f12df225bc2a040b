import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { currentUser } from '../../plugins/auth.js'
import { readImageUpload } from '../../plugins/multipart.js'
import { ok } from '../../lib/envelope.js'
import { badRequest } from '../../lib/errors.js'
import { pagingOf } from '../../lib/paging.js'
import { localDateTime } from '../../lib/time.js'
import { indexCover } from '../recognize/service.js'
import * as repo from './repository.js'
import { LIST_SIZE, LIST_SIZE_MAX, listSchema, submitSchema, type ListQuerystring } from './schemas.js'
import { readSubmission } from './service.js'

/** Heritage material sent in by users for review, and each user's own list of it. */
const submissionRoutes: FastifyPluginAsync<ModuleOptions> = async (app) => {
  // Before the body is read, so an anonymous upload is refused without storing anything.
  app.addHook('onRequest', app.requireUser)

  app.post('/textImage/submission', { schema: submitSchema }, async (request) => {
    const user = currentUser(request)
    const { image, fields } = await readImageUpload(request)
    const submission = readSubmission(fields)
    if (!(await repo.categoryExists(app.db, submission.categoryId))) throw badRequest('所选分类不存在')
    // The picture is stored only once the form is known to be good, under a name the server makes.
    const coverUrl = await app.storeImage(image, user.id)
    const id = await repo.insertSubmission(app.db, { ...submission, userId: user.id, coverUrl, date: localDateTime(app.now()) })
    // The photo recogniser's features of the new cover, while its bytes are at hand; should this fail,
    // the recogniser computes them from the stored file before a later photo.
    await indexCover(app.db, { heritageId: id, coverUrl }, image.buffer).catch((error: unknown) => {
      request.log.warn({ err: error }, 'recognition features of a submitted cover failed')
    })
    return ok({ id })
  })

  app.get<{ Querystring: ListQuerystring }>('/profile/submissions', { schema: listSchema }, async (request) => {
    const user = currentUser(request)
    const { size, offset } = pagingOf(request.query, { size: LIST_SIZE, maxSize: LIST_SIZE_MAX })
    return ok(await repo.listOwn(app.db, user.id, size, offset))
  })
}

export default submissionRoutes
