/*
 * Runs the application's shared store through its bare mutation, action and getter names, which
 * work because the modules are not namespaced. State carries over between these tests, so each
 * sets up what it reads.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/host'
import { appStore } from '.'

describe('appStore', () => {
  it('answers the modules\' bare names', async () => {
    // `[]` replaces the list with an empty one, whereas absent text would keep whatever the shared
    // store held.
    storage.set('pathList', '[]')
    appStore.commit('initPath')
    await appStore.dispatch('createPathFn', { name: '甲', tel: '1', city: '城', details: '路', isDefault: true })
    expect(appStore.getters.defaultPath).toHaveLength(1)

    appStore.commit('login', { id: 7, nick: '青瓷', password: 'secret', role: 'user' })
    // `login` drops the password before keeping the record.
    expect(appStore.state.users.userInfo).toEqual({ id: 7, nick: '青瓷', role: 'user' })
    appStore.commit('loginOut')
    expect(appStore.state.users.userInfo).toBeNull()
  })

  // The token is checked first: without one, even a valid account record restores nobody.
  it.each([
    { name: 'the account record of a stored login', token: 'T-1', info: { id: 7, password: 'x' }, user: { id: 8 }, expected: { id: 7 } },
    { name: 'the user record when there is no account record', token: 'T-1', info: undefined, user: { id: 8 }, expected: { id: 8 } },
    { name: 'nobody without a token', token: undefined, info: { id: 7 }, user: { id: 8 }, expected: null },
    { name: 'nobody when the records are not records', token: 'T-1', info: 'x', user: [1], expected: null },
  ])('initUser restores $name', ({ token, info, user, expected }) => {
    storage.set('token', token)
    storage.set('userInfo', info)
    storage.set('vq-user', user)
    appStore.commit('initUser')
    expect(appStore.state.users.userInfo).toEqual(expected)
  })
})
