import type { FastifyInstance, FastifyRequest } from 'fastify'

/**
 * Hands out one turn of the event loop per request of this plugin. Searches run synchronously on the
 * only thread; when many arrive at once they would otherwise all be worked off in one go, and every
 * other request and timer would wait behind the whole batch. Each request here waits for its own turn
 * (the previous request's turn plus one pass of the loop), so the longest wait is about one search.
 * `applies` picks the requests that take turns; cheap ones go straight on.
 */
export function yieldBeforeHandling(app: FastifyInstance, applies: (request: FastifyRequest) => boolean = () => true): void {
  let turns: Promise<void> = Promise.resolve()
  app.addHook('preHandler', async (request) => {
    if (!applies(request)) return
    const mine = turns.then(() => new Promise<void>((resolve) => setImmediate(resolve)))
    turns = mine
    await mine
  })
}
