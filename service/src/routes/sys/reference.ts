// Dictionaries, majors and the area tree.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../errors.ts'
import { dictionarySet, majorsOf } from '../../repositories/dictionaries.ts'
import { orgChildren } from '../../repositories/orgTree.ts'
import { Fields, Id, Text, Type } from '../../schemas.ts'
import { pathOf } from '../paths.ts'

const MAX_CODES = 50

const reference: FastifyPluginAsyncTypebox = async (app) => {
  app.post(pathOf(app, 'getDicItemsByPCodes'), {
    schema: { body: Fields({ codes: Text(1000) }) },
  }, async (request) => ok(await dictionarySet(app.db, request.body.codes.split('|').slice(0, MAX_CODES))))

  app.post(pathOf(app, 'getMajorDicItems'), {
    schema: { params: Fields({ level: Type.Enum(['1005', '1006']) }) },
  }, async (request) => ok(await majorsOf(app.db, Number(request.params.level))))

  app.get(pathOf(app, 'getOrgTree'), {
    schema: { params: Fields({ id: Id }) },
  }, async (request) => ok(await orgChildren(app.db, Number(request.params.id))))
}

export default reference
