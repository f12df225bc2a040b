/*
 * Times buildApp, then listen, for the database file and READ_WORKERS value given as arguments;
 * both figures count from the same start.
 */
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'
const t0 = Date.now()
const app = await buildApp({ config: { ...loadConfig({ LOG_LEVEL: 'silent', READ_WORKERS: process.argv[3] }), dbFile: process.argv[2], uploadDir: '/tmp/perfapi-up', clientDist: '/tmp/perfapi-cd' } })
console.log('built', Date.now() - t0)
await app.listen({ port: 0, host: '127.0.0.1' })
console.log('listening', Date.now() - t0)
await app.close()
