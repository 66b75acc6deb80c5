// News, notices and training videos, with read marks per user.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { badInput, ok } from '../../errors.ts'
import { listNews, listVideos, NEWS_TYPES, newsDetail, recordView, userIdByCode } from '../../repositories/news.ts'
import { Paging, Text, Type } from '../../schemas.ts'
import { reqinfo } from './reqinfo.ts'
import { pathOf } from '../paths.ts'

const NewsGuid = Type.String({ minLength: 1, maxLength: 64 })
const UserGuid = Type.Optional(Text())

const newsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getPubNews', reqinfo({ ...Paging, offeredtype: Type.Enum(NEWS_TYPES), userguid: UserGuid }), async (request) => {
    // Read marks are the bearer's, whatever `userguid` says.
    const q = request.query.reqinfo
    return ok(await listNews(app.db, request.user.id, q.offeredtype, q))
  })

  app.post(pathOf(app, 'getPubNewsDetail'), reqinfo({ offeredguid: NewsGuid, userguid: UserGuid }), async (request) =>
    ok(await newsDetail(app.db, request.user.id, request.query.reqinfo.offeredguid)))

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
    return ok(null)
  })

  app.post('/getPubPxsp', reqinfo({ ...Paging, offeredtype: Type.Optional(Type.Enum(['pxsp'])), userguid: UserGuid }), async (request) =>
    ok(await listVideos(app.db, request.query.reqinfo)))
}

export default newsRoutes
