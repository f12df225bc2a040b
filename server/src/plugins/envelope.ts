import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import fp from 'fastify-plugin'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { AppError } from '../lib/errors.js'
import { fail } from '../lib/envelope.js'
import { RateLimiter } from '../lib/rate-limit.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** The current time in epoch milliseconds; tests replace it to move time forward. */
    now: () => number
  }
}

const GENERIC_SERVER_ERROR = '服务器开小差了，请稍后再试'

// Framework and plugin errors carry English texts; the client shows the message, so each gets a Chinese one.
const messagesByCode: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求参数有误',
  FST_REQ_FILE_TOO_LARGE: '文件过大，请选择更小的图片',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请选择要上传的图片',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_PROTO_VIOLATION: '请求参数有误',
}

const messagesByStatus: Record<number, string> = {
  400: '请求参数有误',
  404: '接口不存在',
  405: '请求方式不被支持',
  406: '请求格式不被支持',
  408: '请求超时，请稍后再试',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求格式',
  429: '请求过于频繁，请稍后再试',
  431: '请求头过大',
}

/** The status and the user-facing message an error is answered with. */
export function describeError(error: FastifyError | AppError): { status: number; message: string } {
  if (error instanceof AppError) return { status: error.statusCode, message: error.message }
  if ((error as FastifyError).validation) return { status: 400, message: '请求参数有误' }
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
  if (status >= 500) return { status, message: GENERIC_SERVER_ERROR }
  const code = (error as FastifyError).code
  return { status, message: (code && messagesByCode[code]) || messagesByStatus[status] || '请求有误' }
}

/**
 * Answers what Node's HTTP parser refused before Fastify saw a request (a header over the size limit,
 * Content-Length together with Transfer-Encoding, bytes left after a body, a request that took too long).
 * The answer is the envelope when the socket can still take one; the connection is closed either way,
 * since the parser cannot tell where the next request would begin.
 */
export function answerClientError(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  this.log.info({ status, code: error.code }, 'malformed request refused')
  if (!socket.writable) {
    socket.destroy()
    return
  }
  const body = JSON.stringify(fail(status, messagesByStatus[status]))
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n`
      + `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
  // A client that never reads the answer must not keep the socket open.
  setTimeout(() => socket.destroy(), 1_000).unref()
}

export interface EnvelopeOptions {
  now?: () => number
}

export default fp<EnvelopeOptions>(
  async (app, options) => {
    app.decorate('now', options.now ?? Date.now)

    // The client sends "content-type: application/json" on body-less POSTs; an empty body is {}.
    const jsonParser = app.getDefaultJsonParser('error', 'error')
    app.removeContentTypeParser('application/json')
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8')
      if (text.trim() === '') {
        done(null, {})
        return
      }
      jsonParser(request, text, done)
    })

    // A POST with no body at all (and so no content type) reads the same as an empty JSON body.
    app.addHook('preValidation', async (request) => {
      if (request.body === undefined && request.method !== 'GET' && request.method !== 'HEAD') request.body = {}
    })

    app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
      const { status, message } = describeError(error)
      // An AppError without a cause is a refusal the server means to give, even with a 5xx code (no SMS
      // service): one info line. Faults, and refusals caused by one, are logged with their stack.
      const intended = error instanceof AppError && error.cause === undefined
      if (status >= 500 && !intended) request.log.error({ err: error }, 'request failed')
      else request.log.info({ status, code: (error as FastifyError).code, reason: error.message }, 'request refused')
      return reply.status(status).send(fail(status, message))
    })

    // Unknown paths are rate-limited so the API cannot be mapped out by guessing at speed.
    let guesses: RateLimiter | undefined
    app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
      // Made at the first unknown path: the database is registered after this plugin.
      guesses ??= new RateLimiter({ db: app.db, name: 'unknown-path', limit: 120, windowMs: 60_000, now: () => app.now() })
      if (!(await guesses.hit(request.ip))) return reply.status(429).send(fail(429, messagesByStatus[429]))
      const path = request.url.split('?')[0]
      const api = path === '/api' || path.startsWith('/api/')
      return reply.status(404).send(fail(404, api ? '接口不存在' : '页面不存在'))
    })
  },
  { name: 'envelope' },
)
