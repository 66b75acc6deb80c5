// News, notices and training videos, with read marks per user.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { badInput, ok } from '../../errors.ts'
import { listNews, listVideos, NEWS_TYPES, newsDetail, recordView, userIdByCode, type NewsType } from '../../repositories/news.ts'
import type { Page } from '../../repositories/sql.ts'
import { PAGING, TEXT } from '../fields.ts'
import { paramsOf, reqinfo } from './reqinfo.ts'

const GUID = { type: 'string', minLength: 1, maxLength: 64 } as const

export default async function newsRoutes(app: FastifyInstance): Promise<void> {
  const auth = { onRequest: app.authenticate }

  app.post('/getPubNews', { ...auth, ...reqinfo({ ...PAGING, offeredtype: { type: 'string', enum: NEWS_TYPES }, userguid: TEXT() }, ['offeredtype']) },
    async (request) => {
      // Read marks are the bearer's, whatever `userguid` says.
      const q = paramsOf<Page & { offeredtype: NewsType }>(request)
      return ok(listNews(app.db, request.user.id, q.offeredtype, q))
    })

  app.post('/getPubNewsDetail', { ...auth, ...reqinfo({ offeredguid: GUID, userguid: TEXT() }, ['offeredguid']) },
    async (request) => ok(newsDetail(app.db, request.user.id, paramsOf<{ offeredguid: string }>(request).offeredguid)))

  // The news article sends this without a bearer. A signed-in caller's read or play is recorded as theirs;
  // otherwise only the view is counted, and only for the code of an existing user.
  const optionalAuth = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.headers.authorization !== undefined) await app.authenticate(request, reply)
  }
  app.post('/updatePubNewsStatus', { onRequest: optionalAuth, ...reqinfo({ offeredguid: GUID, userguid: TEXT() }, ['offeredguid']) },
    async (request) => {
      const q = paramsOf<{ offeredguid: string; userguid?: string }>(request)
      if (request.user) {
        recordView(app.db, q.offeredguid, request.user.id)
      } else {
        if (!q.userguid || userIdByCode(app.db, q.userguid) === undefined) throw badInput('用户信息无效')
        recordView(app.db, q.offeredguid, undefined)
      }
      return ok(null)
    })

  app.post('/getPubPxsp', { ...auth, ...reqinfo({ ...PAGING, offeredtype: { type: 'string', enum: ['pxsp'] }, userguid: TEXT() }) },
    async (request) => ok(listVideos(app.db, paramsOf<Page>(request))))
}
