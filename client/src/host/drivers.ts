import type { ConfirmOptions, PushOptions, RegionStart, HttpResponse, OutgoingRequest, OutgoingUpload, UploadResponse } from './types'

/** The key-value store behind `storage`: localStorage in the browser, memory under test. */
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

export interface NavDriver {
  push(url: string, options?: PushOptions): void
  redirect(url: string): void
  relaunch(url: string): void
  back(delta: number): void
  length(): number
}

/**
 * The pieces of the host that touch the browser. The public functions build and check
 * their input, then hand over to these; the fake host swaps them for recorders.
 */
export interface HostDrivers {
  storage: KeyValueBackend
  send(request: OutgoingRequest): Promise<HttpResponse>
  sendUpload(request: OutgoingUpload): Promise<UploadResponse>
  nav: NavDriver
  toast(text: string, duration: number): void
  loading(text: string | null): void
  confirm(options: ConfirmOptions): Promise<boolean>
  pickImage(): Promise<string>
  pickFromList(items: string[]): Promise<number>
  pickRegion(start: RegionStart): Promise<[string, string, string]>
  previewImage(urls: string[], current: string): void
  clipboardWrite(text: string): Promise<void>
  openWindow(url: string): void
  /** Loads the whole app again at the current address. */
  reloadApp(): void
}

export function memoryBackend(): KeyValueBackend & { clear(): void } {
  const map = new Map<string, string>()
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
    clear: () => map.clear(),
  }
}

function localBackend(): KeyValueBackend {
  // Private modes and locked-down browsers throw on any access to localStorage; the app then
  // keeps its records for this visit only instead of failing.
  let local: Storage | undefined
  try {
    local = window.localStorage
    local.getItem('')
  } catch {
    local = undefined
  }
  if (!local) return memoryBackend()
  const store = local
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
    keys: () => Array.from({ length: store.length }, (_, i) => store.key(i)).filter((k): k is string => k !== null),
  }
}

const unset = (name: string) => () => {
  throw new Error(`host driver "${name}" is not installed`)
}

/** The drivers in use. Each module of the host fills in its browser implementation. */
export const drivers: HostDrivers = {
  storage: memoryBackend(),
  send: unset('send'),
  sendUpload: unset('sendUpload'),
  nav: {
    push: unset('nav'),
    redirect: unset('nav'),
    relaunch: unset('nav'),
    back: unset('nav'),
    length: () => 1,
  },
  toast: unset('toast'),
  loading: unset('loading'),
  confirm: unset('confirm'),
  pickImage: unset('pickImage'),
  pickFromList: unset('pickFromList'),
  pickRegion: unset('pickRegion'),
  previewImage: unset('previewImage'),
  clipboardWrite: unset('clipboardWrite'),
  openWindow: unset('openWindow'),
  reloadApp: unset('reloadApp'),
}

const browserDrivers: Partial<HostDrivers> = {}

/** Records a module's browser implementation so the fake host can put it back. */
export function installBrowserDriver<K extends keyof HostDrivers>(name: K, impl: HostDrivers[K]): void {
  browserDrivers[name] = impl
  drivers[name] = impl
}

installBrowserDriver('storage', localBackend())

export function restoreBrowserDrivers(): void {
  Object.assign(drivers, browserDrivers)
}
