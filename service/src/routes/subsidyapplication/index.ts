// Subsidy applications of the bearer: whether one may be made, the list, adding and correcting.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { assertOwnIdcard } from '../../access.ts'
import { ok } from '../../errors.ts'
import { assertGroupUsable } from '../../repositories/files.ts'
import { normalIdcard } from '../../formats.ts'
import { addApplication, APPLICATION_COLUMNS, assertMayApply, listApplications, updateApplication } from '../../repositories/subsidy.ts'
import { Fields, GuidOrEmpty, Idcard, OpenRecord, RecordId, Text, TextOrEmpty, textFields, Type } from '../../schemas.ts'
import { pathOf } from '../paths.ts'

const Year = Type.String({ pattern: '^\\d{4}$' })

/** The whole application as the form sends it back; fields the service sets itself are ignored. */
const applicationFields = {
  ...textFields(APPLICATION_COLUMNS), guid: Type.Optional(GuidOrEmpty), idcard: Idcard, addtime: Type.Optional(Text(40)),
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(pathOf(app, 'hasApplyForSubsidy'), {
    schema: { body: OpenRecord({ bzxq: TextOrEmpty(50), idcard: Idcard, year: Year }) },
  }, async (request) => {
    const q = request.body
    assertOwnIdcard(request.user, q.idcard)
    await assertMayApply(app.db, normalIdcard(q.idcard), q.year, q.bzxq)
    return ok(null, '可以申报')
  })

  app.get('/listByIdCard/:idcard', { schema: { params: Fields({ idcard: Idcard }) } }, async (request) => {
    const { idcard } = request.params
    assertOwnIdcard(request.user, idcard)
    return ok(await listApplications(app.db, normalIdcard(idcard)))
  })

  app.post(pathOf(app, 'addSubsidy'), {
    schema: { body: OpenRecord({ ...applicationFields, id: Type.Optional(RecordId), year: Year, bzxq: Text(50) }) },
  }, async (request) => {
    const record = request.body
    assertOwnIdcard(request.user, record.idcard)
    if (record.guid) await assertGroupUsable(app.db, request.user, record.guid)
    return ok({ id: await addApplication(app.db, normalIdcard(record.idcard), record) })
  })

  app.post(pathOf(app, 'updateSubsidy'), {
    schema: { body: OpenRecord({ ...applicationFields, id: RecordId, year: Type.Optional(Year), bzxq: Type.Optional(Text(50)) }) },
  }, async (request) => {
    const record = request.body
    assertOwnIdcard(request.user, record.idcard)
    if (record.guid) await assertGroupUsable(app.db, request.user, record.guid)
    await updateApplication(app.db, normalIdcard(record.idcard), record)
    return ok(null)
  })
}

export default routes
