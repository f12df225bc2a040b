/**
 * A failure whose message is written for the user: the request layers reject with these. Any
 * other error's own text (an exception's, often English) is never shown; it stays in the console.
 */
export class NoticeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'NoticeError'
  }
}

/** What a failure tells the user: a notice's message, otherwise the fallback ("操作失败" unless given). */
export function errorText(error: unknown, fallback = '操作失败'): string {
  return error instanceof NoticeError && error.message !== '' ? error.message : fallback
}
