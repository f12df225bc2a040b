import { describe, expect, it } from 'vitest'
import { storage } from '@/host'
import { fakeHost } from '@/host/testing'
import { logout, requireLogin, token } from './login-records'

describe('requireLogin', () => {
  it('pushes the login screen on every call while no token is stored', () => {
    expect(requireLogin()).toBe(false)
    expect(requireLogin()).toBe(false)
    expect(fakeHost.navigation).toEqual([
      { kind: 'push', url: '/pages/user/user' },
      { kind: 'push', url: '/pages/user/user' },
    ])
  })

  it.each([
    { name: 'an empty token', stored: '', expected: false },
    { name: 'a token that is not text', stored: 42, expected: false },
    { name: 'a token', stored: 'T-1', expected: true },
  ])('with $name answers $expected', ({ stored, expected }) => {
    storage.set('token', stored)
    expect(requireLogin()).toBe(expected)
    expect(fakeHost.navigation).toHaveLength(expected ? 0 : 1)
  })
})

describe('logout', () => {
  it('removes the three login records, keeps the rest and relaunches the login screen', () => {
    storage.set('token', 'T-1')
    storage.set('vq-user', { id: 7 })
    storage.set('userInfo', { id: 7 })
    storage.set('pathList', '[]')

    logout()

    expect(fakeHost.storage.dump()).toEqual({ pathList: '[]' })
    expect(token()).toBe('')
    expect(fakeHost.navigation).toEqual([{ kind: 'relaunch', url: '/pages/user/user' }])
  })

  it('relaunches the login screen with nothing stored', () => {
    logout()
    expect(fakeHost.navigation).toEqual([{ kind: 'relaunch', url: '/pages/user/user' }])
  })
})
