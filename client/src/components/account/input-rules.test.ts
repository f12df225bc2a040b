/*
 * Checks the pure input rules as tables, and the listeners of `trimmedInput` by calling them
 * directly with hand-built events. The two form checks return a message, with '' meaning the input
 * passes. The listener tests look at both the value handed to the setter and the text left in the
 * element, since the two must agree.
 */
import { describe, expect, it } from 'vitest'
import { limitLength, loginInputError, registerInputError, trimmedInput } from './input-rules'

describe('login input check', () => {
  it.each([
    ['13800138000', 'secret', ''],
    ['13800138000', '   ', ''],
    ['1380013800', 'secret', '请输入11位手机号与密码'],
    ['23800138000', 'secret', '请输入11位手机号与密码'],
    ['138001380001', 'secret', '请输入11位手机号与密码'],
    ['1380013800a', 'secret', '请输入11位手机号与密码'],
    ['13800138000', '', '请输入11位手机号与密码'],
    ['', '', '请输入11位手机号与密码'],
  ])('phone %j with password %j gives %j', (phone, password, expected) => {
    expect(loginInputError(phone, password)).toBe(expected)
  })
})

describe('registration password check', () => {
  // Passwords are compared and measured untrimmed, so eight blanks pass, while a seven-character
  // pair fails although both halves match.
  it.each([
    ['abcd1234', 'abcd1234', ''],
    ['        ', '        ', ''],
    ['abc1234', 'abc1234', '密码至少8位，且两次输入一致'],
    ['abcd1234', 'abcd1235', '密码至少8位，且两次输入一致'],
    ['abcd1234', '', '密码至少8位，且两次输入一致'],
  ])('password %j repeated as %j gives %j', (password, repeat, expected) => {
    expect(registerInputError(password, repeat)).toBe(expected)
  })
})

describe('trimmed input', () => {
  function fire(type: string, input: HTMLInputElement, composing = false): Event {
    const event = type === 'input' ? new InputEvent('input', { isComposing: composing }) : new Event(type)
    // The event is never dispatched, so its own `target` would be null; an own property hides the
    // inherited getter and gives the listener its element.
    Object.defineProperty(event, 'target', { value: input })
    return event
  }

  it('holds and shows the text without leading or trailing blanks', () => {
    const input = document.createElement('input')
    input.value = '  138 0013 8000 '
    let held: string | undefined
    trimmedInput((v) => (held = v)).input(fire('input', input))
    expect(held).toBe('138 0013 8000')
    expect(input.value).toBe('138 0013 8000')
  })

  it.each([
    [' 13800138000 ', '13800138000'],
    ['138001380001', '13800138000'],
    ['  1380013800  ', '1380013800'],
  ])('cuts %j to %j only after removing the blanks', (typed, held) => {
    const input = document.createElement('input')
    input.value = typed
    let value: string | undefined
    // Order matters for ' 13800138000 ': cutting to 11 first would keep the leading blank and lose
    // the last digit, while trimming first leaves exactly 11.
    trimmedInput((v) => (value = v), 11).input(fire('input', input))
    expect(value).toBe(held)
    expect(input.value).toBe(held)
  })

  it('leaves a composition alone until it ends', () => {
    const input = document.createElement('input')
    input.value = ' 传承'
    let held: string | undefined
    const handlers = trimmedInput((v) => (held = v))
    handlers.input(fire('input', input, true))
    expect(held).toBeUndefined()
    // The same text is refused while composing and accepted here, since this listener applies the
    // value without looking at `isComposing`.
    handlers.compositionend(fire('compositionend', input))
    expect(held).toBe('传承')
  })
})

describe('limitLength', () => {
  // The rare character takes two UTF-16 units. 'ab𠀀' cut to 3 would end in its first half, so that
  // half goes too and 'ab' remains; 'a𠀀b' cut to 3 ends after the full pair and keeps it.
  it.each([
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc'],
    ['ab𠀀', 3, 'ab'],
    ['a𠀀b', 3, 'a𠀀'],
    ['', 0, ''],
  ])('%j at most %i units is %j', (text, max, expected) => {
    expect(limitLength(text, max)).toBe(expected)
  })
})
