// The appindex family: version, home banner, news and videos, job board, the member's dossier lists,
// job intentions and the certificate template.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { SCHEMAS } from '@tevra/contract/schemas'
import { ok } from '../../errors.ts'
import { bannerUrl } from '../../repositories/news.ts'
import newsRoutes from './news.ts'
import jobRoutes from './jobs.ts'
import recordRoutes from './records.ts'
import fileRoutes from './files.ts'
import { pathOf } from '../paths.ts'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Asked before sign-in too.
  app.get(pathOf(app, 'getTevrAppVersion'), { schema: SCHEMAS.getTevrAppVersion }, async () => ok({ appversion: app.config.appVersion, appurl: app.config.appUrl }))

  app.post(pathOf(app, 'getAppIndexImg'), { schema: SCHEMAS.getAppIndexImg }, async () => ok({ imageurl: await bannerUrl(app.db) }))

  await app.register(newsRoutes)
  await app.register(jobRoutes)
  await app.register(recordRoutes)
  await app.register(fileRoutes)
}

export default routes
