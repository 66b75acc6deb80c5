// Feedback of the bearer; stored as theirs whatever user the body names.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../errors.ts'
import { addFeedback } from '../../repositories/feedback.ts'
import { OpenRecord, Text, TextOrEmpty, Type } from '../../schemas.ts'
import { pathOf } from '../paths.ts'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(pathOf(app, 'addFeedback'), {
    schema: {
      body: OpenRecord({
        userid: Type.Optional(Text(64)),
        username: TextOrEmpty(50),
        contact: Type.String({ minLength: 1, maxLength: 100 }),
        content: Type.String({ minLength: 1, maxLength: 2000 }),
      }),
    },
  }, async (request) => {
    await app.addOnce(request.user.id, request.url, request.body, (tx) => addFeedback(tx, request.user.id, request.body))
    return ok(null)
  })
}

export default routes
