import type { FastifyInstance } from 'fastify'

/** A fresh account through the demo registration of an app built in demo mode; answers its token. */
export async function registerToken(app: FastifyInstance): Promise<string> {
  const phone = '13912345678'
  const password = 'bench-pass-1'
  const sms = (await app.inject({ method: 'POST', url: `/api/account/sms?phone=${phone}`, payload: {} })).json()
  await app.inject({ method: 'POST', url: '/api/account/register', payload: { phone, code: sms.data.demoCode, password } })
  const login = (await app.inject({ method: 'POST', url: '/api/account/login', payload: { phone, password } })).json()
  if (!login.isSuccess) throw new Error(`bench login failed: ${JSON.stringify(login)}`)
  return login.data.token
}
