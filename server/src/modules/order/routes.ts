/*
 * Connects the order paths to the service, which holds the rules; handlers only unpack the request
 * and wrap the result in the success envelope. The user id comes from the session, never from the
 * request's own fields, and the time from `app.now()`.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { currentUser } from '../../plugins/auth.js'
import { ok } from '../../lib/envelope.js'
import { actionSchema, createSchema, detailSchema, listSchema, type ActionQuery, type CreateBody, type OrderParams } from './schemas.js'
import * as service from './service.js'

const orderRoutes: FastifyPluginAsync<ModuleOptions> = async (app, { config }) => {
  // Runs before the body is parsed or validated, so a request without a login is refused first and
  // `currentUser` has a user to return.
  app.addHook('onRequest', app.requireUser)

  app.post<{ Body: CreateBody }>('/orderForm', { schema: createSchema }, async (request) => {
    // Throws on a wrong field, so `createOrder` receives only checked values.
    const order = service.checkOrder(request.body)
    return ok({ id: await service.createOrder(app.db, currentUser(request).id, order, app.now()) })
  })

  app.get('/orderForm', { schema: listSchema }, async (request) => {
    return ok({ items: await service.listOrders(app.db, currentUser(request).id) })
  })

  app.post<{ Querystring: ActionQuery }>('/orderForm/cancel', { schema: actionSchema }, async (request) => {
    await service.cancelOrder(app.db, currentUser(request).id, Number(request.query.id), app.now())
    return ok({})
  })

  app.post<{ Querystring: ActionQuery }>('/orderForm/confirm', { schema: actionSchema }, async (request) => {
    await service.confirmReceipt(app.db, currentUser(request).id, Number(request.query.id), app.now())
    return ok({})
  })

  app.post<{ Querystring: ActionQuery }>('/orderForm/demo-pay', { schema: actionSchema }, async (request) => {
    // The route exists even with demo mode off; the service then refuses with a 409.
    await service.demoPay(app.db, currentUser(request).id, Number(request.query.id), config.demoMode, app.now())
    return ok({})
  })

  app.get<{ Params: OrderParams }>('/orderForm/:id', { schema: detailSchema }, async (request) => {
    // The schema limits only the length here, so text such as "abc" gets this far and is answered
    // as an order not found.
    const id = service.orderId(request.params.id)
    return ok({ item: await service.getOrder(app.db, currentUser(request).id, id) })
  })
}

export default orderRoutes
