import { fileURLToPath } from 'node:url'
import { isIP } from 'node:net'
import { isAbsolute, resolve } from 'node:path'

const serverRoot = fileURLToPath(new URL('..', import.meta.url))

export interface PaymentConfig {
  /** Real payment through the provider is on only when the app id and both keys are set. */
  enabled: boolean
  appId: string
  privateKey: string
  publicKey: string
  gateway: string
  notifyUrl: string
  returnUrl: string
  /**
   * The built-in sandbox provider: a local payment page whose signed notification marks the order
   * paid, so the whole hand-over can be walked through without a real provider. Off unless asked for.
   */
  sandbox: boolean
}

export interface Config {
  port: number
  host: string
  dbFile: string
  /** A PostgreSQL address (postgres://…); when set, it is used instead of the SQLite file. */
  databaseUrl: string
  uploadDir: string
  clientDist: string
  /** Pictures the seed copies into the upload folder. */
  seedPicturesDir: string
  /** Demo accounts, demo verification codes and demo payment. Never on unless asked for. */
  demoMode: boolean
  /** Password of the demo accounts; only used in demo mode. */
  demoPassword: string
  productionOrigin: string
  smsProvider: string
  payment: PaymentConfig
  logLevel: string
  /**
   * The proxies whose X-Forwarded-For entries are believed, as addresses / CIDR ranges (comma-separated),
   * or false for none. A bare hop count is not taken: it would believe a client that reaches the port directly.
   */
  trustProxy: false | string
  /** Largest accepted upload in bytes. */
  uploadLimit: number
  /** Largest decoded picture in pixels (width × height); bigger ones are refused before decoding. */
  uploadMaxPixels: number
  /** Uploads one user may start within `uploadQuotaWindowMs`. */
  uploadQuota: number
  uploadQuotaWindowMs: number
  /** How long a stored picture that nothing refers to is kept before it is removed. */
  uploadGraceMs: number
  /** Posters one user may have drawn within `posterQuotaWindowMs`; drawing one costs CPU time. */
  posterQuota: number
  posterQuotaWindowMs: number
  /** Time allowed to receive a whole request (headers and body). */
  requestTimeoutMs: number
  /** A socket with no traffic for this long is closed. */
  connectionTimeoutMs: number
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number
  /** Photo recognition by picture features, or "off": it then answers that no recogniser is set up. */
  recognizer: 'features' | 'off'
  /** Worker threads that run the slower reads (keyword searches) on their own read-only connections. */
  readWorkers: number
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback = ''): string {
  const value = env[name]?.trim()
  return value === undefined || value === '' ? fallback : value
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name)
  if (raw === '') return fallback
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return Number(raw)
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name).toLowerCase()
  if (raw === '' || raw === '0' || raw === 'false' || raw === 'no') return false
  if (raw === '1' || raw === 'true' || raw === 'yes') return true
  throw new ConfigError(`${name} must be 1 or 0, got "${raw}"`)
}

function path(env: Env, name: string, fallback: string): string {
  const raw = text(env, name)
  if (raw === ':memory:') return raw
  if (raw === '') return resolve(serverRoot, fallback)
  return isAbsolute(raw) ? raw : resolve(process.cwd(), raw)
}

/** An IPv4/IPv6 address, optionally with a CIDR prefix, or one of proxy-addr's named ranges. */
function isProxyAddress(entry: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(entry)) return true
  const [address, prefix, ...rest] = entry.split('/')
  const version = isIP(address)
  if (version === 0 || rest.length > 0) return false
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128))
}

function proxies(env: Env): Config['trustProxy'] {
  const raw = text(env, 'TRUST_PROXY')
  if (raw === '' || raw === '0' || raw.toLowerCase() === 'false' || raw.toLowerCase() === 'no') return false
  const list = raw.split(',').map((entry) => entry.trim())
  if (list.every(isProxyAddress)) return list.join(',')
  throw new ConfigError(
    `TRUST_PROXY must list the addresses of your proxies (e.g. 127.0.0.1, 10.0.0.0/8 or loopback), got "${raw}"`,
  )
}

function recognizer(env: Env): Config['recognizer'] {
  const raw = text(env, 'RECOGNIZER', 'features').toLowerCase()
  if (raw === 'features' || raw === 'off') return raw
  throw new ConfigError(`RECOGNIZER must be features or off, got "${raw}"`)
}

function databaseUrl(env: Env): string {
  const raw = text(env, 'DATABASE_URL')
  if (raw === '') return ''
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new ConfigError('DATABASE_URL must be a postgres:// address')
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') throw new ConfigError('DATABASE_URL must be a postgres:// address')
  return raw
}

const origin = /^https:\/\/[a-z0-9.-]+(:\d+)?$/i
const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

/** Reads the settings from the environment; throws ConfigError naming the bad setting. */
export function loadConfig(env: Env = process.env): Config {
  const demoMode = flag(env, 'DEMO_MODE')
  const productionOrigin = text(env, 'PRODUCTION_ORIGIN')
  if (productionOrigin !== '' && !origin.test(productionOrigin)) {
    throw new ConfigError(`PRODUCTION_ORIGIN must be an https origin without a path, got "${productionOrigin}"`)
  }
  const logLevel = text(env, 'LOG_LEVEL', 'info')
  if (!logLevels.includes(logLevel)) throw new ConfigError(`LOG_LEVEL must be one of ${logLevels.join(', ')}`)

  const payment = {
    appId: text(env, 'PAYMENT_APP_ID'),
    privateKey: text(env, 'PAYMENT_PRIVATE_KEY'),
    publicKey: text(env, 'PAYMENT_PUBLIC_KEY'),
    gateway: text(env, 'PAYMENT_GATEWAY', 'https://openapi.alipay.com/gateway.do'),
    notifyUrl: text(env, 'PAYMENT_NOTIFY_URL'),
    returnUrl: text(env, 'PAYMENT_RETURN_URL'),
  }
  const demoPassword = text(env, 'DEMO_PASSWORD', demoMode ? 'corvane-demo-1' : '')
  if (demoMode && (demoPassword.length < 8 || demoPassword.length > 64)) {
    throw new ConfigError('DEMO_PASSWORD must be 8 to 64 characters')
  }

  return {
    port: integer(env, 'PORT', 14121, 0, 65535),
    host: text(env, 'HOST', '0.0.0.0'),
    dbFile: path(env, 'DB_FILE', 'data/corvane.db'),
    databaseUrl: databaseUrl(env),
    uploadDir: path(env, 'UPLOAD_DIR', 'data/uploads'),
    clientDist: path(env, 'CLIENT_DIST', '../client/dist'),
    seedPicturesDir: path(env, 'SEED_PICTURES_DIR', 'src/db/seed/pictures'),
    demoMode,
    demoPassword,
    productionOrigin,
    smsProvider: text(env, 'SMS_PROVIDER'),
    payment: {
      ...payment,
      enabled: payment.appId !== '' && payment.privateKey !== '' && payment.publicKey !== '',
      sandbox: flag(env, 'PAYMENT_SANDBOX'),
    },
    logLevel,
    trustProxy: proxies(env),
    uploadLimit: integer(env, 'UPLOAD_LIMIT_BYTES', 5 * 1024 * 1024, 1024, 50 * 1024 * 1024),
    uploadMaxPixels: integer(env, 'UPLOAD_MAX_PIXELS', 40_000_000, 1, 268_402_689),
    uploadQuota: integer(env, 'UPLOAD_QUOTA', 30, 1, 10_000),
    uploadQuotaWindowMs: 60 * 60_000,
    uploadGraceMs: integer(env, 'UPLOAD_GRACE_HOURS', 24, 1, 24 * 365) * 60 * 60_000,
    posterQuota: integer(env, 'POSTER_QUOTA', 20, 1, 10_000),
    posterQuotaWindowMs: 60 * 60_000,
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 600_000),
    connectionTimeoutMs: integer(env, 'CONNECTION_TIMEOUT_MS', 60_000, 100, 600_000),
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 600_000),
    recognizer: recognizer(env),
    readWorkers: integer(env, 'READ_WORKERS', 2, 0, 16),
  }
}
