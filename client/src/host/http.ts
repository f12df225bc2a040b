import { drivers, installBrowserDriver } from './drivers'
import { takeEarlyRequest, type EarlyRequest } from './start-page'
import type { HttpRequest, HttpResponse, OutgoingRequest } from './types'

export const DEFAULT_TIMEOUT = 60000

/** The one failure a request can end with: no answer in time, or no answer at all. */
export class TransportError extends Error {
  readonly kind: 'timeout' | 'network'

  constructor(kind: 'timeout' | 'network', message = kind === 'timeout' ? 'request timed out' : 'network failure') {
    super(message)
    this.name = 'TransportError'
    this.kind = kind
  }
}

function encodeValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return encodeURIComponent(JSON.stringify(value))
  return encodeURIComponent(String(value))
}

/** `key=value&…` with both sides URI-encoded; undefined fields are left out, null ones sent empty. */
export function encodeFields(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === null || typeof data !== 'object') return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeValue(value)}`)
    .join('&')
}

function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + joiner + query + fragment
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const found = Object.keys(header).find((key) => key.toLowerCase() === name)
  return found === undefined ? undefined : header[found]
}

/** Builds what goes on the wire from a caller's request. */
export function buildRequest(r: HttpRequest): OutgoingRequest {
  const method = (r.method ?? 'GET').toUpperCase()
  const header = { ...(r.header ?? {}) }
  const timeout = r.timeout && r.timeout > 0 ? r.timeout : DEFAULT_TIMEOUT
  if (method === 'GET' || method === 'HEAD') {
    return { url: appendQuery(r.url, encodeFields(r.data)), method, header, data: r.data, timeout }
  }
  if (r.data === undefined) return { url: r.url, method, header, data: r.data, timeout }
  const type = headerValue(header, 'content-type')
  let body: string
  if (type?.toLowerCase().includes('application/x-www-form-urlencoded')) {
    body = encodeFields(r.data)
  } else {
    body = typeof r.data === 'string' ? r.data : JSON.stringify(r.data)
    if (type === undefined) header['content-type'] = 'application/json'
  }
  return { url: r.url, method, header, data: r.data, body, timeout }
}

/** A JSON object or list becomes a record or list; any other text stays text. */
export function parseBody(text: string): unknown {
  const head = text.trimStart()[0]
  if (head !== '{' && head !== '[') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function readHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, name) => {
    out[name] = value
  })
  return out
}

/**
 * Runs fetch with an AbortController time-out covering the whole exchange, body included. An `early`
 * request already under way for the same address is read instead of sending a new one.
 */
export async function fetchWithTimeout<T>(
  url: string,
  init: RequestInit,
  timeout: number,
  read: (response: Response) => Promise<T>,
  early?: EarlyRequest,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
    early?.abort()
  }, timeout)
  try {
    const response = await (early ? early.response : fetch(url, { ...init, signal: controller.signal }))
    return await read(response)
  } catch {
    throw new TransportError(timedOut ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}

installBrowserDriver('send', (request) =>
  fetchWithTimeout(
    request.url,
    { method: request.method, headers: request.header, body: request.body },
    request.timeout,
    async (response): Promise<HttpResponse> => ({
      status: response.status,
      headers: readHeaders(response.headers),
      data: parseBody(await response.text()),
    }),
    takeEarlyRequest(request),
  ),
)

/** Sends one request; rejects only with TransportError (time-out or no answer). */
export async function request(r: HttpRequest): Promise<HttpResponse> {
  let outgoing: OutgoingRequest
  try {
    outgoing = buildRequest(r)
  } catch {
    // A body JSON cannot encode (a cycle, a BigInt) never reaches the network.
    throw new TransportError('network', 'request body cannot be encoded')
  }
  try {
    return await drivers.send(outgoing)
  } catch (error) {
    throw error instanceof TransportError ? error : new TransportError('network')
  }
}
