// The member's dossier lists and the job-intention operation, all for the bearer's own labour-force record.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { assertOwnLabourforce, assertOwnRecordIds, ownLabourforceId } from '../../access.ts'
import { badInput, ok } from '../../errors.ts'
import { DOSSIER_LISTS } from '@tevra/contract'
import { SCHEMAS } from '@tevra/contract/schemas'
import { employmentRecords, listSkillTrainings, studentRecords, workDemands } from '../../repositories/dossier.ts'
import { assertGroupUsable } from '../../repositories/files.ts'
import { recordId } from '../../repositories/ownedRecords.ts'
import { listPayments } from '../../repositories/subsidy.ts'
import { reqinfo } from './reqinfo.ts'
import { pathOf } from '../paths.ts'

/**
 * `satisfies` makes the compiler demand an entry for each name in DOSSIER_LISTS, yet keeps each
 * function's own type, so the route can call `LISTS[q.type]` directly.
 */
const LISTS = {
  xueji: studentRecords.list,
  jiuye: employmentRecords.list,
  jineng: listSkillTrainings,
  buzhu: listPayments,
} satisfies Record<(typeof DOSSIER_LISTS)[number], unknown>

const recordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(pathOf(app, 'getLabourforceInfos'), reqinfo(SCHEMAS.getLabourforceInfos), async (request) => {
    const q = request.query.reqinfo
    // The id in the request is only checked; the query below takes its owner from the signed-in
    // user.
    assertOwnLabourforce(request.user, q.labourforceid)
    return ok(await LISTS[q.type](app.db, ownLabourforceId(request.user), q))
  })

  app.post(pathOf(app, 'getWorkdemand'), reqinfo(SCHEMAS.getWorkdemand), async (request) => {
    const q = request.query.reqinfo
    assertOwnLabourforce(request.user, q.labourforceid)
    return ok(await workDemands.list(app.db, ownLabourforceId(request.user), q))
  })

  // The whole job intention travels in the query, which may therefore be longer here than elsewhere;
  // `operate` says what to do with it.
  app.post(pathOf(app, 'workdemandOperate'), reqinfo(SCHEMAS.workdemandOperate, { maxLength: 48 * 1024 }), async (request) => {
    const record = request.query.reqinfo
    assertOwnRecordIds(request.user, record)
    const owner = ownLabourforceId(request.user)
    // A delete stores no file group, and an empty `guid` names none, so both skip this check.
    if (record.operate !== 'delete' && record.guid) await assertGroupUsable(app.db, request.user, record.guid)
    // An add returns here, before an id is required, since the insert yields it. The insert must
    // use the `tx` handed to it, not `app.db`, to belong to the work `addOnce` runs.
    if (record.operate === 'add') return ok({ id: await app.addOnce(request.user.id, '/workdemandOperate', record, (tx) => workDemands.insert(tx, owner, record)) })
    const id = recordId(record.id)
    if (id === undefined) throw badInput('缺少求职意向编号')
    // The owner goes along with the id in both calls. Whatever is neither add nor update ends in
    // the removal, so a new `operate` value needs its own branch before this one.
    if (record.operate === 'update') await workDemands.update(app.db, owner, id, record)
    else await workDemands.remove(app.db, owner, id)
    return ok({ id })
  })
}

export default recordRoutes
