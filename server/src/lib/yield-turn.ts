import type { FastifyInstance } from 'fastify'

/**
 * Lets the event loop take a turn before each request of this plugin is handled. Searches run
 * synchronously on the only thread; when many arrive at once they would otherwise be worked off in
 * one go, and every other request and timer would wait behind all of them. With the turn, the
 * longest wait is about one search.
 */
export function yieldBeforeHandling(app: FastifyInstance): void {
  app.addHook('preHandler', (_request, _reply, done) => {
    setImmediate(done)
  })
}
