// The appindex family: version, home banner, news and videos, job board, the member's dossier lists,
// job intentions and the certificate template.
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../errors.ts'
import { bannerUrl } from '../../repositories/news.ts'
import newsRoutes from './news.ts'
import jobRoutes from './jobs.ts'
import recordRoutes from './records.ts'
import fileRoutes from './files.ts'

const routes: FastifyPluginAsync = async (app) => {
  // Asked before sign-in too.
  app.get('/getTevrAppVersion', { schema: {} }, async () => ok({ appversion: app.config.appVersion, appurl: app.config.appUrl }))

  app.post('/getAppIndexImg', { onRequest: app.authenticate, schema: {} }, async () => ok({ imageurl: bannerUrl(app.db) }))

  await newsRoutes(app)
  await jobRoutes(app)
  await recordRoutes(app)
  await fileRoutes(app)
}

export default routes
