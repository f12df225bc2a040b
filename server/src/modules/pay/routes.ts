import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { ok } from '../../lib/envelope.js'
import { badRequest, unauthorized } from '../../lib/errors.js'
import { orderId as parseOrderId } from '../order/service.js'
import { featuresSchema, notificationFields, paySchema, returnSchema, type PayQuery, type ReturnQuery } from './schemas.js'
import { applyNotification, HandOverTickets, payableOrder, providerFor, RESULT_ROUTE, SANDBOX_COMPLETE_PATH, userOfToken } from './service.js'

const PAY_PATH = '/api/alipay/pay'
const TICKET_COOKIE = 'vq_pay'

function cookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie
  if (typeof header !== 'string') return undefined
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim()
  }
  return undefined
}

// Every answer of the hand-over address, refusals included: never kept by a cache, and the address
// (which may hold the token) is never sent on as a referrer.
async function privateAnswer(_request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  reply.header('cache-control', 'no-store')
  reply.header('referrer-policy', 'no-referrer')
  return payload
}

const payRoutes: FastifyPluginAsync<ModuleOptions> = async (app, { config }) => {
  const provider = providerFor(config.payment)
  const tickets = new HandOverTickets(() => app.now())
  if (provider?.kind === 'sandbox') app.log.warn('payment sandbox is on: orders can be paid without money')

  app.get('/features', { schema: featuresSchema }, async () =>
    ok({ paymentAvailable: provider !== null, demoMode: config.demoMode }),
  )

  /*
   * GET with the "token" header: the cashier's check; a JSON refusal, or the payment page.
   * GET with "token" in the query: the whole-window hand-over. The token is checked here (the only
   * path that reads one from the query), swapped for a one-time ticket in a cookie, and the browser
   * sent at once to the same address without it, where the ticket buys the payment page.
   */
  app.get<{ Querystring: PayQuery }>('/alipay/pay', { schema: paySchema, onSend: privateAnswer }, async (request, reply) => {
    const id = parseOrderId(request.query.orderId ?? '')
    const queryToken = request.query.token
    if (queryToken !== undefined) {
      const user = await userOfToken(app.db, queryToken, app.now(), config.demoMode)
      if (!user) throw unauthorized()
      await payableOrder(app.db, provider, user.id, id)
      const secure = request.protocol === 'https' ? '; Secure' : ''
      reply.header('set-cookie', `${TICKET_COOKIE}=${tickets.issue(user.id, id)}; Path=${PAY_PATH}; Max-Age=60; HttpOnly; SameSite=Lax${secure}`)
      return reply.redirect(`${PAY_PATH}?orderId=${id}`, 303)
    }
    const ticket = cookie(request, TICKET_COOKIE)
    const userId = request.user?.id ?? (ticket ? tickets.take(ticket, id) : null)
    if (userId === null) throw unauthorized()
    const order = await payableOrder(app.db, provider, userId, id)
    const nonce = randomBytes(16).toString('base64')
    if (ticket) reply.header('set-cookie', `${TICKET_COOKIE}=; Path=${PAY_PATH}; Max-Age=0; HttpOnly; SameSite=Lax`)
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; form-action 'self' https:; base-uri 'none'; frame-ancestors 'none'`)
      .send(provider!.page(order, app.now(), nonce))
  })

  // Where the provider sends the buyer back: the payment result screen of the order. It changes nothing.
  app.get<{ Querystring: ReturnQuery }>('/alipay/return', { schema: returnSchema }, async (request, reply) => {
    const id = /^[1-9][0-9]{0,14}$/.test(request.query.orderId ?? '') ? `?orderId=${request.query.orderId}` : ''
    return reply.redirect(`${RESULT_ROUTE}${id}`, 303)
  })

  // The provider's server-to-server notice; it retries until it reads "success".
  app.post('/alipay/notify', async (request, reply) => {
    const fields = notificationFields(request.body)
    const result = provider?.kind === 'alipay' && fields ? await applyNotification(app.db, provider, fields, app.now()) : null
    if (!result?.ok) request.log.warn({ reason: result?.reason ?? 'no provider' }, 'payment notification refused')
    return reply.type('text/plain; charset=utf-8').send(result?.ok ? 'success' : 'failure')
  })

  if (provider?.kind === 'sandbox') {
    // The sandbox page's form: its signed notice is checked like the real one, then the buyer goes on to the result.
    app.post(SANDBOX_COMPLETE_PATH.replace(/^\/api/, ''), async (request, reply) => {
      const fields = notificationFields(request.body)
      const result = fields ? await applyNotification(app.db, provider, fields, app.now()) : { ok: false as const, reason: 'not a form' }
      if (!result.ok) {
        request.log.warn({ reason: result.reason }, 'sandbox payment refused')
        throw badRequest('付款信息校验失败')
      }
      return reply.redirect(`${RESULT_ROUTE}?orderId=${result.orderId}`, 303)
    })
  }
}

export default payRoutes
