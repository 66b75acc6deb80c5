// The bearer's personal messages.
import type { FastifyPluginAsync } from 'fastify'
import { assertOwnIdcard } from '../../access.ts'
import { ok } from '../../errors.ts'
import { listMessages, setMessageStatus } from '../../repositories/messages.ts'
import { idcardKey } from '../../repositories/ownedRecords.ts'
import { IDCARD } from '../fields.ts'

const routes: FastifyPluginAsync = async (app) => {
  app.get('/getMsgs/:idcard/:total', {
    onRequest: app.authenticate,
    schema: { params: { type: 'object', required: ['idcard', 'total'], properties: { idcard: IDCARD, total: { type: 'integer', minimum: 1, maximum: 999 } } } },
  }, async (request) => {
    const { idcard, total } = request.params as { idcard: string; total: number }
    assertOwnIdcard(request.user, idcard)
    // The list itself is the data, not a record with rows.
    return ok(listMessages(app.db, idcardKey(idcard), total))
  })

  app.post('/updateMsgStatus/:id/:status', {
    onRequest: app.authenticate,
    schema: { params: { type: 'object', required: ['id', 'status'], properties: { id: { type: 'integer', minimum: 1 }, status: { type: 'integer', enum: [0, 1] } } } },
  }, async (request) => {
    const { id, status } = request.params as { id: number; status: 0 | 1 }
    setMessageStatus(app.db, idcardKey(request.user.loginname), id, status)
    return ok(null)
  })
}

export default routes
