// Training intentions of the bearer, found by their identity-card number.
import type { FastifyPluginAsync } from 'fastify'
import { assertOwnIdcard } from '../../access.ts'
import { badInput, ok } from '../../errors.ts'
import { idcardKey, recordId } from '../../repositories/ownedRecords.ts'
import type { Page } from '../../repositories/sql.ts'
import { listTrainIntentions, TRAIN_INTENTION_COLUMNS, trainIntentions } from '../../repositories/trainIntentions.ts'
import { IDCARD, PAGING, RECORD_ID, TEXT, textProperties } from '../fields.ts'

const routes: FastifyPluginAsync = async (app) => {
  const auth = { onRequest: app.authenticate }

  app.post('/getTrainIntentionList', {
    ...auth,
    schema: {
      body: {
        type: 'object', required: ['idcard'],
        properties: { ...PAGING, limit: { ...PAGING.limit, default: 999 }, idcard: IDCARD, type: { ...TEXT(50), default: '' }, project: { ...TEXT(50), default: '' } },
      },
    },
  }, async (request) => {
    const q = request.body as Page & { idcard: string; type: string; project: string }
    assertOwnIdcard(request.user, q.idcard)
    return ok(listTrainIntentions(app.db, { idcard: idcardKey(request.user.loginname), type: q.type, project: q.project }, q))
  })

  app.post('/saveTrainIntention', {
    ...auth,
    schema: { body: { type: 'object', required: ['idcard'], properties: { ...textProperties(TRAIN_INTENTION_COLUMNS), id: RECORD_ID, idcard: IDCARD } } },
  }, async (request) => {
    const record = request.body as Record<string, unknown>
    assertOwnIdcard(request.user, record.idcard)
    return ok({ id: trainIntentions.save(app.db, idcardKey(request.user.loginname), record) })
  })

  app.post('/deleteTrainIntention', {
    ...auth,
    schema: { body: { type: 'object', required: ['id'], properties: { id: RECORD_ID } } },
  }, async (request) => {
    const id = recordId((request.body as { id: string }).id)
    if (id === undefined) throw badInput('缺少培训意向编号')
    trainIntentions.remove(app.db, idcardKey(request.user.loginname), id)
    return ok(null)
  })
}

export default routes
