// Every endpoint the app calls: its name, method, path (a `:name` segment is a parameter, filled in
// unencoded), how its parameters travel, and whether it takes the member's bearer. `Calls` gives each
// its request and reply, read from its schemas (schemas/). The app calls endpoints by name (app/src/common/api.ts); the service registers
// its routes at these paths (service/src/routes/paths.ts) and opens the signed-out ones without a bearer.
import type { Static, TObject, TSchema } from 'typebox'
import type { AdminInfoSchema, OpenMark, SCHEMAS, UserInfoSchema } from './schemas/index.ts'
import type { AdminInfo, UserInfo } from './types.ts'

export interface Endpoint {
  method: 'GET' | 'POST'
  /** Below the service's "/PMS". */
  path: string
  /**
   * body: a JSON body; reqinfo: a POST without body whose parameters are one URI-encoded JSON text in
   * the query parameter `reqinfo`; query: query parameters; file: a multipart upload; none: the path alone.
   */
  sends: 'body' | 'reqinfo' | 'query' | 'file' | 'none'
  /** required (the default): the bearer, else 1401; none: called signed out; optional: a bearer sent names the caller. */
  token?: 'none' | 'optional'
}

export const ENDPOINTS = {
  // Sign-in and accounts
  getImageCode: { method: 'GET', path: '/api/sys/getImageCode', sends: 'none', token: 'none' },
  getCode: { method: 'POST', path: '/api/sys/getCode', sends: 'body', token: 'none' },
  appLogin: { method: 'POST', path: '/api/sys/appLogin', sends: 'body', token: 'none' },
  register: { method: 'POST', path: '/api/sys/register', sends: 'body', token: 'none' },
  getEncryptedCode: { method: 'GET', path: '/api/sys/getEncryptedCode', sends: 'none', token: 'none' },
  appWebLogin: { method: 'POST', path: '/api/sys/appWebLogin', sends: 'body', token: 'none' },
  updatePass: { method: 'POST', path: '/api/labourforce/updatePass', sends: 'body', token: 'none' },
  updateUserIdcard: { method: 'POST', path: '/api/sys/updateUserIdcard', sends: 'body' },
  // Reference lists
  getDicItemsByPCodes: { method: 'POST', path: '/api/sys/getDicItemsByPCodes', sends: 'body' },
  getMajorDicItems: { method: 'POST', path: '/api/sys/getMajorDicItems/:level', sends: 'none' },
  getOrgTree: { method: 'GET', path: '/api/sys/getOrgTree/:id', sends: 'none' },
  // Files
  upload: { method: 'POST', path: '/api/sys/upload/0/:guid', sends: 'file' },
  getFilesByGuid: { method: 'POST', path: '/api/sys/getFilesByGuid/:guid', sends: 'none' },
  delFile: { method: 'POST', path: '/api/sys/delFile/:guid/:fileid', sends: 'none' },
  downLoadByFileId: { method: 'GET', path: '/api/sys/downLoadByFileId/:encodedId', sends: 'query' },
  getTevrXjzmmb: { method: 'GET', path: '/api/appindex/getTevrXjzmmb', sends: 'query' },
  // The home, news and training
  getTevrAppVersion: { method: 'GET', path: '/api/appindex/getTevrAppVersion', sends: 'none', token: 'none' },
  getAppIndexImg: { method: 'POST', path: '/api/appindex/getAppIndexImg', sends: 'none' },
  getPubNews: { method: 'POST', path: '/api/appindex/getPubNews', sends: 'reqinfo' },
  getPubNewsDetail: { method: 'POST', path: '/api/appindex/getPubNewsDetail', sends: 'reqinfo' },
  updatePubNewsStatus: { method: 'POST', path: '/api/appindex/updatePubNewsStatus', sends: 'reqinfo', token: 'optional' },
  getPubPxsp: { method: 'POST', path: '/api/appindex/getPubPxsp', sends: 'reqinfo' },
  getEnterpriseEmployment: { method: 'POST', path: '/api/appindex/getEnterpriseEmployment', sends: 'reqinfo' },
  // The member's records
  getLabourforceInfoById: { method: 'GET', path: '/api/labourforce/getLabourforceInfoById/:id', sends: 'none' },
  getLabourforceInfoByIdCard: { method: 'GET', path: '/api/labourforce/getLabourforceInfoByIdCard/:idcard', sends: 'none' },
  getLabourforceInfos: { method: 'POST', path: '/api/appindex/getLabourforceInfos', sends: 'reqinfo' },
  getWorkdemand: { method: 'POST', path: '/api/appindex/getWorkdemand', sends: 'reqinfo' },
  workdemandOperate: { method: 'POST', path: '/api/appindex/workdemandOperate', sends: 'reqinfo' },
  saveStudentinfo: { method: 'POST', path: '/api/studentinfo/save/:labourforceid', sends: 'body' },
  deleteStudentinfo: { method: 'POST', path: '/api/studentinfo/delete/:labourforceid/:id', sends: 'none' },
  saveEmployment: { method: 'POST', path: '/api/labourforceEmployment/save/:labourforceid', sends: 'body' },
  getTrainIntentionList: { method: 'POST', path: '/api/trainIntention/getTrainIntentionList', sends: 'body' },
  saveTrainIntention: { method: 'POST', path: '/api/trainIntention/saveTrainIntention', sends: 'body' },
  deleteTrainIntention: { method: 'POST', path: '/api/trainIntention/deleteTrainIntention', sends: 'body' },
  // Subsidies and bank cards
  hasApplyForSubsidy: { method: 'POST', path: '/api/subsidyapplication/hasApplyForSubsidy', sends: 'body' },
  listByIdCard: { method: 'GET', path: '/api/subsidyapplication/listByIdCard/:idcard', sends: 'none' },
  addSubsidy: { method: 'POST', path: '/api/subsidyapplication/addSubsidy', sends: 'body' },
  updateSubsidy: { method: 'POST', path: '/api/subsidyapplication/updateSubsidy', sends: 'body' },
  getInfosBy: { method: 'POST', path: '/api/subsidyapplicationGongshi/getInfosBy', sends: 'body' },
  getBankInfoBy: { method: 'GET', path: '/api/bankinfo/getBankInfoBy/:idcard', sends: 'none' },
  addBankInfo: { method: 'POST', path: '/api/bankinfo/addBankInfo', sends: 'body' },
  updateBankInfo: { method: 'POST', path: '/api/bankinfo/updateBankInfo', sends: 'body' },
  delBankInfo: { method: 'POST', path: '/api/bankinfo/delBankInfo/:id', sends: 'none' },
  // Messages and feedback
  getMsgs: { method: 'GET', path: '/api/msg/getMsgs/:idcard/:total', sends: 'none' },
  updateMsgStatus: { method: 'POST', path: '/api/msg/updateMsgStatus/:id/:status', sends: 'none' },
  addFeedback: { method: 'POST', path: '/api/feedback/addFeedback', sends: 'body' },
  // The administrators' figures
  statsSubsidy: { method: 'GET', path: '/api/admin/stats/subsidy', sends: 'query' },
  statsSubsidyRows: { method: 'GET', path: '/api/admin/stats/subsidy/rows', sends: 'query' },
  statsEmployment: { method: 'GET', path: '/api/admin/stats/employment', sends: 'query' },
  statsEmploymentRows: { method: 'GET', path: '/api/admin/stats/employment/rows', sends: 'query' },
  statsTraining: { method: 'GET', path: '/api/admin/stats/training', sends: 'query' },
  statsStudents: { method: 'GET', path: '/api/admin/stats/students', sends: 'query' },
} as const satisfies Record<string, Endpoint>

export type EndpointName = keyof typeof ENDPOINTS

/** The paths called without a bearer, and whether a bearer sent anyway is read. */
export const WITHOUT_TOKEN: Readonly<Record<string, 'none' | 'optional'>> = Object.fromEntries(
  Object.values(ENDPOINTS as Record<string, Endpoint>).flatMap((e) => (e.token ? [[e.path, e.token]] : [])),
)

/** A path or query parameter as the app writes it: a text or a number. */
type Segment = string | number

/**
 * What the app may send for a value the service reads as `T`: the service's validation turns a number
 * into its text and a number's text into the number, and in a JSON body or `reqinfo` (`Json` = null) null
 * into the empty text. A text of a few allowed values is typed as any text (the service refuses the others).
 */
export type Sent<T, Json = never> =
  T extends string ? Segment | Json
  : T extends number ? (number extends T ? Segment : T)
  : T extends readonly (infer E)[] ? Sent<E, Json>[]
  : T extends object ? { [K in keyof T]: Sent<T[K], Json> }
  : T

/** What may be sent for the schema: a record sent back whole (`OpenRecord`) also carries fields it does not name. */
type SentOf<S extends TSchema, Json = never> = S extends OpenMark ? Sent<Static<S>, Json> & Record<string, unknown> : Sent<Static<S>, Json>

/**
 * The endpoints whose body or `reqinfo` a screen sends from a record whose fields may be missing (the
 * form's own, or the stored sign-in's): a field may be left out, and the service refuses a missing one.
 */
type FromPartialRecords = 'updateUserIdcard' | 'getLabourforceInfos' | 'workdemandOperate' | 'deleteTrainIntention' | 'addSubsidy' | 'updateSubsidy'

/** What a JSON body or `reqinfo` of the endpoint may hold. */
type JsonOf<N extends EndpointName, S extends TSchema> = N extends FromPartialRecords ? Partial<SentOf<S, null>> : SentOf<S, null>

type SchemaOf<N extends EndpointName> = (typeof SCHEMAS)[N]

/** The request of the endpoint, from its schemas: `params`, `body`, and `reqinfo` or `query`. */
type RequestOf<N extends EndpointName, S = SchemaOf<N>> =
  & (S extends { params: infer P extends TSchema } ? { params: SentOf<P> } : unknown)
  & (S extends { body: infer B extends TSchema } ? { body: JsonOf<N, B> } : unknown)
  & (S extends { querystring: TObject<{ reqinfo: infer R extends TSchema }> } ? { reqinfo: JsonOf<N, R> }
    : S extends { querystring: infer Q extends TSchema } ? { query: SentOf<Q> } : unknown)

/** The data of the endpoint's 20000 reply, from its reply schema; `unknown` where the screens read it loosely. */
type ReplyOf<N extends EndpointName> = SchemaOf<N>['response'][200] extends TObject<{ data: infer D extends TSchema }> ? Static<D> : never

/**
 * Each endpoint's request (its path parameters `params`, and its `body`, `reqinfo` or `query`) and
 * `reply`, the data of a 20000 reply, both read from the endpoint's schemas (schemas/). A reply the
 * screens read loosely is `unknown`: the caller names what it reads.
 */
export type Calls = { [N in EndpointName]: RequestOf<N> & { reply: ReplyOf<N> } }

/** How a request of this shape travels. */
type Travels<C> = C extends { reqinfo: unknown } ? 'reqinfo' : C extends { body: unknown } ? 'body' : C extends { query: unknown } ? 'query' : 'none' | 'file'
type Holds<T extends true> = T
/** Each endpoint's `sends` in the table agrees with its request in `Calls` (a disagreement does not compile). */
export type SendsAgree = Holds<{ [N in EndpointName]: (typeof ENDPOINTS)[N]['sends'] extends Travels<Calls[N]> ? true : false }[EndpointName]>

/** What a call of the endpoint sends, less its reply. */
export type Request<N extends EndpointName> = Omit<Calls[N], 'reply'>
export type Reply<N extends EndpointName> = Calls[N]['reply']

/** The endpoint's path with its parameters written in (unencoded, as the app always sent them). */
export function endpointPath(name: EndpointName, params: Record<string, Segment> = {}): string {
  return ENDPOINTS[name].path.replace(/:(\w+)/g, (_, key: string) => String(params[key]))
}

/** A query text of the fields, in their order, each value encoded. */
export const queryOf = (fields: Record<string, Segment>) =>
  Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
/** Every endpoint has its schemas, and no schema names an endpoint the table lacks. */
export type SchemasAgree = Holds<Same<keyof typeof SCHEMAS, EndpointName>>
/** The login replies' schemas are the records' types. */
export type LoginRecordsAgree = [Holds<Same<Static<typeof UserInfoSchema>, UserInfo>>, Holds<Same<Static<typeof AdminInfoSchema>, AdminInfo>>]
