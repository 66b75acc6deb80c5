// The member's dossier lists and the job-intention operation, all for the bearer's own labour-force record.
import type { FastifyInstance } from 'fastify'
import { assertOwnLabourforce, assertOwnRecordIds, ownLabourforceId } from '../../access.ts'
import { badInput, ok } from '../../errors.ts'
import { employmentRecords, listSkillTrainings, studentRecords, workDemands, WORKDEMAND_COLUMNS } from '../../repositories/dossier.ts'
import { assertGroupUsable } from '../../repositories/files.ts'
import { recordId } from '../../repositories/ownedRecords.ts'
import type { Page } from '../../repositories/sql.ts'
import { listPayments } from '../../repositories/subsidy.ts'
import { GUID_TEXT, LABOURFORCE_ID, PAGING, RECORD_ID, TEXT, textProperties } from '../fields.ts'
import { paramsOf, reqinfo } from './reqinfo.ts'

const LISTS = {
  xueji: studentRecords.list,
  jiuye: employmentRecords.list,
  jineng: listSkillTrainings,
  buzhu: listPayments,
}
type ListType = keyof typeof LISTS

export default async function recordRoutes(app: FastifyInstance): Promise<void> {
  const auth = { onRequest: app.authenticate }

  app.post('/getLabourforceInfos', {
    ...auth,
    ...reqinfo({ ...PAGING, labourforceid: LABOURFORCE_ID, type: { type: 'string', enum: Object.keys(LISTS) } }, ['labourforceid', 'type']),
  }, async (request) => {
    const q = paramsOf<Page & { labourforceid: string; type: ListType }>(request)
    assertOwnLabourforce(request.user, q.labourforceid)
    return ok(LISTS[q.type](app.db, ownLabourforceId(request.user), q))
  })

  app.post('/getWorkdemand', { ...auth, ...reqinfo({ ...PAGING, labourforceid: LABOURFORCE_ID }, ['labourforceid']) }, async (request) => {
    const q = paramsOf<Page & { labourforceid: string }>(request)
    assertOwnLabourforce(request.user, q.labourforceid)
    return ok(workDemands.list(app.db, ownLabourforceId(request.user), q))
  })

  // The whole job intention travels in the query; `operate` says what to do with it.
  app.post('/workdemandOperate', {
    ...auth,
    // Codes are short and the free texts bounded, so that a whole record stays far below the size of a
    // request line the HTTP server takes (16 KB, with Chinese text percent-encoded at 9 bytes a character).
    ...reqinfo({
      ...textProperties(WORKDEMAND_COLUMNS, 20),
      name: TEXT(50), idcard: TEXT(32), schoolname: TEXT(100), major_str: TEXT(100),
      guid: GUID_TEXT,
      operate: { type: 'string', enum: ['add', 'update', 'delete'] },
      id: RECORD_ID,
      labourforceid: LABOURFORCE_ID,
    }, ['operate', 'labourforceid']),
  }, async (request) => {
    const record = paramsOf<Record<string, unknown> & { operate: 'add' | 'update' | 'delete'; labourforceid: string; guid?: string }>(request)
    assertOwnRecordIds(request.user, record)
    const owner = ownLabourforceId(request.user)
    if (record.operate !== 'delete' && record.guid) assertGroupUsable(app.db, request.user, record.guid)
    if (record.operate === 'add') return ok({ id: workDemands.insert(app.db, owner, record) })
    const id = recordId(record.id)
    if (id === undefined) throw badInput('缺少求职意向编号')
    if (record.operate === 'update') workDemands.update(app.db, owner, id, record)
    else workDemands.remove(app.db, owner, id)
    return ok({ id })
  })
}
