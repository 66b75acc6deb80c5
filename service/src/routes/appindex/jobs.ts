// The job board.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../errors.ts'
import { searchJobs } from '../../repositories/jobs.ts'
import { Paging, TextOrEmpty } from '../../schemas.ts'
import { reqinfo } from './reqinfo.ts'

const jobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getEnterpriseEmployment', reqinfo({ ...Paging, keyword: TextOrEmpty(50), salaryrange: TextOrEmpty(50) }), async (request) => {
    const q = request.query.reqinfo
    return ok(await searchJobs(app.db, q, q))
  })
}

export default jobRoutes
