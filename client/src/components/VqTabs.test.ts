/*
 * Mounts the tab bar with a given `active` value and checks what it draws and where a tap leads.
 * The navigation rows combine the active tab, the zero-based index of the tapped tab and the
 * stored token. The fake host records navigation instead of performing it, and the test compares
 * that record.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { HostIcon, storage } from '@/host'
import { fakeHost } from '@/host/testing'
import VqTabs from './VqTabs.vue'

describe('VqTabs', () => {
  it('draws the four tabs in order with the active one marked', () => {
    const wrapper = mount(VqTabs, { props: { active: 'discover' } })
    const items = wrapper.findAll('.tab-item')
    expect(items.map((i) => i.text())).toEqual(['首页', '发现', '文创', '我的'])
    expect(items.map((i) => i.classes('selected'))).toEqual([false, true, false, false])
    expect(items.map((i) => i.find('.tab-indicator').exists())).toEqual([false, true, false, false])
    expect(wrapper.findAllComponents(HostIcon).map((i) => [i.props('name'), i.props('color'), i.props('size')])).toEqual([
      ['home', '#8a9489', 22],
      ['navigate', '#b6533b', 22],
      ['shop', '#8a9489', 22],
      ['person', '#8a9489', 22],
    ])
  })

  it.each([
    { active: 'home', tap: 3, token: '', nav: [{ kind: 'relaunch', url: '/pages/user/user' }] },
    { active: 'home', tap: 3, token: 'abc', nav: [{ kind: 'relaunch', url: '/pages/userInfo/userInfo' }] },
    // A my page whose login ended meanwhile: its own tab leads to the login page.
    { active: 'my', tap: 3, token: '', nav: [{ kind: 'relaunch', url: '/pages/user/user' }] },
    { active: 'my', tap: 3, token: 'abc', nav: [] },
    { active: 'my', tap: 0, token: 'abc', nav: [{ kind: 'relaunch', url: '/pages/index/main' }] },
    { active: 'home', tap: 1, token: '', nav: [{ kind: 'relaunch', url: '/pages/heritage/list' }] },
    { active: 'discover', tap: 2, token: '', nav: [{ kind: 'relaunch', url: '/pages/shop/shop' }] },
    { active: 'shop', tap: 2, token: '', nav: [] },
  ])('on "$active" with token "$token", tab $tap gives $nav', async ({ active, tap, token, nav }) => {
    // Stored before the tap because the last tab's target depends on it: index 3 from home
    // relaunches the user page without a token and the userInfo page with one.
    if (token) storage.set('token', token)
    const wrapper = mount(VqTabs, { props: { active } })
    await wrapper.findAll('.tab-item')[tap].trigger('click')
    // The entire record is compared, so a row expecting [] fails on any navigation, and a second
    // relaunch fails the others.
    expect(fakeHost.navigation).toEqual(nav)
  })
})
