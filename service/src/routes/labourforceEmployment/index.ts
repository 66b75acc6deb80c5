// Employment records of the bearer's own labour-force record.
import type { FastifyPluginAsync } from 'fastify'
import { assertOwnLabourforce, assertOwnRecordIds, ownLabourforceId } from '../../access.ts'
import { ok } from '../../errors.ts'
import { EMPLOYMENT_COLUMNS, employmentRecords } from '../../repositories/dossier.ts'
import { idParams, RECORD_ID, textProperties } from '../fields.ts'

const routes: FastifyPluginAsync = async (app) => {
  app.post('/save/:labourforceid', {
    onRequest: app.authenticate,
    schema: { params: idParams('labourforceid'), body: { type: 'object', properties: { ...textProperties(EMPLOYMENT_COLUMNS), id: RECORD_ID } } },
  }, async (request) => {
    const { labourforceid } = request.params as { labourforceid: string }
    const record = request.body as Record<string, unknown>
    assertOwnLabourforce(request.user, labourforceid)
    assertOwnRecordIds(request.user, record)
    return ok({ id: employmentRecords.save(app.db, ownLabourforceId(request.user), record) })
  })
}

export default routes
