// The "/api/sys" family: codes, sign-in, account changes, reference data and attachments.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import codes from './codes.ts'
import login from './login.ts'
import account from './account.ts'
import reference from './reference.ts'
import files from './files.ts'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(codes)
  await app.register(login)
  await app.register(account)
  await app.register(reference)
  await app.register(files)
}

export default routes
