/*
 * Checks how the stored token decides whether the login screen is pushed, and which login records
 * survive each way of ending a login. Cases seed the fake host's storage, call one function and
 * compare the remaining records and the recorded navigation exactly, so both must start empty. The
 * callback for an ended login is state of the module under test, not of the fake host.
 */
import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/host'
import { fakeHost } from '@/host/testing'
import { announceLoginEnded, endLogin, logout, onLoginEnded, requireLogin, saveUser, storedInfo, storedUser, token } from './login-records'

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
    // The number 42 must count as no token, so the screen is pushed just as for ''.
    storage.set('token', stored)
    expect(requireLogin()).toBe(expected)
    expect(fakeHost.navigation).toHaveLength(expected ? 0 : 1)
  })
})

describe('requireLogin guarding a screen', () => {
  it('pushes the login page as a gate, left together with the screen it guards', () => {
    expect(requireLogin({ screen: true })).toBe(false)
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/user/user', gate: true }])
  })
})

describe('the login records', () => {
  it('end a login by removing the token and the user record, keeping "userInfo"', () => {
    storage.set('token', 'T-1')
    storage.set('vq-user', { id: 7 })
    storage.set('userInfo', { id: 7 })
    endLogin()
    expect(fakeHost.storage.dump()).toEqual({ userInfo: { id: 7 } })
    expect(storedInfo()).toEqual({ id: 7 })
    expect(storedUser()).toBeNull()
  })

  it('store a user record without its password, and read only records back', () => {
    saveUser({ id: 7, nick: '青瓷', password: 'x' })
    expect(storedUser()).toEqual({ id: 7, nick: '青瓷' })
    // Valid JSON that is not an object: `isRecord` turns it down and the answer is null, not the
    // text.
    fakeHost.storage.setRaw('vq-user', '"text"')
    expect(storedUser()).toBeNull()
  })

  it('tell what start-up handed over when a login has ended', () => {
    const ended = vi.fn()
    onLoginEnded(ended)
    announceLoginEnded()
    expect(ended).toHaveBeenCalledTimes(1)
    // Puts a do-nothing callback back, because the module would otherwise keep calling this spy in
    // later cases.
    onLoginEnded(() => {})
  })
})

describe('logout', () => {
  it('removes the three login records, keeps the rest and relaunches the login screen', () => {
    storage.set('token', 'T-1')
    storage.set('vq-user', { id: 7 })
    storage.set('userInfo', { id: 7 })
    // An unrelated record, to show that logout removes its records by key and does not clear the
    // storage.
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
