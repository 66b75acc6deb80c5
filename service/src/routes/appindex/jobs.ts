// The job board.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../errors.ts'
import { SCHEMAS } from '@tevra/contract/schemas'
import { searchJobs } from '../../repositories/jobs.ts'
import { reqinfo } from './reqinfo.ts'
import { pathOf } from '../paths.ts'

const jobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(pathOf(app, 'getEnterpriseEmployment'), reqinfo(SCHEMAS.getEnterpriseEmployment), async (request) => {
    // The same object is passed twice, once for the search terms and once for the page. Nothing of
    // the caller goes in, so results do not depend on who asks.
    const q = request.query.reqinfo
    return ok(await searchJobs(app.db, q, q))
  })
}

export default jobRoutes
