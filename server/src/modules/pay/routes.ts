import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { envelope, ok } from '../../lib/envelope.js'

const featuresSchema = {
  response: envelope({
    type: 'object',
    properties: { paymentAvailable: { type: 'boolean' }, demoMode: { type: 'boolean' } },
    required: ['paymentAvailable', 'demoMode'],
  }),
} as const

const payRoutes: FastifyPluginAsync<ModuleOptions> = async (app, { config }) => {
  app.get('/features', { schema: featuresSchema }, async () =>
    ok({ paymentAvailable: config.payment.enabled, demoMode: config.demoMode }),
  )
}

export default payRoutes
