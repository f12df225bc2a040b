/** The text cut to at most `max` UTF-16 units, never between the two halves of a surrogate pair. */
function limitLength(text: string, max: number): string {
  if (text.length <= max) return text
  const cut = text.slice(0, max)
  const last = cut.charCodeAt(cut.length - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}

/**
 * Listeners for an input that drops leading and trailing blanks on every change and holds at most
 * `max` characters. The length is kept here rather than by the maxlength attribute: the browser would
 * cut a pasted " 13800138000" to its first 11 characters before the blank could go, losing a digit.
 */
export function trimmed(set: (value: string) => void, max: number): { input: (e: Event) => void; compositionend: (e: Event) => void } {
  const apply = (e: Event) => {
    const el = e.target as HTMLInputElement
    const value = limitLength(el.value.trim(), max)
    // Written back too: when only a blank was added the held value is unchanged and Vue would not redraw it.
    if (el.value !== value) el.value = value
    set(value)
  }
  return {
    // Trimming during an IME composition would break the characters being composed.
    input: (e) => {
      if (!(e as InputEvent).isComposing) apply(e)
    },
    compositionend: apply,
  }
}
