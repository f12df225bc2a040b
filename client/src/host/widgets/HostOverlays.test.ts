/* eslint-disable vue/one-component-per-file -- the stack case defines the small screen and root it mounts */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { restoreBrowserDrivers } from '../drivers'
import { CancelError, confirmDialog, hideLoading, pickFromList, pickRegion, showLoading, toast } from '../index'
import { browserHistory } from '../page-stack/history'
import PageStackView from '../page-stack/PageStack.vue'
import { createPageStack } from '../page-stack/stack'
import { testRoute } from '../testing'
import HostOverlays from './HostOverlays.vue'

beforeEach(() => {
  // These cases need the real drivers: the fake ones only record a toast or answer a dialog from a
  // script, so the overlays would have nothing to draw.
  restoreBrowserDrivers()
})

afterEach(() => {
  // Some cases install fake timers, and left in place they would hold up every later setTimeout.
  vi.useRealTimers()
})


// The sheets are fetched on demand, so wait for their import as well as for rendering.
async function settle(): Promise<void> {
  // The first flush renders the overlays, which starts the import; the last one renders the sheet
  // once its module has arrived.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('confirmation dialog', () => {
  it('shows dialogs one after another and resolves each with its answer', async () => {
    const wrapper = mount(HostOverlays)
    const first = confirmDialog({ title: '请确认', content: '确定退出登录吗？' })
    const second = confirmDialog({ content: '取消这个订单？', confirmText: '取消订单', confirmColor: '#c0392b', cancelText: '再想想' })
    await flushPromises()
    // Both dialogs are waiting by now, but only the head of the queue is drawn.
    expect(wrapper.findAll('.vq-dialog')).toHaveLength(1)
    expect(wrapper.find('.vq-dialog__title').text()).toBe('请确认')
    // Awaiting the trigger also waits for the re-render, so the second dialog can be read straight
    // after the first is answered.
    await wrapper.find('.vq-dialog__cancel').trigger('click')
    await expect(first).resolves.toBe(false)

    expect(wrapper.find('.vq-dialog__content').text()).toBe('取消这个订单？')
    const confirm = wrapper.find('.vq-dialog__confirm')
    expect(confirm.text()).toBe('取消订单')
    expect((confirm.element as HTMLElement).style.color).toBe('#c0392b')
    expect(wrapper.find('.vq-dialog__cancel').text()).toBe('再想想')
    await confirm.trigger('click')
    await expect(second).resolves.toBe(true)
    expect(wrapper.find('.vq-dialog').exists()).toBe(false)
  })

  it('closes every waiting dialog on a history move, each caller hearing cancel', async () => {
    const wrapper = mount(HostOverlays)
    const first = confirmDialog({ content: '确定退出当前账户？' })
    const second = confirmDialog({ content: '取消这个订单？' })
    await flushPromises()
    // The event is sent by hand, so no real navigation takes place. Dialogs answer a dismissal
    // with false, while sheets reject with CancelError.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(first).resolves.toBe(false)
    await expect(second).resolves.toBe(false)
    await flushPromises()
    expect(wrapper.find('.vq-dialog').exists()).toBe(false)
  })
})

describe('toast and loading', () => {
  it('shows a toast for its duration, a newer one replacing it', async () => {
    vi.useFakeTimers()
    const wrapper = mount(HostOverlays)
    toast('已加入我的收藏')
    await vi.advanceTimersByTimeAsync(1000)
    // The first toast would end at 1500 ms. This one starts at 1000 and lasts 3000, so it must
    // still show at 3999 and be gone at 4000. If the first timer were not cleared, it would remove
    // the newer toast at 1500.
    toast('操作失败', 3000)
    await vi.advanceTimersByTimeAsync(2999)
    expect(wrapper.findAll('.vq-toast').map((t) => t.text())).toEqual(['操作失败'])
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.vq-toast').exists()).toBe(false)
  })

  it('shows the loading indicator with its text until hidden', async () => {
    const wrapper = mount(HostOverlays)
    showLoading('登录中')
    await flushPromises()
    expect(wrapper.find('.vq-loading').text()).toBe('登录中')
    hideLoading()
    await flushPromises()
    expect(wrapper.find('.vq-loading').exists()).toBe(false)
  })
})

describe('feedback above the stack', () => {
  it('keeps a toast and a waiting dialog on show while the screens under them change', async () => {
    // Only the two functions the toast's expiry uses are faked; everything else that schedules
    // work keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const Screen = defineComponent({ setup: () => () => h('p', 'screen') })
    const table = new Map(['/', '/pages/a', '/pages/b'].map((path) => [path, testRoute(path, () => Promise.resolve({ default: Screen }))]))
    window.history.replaceState(null, '', '#/pages/a')
    const stack = createPageStack({ history: browserHistory(), resolve: (path) => table.get(path) })
    stack.start()
    // The stack and the overlays are siblings under one root, so replacing a screen does not
    // unmount the overlays.
    const wrapper = mount(defineComponent({ setup: () => () => [h(PageStackView, { stack }), h(HostOverlays)] }))

    toast('注册成功，请登录', 1500)
    // Never answered in this case, so the promise is deliberately left pending.
    void confirmDialog({ content: '确定离开吗？' })
    // Three moves in a row with no wait between them; the relaunch comes last and leaves a single
    // screen, whatever the first two did.
    stack.push('/pages/b')
    stack.redirect('/pages/a')
    stack.relaunch('/')
    await flushPromises()

    expect(stack.length()).toBe(1)
    expect(wrapper.find('.vq-toast').text()).toBe('注册成功，请登录')
    expect(wrapper.find('.vq-dialog__content').text()).toBe('确定离开吗？')
    // Flushing promises does not move the fake clock, so the toast's full 1500 ms are still to run
    // here.
    await vi.advanceTimersByTimeAsync(1500)
    expect(wrapper.find('.vq-toast').exists()).toBe(false)
    stack.stop()
  })
})

describe('pickers', () => {
  it('resolves the index of the item tapped in the list sheet', async () => {
    const wrapper = mount(HostOverlays)
    const picked = pickFromList(['相册', '拍照'])
    await settle()
    // The answer is the position in the list, counted from 0, so the second item gives 1.
    await wrapper.findAll('.vq-sheet__item')[1].trigger('click')
    await expect(picked).resolves.toBe(1)
  })

  it('rejects with CancelError when the sheet is dismissed', async () => {
    const wrapper = mount(HostOverlays)
    const picked = pickFromList(['a'])
    await settle()
    await wrapper.find('.vq-sheet__cancel').trigger('click')
    await expect(picked).rejects.toBeInstanceOf(CancelError)
  })

  // Each row holds a function, so its event is created and sent only once the sheet is open.
  it.each([
    ['a history move', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('dismisses the open sheet on %s, so it never stays over another screen', async (_, act) => {
    const wrapper = mount(HostOverlays)
    const picked = pickFromList(['a', 'b'])
    await settle()
    act()
    await expect(picked).rejects.toBeInstanceOf(CancelError)
    // The promise rejects as soon as the sheet's state is cleared; the sheet leaves the page only
    // with the next render.
    await settle()
    expect(wrapper.find('.vq-sheet__item').exists()).toBe(false)
  })

  it('picks province, city and district, the lower columns following the upper choice', async () => {
    const wrapper = mount(HostOverlays)
    const region = pickRegion()
    await settle()
    // Looked up afresh on each call, because a choice in one column changes the options of those
    // below it.
    const column = (i: number) => wrapper.findAll('.vq-region__column')[i].findAll('.vq-region__option')
    // The order matters: the city has to be among the options of the chosen province, and the
    // district among those of the city, before either can be clicked.
    await column(0).find((o) => o.text() === '浙江省')!.trigger('click')
    await column(1).find((o) => o.text() === '绍兴市')!.trigger('click')
    await column(2).find((o) => o.text() === '柯桥区')!.trigger('click')
    await wrapper.find('.vq-region__done').trigger('click')
    // The answer is three names, although the starting point is given as three positions.
    await expect(region).resolves.toEqual(['浙江省', '绍兴市', '柯桥区'])
  })

  it.each([
    { start: [0, 0, 1] as const, selected: [0, 0, 1] },
    { start: [1, 0, 2] as const, selected: [1, 0, 2] },
    // A position past the end of its column opens at that column's first entry.
    { start: [999, 999, 999] as const, selected: [0, 0, 0] },
  ])('opens at $start', async ({ start, selected }) => {
    const wrapper = mount(HostOverlays)
    const region = pickRegion(start)
    await settle()
    // Gives one position per column. A column with nothing selected would give -1 and so fail even
    // where 0 is expected.
    const chosen = wrapper.findAll('.vq-region__column').map((column) => column.findAll('.vq-region__option').findIndex((o) => o.classes('is-selected')))
    expect(chosen).toEqual(selected)
    // Dismissing the sheet settles the promise, so the case does not end with a sheet open and its
    // caller still waiting.
    await wrapper.find('.vq-region__cancel').trigger('click')
    await expect(region).rejects.toBeInstanceOf(CancelError)
  })
})
