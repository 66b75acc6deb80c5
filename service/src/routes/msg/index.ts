// The bearer's personal messages.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { assertOwnIdcard, ownIdcard } from '../../access.ts'
import { ok } from '../../errors.ts'
import { normalIdcard } from '../../formats.ts'
import { listMessages, setMessageStatus } from '../../repositories/messages.ts'
import { SCHEMAS } from '@tevra/contract/schemas'
import { pathOf } from '../paths.ts'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(pathOf(app, 'getMsgs'), { schema: SCHEMAS.getMsgs }, async (request) => {
    const { idcard, total } = request.params
    // listMessages gets a number and not the user, so this check is what ties the list to the
    // bearer; it must stay ahead of the read.
    assertOwnIdcard(request.user, idcard)
    return ok(await listMessages(app.db, normalIdcard(idcard), total))
  })

  app.post(pathOf(app, 'updateMsgStatus'), { schema: SCHEMAS.updateMsgStatus }, async (request) => {
    const { id, status } = request.params
    // The path names only the message, so the owner's number is taken from the session and passed
    // along with the message id.
    await setMessageStatus(app.db, ownIdcard(request.user), id, status)
    return ok(null)
  })
}

export default routes
