import type { FastifyInstance } from 'fastify'
import { setImmediate as nextTurn } from 'node:timers/promises'

/**
 * Runs `step` over and over once the server is ready, one step per event-loop turn, until it reports
 * that nothing is left (`false`) or the server closes. Start-up work that grows with the archive
 * (index entries, picture features) must not hold the server's start: a large archive would keep it
 * from answering, or past the framework's start-up time-out. Closing waits for the step under way.
 */
export function repeatInBackground(app: FastifyInstance, what: string, step: () => Promise<boolean>): void {
  let stopping = false
  let running: Promise<void> | undefined
  const loop = async () => {
    try {
      while (!stopping && (await step())) await nextTurn()
    } catch (error) {
      app.log.warn({ err: error }, `${what} stopped`)
    }
  }
  app.addHook('onReady', async () => {
    running = loop()
  })
  app.addHook('preClose', async () => {
    stopping = true
    await running
  })
}
