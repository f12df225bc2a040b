import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { ok } from '../../lib/envelope.js'
import { loginSchema, registerSchema, smsSchema, type LoginBody, type RegisterBody, type SmsRequest } from './schemas.js'
import { createAccountService } from './service.js'

const accountRoutes: FastifyPluginAsync<ModuleOptions> = async (app, { config, sendSms }) => {
  const accounts = createAccountService({ db: app.db, now: () => app.now(), demoMode: config.demoMode, sendSms })

  // Both request layers call this path: the envelope carries isSuccess and code 200 together,
  // and the token also travels in the "token" header that the older layer takes over.
  app.post<{ Body: LoginBody }>('/account/login', { schema: loginSchema }, async (request, reply) => {
    const result = await accounts.login(request.body.phone, request.body.password, request.ip)
    reply.header('token', result.token)
    return ok(result)
  })

  app.post<SmsRequest>('/account/sms', { schema: smsSchema }, async (request) => {
    const phone = request.query.phone ?? request.body?.phone
    return ok(await accounts.requestCode(phone?.trim(), request.ip))
  })

  app.post<{ Body: RegisterBody }>('/account/register', { schema: registerSchema }, async (request) => {
    const { phone, code, password } = request.body
    await accounts.register(phone, code, password, request.ip)
    return ok({})
  })
}

export default accountRoutes
