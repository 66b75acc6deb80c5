// The administrators' figures. Only an administrator's bearer opens these routes (plugins/auth.ts), and
// every reply is written to the audit with what was asked for: the range, the name searched, the page.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { badInput, ok } from '../../errors.ts'
import { audit, type AuditEntry } from '../../repositories/administrators.ts'
import {
  employmentCounts, employmentRows, studentCards, subsidyCounts, subsidyRows, trainingRows, type Range,
} from '../../repositories/figures.ts'
import { pageOf, type Page } from '../../repositories/sql.ts'
import type { Db } from '../../db/index.ts'
import { PIE_LISTS } from '@tevra/contract'
import { SCHEMAS } from '@tevra/contract/schemas'
import { pathOf } from '../paths.ts'

/** A day of the calendar (no 30 February). */
const isDay = (text: string) => !Number.isNaN(Date.parse(text)) && new Date(text + 'T00:00:00Z').toISOString().startsWith(text)

function checkedRange(r: Range): Range {
  if (!isDay(r.datestart) || !isDay(r.dateend)) throw badInput('日期应为有效的年-月-日')
  return { datestart: r.datestart, dateend: r.dateend }
}

interface Pie {
  counts: (db: Db, range: Range) => Promise<object>
  rows: (db: Db, range: Range, first: boolean, page: Page) => Promise<{ rows: unknown[] }>
  /** The endpoints of its figures and of its name lists. */
  endpoints: readonly ['statsSubsidy', 'statsSubsidyRows'] | readonly ['statsEmployment', 'statsEmploymentRows']
}

const PIES: Record<keyof typeof PIE_LISTS, Pie> = {
  subsidy: { counts: subsidyCounts, rows: subsidyRows, endpoints: ['statsSubsidy', 'statsSubsidyRows'] },
  employment: { counts: employmentCounts, rows: employmentRows, endpoints: ['statsEmployment', 'statsEmploymentRows'] },
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  /** The reply, once the audit holds what it gave to whom. */
  async function audited<T>(adminId: number, entry: AuditEntry, data: T) {
    await audit(app.db, adminId, entry, app.now())
    return ok(data)
  }
  const pageEntry = (page: { offset: number; limit: number }, rows: number) => ({ offset: pageOf(page)[1], rows })

  // The two pies: their figures, and a page of either name list (the first list is the pie's first side).
  for (const [figure, pie] of Object.entries(PIES) as [keyof typeof PIES, Pie][]) {
    const [counts, rows] = pie.endpoints
    app.get(pathOf(app, counts), { schema: SCHEMAS[counts] }, async (request) => {
      const range = checkedRange(request.query)
      return audited(request.admin.id, { what: figure, ...range }, await pie.counts(app.db, range))
    })

    app.get(pathOf(app, rows), { schema: SCHEMAS[rows] }, async (request) => {
      const { list, ...q } = request.query
      const range = checkedRange(q)
      const found = await pie.rows(app.db, range, list === PIE_LISTS[figure][0], q)
      return audited(request.admin.id, { what: `${figure}/${list}`, ...range, ...pageEntry(q, found.rows.length) }, found)
    })
  }

  app.get(pathOf(app, 'statsTraining'), { schema: SCHEMAS.statsTraining }, async (request) => {
    const range = checkedRange(request.query)
    const found = await trainingRows(app.db, range, request.query)
    return audited(request.admin.id, { what: 'training', ...range, ...pageEntry(request.query, found.rows.length) }, found)
  })

  app.get(pathOf(app, 'statsStudents'), { schema: SCHEMAS.statsStudents }, async (request) => {
    const keyword = request.query.keyword.trim()
    const found = await studentCards(app.db, keyword, request.query, app.now())
    return audited(request.admin.id, { what: 'students', keyword, ...pageEntry(request.query, found.rows.length) }, found)
  })
}

export default routes
