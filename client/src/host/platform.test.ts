/*
 * Checks the browser helpers with the DOM calls they rely on replaced by mocks: script loading,
 * the event channel, the reduced-motion preference and page scrolling. The script and event
 * registries live in the module and are not cleared between tests, so each loadScript test uses an
 * address of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events, loadScript, pageScrollTo, reducedMotion } from './index'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('loadScript', () => {
  function captureScripts() {
    const added: HTMLScriptElement[] = []
    // Collects the elements instead of attaching them, so nothing is fetched and each test decides
    // when load or error fires.
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
      added.push(...(nodes as HTMLScriptElement[]))
    })
    return added
  }

  it('adds one script per address and resolves every caller when it has run', async () => {
    const added = captureScripts()
    const first = loadScript('/static/echarts.min.js')
    const second = loadScript('/static/echarts.min.js')
    expect(added).toHaveLength(1)
    expect(added[0].src).toContain('/static/echarts.min.js')
    added[0].dispatchEvent(new Event('load'))
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined])
    // The settled promise stays in the map, so a call after loading resolves without another
    // script.
    await loadScript('/static/echarts.min.js')
    expect(added).toHaveLength(1)
  })

  it('rejects when the script fails, and a later call tries again', async () => {
    const added = captureScripts()
    const failed = loadScript('/static/three.min.js')
    added[0].dispatchEvent(new Event('error'))
    await expect(failed).rejects.toThrow('three.min.js')
    // No event is fired for this second script, so its promise stays pending and must not be
    // awaited.
    void loadScript('/static/three.min.js')
    expect(added).toHaveLength(2)
  })
})

describe('events', () => {
  it('delivers the payload to every listener, even when one throws, and stops after off', () => {
    const heard: unknown[] = []
    const listener = (payload: unknown) => heard.push(payload)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Registered first on purpose of order: emit calls listeners in insertion order, so the next
    // one is heard only if the error is caught.
    events.on('backOrder', () => {
      throw new Error('boom')
    })
    events.on('backOrder', listener)
    events.emit('backOrder', { id: 1 })
    events.off('backOrder', listener)
    events.emit('backOrder', { id: 2 })
    expect(heard).toEqual([{ id: 1 }])
  })
})

describe('reducedMotion', () => {
  it('reads the preference at every call', () => {
    let reduce = false
    // Reads the variable at call time, so changing it below alters the next answer.
    vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({ matches: reduce && query.includes('reduce') }) as MediaQueryList)
    expect(reducedMotion()).toBe(false)
    reduce = true
    expect(reducedMotion()).toBe(true)
  })
})

describe('pageScrollTo', () => {
  it.each([
    { reduce: false, top: 320, expected: { top: 320, behavior: 'smooth' } },
    { reduce: true, top: 320, expected: { top: 320, behavior: 'auto' } },
    { reduce: false, top: -5, expected: { top: 0, behavior: 'smooth' } },
  ])('scrolls to $top with reduced motion $reduce', ({ reduce, top, expected }) => {
    vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({ matches: reduce && query.includes('reduce') }) as MediaQueryList)
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    pageScrollTo(top)
    expect(scroll).toHaveBeenCalledWith(expected)
  })
})
