/** Where the back end lives. */
export interface AppConfig {
  /** Origin of the back end: scheme, host and optional port, without a trailing "/". */
  readonly baseUrl: string
}

interface PageLocation {
  hostname: string
  origin: string
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1'])

function withoutTrailingSlash(text: string): string {
  return text.replace(/\/+$/, '')
}

/** The production origin the build was configured with (`VITE_PRODUCTION_ORIGIN`), or '' when none was. */
export function productionOrigin(): string {
  const value: unknown = import.meta.env.VITE_PRODUCTION_ORIGIN
  return typeof value === 'string' ? withoutTrailingSlash(value.trim()) : ''
}

function pageLocation(): PageLocation | undefined {
  const location = (globalThis as { location?: PageLocation }).location
  return location && typeof location.hostname === 'string' ? location : undefined
}

function usableOrigin(location: PageLocation | undefined): string {
  // Pages opened from a file or a blob report the origin "null".
  return location && location.origin && location.origin !== 'null' ? location.origin : ''
}

/**
 * The back end's origin for a page at `location`: the page's own origin when it was loaded from
 * exactly "localhost" or "127.0.0.1", otherwise the production origin, and the page's own origin
 * again when no production origin is configured.
 */
export function resolveBaseUrl(location: PageLocation | undefined, production: string): string {
  if (location && LOCAL_HOSTS.has(location.hostname)) return usableOrigin(location)
  return production !== '' ? production : usableOrigin(location)
}

let baseUrl: string | undefined

/** The application-wide configuration; `baseUrl` is worked out on first use and kept. */
export const appConfig: AppConfig = {
  get baseUrl(): string {
    baseUrl ??= resolveBaseUrl(pageLocation(), productionOrigin())
    return baseUrl
  },
}
