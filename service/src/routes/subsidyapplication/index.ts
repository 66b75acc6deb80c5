// Subsidy applications of the bearer: whether one may be made, the list, adding and correcting.
import type { FastifyPluginAsync } from 'fastify'
import { assertOwnIdcard } from '../../access.ts'
import { ok } from '../../errors.ts'
import { assertGroupUsable } from '../../repositories/files.ts'
import { idcardKey } from '../../repositories/ownedRecords.ts'
import { addApplication, APPLICATION_COLUMNS, assertMayApply, listApplications, updateApplication } from '../../repositories/subsidy.ts'
import { GUID_TEXT, IDCARD, RECORD_ID, TEXT, textProperties } from '../fields.ts'

const YEAR = { type: 'string', pattern: '^\\d{4}$' } as const

/** The whole application as the form sends it back; fields the service sets itself are ignored. */
const APPLICATION = {
  type: 'object',
  required: ['idcard', 'year', 'bzxq'],
  properties: { ...textProperties(APPLICATION_COLUMNS), id: RECORD_ID, guid: GUID_TEXT, idcard: IDCARD, year: YEAR, bzxq: TEXT(50), addtime: TEXT(40) },
}

const routes: FastifyPluginAsync = async (app) => {
  const auth = { onRequest: app.authenticate }

  app.post('/hasApplyForSubsidy', {
    ...auth,
    schema: { body: { type: 'object', required: ['idcard', 'year'], properties: { bzxq: { ...TEXT(50), default: '' }, idcard: IDCARD, year: YEAR } } },
  }, async (request) => {
    const q = request.body as { bzxq: string; idcard: string; year: string }
    assertOwnIdcard(request.user, q.idcard)
    assertMayApply(app.db, idcardKey(q.idcard), q.year, q.bzxq)
    return ok(null, '可以申报')
  })

  app.get('/listByIdCard/:idcard', { ...auth, schema: { params: { type: 'object', required: ['idcard'], properties: { idcard: IDCARD } } } }, async (request) => {
    const { idcard } = request.params as { idcard: string }
    assertOwnIdcard(request.user, idcard)
    return ok(listApplications(app.db, idcardKey(idcard)))
  })

  app.post('/addSubsidy', { ...auth, schema: { body: APPLICATION } }, async (request) => {
    const record = request.body as Record<string, unknown> & { idcard: string; guid?: string }
    assertOwnIdcard(request.user, record.idcard)
    if (record.guid) assertGroupUsable(app.db, request.user, record.guid)
    return ok({ id: addApplication(app.db, idcardKey(record.idcard), record) })
  })

  app.post('/updateSubsidy', { ...auth, schema: { body: { ...APPLICATION, required: ['id', 'idcard'] } } }, async (request) => {
    const record = request.body as Record<string, unknown> & { idcard: string; guid?: string }
    assertOwnIdcard(request.user, record.idcard)
    if (record.guid) assertGroupUsable(app.db, request.user, record.guid)
    updateApplication(app.db, idcardKey(record.idcard), record)
    return ok(null)
  })
}

export default routes
