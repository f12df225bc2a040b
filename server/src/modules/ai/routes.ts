import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { repeatInBackground } from '../../lib/background.js'
import { ok } from '../../lib/envelope.js'
import { badRequest, tooMany } from '../../lib/errors.js'
import { RateLimiter } from '../../lib/rate-limit.js'
import { currentUser } from '../../plugins/auth.js'
import { answer, refreshIndex } from './service.js'
import { chatSchema, type ChatBody } from './schemas.js'

/** Questions one user may ask per minute. */
const QUESTIONS_PER_MINUTE = 20

const aiRoutes: FastifyPluginAsync<ModuleOptions> = async (app) => {
  const questions = new RateLimiter({ db: app.db, name: 'assistant', limit: QUESTIONS_PER_MINUTE, windowMs: 60_000, now: () => app.now() })

  // Records changed while the server was down are indexed after the start, in batches.
  repeatInBackground(app, 'assistant index refresh', async () => (await refreshIndex(app.db, 200)) > 0)

  app.post<{ Body: ChatBody }>('/ai/chat', { schema: chatSchema, onRequest: app.requireUser }, async (request) => {
    const user = currentUser(request)
    const question = request.body.message.trim()
    if (question === '') throw badRequest('请输入问题')
    if (!(await questions.reserve(String(user.id)))) throw tooMany('提问太频繁了，请稍后再试')
    try {
      await refreshIndex(app.db)
    } catch (error) {
      // Records changed since the last refresh are answered from their previous entry until the next question.
      request.log.warn({ err: error }, 'assistant index refresh failed')
    }
    return ok(await answer(app.db, question))
  })
}

export default aiRoutes
