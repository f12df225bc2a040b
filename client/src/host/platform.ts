import { drivers, installBrowserDriver } from './drivers'

/** Whether the user asked the system for less motion; read afresh on every call. */
export function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** Scrolls the page to the position: smoothly, or in one jump when reduced motion is asked for. */
export function pageScrollTo(top: number): void {
  window.scrollTo({ top: Math.max(0, Number(top) || 0), behavior: reducedMotion() ? 'auto' : 'smooth' })
}

type Listener = (payload: unknown) => void
const channels = new Map<string, Set<Listener>>()

/** The app-wide event channel; a failing listener does not keep the others from hearing the event. */
export const events = {
  on(name: string, fn: Listener): void {
    let set = channels.get(name)
    if (!set) channels.set(name, (set = new Set()))
    set.add(fn)
  },
  off(name: string, fn: Listener): void {
    channels.get(name)?.delete(fn)
  },
  emit(name: string, payload?: unknown): void {
    for (const fn of [...(channels.get(name) ?? [])]) {
      try {
        fn(payload)
      } catch (error) {
        console.error(`listener of "${name}" failed`, error)
      }
    }
  },
}

export function clearEvents(): void {
  channels.clear()
}

installBrowserDriver('openWindow', (url) => window.location.assign(url))

/** Sends the whole window to the address, leaving the app. */
export function openWindow(url: string): void {
  drivers.openWindow(url)
}

installBrowserDriver('clipboardWrite', async (text) => {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // Pages served over plain http and some in-app browsers refuse the clipboard API; fall through.
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.append(area)
  area.select()
  const copied = document.execCommand?.('copy') ?? false
  area.remove()
  if (!copied) throw new Error('clipboard unavailable')
})

/** Puts the text on the clipboard; rejects when the browser refuses. */
export function clipboardWrite(text: string): Promise<void> {
  return drivers.clipboardWrite(String(text))
}

const scripts = new Map<string, Promise<void>>()

/** Loads a classic script once per address; resolves when it has run, rejects when it cannot be fetched (a later call tries again). */
export function loadScript(src: string): Promise<void> {
  const known = scripts.get(src)
  if (known) return known
  const loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script')
    script.src = src
    script.async = true
    script.onload = () => resolve()
    script.onerror = () => {
      scripts.delete(src)
      script.remove()
      reject(new Error(`script ${src} failed to load`))
    }
    document.head.append(script)
  })
  scripts.set(src, loading)
  return loading
}

export function forgetScripts(): void {
  scripts.clear()
}

export function setDocumentTitle(text: string): void {
  document.title = String(text)
}

export { onAppHide, onAppShow } from './visibility'
