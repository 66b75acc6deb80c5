// Public notices of granted subsidies: all of them, or the bearer's own.
import type { FastifyPluginAsync } from 'fastify'
import { assertOwnIdcard } from '../../access.ts'
import { ok } from '../../errors.ts'
import { idcardKey } from '../../repositories/ownedRecords.ts'
import { searchNotices } from '../../repositories/publicity.ts'
import { TEXT } from '../fields.ts'

const routes: FastifyPluginAsync = async (app) => {
  app.post('/getInfosBy', {
    onRequest: app.authenticate,
    schema: { body: { type: 'object', properties: { keyword: { ...TEXT(50), default: '' }, idcard: { ...TEXT(32), default: '' } } } },
  }, async (request) => {
    const q = request.body as { keyword: string; idcard: string }
    if (q.idcard !== '') assertOwnIdcard(request.user, q.idcard)
    return ok(searchNotices(app.db, { keyword: q.keyword, idcard: q.idcard && idcardKey(q.idcard) }))
  })
}

export default routes
