import { NO_PERMISSION, isRecord, textField, type JsonRecord } from './envelopes'
import { endLogin, token } from './login-records'
import { NoticeError } from './errors'
import { send, sendFile, type Answer } from './transport'

export const API_TIMEOUT = 20000
export const UPLOAD_TIMEOUT = 30000

/** A failed call through `api` or `upload`; `message` is meant for the user. */
export class ApiError extends NoticeError {
  /** The envelope's `code`, when the answer was an envelope. */
  readonly code: number | undefined

  constructor(message: string, code?: number) {
    super(message)
    this.name = 'ApiError'
    this.code = code
  }
}

function isEmptyData(data: unknown): boolean {
  return data === undefined || data === null || data === false || data === 0 || data === ''
}

function successData<T>(body: JsonRecord): T {
  return (isEmptyData(body.data) ? {} : body.data) as T
}

function envelopeCode(body: unknown): number | undefined {
  return isRecord(body) && typeof body.code === 'number' ? body.code : undefined
}

function readApiAnswer<T>(answer: Answer): T {
  const body = answer.body
  if (isRecord(body) && body.isSuccess === true) return successData<T>(body)
  const message = (isRecord(body) && textField(body, 'message')) || '服务暂不可用，请稍后重试'
  const code = envelopeCode(body)
  if (code === 401 && message !== NO_PERMISSION) {
    // The login has ended; the next login gate opens the login screen. "userInfo" is kept.
    endLogin()
  }
  throw new ApiError(message, code)
}

/**
 * Calls the back end at "/api" + `path` and completes with the envelope's `data` ({} when empty);
 * rejects with an ApiError carrying the user-facing message.
 */
export async function api<T = JsonRecord>(path: string, method = 'GET', data?: object, form = false): Promise<T> {
  const upper = method.toUpperCase()
  let answer: Answer
  try {
    answer = await send({
      path: '/api' + path,
      method: upper,
      data: upper === 'GET' ? undefined : data,
      header: {
        token: token(),
        'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
      },
      timeout: API_TIMEOUT,
    })
  } catch {
    throw new ApiError('连接失败，请检查网络后重试')
  }
  return readApiAnswer<T>(answer)
}

function readUploadAnswer<T>(answer: Answer): T {
  const body = answer.body
  if (!answer.json || body === null) throw new ApiError('上传服务暂不可用')
  if (isRecord(body) && body.isSuccess === true) return successData<T>(body)
  // Uploads have no expired-login rule: a 401 envelope is an ordinary failure.
  const message = (isRecord(body) && textField(body, 'message')) || '上传失败'
  throw new ApiError(message, envelopeCode(body))
}

/**
 * Uploads the file at `filePath` as the part "file" with `formData` as text parts to "/api" + `path`;
 * completes with the envelope's `data` ({} when empty) or rejects with an ApiError.
 */
export async function upload<T = JsonRecord>(path: string, filePath: string, formData: Record<string, string> = {}): Promise<T> {
  let answer: Answer
  try {
    answer = await sendFile({
      path: '/api' + path,
      filePath,
      name: 'file',
      formData,
      header: { token: token() },
      timeout: UPLOAD_TIMEOUT,
    })
  } catch {
    throw new ApiError('上传失败，请检查网络')
  }
  return readUploadAnswer<T>(answer)
}
