// The schema of every endpoint's request and reply, by the endpoint's name: `params`, `body` and
// `querystring` (a `reqinfo` endpoint's parameters are its `reqinfo`), and `response`, the reply's. The
// service's routes take theirs from here; the app reads them as types only (endpoints.ts), so that
// TypeBox stays out of its bundle.
import type { TSchema } from 'typebox'
import type { EndpointName } from '../endpoints.ts'
import { admin } from './admin.ts'
import { appindex } from './appindex.ts'
import { dossier } from './dossier.ts'
import { messages } from './messages.ts'
import { subsidy } from './subsidy.ts'
import { labourforce, sys } from './sys.ts'

export interface EndpointSchema {
  params?: TSchema
  body?: TSchema
  querystring?: TSchema
  response: { 200: TSchema }
}

export const SCHEMAS = { ...sys, ...labourforce, ...appindex, ...dossier, ...subsidy, ...messages, ...admin } satisfies Record<EndpointName, EndpointSchema>

export * from './vocabulary.ts'
export { AdminInfoSchema, UserInfoSchema } from './sys.ts'
