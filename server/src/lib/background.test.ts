/*
 * Runs the background loop against real Fastify instances, with steps whose progress the test
 * controls through promises. One case holds a step open across a request and a close, while the
 * other lets the loop run out of work.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { repeatInBackground } from './background.js'

describe('repeatInBackground', () => {
  it('lets the server answer before the work is done, and the close waits for the step under way, then stops', async () => {
    const app = Fastify()
    let steps = 0
    let release: () => void = () => {}
    repeatInBackground(app, 'test work', async () => {
      steps += 1
      // Every step waits until the test lets it go: the work can never finish on its own.
      await new Promise<void>((resolve) => (release = resolve))
      return true
    })
    app.get('/', async () => 'up')
    await app.ready()
    expect((await app.inject('/')).body).toBe('up')
    expect(steps).toBe(1)

    const closed = app.close()
    let done = false
    void closed.then(() => (done = true))
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(done).toBe(false)
    // The released step still returns true, so only the stop flag set while closing keeps the loop
    // from a second step.
    release()
    await closed
    expect(steps).toBe(1)
  })

  it('ends when a step reports that nothing is left', async () => {
    const app = Fastify()
    // Shifts give 3, 2, 1 and then 0: three steps report more work and the fourth ends the loop.
    const left = [3, 2, 1, 0]
    let steps = 0
    let finished: () => void = () => {}
    const all = new Promise<void>((resolve) => (finished = resolve))
    repeatInBackground(app, 'test work', async () => {
      steps += 1
      const more = (left.shift() ?? 0) > 0
      if (!more) finished()
      return more
    })
    await app.ready()
    await all
    await app.close()
    expect(steps).toBe(4)
  })
})
