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

const SHELL_ID = 'vq-shell'
const SHELL_ON = 'vq-shell-on'

/** Whether the page shows the home screen's static shell (the start-up script found the home route). */
export function startShellShown(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains(SHELL_ON)
}

/** Removes the static shell the page was built with (client/build/home-shell.ts): the screen has taken its place. */
export function dropStartShell(): void {
  if (typeof document === 'undefined') return
  document.getElementById(SHELL_ID)?.remove()
  document.documentElement.classList.remove(SHELL_ON)
}

/**
 * Runs `start` once the static shell has been painted, when the page shows one: the app's start-up
 * would otherwise run before the first frame and hold the shell's paint back. Without a shell it
 * runs at once.
 */
export function afterShellPaint(start: () => void): void {
  if (!startShellShown()) {
    start()
    return
  }
  // A frame's callbacks run before its paint; a task queued from one runs after it.
  window.requestAnimationFrame(() => setTimeout(start, 0))
}
