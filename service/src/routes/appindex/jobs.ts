// The job board.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../errors.ts'
import { JOB_COLUMNS, searchJobs } from '../../repositories/jobs.ts'
import { ListReply, Paging, TextOrEmpty, Type } from '../../schemas.ts'
import { reqinfo } from './reqinfo.ts'

/** A posting as the list gives it: its key, then its texts in the query's order. */
const JobRow = { id: Type.Number(), ...Object.fromEntries(JOB_COLUMNS.map((c) => [c, Type.String()])) }

const jobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getEnterpriseEmployment', reqinfo({ ...Paging, keyword: TextOrEmpty(50), salaryrange: TextOrEmpty(50) }, { response: ListReply(JobRow) }), async (request) => {
    const q = request.query.reqinfo
    return ok(await searchJobs(app.db, q, q))
  })
}

export default jobRoutes
