// Dictionaries, majors and the area tree.
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../errors.ts'
import { dictionarySet, majorsOf } from '../../repositories/dictionaries.ts'
import { orgChildren } from '../../repositories/orgTree.ts'
import { idText, object, text } from '../../schemas.ts'

const MAX_CODES = 50

const reference: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', app.authenticate)

  app.post<{ Body: { codes: string } }>('/getDicItemsByPCodes', {
    schema: { body: object({ codes: text(1000) }) },
  }, async (request) => ok(dictionarySet(app.db, request.body.codes.split('|').slice(0, MAX_CODES))))

  app.post<{ Params: { level: string } }>('/getMajorDicItems/:level', {
    schema: { params: object({ level: { type: 'string', enum: ['1005', '1006'] } }) },
  }, async (request) => ok(majorsOf(app.db, Number(request.params.level))))

  app.get<{ Params: { id: string } }>('/getOrgTree/:id', {
    schema: { params: object({ id: idText }) },
  }, async (request) => ok(orgChildren(app.db, Number(request.params.id))))
}

export default reference
