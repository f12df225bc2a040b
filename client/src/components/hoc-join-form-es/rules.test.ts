/*
 * Pins the boundaries of the two login rules by calling their `test` functions directly, without
 * mounting the form.
 */
import { describe, expect, it } from 'vitest'
import { rules } from './rules'

describe('login form rules', () => {
  it.each([
    ['six characters', 'abc123', true],
    ['sixteen characters', 'abcdefgh12345678', true],
    ['digits only', '123456', true],
    ['five characters', 'abc12', false],
    ['seventeen characters', 'abcdefgh123456789', false],
    ['a blank inside', 'abc 123', false],
    ['six blanks', '      ', false],
    ['an underscore', 'abc_123', false],
    ['a punctuation mark', 'abc.123', false],
    ['a full-width letter', 'ａbc123', false],
    ['empty', '', false],
  ])('password with %s passes: %s', (_case, value, passes) => {
    expect(rules.password.test(value)).toBe(passes)
  })

  // One non-blank character is enough and nothing is trimmed, so ' 13800138000 ' passes with its
  // blanks; the phone format is not checked here.
  it.each([
    ['', false],
    ['   ', false],
    ['\t', false],
    ['a', true],
    [' 13800138000 ', true],
  ])('account %j passes: %s', (value, passes) => {
    expect(rules.phone.test(value)).toBe(passes)
  })
})
