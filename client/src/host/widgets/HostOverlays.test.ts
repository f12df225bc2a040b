import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { restoreBrowserDrivers } from '../drivers'
import { CancelError, confirmDialog, hideLoading, pickFromList, pickRegion, showLoading, toast } from '../index'
import HostOverlays from './HostOverlays.vue'

beforeEach(() => {
  restoreBrowserDrivers()
})

afterEach(() => {
  vi.useRealTimers()
})


// The sheets are fetched on demand, so wait for their import as well as for rendering.
async function settle(): Promise<void> {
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
    expect(wrapper.findAll('.vq-dialog')).toHaveLength(1)
    expect(wrapper.find('.vq-dialog__title').text()).toBe('请确认')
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
})

describe('toast and loading', () => {
  it('shows a toast for its duration, a newer one replacing it', async () => {
    vi.useFakeTimers()
    const wrapper = mount(HostOverlays)
    toast('已加入我的收藏')
    await vi.advanceTimersByTimeAsync(1000)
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

describe('pickers', () => {
  it('resolves the index of the item tapped in the list sheet', async () => {
    const wrapper = mount(HostOverlays)
    const picked = pickFromList(['相册', '拍照'])
    await settle()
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

  it('picks province, city and district, the lower columns following the upper choice', async () => {
    const wrapper = mount(HostOverlays)
    const region = pickRegion()
    await settle()
    const column = (i: number) => wrapper.findAll('.vq-region__column')[i].findAll('.vq-region__option')
    await column(0).find((o) => o.text() === '浙江省')!.trigger('click')
    await column(1).find((o) => o.text() === '绍兴市')!.trigger('click')
    await column(2).find((o) => o.text() === '柯桥区')!.trigger('click')
    await wrapper.find('.vq-region__done').trigger('click')
    await expect(region).resolves.toEqual(['浙江省', '绍兴市', '柯桥区'])
  })
})
