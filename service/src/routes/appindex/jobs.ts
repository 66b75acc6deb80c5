// The job board.
import type { FastifyInstance } from 'fastify'
import { ok } from '../../errors.ts'
import { searchJobs } from '../../repositories/jobs.ts'
import type { Page } from '../../repositories/sql.ts'
import { PAGING, TEXT } from '../fields.ts'
import { paramsOf, reqinfo } from './reqinfo.ts'

export default async function jobRoutes(app: FastifyInstance): Promise<void> {
  app.post('/getEnterpriseEmployment', {
    onRequest: app.authenticate,
    ...reqinfo({ ...PAGING, keyword: { ...TEXT(50), default: '' }, salaryrange: { ...TEXT(50), default: '' } }),
  }, async (request) => {
    const q = paramsOf<Page & { keyword: string; salaryrange: string }>(request)
    return ok(searchJobs(app.db, q, q))
  })
}
