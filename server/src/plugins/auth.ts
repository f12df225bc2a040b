import fp from 'fastify-plugin'
import type { FastifyRequest } from 'fastify'
import type { User } from '../db/schema.js'
import { unauthorized } from '../lib/errors.js'
import { sha256 } from '../lib/token.js'
import { findSession } from '../modules/account/repository.js'

/** The caller as the routes see it: the account row without its password hash. */
export type AuthUser = Omit<User, 'password_hash'>

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in caller, or null: a missing, unknown or expired token is simply anonymous. */
    user: AuthUser | null
    sessionId: number | null
  }
  interface FastifyInstance {
    /**
     * Hook for routes that need a login (use it as onRequest, so a refused upload is never read):
     * answers 401 when the request has no valid token.
     */
    requireUser: (request: FastifyRequest) => Promise<void>
  }
}

/** The authenticated caller of a route behind `requireUser`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized()
  return request.user
}

export default fp<{ demoMode: boolean }>(
  async (app, { demoMode }) => {
    app.decorateRequest('user', null)
    app.decorateRequest('sessionId', null)

    /** The user and session of a login token, or null. */
    async function authenticate(token: string): Promise<{ user: AuthUser; sessionId: number } | null> {
      if (token.length > 256) return null
      const row = await findSession(app.db, sha256(token))
      if (!row || row.expires_ms <= app.now()) return null
      // Demo accounts exist only while the server runs in demo mode.
      if (row.is_demo === 1 && !demoMode) return null
      const { session_id, expires_ms: _expires, ...user } = row
      return { user, sessionId: session_id }
    }

    app.addHook('onRequest', async (request) => {
      if (!request.url.startsWith('/api/')) return
      const header = request.headers.token
      const token = Array.isArray(header) ? header[0] : header
      if (!token) return
      const context = await authenticate(token)
      if (context) {
        request.user = context.user
        request.sessionId = context.sessionId
      }
    })

    app.decorate('requireUser', async (request: FastifyRequest) => {
      currentUser(request)
    })
  },
  { name: 'auth', dependencies: ['db', 'envelope'] },
)
