// The routes of a dossier table kept per labour-force record (student status, employment): save a record
// (add without id, change with one) and, where the family has it, delete one; always the bearer's own.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { assertOwnLabourforce, assertOwnRecordIds, ownLabourforceId } from '../access.ts'
import { ok } from '../errors.ts'
import { recordId, type ownedTable } from '../repositories/ownedRecords.ts'
import { pathOf } from './paths.ts'
import { SCHEMAS } from '@tevra/contract/schemas'

/** The family's endpoints: its save and, where it has one, its delete. */
interface OwnedEndpoints { save: 'saveStudentinfo' | 'saveEmployment'; remove?: 'deleteStudentinfo' }

export function ownedRecordRoutes(records: ReturnType<typeof ownedTable>, o: OwnedEndpoints): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(pathOf(app, o.save), { schema: SCHEMAS[o.save] }, async (request) => {
      assertOwnLabourforce(request.user, request.params.labourforceid)
      assertOwnRecordIds(request.user, request.body)
      const owner = ownLabourforceId(request.user)
      const record = request.body
      if (recordId(record.id) !== undefined) return ok({ id: await records.save(app.db, owner, record) })
      return ok({ id: await app.addOnce(request.user.id, request.url, record, (tx) => records.insert(tx, owner, record)) })
    })

    if (!o.remove) return
    app.post(pathOf(app, o.remove), { schema: SCHEMAS[o.remove] }, async (request) => {
      assertOwnLabourforce(request.user, request.params.labourforceid)
      await records.remove(app.db, ownLabourforceId(request.user), Number(request.params.id))
      return ok(null)
    })
  }
}
