// Public notices of granted subsidies: all of them, or the bearer's own.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { assertOwnIdcard } from '../../access.ts'
import { ok } from '../../errors.ts'
import { idcardKey } from '../../repositories/ownedRecords.ts'
import { searchNotices } from '../../repositories/publicity.ts'
import { OpenRecord, TextOrEmpty } from '../../schemas.ts'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getInfosBy', { schema: { body: OpenRecord({ keyword: TextOrEmpty(50), idcard: TextOrEmpty(32) }) } }, async (request) => {
    const q = request.body
    if (q.idcard !== '') assertOwnIdcard(request.user, q.idcard)
    return ok(searchNotices(app.db, { keyword: q.keyword, idcard: q.idcard && idcardKey(q.idcard) }))
  })
}

export default routes
