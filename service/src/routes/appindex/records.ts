// The member's dossier lists and the job-intention operation, all for the bearer's own labour-force record.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { assertOwnLabourforce, assertOwnRecordIds, ownLabourforceId } from '../../access.ts'
import { badInput, ok } from '../../errors.ts'
import { employmentRecords, listSkillTrainings, studentRecords, workDemands, WORKDEMAND_COLUMNS } from '../../repositories/dossier.ts'
import { assertGroupUsable } from '../../repositories/files.ts'
import { recordId } from '../../repositories/ownedRecords.ts'
import { listPayments } from '../../repositories/subsidy.ts'
import { GuidOrEmpty, LabourforceId, Paging, RecordId, Text, textFields, Type } from '../../schemas.ts'
import { LONG_REQUEST_LINES } from '../../plugins/envelope.ts'
import { reqinfo } from './reqinfo.ts'
import { pathOf } from '../paths.ts'

const LISTS = {
  xueji: studentRecords.list,
  jiuye: employmentRecords.list,
  jineng: listSkillTrainings,
  buzhu: listPayments,
}
const LIST_TYPES = Object.keys(LISTS) as (keyof typeof LISTS)[]

const recordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getLabourforceInfos', reqinfo({ ...Paging, labourforceid: LabourforceId, type: Type.Enum(LIST_TYPES) }), async (request) => {
    const q = request.query.reqinfo
    assertOwnLabourforce(request.user, q.labourforceid)
    return ok(await LISTS[q.type](app.db, ownLabourforceId(request.user), q))
  })

  app.post('/getWorkdemand', reqinfo({ ...Paging, labourforceid: LabourforceId }), async (request) => {
    const q = request.query.reqinfo
    assertOwnLabourforce(request.user, q.labourforceid)
    return ok(await workDemands.list(app.db, ownLabourforceId(request.user), q))
  })

  // The whole job intention travels in the query; `operate` says what to do with it.
  app.post(pathOf(app, 'workdemandOperate'), reqinfo({
    // Codes are short and the free texts bounded; the record travels whole in the query, which may
    // therefore be longer here than elsewhere (Chinese text is percent-encoded at 9 bytes a character).
    ...textFields(WORKDEMAND_COLUMNS, 20),
    name: Type.Optional(Text(50)), idcard: Type.Optional(Text(32)), schoolname: Type.Optional(Text(100)), major_str: Type.Optional(Text(100)),
    guid: Type.Optional(GuidOrEmpty),
    operate: Type.Enum(['add', 'update', 'delete']),
    id: Type.Optional(RecordId),
    labourforceid: LabourforceId,
  }, { maxLength: LONG_REQUEST_LINES['/PMS/api/appindex/workdemandOperate'] }), async (request) => {
    const record = request.query.reqinfo
    assertOwnRecordIds(request.user, record)
    const owner = ownLabourforceId(request.user)
    if (record.operate !== 'delete' && record.guid) await assertGroupUsable(app.db, request.user, record.guid)
    if (record.operate === 'add') return ok({ id: await app.addOnce(request.user.id, '/workdemandOperate', record, (tx) => workDemands.insert(tx, owner, record)) })
    const id = recordId(record.id)
    if (id === undefined) throw badInput('缺少求职意向编号')
    if (record.operate === 'update') await workDemands.update(app.db, owner, id, record)
    else await workDemands.remove(app.db, owner, id)
    return ok({ id })
  })
}

export default recordRoutes
