import { isMobileNumber } from '@/net/delivery-info'

/** The login page's own check before it sends anything; '' when the request may go out. */
export function loginInputError(phone: string, password: string): string {
  return isMobileNumber(phone) && password !== '' ? '' : '请输入11位手机号与密码'
}

/** The registration page's password check; the number and the code are left to the server. */
export function registerInputError(password: string, repeat: string): string {
  return password.length >= 8 && password === repeat ? '' : '密码至少8位，且两次输入一致'
}

/** The text cut to at most `max` UTF-16 units, never between the two halves of a surrogate pair. */
export function limitLength(text: string, max: number): string {
  if (text.length <= max) return text
  const cut = text.slice(0, max)
  const last = cut.charCodeAt(cut.length - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}

/**
 * Listeners for an input whose text loses its leading and trailing blanks as it is typed and
 * holds at most `max` characters. The length is kept here rather than by the maxlength attribute:
 * the browser would cut a pasted " 13800138000" to its first 11 characters before the blank
 * could be removed, losing a digit.
 */
export function trimmedInput(set: (value: string) => void, max = Infinity): { input: (e: Event) => void; compositionend: (e: Event) => void } {
  const apply = (e: Event) => {
    const el = e.target as HTMLInputElement | HTMLTextAreaElement
    const value = limitLength(el.value.trim(), max)
    // The element is written back too: when only a blank was added, the held value does not
    // change, so Vue would not redraw the input and the blank would stay on screen.
    if (el.value !== value) el.value = value
    set(value)
  }
  return {
    // Trimming during an IME composition would break the characters being composed.
    input: (e) => { if (!(e as InputEvent).isComposing) apply(e) },
    compositionend: apply,
  }
}
