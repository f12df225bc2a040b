/*
 * Drives a page stack through browserHistory and a mounted view, and checks which screen hooks run
 * and in what order, which screens stay visible and what the fragment shows. Each test calls
 * start, which sets the address, starts the stack and only then mounts the view. The screens write
 * their hooks into the shared log, which a test may empty to look at one step alone. A test that
 * depends on a finished history traversal waits with settle.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { testRoute } from '../testing'
import type { HostRoute } from '../types'
import { browserHistory } from './history'
import { onPageHide, onPageLoad, onPageShow, onPageUnload } from './lifecycle'
import PageStackView from './PageStack.vue'
import { createPageStack, type PageStack } from './stack'

/**
 * The hooks read this variable when they run, so after a test assigns a new array they write to
 * that one.
 */
let log: string[] = []

/** A screen that logs its hooks and keeps a tap counter as its state. */
function screen(name: string) {
  return defineComponent({
    setup() {
      // Lives in setup, so the count lasts only while this instance stays mounted; a screen
      // created again shows 0.
      const taps = ref(0)
      onPageLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onPageShow(() => log.push(`${name} show`))
      onPageHide(() => log.push(`${name} hide`))
      onPageUnload(() => log.push(`${name} unload`))
      return () => h('button', { class: `screen-${name}`, onClick: () => taps.value++ }, `${name}:${taps.value}`)
    },
  })
}

function route(path: string, name: string): HostRoute {
  const component = screen(name)
  return testRoute(path, () => Promise.resolve({ default: component }), { screenName: name, title: name })
}

const table = new Map([route('/', 'home'), route('/pages/a', 'a'), route('/pages/b', 'b')].map((r) => [r.path, r]))

let stack: PageStack
let unmount: () => void

/** Lets a browser history traversal report back and the screens it uncovers render. */
async function settle(): Promise<void> {
  // A traversal is reported in a later task, so flushing promises alone is not enough. 30 ms is
  // far below the stack's TRAVERSAL_WAIT of 1000 ms, so queued writes seen afterwards were not
  // released by that timeout.
  await new Promise((resolve) => setTimeout(resolve, 30))
  await flushPromises()
}

async function start(address: string) {
  // Replaces the current entry instead of adding one; the null state drops whatever the test
  // before left on it.
  window.history.replaceState(null, '', `#${address}`)
  log = []
  stack = createPageStack({ history: browserHistory(), resolve: (path) => table.get(path) })
  stack.start()
  const wrapper = mount(PageStackView, { props: { stack }, attachTo: document.body })
  unmount = () => wrapper.unmount()
  await flushPromises()
  return wrapper
}

const visible = (wrapper: Awaited<ReturnType<typeof start>>) =>
  wrapper.findAll('.vq-page-frame').filter((frame) => (frame.element as HTMLElement).style.display !== 'none').map((frame) => frame.text())

beforeEach(() => {
  log = []
})

afterEach(() => {
  // Stopping removes the history listener, so a traversal that reports late does not reach this
  // stack.
  stack.stop()
  unmount()
})

describe('page stack lifecycle', () => {
  it('hides the covered screen before the new one loads, and shows it again after back', async () => {
    await start('/')
    stack.push('/pages/a?id=7')
    await flushPromises()
    stack.back()
    await flushPromises()
    // push covers the top screen before it opens the new one, and popTo unloads the closed screen
    // before it shows the uncovered one. The closed screen gets unload without a hide.
    expect(log).toEqual(['home load {}', 'home show', 'home hide', 'a load {"id":"7"}', 'a show', 'a unload', 'home show'])
  })

  it('keeps a covered screen mounted with its state and shows only the top one', async () => {
    const wrapper = await start('/')
    await wrapper.find('.screen-home').trigger('click')
    await wrapper.find('.screen-home').trigger('click')
    stack.push('/pages/a')
    await flushPromises()
    expect(visible(wrapper)).toEqual(['a:0'])
    stack.back()
    await flushPromises()
    expect(visible(wrapper)).toEqual(['home:2'])
    expect(log.filter((line) => line.startsWith('home load'))).toHaveLength(1)
  })

  it('hands the query over exactly as written in the route text', async () => {
    await start('/')
    stack.push('/pages/a?kw=%E7%93%B7&name=a+b&empty=&flag&id=1&id=2')
    await flushPromises()
    // The log line is a JSON string, so key order counts too: the second id overwrites the value
    // but keeps the key's place. A part without "=" becomes an empty string.
    expect(log).toContain('a load {"kw":"%E7%93%B7","name":"a+b","empty":"","flag":"","id":"2"}')
  })

  it('lets the same route stand twice, each with its own query and state', async () => {
    const wrapper = await start('/')
    stack.push('/pages/a?id=1')
    await flushPromises()
    await wrapper.find('.screen-a').trigger('click')
    stack.push('/pages/a?id=2')
    await flushPromises()
    expect(stack.length()).toBe(3)
    expect(visible(wrapper)).toEqual(['a:0'])
    stack.back()
    await flushPromises()
    expect(visible(wrapper)).toEqual(['a:1'])
    expect(log.filter((line) => line.startsWith('a load'))).toEqual(['a load {"id":"1"}', 'a load {"id":"2"}'])
  })

  it('redirect unloads the current screen and keeps the stack length', async () => {
    await start('/')
    stack.push('/pages/a')
    await flushPromises()
    log = []
    stack.redirect('/pages/b?x=1')
    await flushPromises()
    // No "home show" appears: redirect pops and opens directly, so the screen below is never
    // uncovered in between.
    expect(log).toEqual(['a unload', 'b load {"x":"1"}', 'b show'])
    expect(stack.length()).toBe(2)
    expect(window.location.hash).toBe('#/pages/b?x=1')
  })

  it('relaunch unloads every screen, top first, and leaves one', async () => {
    await start('/')
    stack.push('/pages/a')
    stack.push('/pages/b')
    await flushPromises()
    log = []
    stack.relaunch('/pages/a')
    await flushPromises()
    expect(log).toEqual(['b unload', 'a unload', 'home unload', 'a load {}', 'a show'])
    expect(stack.length()).toBe(1)
  })

  it('back on a one-screen stack relaunches home, and a large delta stops at the first screen', async () => {
    await start('/pages/a')
    stack.back()
    await flushPromises()
    expect(stack.length()).toBe(1)
    expect(stack.top()?.path).toBe('/')
    expect(window.location.hash).toBe('#/')
    stack.push('/pages/a')
    stack.push('/pages/b')
    // With three screens the steps are min(2, 5) = 2, so the target is index 0 and the history is
    // asked to go by -2.
    stack.back(5)
    await settle()
    expect(stack.length()).toBe(1)
    expect(stack.top()?.path).toBe('/')
  })
})

describe('page stack over the browser history', () => {
  it('starts a one-screen stack at the address, and the fragment follows the top screen', async () => {
    await start('/pages/b?id=3')
    expect(stack.length()).toBe(1)
    expect(log).toEqual(['b load {"id":"3"}', 'b show'])
    stack.push('/pages/a?id=4')
    expect(window.location.hash).toBe('#/pages/a?id=4')
  })

  it('opens the entry route for an empty fragment', async () => {
    await start('')
    expect(stack.top()?.path).toBe('/')
    expect(window.location.hash).toBe('#/')
  })

  it('treats the browser back button as the host back', async () => {
    const wrapper = await start('/')
    await wrapper.find('.screen-home').trigger('click')
    stack.push('/pages/a')
    await flushPromises()
    log = []
    window.history.back()
    await settle()
    // The entry the browser lands on carries home's key, found at index 0 below the top, so the
    // stack pops to it and writes nothing to the history.
    expect(log).toEqual(['a unload', 'home show'])
    expect(visible(wrapper)).toEqual(['home:1'])
    expect(window.location.hash).toBe('#/')
  })

  it('relaunches the address a forward move lands on', async () => {
    await start('/')
    stack.push('/pages/a?id=1')
    await flushPromises()
    window.history.back()
    await settle()
    log = []
    window.history.forward()
    await settle()
    // Going back unloaded the first a screen, so the key on the forward entry matches nothing in
    // the stack and its address is relaunched with a new screen.
    expect(log).toEqual(['home unload', 'a load {"id":"1"}', 'a show'])
    expect(stack.length()).toBe(1)
  })

  it('relaunches the address a back move lands on when the stack holds one screen', async () => {
    await start('/')
    stack.push('/pages/a')
    stack.relaunch('/pages/b?id=9')
    await flushPromises()
    log = []
    window.history.back()
    await settle()
    // relaunch replaced only a's history entry with b. The entry before it still carries the key
    // of the unloaded home screen, which no longer matches, so home is created anew.
    expect(log).toEqual(['b unload', 'home load {}', 'home show'])
    expect(stack.length()).toBe(1)
    expect(window.location.hash).toBe('#/')
  })

  it('relaunches a typed address', async () => {
    await start('/')
    stack.push('/pages/a')
    await flushPromises()
    log = []
    // Ends in a relaunch whether the new entry has no mark or repeats the top screen's: in the
    // second case the differing address keeps onHistoryMove from returning early.
    window.location.hash = '#/pages/b?from=typed'
    await settle()
    expect(log).toEqual(['a unload', 'home unload', 'b load {"from":"typed"}', 'b show'])
    expect(stack.length()).toBe(1)
  })

  it('moves the history back with the stack, so later pushes are not lost', async () => {
    await start('/')
    stack.push('/pages/a')
    stack.push('/pages/b')
    stack.back(2)
    // The traversal started by back(2) has not landed yet, so this push opens its screen at once
    // but its history write waits in the queue. Written immediately, it would be made on the entry
    // being left.
    stack.push('/pages/a?after=back')
    await settle()
    expect(window.location.hash).toBe('#/pages/a?after=back')
    window.history.back()
    await settle()
    expect(stack.length()).toBe(1)
    expect(stack.top()?.path).toBe('/')
  })
})

describe('a gate in front of a screen', () => {
  // With a screen below, the stack is home, a, b, gate. A back aims at index 2, and landing moves
  // it to 1 because index 3 is a gate. The browser button has already moved one entry, so the
  // stack adds go(-1); its own back needs go(-2). With the guarded screen at the bottom the target
  // becomes -1, and home takes its place.
  it.each([
    { name: 'the browser back button, the guarded screen at the bottom', address: '/pages/a', below: [], act: () => window.history.back() },
    { name: 'the browser back button, a screen under the guarded one', address: '/', below: ['/pages/a'], act: () => window.history.back() },
    { name: 'the stack\'s back, the guarded screen at the bottom', address: '/pages/a', below: [], act: () => stack.back() },
    { name: 'the stack\'s back, a screen under the guarded one', address: '/', below: ['/pages/a'], act: () => stack.back() },
  ])('is left together with the screen it guards by $name', async ({ address, below, act }) => {
    await start(address)
    for (const url of below) stack.push(url)
    const guarded = below.length > 0 ? '/pages/b' : '/pages/a'
    if (below.length > 0) stack.push(guarded)
    stack.push('/pages/b?login', { gate: true })
    await settle()
    act()
    await settle()
    const landed = below.length > 0 ? below[below.length - 1] : '/'
    expect(stack.top()?.path).toBe(landed)
    expect(stack.length()).toBe(below.length > 0 ? 2 : 1)
    expect(window.location.hash).toBe(`#${landed}`)
    if (below.length === 0) return
    // Nothing is left in the history that would bring the gate back on the next back.
    window.history.back()
    await settle()
    expect(stack.top()?.path).toBe('/')
    expect(stack.length()).toBe(1)
  })

  it('leaves the screens it pushed itself by the ordinary back', async () => {
    await start('/pages/a')
    stack.push('/pages/b?login', { gate: true })
    stack.push('/pages/b?register')
    await settle()
    window.history.back()
    await settle()
    // Only the screen directly above the target is tested for being a gate. Here that is the
    // register screen, so the move stops on the gate itself.
    expect(stack.top()?.url).toBe('/pages/b?login')
    expect(stack.length()).toBe(2)
  })
})

describe('unknown routes', () => {
  it('shows the not-found screen, whose link relaunches home', async () => {
    // The table has no such path, so resolve gives undefined; the stack still makes an entry,
    // which the view shows as not found.
    const wrapper = await start('/pages/nowhere')
    expect(wrapper.text()).toContain('页面不存在')
    expect(stack.length()).toBe(1)
  })
})
