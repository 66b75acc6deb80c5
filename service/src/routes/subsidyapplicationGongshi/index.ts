// Public notices of granted subsidies: all of them, or the bearer's own.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { assertOwnIdcard } from '../../access.ts'
import { ok } from '../../errors.ts'
import { maskIdcard, maskIdcardsIn, normalIdcard } from '../../formats.ts'
import { searchNotices } from '../../repositories/publicity.ts'
import { SCHEMAS } from '@tevra/contract/schemas'
import { pathOf } from '../paths.ts'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(pathOf(app, 'getInfosBy'), { schema: SCHEMAS.getInfosBy }, async (request) => {
    const q = request.body
    if (q.idcard !== '') assertOwnIdcard(request.user, q.idcard)
    const ownIdcard = request.user.holdsIdcard ? normalIdcard(request.user.loginname) : ''
    const notices = await searchNotices(app.db, { keyword: q.keyword, ownIdcard, onlyOwn: q.idcard !== '' })
    // Notices of other students name them, but never by their whole identity-card number.
    return ok(notices.map(({ own, ...n }) => own ? n
      : { ...n, idcard: maskIdcard(n.idcard), content: maskIdcardsIn(n.content), html: maskIdcardsIn(n.html) }))
  })
}

export default routes
