/*
 * Covers the hand-over from the page's start-up script to the app: claiming a request that was
 * sent early, and holding the app back until the static shell is painted. The claiming cases pass
 * their own list as the second argument, and a match is spliced out of it, so the list's length
 * shows whether a request was used up. The shell cases work on the real document, through a class
 * on the root element and the shell's id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildRequest } from './http'
import { afterShellPaint, dropStartShell, startShellShown, takeEarlyRequest, type EarlyRequest } from './start-page'

/**
 * Made absolute because takeEarlyRequest compares full addresses, and a relative one would match
 * nothing.
 */
const early = (url: string, token = ''): EarlyRequest => ({
  url: new URL(url, window.location.href).href,
  token,
  response: Promise.resolve(new Response('{}')),
  abort: vi.fn(),
})

describe('takeEarlyRequest', () => {
  it('hands a request sent at start-up to the first identical request only', () => {
    const list = [early('/api/catalog/home', 'tok'), early('/api/category', 'tok')]
    const request = buildRequest({ url: new URL('/api/catalog/home', window.location.href).href, header: { token: 'tok' } })
    expect(takeEarlyRequest(request, list)?.url).toMatch(/\/api\/catalog\/home$/)
    expect(takeEarlyRequest(request, list)).toBeUndefined()
    expect(list).toHaveLength(1)
  })

  // Each row departs from the early entry in one respect, and a refused request must leave the
  // list untouched.
  it.each([
    ['another token', buildRequest({ url: '/api/catalog/home', header: { token: 'other' } })],
    ['another address', buildRequest({ url: '/api/catalog/home', data: { page: 2 }, header: { token: 'tok' } })],
    ['a write', buildRequest({ url: '/api/catalog/home', method: 'POST', data: {}, header: { token: 'tok' } })],
  ])('leaves it for %s', (_name, request) => {
    const list = [early('/api/catalog/home', 'tok')]
    expect(takeEarlyRequest(request, list)).toBeUndefined()
    expect(list).toHaveLength(1)
  })
})

describe('the start shell', () => {
  // A class left behind would make the next case wait for a frame instead of starting at once.
  afterEach(() => {
    document.documentElement.classList.remove('vq-shell-on')
    document.body.innerHTML = ''
  })

  it('holds the start-up until the shell is painted, and goes once the screen is there', async () => {
    document.body.innerHTML = '<div id="vq-shell"></div><div id="app"></div>'
    document.documentElement.classList.add('vq-shell-on')
    const started = vi.fn()
    afterShellPaint(started)
    expect(started).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(started).toHaveBeenCalledOnce())
    expect(startShellShown()).toBe(true)
    dropStartShell()
    expect(document.getElementById('vq-shell')).toBeNull()
    expect(startShellShown()).toBe(false)
  })

  it('starts at once without a shell', () => {
    const started = vi.fn()
    afterShellPaint(started)
    expect(started).toHaveBeenCalledOnce()
  })
})
