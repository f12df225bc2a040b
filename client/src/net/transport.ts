import { http } from '@/host'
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

/** The full address of a back-end path. */
export function backendUrl(path: string): string {
  return appConfig.baseUrl + path
}

/** Sends one request to the back end; rejects only with the host's TransportError. */
export async function send(options: SendOptions): Promise<Answer> {
  const response = await http.request({
    url: backendUrl(options.path),
    method: options.method ?? 'GET',
    data: options.data,
    header: options.header,
    timeout: options.timeout,
  })
  // The host parses JSON objects and lists and leaves every other body as text.
  return { status: response.status, headers: response.headers, body: response.data, json: typeof response.data !== 'string' }
}

function parseJson(text: string): { json: boolean; body: unknown } {
  try {
    return { json: true, body: JSON.parse(text) }
  } catch {
    return { json: false, body: text }
  }
}

/** Sends one multipart upload to the back end and parses its body text; rejects only with the host's TransportError. */
export async function sendFile(options: SendFileOptions): Promise<Answer> {
  const response = await http.upload({
    url: backendUrl(options.path),
    filePath: options.filePath,
    name: options.name,
    formData: options.formData,
    header: options.header,
    timeout: options.timeout,
  })
  return { status: response.status, headers: response.headers, ...parseJson(response.data) }
}
