/** The label of a user type; the values are compared as text. */
export function typeLabel(type: unknown): string {
  if (type === '1') return '传承人'
  if (type === '2') return '入驻申请审核中'
  return '文化探索者'
}

/** The first character of the nick as a whole code point, so a character outside the BMP is not cut in half. */
export function firstLetter(nick: unknown): string {
  if (typeof nick !== 'string') return ''
  for (const char of nick) return char
  return ''
}

/** A counter as shown: a missing or unreadable value counts as 0. */
export function counter(value: unknown): number {
  const n = Number(value)
  return value !== null && value !== '' && Number.isFinite(n) ? n : 0
}
