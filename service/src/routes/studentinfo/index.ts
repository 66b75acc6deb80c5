// Student status records of the bearer's own labour-force record.
import type { FastifyPluginAsync } from 'fastify'
import { assertOwnLabourforce, assertOwnRecordIds, ownLabourforceId } from '../../access.ts'
import { ok } from '../../errors.ts'
import { STUDENT_COLUMNS, studentRecords } from '../../repositories/dossier.ts'
import { idParams, RECORD_ID, textProperties } from '../fields.ts'

const routes: FastifyPluginAsync = async (app) => {
  app.post('/save/:labourforceid', {
    onRequest: app.authenticate,
    schema: { params: idParams('labourforceid'), body: { type: 'object', properties: { ...textProperties(STUDENT_COLUMNS), id: RECORD_ID } } },
  }, async (request) => {
    const { labourforceid } = request.params as { labourforceid: string }
    const record = request.body as Record<string, unknown>
    assertOwnLabourforce(request.user, labourforceid)
    assertOwnRecordIds(request.user, record)
    return ok({ id: studentRecords.save(app.db, ownLabourforceId(request.user), record) })
  })

  app.post('/delete/:labourforceid/:id', { onRequest: app.authenticate, schema: { params: idParams('labourforceid', 'id') } }, async (request) => {
    const { labourforceid, id } = request.params as { labourforceid: string; id: string }
    assertOwnLabourforce(request.user, labourforceid)
    studentRecords.remove(app.db, ownLabourforceId(request.user), Number(id))
    return ok(null)
  })
}

export default routes
