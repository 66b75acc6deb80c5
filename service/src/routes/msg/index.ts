// The bearer's personal messages.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { assertOwnIdcard, ownIdcard } from '../../access.ts'
import { ok } from '../../errors.ts'
import { normalIdcard } from '../../formats.ts'
import { listMessages, setMessageStatus } from '../../repositories/messages.ts'
import { Fields, Idcard, Type, Whole } from '../../schemas.ts'
import { pathOf } from '../paths.ts'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/getMsgs/:idcard/:total', {
    schema: { params: Fields({ idcard: Idcard, total: Whole({ minimum: 1, maximum: 999 }) }) },
  }, async (request) => {
    const { idcard, total } = request.params
    assertOwnIdcard(request.user, idcard)
    // The list itself is the data, not a record with rows.
    return ok(await listMessages(app.db, normalIdcard(idcard), total))
  })

  app.post(pathOf(app, 'updateMsgStatus'), {
    schema: { params: Fields({ id: Whole({ minimum: 1 }), status: Type.Union([Type.Literal(0), Type.Literal(1)]) }) },
  }, async (request) => {
    const { id, status } = request.params
    await setMessageStatus(app.db, ownIdcard(request.user), id, status)
    return ok(null)
  })
}

export default routes
