// One folder per endpoint family, each registered under its own prefix below "/PMS".
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import sys from './sys/index.ts'
import appindex from './appindex/index.ts'
import labourforce from './labourforce/index.ts'
import labourforceEmployment from './labourforceEmployment/index.ts'
import studentinfo from './studentinfo/index.ts'
import trainIntention from './trainIntention/index.ts'
import subsidyapplication from './subsidyapplication/index.ts'
import subsidyapplicationGongshi from './subsidyapplicationGongshi/index.ts'
import bankinfo from './bankinfo/index.ts'
import msg from './msg/index.ts'
import feedback from './feedback/index.ts'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(sys, { prefix: '/api/sys' })
  await app.register(appindex, { prefix: '/api/appindex' })
  await app.register(labourforce, { prefix: '/api/labourforce' })
  await app.register(labourforceEmployment, { prefix: '/api/labourforceEmployment' })
  await app.register(studentinfo, { prefix: '/api/studentinfo' })
  await app.register(trainIntention, { prefix: '/api/trainIntention' })
  await app.register(subsidyapplication, { prefix: '/api/subsidyapplication' })
  await app.register(subsidyapplicationGongshi, { prefix: '/api/subsidyapplicationGongshi' })
  await app.register(bankinfo, { prefix: '/api/bankinfo' })
  await app.register(msg, { prefix: '/api/msg' })
  await app.register(feedback, { prefix: '/api/feedback' })
}

export default routes
