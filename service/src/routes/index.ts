// One folder per endpoint family, each registered under its own prefix below "/PMS".
import zlib from 'node:zlib'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import compress from '@fastify/compress'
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
import admin from './admin/index.ts'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Replies of a kilobyte or more travel compressed to a phone that takes it (lists are mostly repeated
  // keys): JSON only, pictures, videos and documents are sent as they are. Quality 4 costs little time.
  // Requests are read as sent: the app never compresses them, and a hook on every route to look would
  // cost every request.
  await app.register(compress, {
    globalDecompression: false,
    customTypes: /^application\/json\b/,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  })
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
  await app.register(admin, { prefix: '/api/admin' })
}

export default routes
