// Feedback of the bearer; stored as theirs whatever user the body names.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../errors.ts'
import { addFeedback } from '../../repositories/feedback.ts'
import { SCHEMAS } from '@tevra/contract/schemas'
import { pathOf } from '../paths.ts'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(pathOf(app, 'addFeedback'), { schema: SCHEMAS.addFeedback }, async (request) => {
    await app.addOnce(request.user.id, request.url, request.body, (tx) => addFeedback(tx, request.user.id, request.body))
    return ok(null)
  })
}

export default routes
