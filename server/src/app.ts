import AjvCompiler from '@fastify/ajv-compiler'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import formbody from '@fastify/formbody'
import type { Kysely } from 'kysely'
import type { Config } from './config.js'
import { createDb } from './db/database.js'
import type { Database } from './db/schema.js'
import authPlugin from './plugins/auth.js'
import dbPlugin from './plugins/db.js'
import envelopePlugin, { answerClientError, describeError } from './plugins/envelope.js'
import { fail } from './lib/envelope.js'
import multipartPlugin from './plugins/multipart.js'
import staticPlugin from './plugins/static.js'
import { apiModules } from './modules/index.js'

/** Anything log lines can be written to. */
export interface DestinationStream {
  write(line: string): void
}

export interface BuildOptions {
  config: Config
  /** A database to use instead of opening `config.dbFile`; the app closes it when it closes. */
  db?: Kysely<Database>
  /** Clock in epoch milliseconds (tests move time with it). */
  now?: () => number
  /** Where log lines go; standard output when left out. */
  logStream?: DestinationStream
  /** Sends a verification code by text message; without it codes are only handed out in demo mode. */
  sendSms?: (phone: string, code: string) => Promise<void>
  /** Hears every route as it is registered (tests list the endpoints with it). */
  onRoute?: (route: { method: string | string[]; url: string }) => void
}

function isTokenKey(key: string): boolean {
  let text = key.replace(/\+/g, ' ')
  try {
    text = decodeURIComponent(text)
  } catch {
    // A malformed escape is compared as written.
  }
  return text.trim().toLowerCase() === 'token'
}

/**
 * Hides login tokens in logged addresses (the payment hand-over carries one in its query). The key
 * is compared decoded, since the query parser also reads "%74oken" as `token`.
 */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return url
  const pairs = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      return isTokenKey(key) ? `${key}=[redacted]` : pair
    })
  return `${url.slice(0, mark + 1)}${pairs.join('&')}`
}

function loggerOptions(config: Config, stream?: DestinationStream): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(stream ? { stream } : {}),
    // Only these request fields are logged: never headers (they carry the "token"), never bodies.
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
    redact: { paths: ['req.headers.token', 'headers.token', 'token', 'password', 'body.password'], censor: '[redacted]' },
  }
}

const AJV_OPTIONS = { removeAdditional: 'all', coerceTypes: 'array', useDefaults: true } as const
const validatorPool = AjvCompiler()

/**
 * Queries, paths and headers are text, so their schemas coerce ("12" → 12). A JSON body already carries
 * its own types, so its schemas coerce nothing: {"targetId": true} or "1e3" is refused instead of
 * becoming an id. Form-encoded bodies are text too, so their schemas declare text fields.
 */
const buildValidatorFactory: AjvCompiler.ValidatorFactory = (externalSchemas, options) => {
  const coercing = validatorPool(externalSchemas, options)
  const strict = validatorPool(externalSchemas, { ...options, customOptions: { ...AJV_OPTIONS, coerceTypes: false } } as typeof options)
  return (route) => (route.httpPart === 'body' ? strict(route) : coercing(route))
}

/** Builds the whole application without listening: plugins, then modules, then the error and not-found answers. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options
  const app = Fastify({
    logger: loggerOptions(config, options.logStream),
    bodyLimit: 256 * 1024,
    // Rate limits key on the client address. Behind a proxy it comes from X-Forwarded-For, read from the
    // right and only while the hop is one of the named proxies: the address the last trusted proxy saw,
    // never an entry the client wrote itself.
    trustProxy: config.trustProxy,
    // A client that promises more than it sends is cut off, so slow sockets cannot pile up.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: Math.min(config.requestTimeoutMs, 20_000),
      // Node checks the request time-out on this beat; it must be finer than the time-out itself.
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(config.requestTimeoutMs / 4))),
      maxHeaderSize: 16 * 1024,
    },
    // Idle kept-alive sockets are closed at shutdown; sockets with an answer in flight finish first.
    forceCloseConnections: 'idle',
    // A request that still arrives on an open connection while closing is answered normally (and that
    // connection then ends, see the onSend hook below) rather than with a bare 503 outside the envelope.
    return503OnClosing: false,
    // Bytes the HTTP parser refuses (a header over 16 KB, Content-Length with Transfer-Encoding, garbage
    // after a body) are answered in the envelope while the socket can still take an answer.
    clientErrorHandler: answerClientError,
    routerOptions: { ignoreTrailingSlash: true },
    ajv: { customOptions: AJV_OPTIONS },
    schemaController: { compilersFactory: { buildValidator: buildValidatorFactory } },
    // Addresses the router cannot even read (a broken escape, an over-long path segment) never reach
    // the error handler; without this Fastify would answer them in its own body.
    // Their messages quote the raw address (a token in its query included), so only the code is logged.
    frameworkErrors: (error, request, reply) => {
      const { status, message } = describeError(error)
      request.log.info({ status, code: error.code }, 'request refused')
      void (reply as FastifyReply).status(status).send(fail(status, message))
    },
  })

  if (options.onRoute) app.addHook('onRoute', options.onRoute)

  // While the app closes, answers still in flight end their connection, so no kept-alive socket holds
  // the shutdown until its idle time-out.
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close')
  })

  await app.register(envelopePlugin, { now: options.now })
  await app.register(dbPlugin, { db: options.db ?? createDb(config.dbFile, { readers: config.readWorkers }) })
  await app.register(formbody, { bodyLimit: 64 * 1024 })
  await app.register(multipartPlugin, {
    uploadDir: config.uploadDir,
    fileSize: config.uploadLimit,
    maxPixels: config.uploadMaxPixels,
    quota: config.uploadQuota,
    quotaWindowMs: config.uploadQuotaWindowMs,
    graceMs: config.uploadGraceMs,
  })
  await app.register(authPlugin, { demoMode: config.demoMode })
  await app.register(staticPlugin, { clientDist: config.clientDist, uploadDir: config.uploadDir, backendOrigin: config.productionOrigin })

  const deps = { config, sendSms: options.sendSms }
  await app.register(
    async (api) => {
      for (const module of apiModules) await api.register(module, deps)
    },
    { prefix: '/api' },
  )

  return app
}

export type ModuleOptions = { config: Config; sendSms?: BuildOptions['sendSms'] }
