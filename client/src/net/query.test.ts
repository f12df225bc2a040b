import { describe, expect, it } from 'vitest'
import { decodeQueryValue } from './query'

describe('decodeQueryValue', () => {
  it.each([
    [undefined, ''],
    ['%E5%89%AA%E7%BA%B8', '剪纸'],
    // Decoded once only: an escaped percent sign stays a percent sign.
    ['%25E5', '%E5'],
    ['%E4', '%E4'],
    ['100%', '100%'],
  ])('%s reads %s', (raw, text) => {
    expect(decodeQueryValue(raw)).toBe(text)
  })
})
