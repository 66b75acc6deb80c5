// Dictionaries, majors and the area tree.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../errors.ts'
import { dictionarySet, majorsOf } from '../../repositories/dictionaries.ts'
import { orgChildren } from '../../repositories/orgTree.ts'
import { SCHEMAS } from '@tevra/contract/schemas'
import { pathOf } from '../paths.ts'

/**
 * The limit cuts the list instead of refusing the request: with 51 codes, the last one is dropped
 * without an error.
 */
const MAX_CODES = 50

const reference: FastifyPluginAsyncTypebox = async (app) => {
  // The codes arrive as one string joined by '|', so 'a|b' becomes two lookups. The cut comes
  // after the split, so it counts codes, not characters.
  app.post(pathOf(app, 'getDicItemsByPCodes'), { schema: SCHEMAS.getDicItemsByPCodes }, async (request) => ok(await dictionarySet(app.db, request.body.codes.split('|').slice(0, MAX_CODES))))

  app.post(pathOf(app, 'getMajorDicItems'), { schema: SCHEMAS.getMajorDicItems }, async (request) => ok(await majorsOf(app.db, Number(request.params.level))))

  app.get(pathOf(app, 'getOrgTree'), { schema: SCHEMAS.getOrgTree }, async (request) => ok(await orgChildren(app.db, Number(request.params.id))))
}

export default reference
