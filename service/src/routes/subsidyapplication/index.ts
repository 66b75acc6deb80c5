// Subsidy applications of the bearer: whether one may be made, the list, adding and correcting.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { assertOwnIdcard } from '../../access.ts'
import { ok } from '../../errors.ts'
import { assertGroupUsable } from '../../repositories/files.ts'
import { normalIdcard } from '../../formats.ts'
import { addApplication, assertMayApply, listApplications, updateApplication } from '../../repositories/subsidy.ts'
import { underOwnNumber } from '../../repositories/users.ts'
import { SCHEMAS } from '@tevra/contract/schemas'
import { pathOf } from '../paths.ts'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(pathOf(app, 'hasApplyForSubsidy'), { schema: SCHEMAS.hasApplyForSubsidy }, async (request) => {
    const q = request.body
    assertOwnIdcard(request.user, q.idcard)
    // A refusal comes as a thrown error, so reaching the next line means the application may be
    // made; the reply carries no data, only the message.
    await assertMayApply(app.db, normalIdcard(q.idcard), q.year, q.bzxq)
    return ok(null, '可以申报')
  })

  app.get(pathOf(app, 'listByIdCard'), { schema: SCHEMAS.listByIdCard }, async (request) => {
    const { idcard } = request.params
    // listApplications knows only the number it is given, so the check against the bearer has to
    // come before it.
    assertOwnIdcard(request.user, idcard)
    return ok(await listApplications(app.db, normalIdcard(idcard)))
  })

  app.post(pathOf(app, 'addSubsidy'), { schema: SCHEMAS.addSubsidy }, async (request) => {
    const record = request.body
    assertOwnIdcard(request.user, record.idcard)
    // The attachment group is optional: without a guid, or with an empty one, the application goes
    // on with no group check.
    if (record.guid) await assertGroupUsable(app.db, request.user, record.guid)
    const idcard = normalIdcard(record.idcard)
    // The same normal form serves the number underOwnNumber works under and the one the
    // application is stored with. The new application's id comes back through the callback.
    return ok({ id: await underOwnNumber(app.db, request.user.id, idcard, (tx) => addApplication(tx, idcard, record)) })
  })

  app.post(pathOf(app, 'updateSubsidy'), { schema: SCHEMAS.updateSubsidy }, async (request) => {
    const record = request.body
    // The same order as for adding: the bearer's number, then the group, and only then the write.
    assertOwnIdcard(request.user, record.idcard)
    if (record.guid) await assertGroupUsable(app.db, request.user, record.guid)
    const idcard = normalIdcard(record.idcard)
    // The whole record is passed on, and the outcome is not read: a refusal has to be thrown to
    // reach the client.
    await underOwnNumber(app.db, request.user.id, idcard, (tx) => updateApplication(tx, idcard, record))
    return ok(null)
  })
}

export default routes
