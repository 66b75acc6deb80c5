// News, notices and training videos, with read marks per user.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { badInput, ok } from '../../errors.ts'
import { listNews, listVideos, NEWS_TYPES, newsDetail, newsStamp, recordView, userIdByCode } from '../../repositories/news.ts'
import { ListReply, Paging, Text, Type } from '../../schemas.ts'
import { keptPages, oneWriterAtATime } from './keptPages.ts'
import { reqinfo } from './reqinfo.ts'
import { pathOf } from '../paths.ts'

const NewsGuid = Type.String({ minLength: 1, maxLength: 64 })
const UserGuid = Type.Optional(Text())

/** A news list's row, its fields in the order the query gives them. */
const NewsRow = {
  guid: Type.String(), title: Type.String(), image: Type.String(), desc: Type.String(), views: Type.Number(),
  createtime: Type.String(), createtimestr: Type.String(), msgstate: Type.Number(), ismyview: Type.Number(),
}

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

  app.post('/getPubNews', reqinfo({ ...Paging, offeredtype: Type.Enum(NEWS_TYPES), userguid: UserGuid }, { response: ListReply(NewsRow) }), async (request, reply) => {
    // Read marks are the bearer's, whatever `userguid` says.
    const q = request.query.reqinfo
    const userId = request.user.id
    const key = JSON.stringify([userId, q.offeredtype, q.offset, q.limit])
    const body = await pages.page(key, await newsStamp(app.db), async () =>
      Buffer.from(reply.serialize(ok(await listNews(app.db, userId, q.offeredtype, q))) as string))
    if (body.length > LONG_PAGE) await writer.turn(reply.raw)
    return reply.type('application/json; charset=utf-8').send(body)
  })

  app.post(pathOf(app, 'getPubNewsDetail'), reqinfo({ offeredguid: NewsGuid, userguid: UserGuid }), async (request) => {
    const item = await newsDetail(app.db, request.user.id, request.query.reqinfo.offeredguid)
    pages.clear()
    return ok(item)
  })

  // The news article sends this without a bearer. A signed-in caller's read or play is recorded as theirs;
  // otherwise only the view is counted, and only for the code of an existing user. Each user counts once.
  app.post(pathOf(app, 'updatePubNewsStatus'), reqinfo({ offeredguid: NewsGuid, userguid: UserGuid }), async (request) => {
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

  app.post('/getPubPxsp', reqinfo({ ...Paging, offeredtype: Type.Optional(Type.Enum(['pxsp'])), userguid: UserGuid }), async (request) =>
    ok(await listVideos(app.db, request.query.reqinfo)))
}

export default newsRoutes
