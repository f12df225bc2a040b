/*
 * Checks that a query value is decoded exactly once and that the result is encoded again as a
 * single path segment.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, idSegment } from './query'

describe('the id from the query', () => {
  it.each([
    ['7', '7', '7'],
    ['%31', '1', '1'],
    ['%2531', '%31', '%2531'],
    ['%E4', '%E4', '%25E4'],
    ['a%2Fb', 'a/b', 'a%2Fb'],
    ['..', '..', ''],
    ['', '', ''],
  ])('"%s" is decoded once to "%s" and sent as "%s"', (raw, decoded, segment) => {
    expect(decodeQueryValue(raw)).toBe(decoded)
    // For '%2531' the one decoding gives '%31', and encoding its percent sign gives '%2531' again.
    expect(idSegment(decodeQueryValue(raw))).toBe(segment)
  })
})

describe('decodeQueryValue', () => {
  it.each([
    [undefined, ''],
    ['%E5%89%AA%E7%BA%B8', '剪纸'],
    // Decoded once only: an escaped percent sign stays a percent sign.
    ['%25E5', '%E5'],
    ['100%', '100%'],
  ])('%s reads %s', (raw, text) => {
    expect(decodeQueryValue(raw)).toBe(text)
  })
})
