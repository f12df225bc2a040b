/* eslint-disable vue/one-component-per-file -- each case defines the small screen it loads */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { fakeHost, testRoute } from '../testing'
import type { HostRoute } from '../types'
import { browserHistory } from './history'
import { onPageLoad, onPageShow, onPullDownRefresh, onTitleButton, setPageTitle, setTopEntryProvider, stopPullDownRefresh } from './lifecycle'
import PageStackView from './PageStack.vue'
import { failedModuleUrl } from './screen-loader'
import { createPageStack, type PageStack } from './stack'

/**
 * A promise settled from outside, so a test decides when a screen's code arrives. The executor
 * runs synchronously, so both functions are assigned before the return; the `!` marks tell the
 * compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const Screen = defineComponent({ setup: () => () => h('p', { class: 'screen' }, 'screen body') })

const route = testRoute
/**
 * Found by its label, because the error view also has a back control.
 */
const retryButton = (wrapper: VueWrapper) => wrapper.findAll('.vq-page-error button').find((b) => b.text() === '重试')!

let stack: PageStack | undefined

/**
 * Opens a stack at the given address and mounts its view. The fragment is written first because
 * browserHistory reads the route from it, and the null state makes sure no mark of an earlier
 * test's stack is found.
 */
function open(routes: HostRoute[], address: string) {
  window.history.replaceState(null, '', `#${address}`)
  const table = new Map(routes.map((r) => [r.path, r]))
  stack = createPageStack({ history: browserHistory(), resolve: (path) => table.get(path) })
  // A constant copy, so the provider keeps pointing at this stack and needs no check for
  // undefined.
  const current = stack
  setTopEntryProvider(() => current.top())
  stack.start()
  return mount(PageStackView, { props: { stack } })
}

afterEach(() => {
  // The variable is not cleared, so after a test that opens no stack, stop runs again on one that
  // has already been stopped.
  stack?.stop()
  vi.useRealTimers()
})

describe('on-demand screens', () => {
  it('shows nothing for 200 ms, then the placeholder, then the screen when its code arrives', async () => {
    // Only these two timer functions are faked; the rest of the scheduling stays real, so
    // flushPromises can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const code = deferred<{ default: Component }>()
    const wrapper = open([route('/pages/slow', () => code.promise)], '/pages/slow')
    // The delay is screenDelay in frameConfig, 200 ms: at 199 nothing may show yet, and the next
    // millisecond brings the placeholder.
    await vi.advanceTimersByTimeAsync(199)
    expect(wrapper.find('.vq-page-loading').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.vq-page-loading').exists()).toBe(true)
    code.resolve({ default: Screen })
    await flushPromises()
    expect(wrapper.find('.vq-page-loading').exists()).toBe(false)
    expect(wrapper.find('.screen').exists()).toBe(true)
  })

  it('shows no placeholder when the code arrives within 200 ms, and fetches nothing on a second visit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const load = vi.fn(() => Promise.resolve({ default: Screen }))
    const wrapper = open([route('/pages/quick', load), route('/pages/other', load)], '/pages/quick')
    await flushPromises()
    expect(wrapper.find('.screen').exists()).toBe(true)
    // Goes well past the 200 ms delay, to prove that the placeholder does not turn up once the
    // screen is already there.
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('.vq-page-loading').exists()).toBe(false)
    // The same route may stand on the stack twice. Both screens stay mounted, hence two matches,
    // but the code fetched for the first is reused and load is not called again.
    stack!.push('/pages/quick')
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.screen')).toHaveLength(2)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('shows the error view when fetching fails, and retry fetches again', async () => {
    // Fails once and then succeeds, so the second load call can only come from the retry button.
    const load = vi.fn<HostRoute['load']>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ default: Screen })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = open([route('/pages/broken', load)], '/pages/broken')
    await flushPromises()
    expect(wrapper.find('.vq-page-error').exists()).toBe(true)
    await retryButton(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.find('.screen').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('fetches a failed screen again on a later visit, and reloads the app when a second try fails too', async () => {
    // This message names no script, so failedModuleUrl gives an empty string for it and a retry
    // has no address to import from.
    const failure = new TypeError('Importing a module script failed.')
    const load = vi.fn<HostRoute['load']>().mockRejectedValue(failure)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = open([route('/', () => Promise.resolve({ default: Screen })), route('/pages/flaky', load)], '/')
    await flushPromises()
    stack!.push('/pages/flaky')
    await flushPromises()
    expect(wrapper.find('.vq-page-error').exists()).toBe(true)

    // The error view keeps the way back of the screen's own header.
    await wrapper.get('.vq-page-error__back').trigger('click')
    await flushPromises()
    expect(stack!.length()).toBe(1)
    // A failure is not remembered as the screen's result: this second visit calls load again,
    // which makes two calls, and still no reload.
    stack!.push('/pages/flaky')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(fakeHost.reloads).toBe(0)

    // The browser names no script to import under a new address: the app is loaded again.
    await retryButton(wrapper).trigger('click')
    await flushPromises()
    // The count stays at two, so the reload took the place of a third load call.
    expect(load).toHaveBeenCalledTimes(2)
    expect(fakeHost.reloads).toBe(1)
  })

  // Opened directly by its address, the broken screen is the only one on the stack. With nothing
  // below to return to, the back control is labelled as home and relaunches `/`.
  it('relaunches home from the error view of a screen that stands alone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const home = route('/', () => Promise.resolve({ default: Screen }))
    const wrapper = open([home, route('/pages/broken', () => Promise.reject(new TypeError('x')))], '/pages/broken')
    await flushPromises()
    expect(wrapper.get('.vq-page-error__back').attributes('aria-label')).toBe('首页')
    await wrapper.get('.vq-page-error__back').trigger('click')
    await flushPromises()
    expect(stack!.top()?.path).toBe('/')
    expect(wrapper.find('.screen').exists()).toBe(true)
  })

  it('shows the error view when the code has not arrived after 60000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // This promise is never settled, so the error view can only come from screenTimeout, 60000 ms,
    // and not from a rejected load.
    const code = deferred<{ default: Component }>()
    const wrapper = open([route('/pages/stuck', () => code.promise)], '/pages/stuck')
    await vi.advanceTimersByTimeAsync(59999)
    expect(wrapper.find('.vq-page-error').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.vq-page-error').exists()).toBe(true)
  })
})

describe('failedModuleUrl', () => {
  // The browsers word this failure differently. An address is returned without its query, so the
  // `?retry=k1-1` of an earlier attempt is cut off; a message that names no script, or names a
  // stylesheet, gives an empty string.
  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:4173/static/js/user-3gEi.js', 'http://127.0.0.1:4173/static/js/user-3gEi.js'],
    ['error loading dynamically imported module: https://a.example/static/js/x.js?retry=k1-1', 'https://a.example/static/js/x.js'],
    ['Importing a module script failed.', ''],
    ['Unable to preload CSS for /static/assets/user-C8X.css', ''],
  ])('reads the script a failure names: %s', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url)
  })
})

describe('title bars', () => {
  // Shared by every test that mounts Editor, so a test that checks it must empty it first.
  const taps: number[] = []
  const Editor = defineComponent({
    setup() {
      // Hooks have to be registered during setup, because entryOfSetup finds the screen by
      // injection and otherwise registers nothing. setPageTitle may be called later, inside the
      // hook, since the entry whose hook is running is looked up first.
      onPageLoad((query) => {
        if (query.id) setPageTitle('修改地址')
      })
      onTitleButton((index) => taps.push(index))
      return () => h('p', { class: 'editor' }, 'form')
    },
  })
  const editor = route('/pages/my-add-path/my-add-path', () => Promise.resolve({ default: Editor }), {
    title: '新增地址',
    titleBar: 'standard',
    titleBarBackground: '#f7f3ea',
    titleButtons: [{ text: '保存', color: '#9e2b22', fontSize: '16px', width: '60px', float: 'right' }],
  })
  const home = route('/', () => Promise.resolve({ default: Screen }), { entry: true })

  it('draws a 44 px bar with the title, its colours and the route\'s button, whose taps reach the screen', async () => {
    taps.length = 0
    const wrapper = open([home, editor], '/pages/my-add-path/my-add-path')
    await flushPromises()
    const frame = wrapper.find('.vq-page-frame').element as HTMLElement
    // The padding equals the bar's height, which keeps the screen's content from starting
    // underneath the bar.
    expect(frame.style.paddingTop).toBe('44px')
    const bar = wrapper.find('.vq-titlebar')
    expect(bar.find('.vq-titlebar__title').text()).toBe('新增地址')
    expect((bar.element as HTMLElement).style.background).toContain('#f7f3ea')
    const save = bar.find('.vq-titlebar__button')
    expect(save.text()).toBe('保存')
    expect((save.element as HTMLElement).style.color).toBe('#9e2b22')
    expect((save.element as HTMLElement).style.width).toBe('60px')
    await save.trigger('click')
    // The value is the button's position in the route's titleButtons list, so the first button
    // reports 0.
    expect(taps).toEqual([0])
  })

  it('lets the screen change its title, and its back control goes home on a one-screen stack', async () => {
    const wrapper = open([home, editor], '/pages/my-add-path/my-add-path?id=2')
    await flushPromises()
    // The query `id=2` makes the load hook replace the route's own title 新增地址; the new one must
    // reach both the bar and the document title.
    expect(wrapper.find('.vq-titlebar__title').text()).toBe('修改地址')
    expect(document.title).toBe('修改地址')
    await wrapper.find('.vq-titlebar__back').trigger('click')
    await flushPromises()
    // The length is one before and after the click, so the path is what proves that home replaced
    // the editor.
    expect(stack!.length()).toBe(1)
    expect(stack!.top()?.path).toBe('/')
  })

  it('draws no bar on a custom route, whose content starts at the top', async () => {
    const wrapper = open([home], '/')
    await flushPromises()
    expect(wrapper.find('.vq-titlebar').exists()).toBe(false)
    expect((wrapper.find('.vq-page-frame').element as HTMLElement).style.paddingTop).toBe('0px')
  })
})

describe('screen hooks', () => {
  // While the code is pending, the entry is already visible but not mounted, so setVisible runs no
  // hook. Once the component mounts, screenMounted runs the load hooks first and then show,
  // because the screen is on top.
  it('runs show after load on a screen that arrives late', async () => {
    const order: string[] = []
    const Late = defineComponent({
      setup() {
        onPageLoad(() => order.push('load'))
        onPageShow(() => order.push('show'))
        return () => h('p')
      },
    })
    const code = deferred<{ default: Component }>()
    open([route('/pages/late', () => code.promise)], '/pages/late')
    code.resolve({ default: Late })
    await flushPromises()
    expect(order).toEqual(['load', 'show'])
  })
})

describe('pull-down refresh', () => {
  it('runs the screen\'s refresh after a long enough pull from the top, until it stops it', async () => {
    let pulls = 0
    const List = defineComponent({
      setup() {
        onPullDownRefresh(() => pulls++)
        return () => h('p', 'list')
      },
    })
    const wrapper = open([route('/pages/activity/my', () => Promise.resolve({ default: List }), { pullDownRefresh: true })], '/pages/activity/my')
    await flushPromises()
    const frame = wrapper.find('.vq-page-frame')
    // Passes only the vertical position of a single finger, which is all these pulls need.
    const touch = (type: string, y: number) => frame.trigger(type, { touches: [{ clientY: y }] })
    // A pull of 30 px, from 100 to 130, is too short and must not run the hook. The next one
    // covers 160 px and does.
    await touch('touchstart', 100)
    await touch('touchmove', 130)
    await frame.trigger('touchend')
    expect(pulls).toBe(0)
    await touch('touchstart', 100)
    await touch('touchmove', 260)
    await frame.trigger('touchend')
    expect(pulls).toBe(1)
    // The hook has already returned, yet the indicator stays: pullDown sets refreshing before it
    // runs the hooks, and only stopPullDownRefresh clears it. Until then further pulls are
    // ignored.
    expect(wrapper.find('.vq-refresh').text()).toBe('刷新中…')
    // Called outside any setup or hook, so currentEntry falls back to the top screen given by the
    // provider that open registered.
    stopPullDownRefresh()
    await flushPromises()
    expect(wrapper.find('.vq-refresh').exists()).toBe(false)
  })
})
