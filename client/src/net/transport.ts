import { http, TransportError } from '@/host'
import { appConfig } from './config'

/** An answer as the request layers read it; the status is carried along but no layer decides by it. */
export interface Answer {
  status: number
  headers: Record<string, string>
  /** The body: parsed when it was JSON, else its text. */
  body: unknown
  /** Whether the body was JSON. */
  json: boolean
}

export interface SendOptions {
  /** Path under the back end's origin, beginning with "/". */
  path: string
  method?: string
  data?: unknown
  header: Record<string, string>
  timeout: number
}

export interface SendFileOptions {
  path: string
  filePath: string
  name: string
  formData: Record<string, string>
  header: Record<string, string>
  timeout: number
}

function asTransportError(error: unknown): TransportError {
  return error instanceof TransportError ? error : new TransportError('network')
}

/** The full address of a back-end path. */
export function backendUrl(path: string): string {
  return appConfig.baseUrl + path
}

/** Sends one request to the back end; rejects only with TransportError. */
export async function send(options: SendOptions): Promise<Answer> {
  try {
    const response = await http.request({
      url: backendUrl(options.path),
      method: options.method ?? 'GET',
      data: options.data,
      header: options.header,
      timeout: options.timeout,
    })
    // The host parses JSON objects and lists and leaves every other body as text.
    return { status: response.status, headers: response.headers, body: response.data, json: typeof response.data !== 'string' }
  } catch (error) {
    throw asTransportError(error)
  }
}

function parseJson(text: string): { json: boolean; body: unknown } {
  try {
    return { json: true, body: JSON.parse(text) }
  } catch {
    return { json: false, body: text }
  }
}

/** Sends one multipart upload to the back end and parses its body text; rejects only with TransportError. */
export async function sendFile(options: SendFileOptions): Promise<Answer> {
  let response: Awaited<ReturnType<typeof http.upload>>
  try {
    response = await http.upload({
      url: backendUrl(options.path),
      filePath: options.filePath,
      name: options.name,
      formData: options.formData,
      header: options.header,
      timeout: options.timeout,
    })
  } catch (error) {
    throw asTransportError(error)
  }
  const body: unknown = response.data
  const parsed = typeof body === 'string' ? parseJson(body) : { json: true, body }
  return { status: response.status, headers: response.headers, ...parsed }
}
