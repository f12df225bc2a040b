import type { FastifyPluginAsync } from 'fastify'
import type { ModuleOptions } from '../../app.js'
import { repeatInBackground } from '../../lib/background.js'
import { ok } from '../../lib/envelope.js'
import { badRequest, unavailable } from '../../lib/errors.js'
import { readImageUpload } from '../../plugins/multipart.js'
import { recognizeSchema } from './schemas.js'
import { recognise, refreshFeatures } from './service.js'

export const NOT_CONFIGURED = '识别服务未配置，暂无法识别'
/** Covers whose features are brought up to date before one answer; the rest wait for the next photo. */
const REFRESH_PER_REQUEST = 4

/** Photo recognition: a photo is compared with the archive's cover pictures and never stored. */
const recognizeRoutes: FastifyPluginAsync<ModuleOptions> = async (app, { config }) => {
  const enabled = config.recognizer !== 'off'
  const { maxPixels } = app.imageUploads

  if (enabled) {
    // Covers that have no features yet (added while the server was down) are learnt after the start.
    repeatInBackground(app, 'recognition features', async () => (await refreshFeatures(app.db, config.uploadDir, 100, maxPixels)) === 100)
  }

  app.post('/recognize', { schema: recognizeSchema, onRequest: app.requireUser }, async (request) => {
    // Said before the photo is read: without a recogniser there is nothing to compare it with.
    if (!enabled) throw unavailable(NOT_CONFIGURED)
    // The photo stays in memory for this request only; it is never written to the upload folder.
    const { image } = await readImageUpload(request)
    if (image.extension === 'gif') throw badRequest('仅支持 JPG、PNG、WebP 格式的图片')
    try {
      await refreshFeatures(app.db, config.uploadDir, REFRESH_PER_REQUEST, maxPixels)
    } catch (error) {
      // Covers written since the last refresh are compared from their earlier features, or not yet.
      request.log.warn({ err: error }, 'recognition feature refresh failed')
    }
    return ok(await recognise(app.db, image.buffer, maxPixels))
  })
}

export default recognizeRoutes
