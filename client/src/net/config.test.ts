/*
 * Checks how the back end's origin is chosen. `resolveBaseUrl` takes the page's address and the
 * production origin as arguments, so its cases need no browser page; `productionOrigin` reads the
 * build environment, which is stubbed for each case.
 */
import { describe, expect, it, vi } from 'vitest'
import { productionOrigin, resolveBaseUrl } from './config'

const PRODUCTION = 'https://heritage.example.cn'

describe('resolveBaseUrl', () => {
  it.each([
    { name: 'localhost on any port uses its own origin', hostname: 'localhost', origin: 'http://localhost:5173', production: PRODUCTION, expected: 'http://localhost:5173' },
    { name: '127.0.0.1 uses its own origin', hostname: '127.0.0.1', origin: 'http://127.0.0.1:14121', production: PRODUCTION, expected: 'http://127.0.0.1:14121' },
    { name: 'another loopback address uses the production origin', hostname: '127.0.0.2', origin: 'http://127.0.0.2:14121', production: PRODUCTION, expected: PRODUCTION },
    { name: 'a look-alike host name uses the production origin', hostname: 'localhost.example.cn', origin: 'http://localhost.example.cn', production: PRODUCTION, expected: PRODUCTION },
    { name: 'a public host uses the production origin', hostname: 'app.example.cn', origin: 'https://app.example.cn', production: PRODUCTION, expected: PRODUCTION },
    { name: 'without a production origin a public host uses its own origin', hostname: 'app.example.cn', origin: 'https://app.example.cn', production: '', expected: 'https://app.example.cn' },
  ])('$name', ({ hostname, origin, production, expected }) => {
    expect(resolveBaseUrl({ hostname, origin }, production)).toBe(expected)
  })

  it('uses the production origin when the page has no address', () => {
    expect(resolveBaseUrl(undefined, PRODUCTION)).toBe(PRODUCTION)
    // An empty host name is not local and no production origin is given, so the page's own origin
    // is tried; the text "null" counts as none, which leaves ''.
    expect(resolveBaseUrl({ hostname: '', origin: 'null' }, '')).toBe('')
  })
})

describe('productionOrigin', () => {
  it.each([
    { value: 'https://heritage.example.cn/', expected: 'https://heritage.example.cn' },
    { value: ' https://heritage.example.cn ', expected: 'https://heritage.example.cn' },
    { value: '', expected: '' },
  ])('reads $value as $expected', ({ value, expected }) => {
    // The variable is read on each call, so stubbing it after the import still takes effect.
    vi.stubEnv('VITE_PRODUCTION_ORIGIN', value)
    expect(productionOrigin()).toBe(expected)
    vi.unstubAllEnvs()
  })
})
