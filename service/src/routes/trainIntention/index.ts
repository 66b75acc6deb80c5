// Training intentions of the bearer, found by their identity-card number.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { assertOwnIdcard, ownIdcard } from '../../access.ts'
import { badInput, ok } from '../../errors.ts'
import { recordId } from '../../repositories/ownedRecords.ts'
import { underOwnNumber } from '../../repositories/users.ts'
import { listTrainIntentions, trainIntentions } from '../../repositories/trainIntentions.ts'
import type { Db } from '../../db/index.ts'
import { SCHEMAS } from '@tevra/contract/schemas'
import { pathOf } from '../paths.ts'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // The number in the body is only checked against the bearer's. The query itself filters by
  // ownIdcard, so the rows found never depend on how the client wrote the number.
  app.post(pathOf(app, 'getTrainIntentionList'), { schema: SCHEMAS.getTrainIntentionList }, async (request) => {
    const q = request.body
    assertOwnIdcard(request.user, q.idcard)
    return ok(await listTrainIntentions(app.db, { idcard: ownIdcard(request.user), type: q.type, project: q.project }, q))
  })

  app.post(pathOf(app, 'saveTrainIntention'), { schema: SCHEMAS.saveTrainIntention }, async (request) => {
    const record = request.body
    assertOwnIdcard(request.user, record.idcard)
    const owner = ownIdcard(request.user)
    // The write is a function of the database handle, so that both branches below can run it: an
    // edit passes app.db, and addOnce receives the function itself.
    const save = (db: Db) => underOwnNumber(db, request.user.id, owner, (tx) => trainIntentions.save(tx, owner, record))
    // An id that recordId can read means an edit, which is saved directly. Only a record without
    // one goes through addOnce.
    if (recordId(record.id) !== undefined) return ok({ id: await save(app.db) })
    return ok({ id: await app.addOnce(request.user.id, request.url, record, save) })
  })

  app.post(pathOf(app, 'deleteTrainIntention'), { schema: SCHEMAS.deleteTrainIntention }, async (request) => {
    const id = recordId(request.body.id)
    if (id === undefined) throw badInput('缺少培训意向编号')
    // The owner's number goes along with the id, so the removal is not asked for by id alone.
    await trainIntentions.remove(app.db, ownIdcard(request.user), id)
    return ok(null)
  })
}

export default routes
