/** The body `api` and `upload` expect: success when `isSuccess` is true. */
export interface ApiEnvelope<T = unknown> {
  isSuccess: boolean
  code: number
  message: string
  data: T
}

/** The body `serviceRequest` expects: success when `code` is the number 200; `msg` is read before `message`. */
export interface ServiceEnvelope<T = unknown> {
  code: number
  msg?: string
  message?: string
  data: T
}

export type JsonRecord = Record<string, unknown>

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value as display text: a string as it is, a finite number in its shortest form, anything else ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The field when it holds text, else ''. */
export function textField(record: JsonRecord, name: string): string {
  const value = record[name]
  return typeof value === 'string' ? value : ''
}

/** The refusal for lack of rights; unlike other 401/403 answers it does not end the login. */
export const NO_PERMISSION = '无权限操作'
