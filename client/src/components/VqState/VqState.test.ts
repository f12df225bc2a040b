/*
 * Mounts the status panel with combinations of loading, error and empty, and checks which spinner,
 * icon, text and button result. When several are set, loading decides the picture and text before
 * error, and error before empty. With none set, no panel is drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { HostIcon } from '@/host'
import VqState from './VqState.vue'

const LOADING = '正在寻找文化的回响…'
const EMPTY = '这里还没有内容'

describe('VqState', () => {
  // The retry button follows the error alone. In the second row the loading text is shown, yet the
  // button stays because an error is still set.
  it.each([
    { loading: true, error: '', empty: false, orbit: true, icon: null, text: LOADING, retry: false },
    { loading: true, error: '网络不稳定', empty: false, orbit: true, icon: null, text: LOADING, retry: true },
    { loading: true, error: '', empty: true, orbit: true, icon: null, text: LOADING, retry: false },
    { loading: false, error: '网络不稳定', empty: false, orbit: false, icon: 'cloud-download', text: '网络不稳定', retry: true },
    { loading: false, error: '网络不稳定', empty: true, orbit: false, icon: 'cloud-download', text: '网络不稳定', retry: true },
    { loading: false, error: '', empty: true, orbit: false, icon: 'folder-add', text: EMPTY, retry: false },
  ])('loading $loading, error "$error", empty $empty', ({ loading, error, empty, orbit, icon, text, retry }) => {
    const wrapper = mount(VqState, { props: { loading, error, empty } })

    expect(wrapper.find('.vq-state').exists()).toBe(true)
    expect(wrapper.find('.loading-orbit').exists()).toBe(orbit)
    const icons = wrapper.findAllComponents(HostIcon)
    // Loading draws its spinner without any icon, so a null in the table stands for an empty list.
    expect(icons.map((i) => i.props())).toEqual(icon === null ? [] : [expect.objectContaining({ name: icon, size: 32, color: '#b5a88b' })])
    expect(wrapper.find('.vq-state__text').text()).toBe(text)
    expect(wrapper.find('button.vq-secondary').exists()).toBe(retry)
  })

  // Properties left out must act like their explicit empty values.
  it.each([
    { name: 'everything off', props: {} },
    { name: 'an explicit empty error', props: { loading: false, error: '', empty: false } },
  ])('draws nothing with $name', ({ props }) => {
    const wrapper = mount(VqState, { props })
    expect(wrapper.find('.vq-state').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('emits retry without a value when the reload button is tapped', async () => {
    const wrapper = mount(VqState, { props: { error: '加载失败' } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('button').text()).toBe('重新加载')
    // One emission with an empty argument list: the click event is not passed on, so a parent's
    // handler cannot mistake it for an argument.
    expect(wrapper.emitted('retry')).toEqual([[]])
  })

  it('follows its properties as the parent changes them', async () => {
    const wrapper = mount(VqState, { props: { loading: true } })
    await wrapper.setProps({ loading: false, error: '加载失败' })
    expect(wrapper.find('.vq-state__text').text()).toBe('加载失败')
    // Loading keeps its value from the earlier call, so clearing the error leaves nothing to show.
    await wrapper.setProps({ error: '' })
    expect(wrapper.find('.vq-state').exists()).toBe(false)
  })
})
