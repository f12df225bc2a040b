/*
 * Checks where taps on the header lead and what it draws for each combination of properties. The
 * fake host supplies the depth of the page stack and records navigation, so a test sets the depth
 * before the tap and reads the list afterwards. Depth matters only with the back property set: a
 * lone page has nothing to return to and goes home instead.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { HostIcon } from '@/host'
import { fakeHost } from '@/host/testing'
import VqHeader from './VqHeader.vue'

const HOME = { kind: 'relaunch', url: '/pages/index/main' }

describe('VqHeader', () => {
  // The title does the same as the control beside it: with back it acts like the arrow, without it
  // like the seal. The seal goes home even when a page lies below.
  it.each([
    { name: 'back on a stack of one relaunches home', back: true, stack: 1, target: '.vq-header__back', navigation: [HOME] },
    { name: 'back on a stack of two goes back', back: true, stack: 2, target: '.vq-header__back', navigation: [{ kind: 'back' }] },
    { name: 'the title with back on a stack of two goes back', back: true, stack: 2, target: '.header-title', navigation: [{ kind: 'back' }] },
    { name: 'the title with back on a stack of one relaunches home', back: true, stack: 1, target: '.header-title', navigation: [HOME] },
    { name: 'the seal on a stack of two relaunches home', back: false, stack: 2, target: '.vq-mark', navigation: [HOME] },
    { name: 'the title without back relaunches home', back: false, stack: 2, target: '.header-title', navigation: [HOME] },
  ])('$name', async ({ back, stack, target, navigation }) => {
    fakeHost.setStackLength(stack)
    const wrapper = mount(VqHeader, { props: { back, title: '活动详情' } })

    await wrapper.get(target).trigger('click')

    expect(fakeHost.navigation).toEqual(navigation)
  })

  it('answers the keyboard on its left group', async () => {
    fakeHost.setStackLength(2)
    const wrapper = mount(VqHeader, { props: { back: true } })
    // The key goes to the group as a whole, not to the arrow inside it, so keyboard users get the
    // same action as a tap.
    await wrapper.get('.header-left').trigger('keydown', { key: 'Enter' })
    expect(fakeHost.navigation).toEqual([{ kind: 'back' }])
  })

  it('shows the seal, "Corvane" and the meta line by default', () => {
    const wrapper = mount(VqHeader)
    expect(wrapper.classes()).toEqual(['vq-header'])
    expect(wrapper.get('.vq-mark').text()).toBe('翎')
    expect(wrapper.get('.header-title').text()).toBe('Corvane')
    expect(wrapper.get('.header-meta').text()).toBe('数字传承')
    // Neither the arrow nor the search icon appears unless its property is set.
    expect(wrapper.findAllComponents(HostIcon)).toHaveLength(0)
  })

  // In the light style the two icons differ in colour; in the dark style they share one.
  it.each([
    { dark: false, back: '#334844', search: '#66786d' },
    { dark: true, back: '#f3e2c3', search: '#f3e2c3' },
  ])('draws its icons for dark $dark', ({ dark, back, search }) => {
    const wrapper = mount(VqHeader, { props: { back: true, search: true, dark } })

    expect(wrapper.classes('dark')).toBe(dark)
    // The arrow takes the place of the seal, and the meta line is absent as well in this
    // combination.
    expect(wrapper.find('.vq-mark').exists()).toBe(false)
    expect(wrapper.find('.header-meta').exists()).toBe(false)
    // Compares order and complete properties, so the arrow must come before the search icon.
    expect(wrapper.findAllComponents(HostIcon).map((i) => i.props())).toEqual([
      { name: 'left', size: 21, color: back },
      { name: 'search', size: 21, color: search },
    ])
  })

  it('its search button pushes the search screen', async () => {
    const wrapper = mount(VqHeader, { props: { search: true } })
    await wrapper.get('.header-search').trigger('click')
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/search/search' }])
  })
})
