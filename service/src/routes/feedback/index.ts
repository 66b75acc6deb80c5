// Feedback of the bearer; stored as theirs whatever user the body names.
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../errors.ts'
import { addFeedback, type NewFeedback } from '../../repositories/feedback.ts'
import { TEXT } from '../fields.ts'

const routes: FastifyPluginAsync = async (app) => {
  app.post('/addFeedback', {
    onRequest: app.authenticate,
    schema: {
      body: {
        type: 'object',
        required: ['contact', 'content'],
        properties: {
          userid: TEXT(64),
          username: { ...TEXT(50), default: '' },
          contact: { type: 'string', minLength: 1, maxLength: 100 },
          content: { type: 'string', minLength: 1, maxLength: 2000 },
        },
      },
    },
  }, async (request) => {
    addFeedback(app.db, request.user.id, request.body as NewFeedback)
    return ok(null)
  })
}

export default routes
