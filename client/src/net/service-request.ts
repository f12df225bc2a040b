import { nav, toast } from '@/host'
import { NO_PERMISSION, isRecord, textField } from './envelopes'
import { announceLoginEnded, LOGIN_ROUTE, removeToken, saveToken, token } from './login-records'
import { NoticeError } from './errors'
import { send, type Answer } from './transport'

export const SERVICE_TIMEOUT = 60000
const TOAST_DURATION = 3000
const NO_ANSWER_TEXT = '服务器错误,请稍后再试'

/** The "token" record as `serviceRequest` reads and renews it. */
export const tokenStorage = {
  /** The stored token, '' when there is none. */
  getToken: token,
  setToken: saveToken,
  removeToken,
}

export interface ServiceRequestOptions {
  /** Path under the back end's origin, "/api" included. */
  url: string
  method?: string
  /** Query fields for GET, the body otherwise. */
  data?: object
  header?: Record<string, string>
}

const NO_ANSWER: Answer = { status: 0, headers: {}, body: null, json: false }

/**
 * A failure of `serviceRequest`, after its toast was shown, with the toast's text as its message:
 * it carries the raw answer, or (no answer) status 0 and the transport error as its cause.
 */
export class ServiceError extends NoticeError {
  readonly status: number
  readonly headers: Record<string, string>
  readonly data: unknown

  constructor(message: string, answer: Answer = NO_ANSWER, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause })
    this.name = 'ServiceError'
    this.status = answer.status
    this.headers = answer.headers
    this.data = answer.body
  }
}

function requestHeader(extra: Record<string, string> | undefined): Record<string, string> {
  // Header names are case-insensitive: a caller's "Content-Type" replaces the JSON default.
  const header: Record<string, string> = { 'content-type': 'application/json' }
  for (const [name, value] of Object.entries(extra ?? {})) header[name.toLowerCase()] = value
  const stored = tokenStorage.getToken()
  if (stored !== '') header.token = stored
  return header
}

function renewToken(headers: Record<string, string>): void {
  const renewed = headers.token || headers.Token
  if (typeof renewed === 'string' && renewed !== '') tokenStorage.setToken(renewed)
}

function fail(text: string, answer: Answer): never {
  toast(text, TOAST_DURATION)
  throw new ServiceError(text, answer)
}

/**
 * Sends a request and completes with the envelope's `data` as it came; every failure is toasted here,
 * and the promise rejects with a ServiceError whose message is the toast's text.
 */
export async function serviceRequest<T = unknown>(options: ServiceRequestOptions): Promise<T> {
  let answer: Answer
  try {
    answer = await send({
      path: options.url,
      method: options.method ?? 'GET',
      data: options.data,
      header: requestHeader(options.header),
      timeout: SERVICE_TIMEOUT,
    })
  } catch (error) {
    // The transport's own text ("request timed out") is not for the user: the toast's text is.
    toast(NO_ANSWER_TEXT, TOAST_DURATION)
    throw new ServiceError(NO_ANSWER_TEXT, NO_ANSWER, error)
  }

  // A renewed token counts even when the envelope reports a failure.
  renewToken(answer.headers)

  const body = answer.body
  if (!isRecord(body) || !('code' in body)) fail('服务异常，请稍后再试', answer)
  if (body.code === 200) return body.data as T

  const shown = textField(body, 'msg') || textField(body, 'message')
  if ((body.code === 401 || body.code === 403) && body.message !== NO_PERMISSION) {
    tokenStorage.removeToken()
    announceLoginEnded()
    toast(shown || '登录信息失效或未登录', TOAST_DURATION)
    nav.relaunch(LOGIN_ROUTE)
    throw new ServiceError(shown || '登录信息失效或未登录', answer)
  }
  // An envelope with neither text still tells the user something went wrong.
  return fail(shown || '服务异常，请稍后再试', answer)
}
