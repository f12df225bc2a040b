/*
 * Checks the order of the launch hook's side effects: a console spy and a stub store append to one
 * shared list, so a late log line or swapped commits fail the comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { appHooks } from './App.vue'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('application root hooks', () => {
  it('launch writes "App Launch", then restores the user, then the address book', () => {
    const steps: string[] = []
    vi.spyOn(console, 'log').mockImplementation((text: string) => void steps.push(`log ${text}`))
    const store = { commit: (name: string) => void steps.push(`commit ${name}`) } as unknown as Store<unknown>

    appHooks.launch(store)

    expect(steps).toEqual(['log App Launch', 'commit initUser', 'commit initPath'])
  })
})
