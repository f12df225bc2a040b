/*
 * Resets the one shared fake host before each client test.
 */
import { beforeEach } from 'vitest'
import { fakeHost } from '@/host/testing'

beforeEach(() => {
  fakeHost.reset()
})
