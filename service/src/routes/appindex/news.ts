// News, notices and training videos, with read marks per user.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { badInput, ok } from '../../errors.ts'
import { SCHEMAS } from '@tevra/contract/schemas'
import { listNews, listVideos, newsDetail, newsStamp, recordView, userIdByCode } from '../../repositories/news.ts'
import { keptPages, oneWriterAtATime } from './keptPages.ts'
import { reqinfo } from './reqinfo.ts'
import { pathOf } from '../paths.ts'

/**
 * A kept page lives this long at most (see keptPages.ts): what another instance changed in place (a view
 * counted, a read, an item removed or edited) shows within it; an item added shows at once.
 */
const KEPT_PAGE_MS = 2000

/** Bytes of a page beyond which it is written in turn (the home's 999 headlines are some 350 KB). */
const LONG_PAGE = 64 * 1024

const newsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The pages of the lists as each user reads them (the home asks for its 999 headlines at every open).
  const pages = keptPages({ lifetimeMs: KEPT_PAGE_MS, size: 16, now: () => app.now() })
  const writer = oneWriterAtATime()

  app.post(pathOf(app, 'getPubNews'), reqinfo(SCHEMAS.getPubNews), async (request, reply) => {
    // Read marks are the bearer's, whatever `userguid` says.
    const q = request.query.reqinfo
    const userId = request.user.id
    const key = JSON.stringify([userId, q.offeredtype, q.offset, q.limit])
    const body = await pages.page(key, await newsStamp(app.db), async () =>
      Buffer.from(reply.serialize(ok(await listNews(app.db, userId, q.offeredtype, q))) as string))
    if (body.length > LONG_PAGE) await writer.turn(reply.raw)
    // The page's bytes, as this route's reply schema wrote them.
    return reply.type('application/json; charset=utf-8').send(body as never)
  })

  app.post(pathOf(app, 'getPubNewsDetail'), reqinfo(SCHEMAS.getPubNewsDetail), async (request) => {
    const item = await newsDetail(app.db, request.user.id, request.query.reqinfo.offeredguid)
    pages.clear()
    return ok(item)
  })

  // The news article sends this without a bearer. A signed-in caller's read or play is recorded as theirs;
  // otherwise only the view is counted, and only for the code of an existing user. Each user counts once.
  app.post(pathOf(app, 'updatePubNewsStatus'), reqinfo(SCHEMAS.updatePubNewsStatus), async (request) => {
    const q = request.query.reqinfo
    if (request.user) {
      await recordView(app.db, q.offeredguid, request.user.id, { read: true })
    } else {
      const viewer = q.userguid ? await userIdByCode(app.db, q.userguid) : undefined
      if (viewer === undefined) throw badInput('用户信息无效')
      await recordView(app.db, q.offeredguid, viewer, { read: false })
    }
    pages.clear()
    return ok(null)
  })

  app.post(pathOf(app, 'getPubPxsp'), reqinfo(SCHEMAS.getPubPxsp), async (request) =>
    ok(await listVideos(app.db, request.query.reqinfo)))
}

export default newsRoutes
