import type { OutgoingRequest } from './types'

/** A request the page's inline start-up script sent before the app ran (see client/build/entry-screen.ts). */
export interface EarlyRequest {
  /** Absolute address. */
  url: string
  /** The "token" header it was sent with. */
  token: string
  response: Promise<Response>
  abort: () => void
}

declare global {
  interface Window {
    corvaneEarly?: EarlyRequest[]
  }
}

function headerOf(header: Record<string, string>, name: string): string {
  const key = Object.keys(header).find((found) => found.toLowerCase() === name)
  return key === undefined ? '' : header[key]
}

/**
 * The early request that stands for `request` (a GET of the same address with the same token), taken
 * so no second request uses it; undefined when there is none.
 */
export function takeEarlyRequest(request: OutgoingRequest, early = typeof window === 'undefined' ? undefined : window.corvaneEarly): EarlyRequest | undefined {
  if (!early || early.length === 0 || request.method !== 'GET') return undefined
  let url: string
  try {
    url = new URL(request.url, window.location.href).href
  } catch {
    return undefined
  }
  const index = early.findIndex((entry) => entry.url === url && entry.token === headerOf(request.header, 'token'))
  if (index < 0) return undefined
  return early.splice(index, 1)[0]
}
