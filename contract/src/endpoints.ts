// Every endpoint the app calls: its name, method, path (a `:name` segment is a parameter, filled in
// unencoded), how its parameters travel, and whether it takes the member's bearer. `Calls` gives each
// its request and reply. The app calls endpoints by name (app/src/common/api.ts); the service registers
// its routes at these paths (service/src/routes/paths.ts) and opens the signed-out ones without a bearer.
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

/** A text field the app sends as a number or its text (the service reads both). */
type Num = number | string
/** A path parameter: written into the path as it is. */
type Segment = string | number
/** A record sent back whole: its named fields are checked, the others pass. */
type FormRecord = Record<string, unknown>
interface Paging { offset: Num; limit: Num }
/** A chart's range, both days included ("YYYY-MM-DD"). */
interface Range { datestart: string; dateend: string }

/** The parameters of a `reqinfo` endpoint travel as this object. */
interface ReqinfoOf<T> { reqinfo: T }

/**
 * Each endpoint's request (its path parameters `params`, and its `body`, `reqinfo` or `query`) and
 * `reply`, the data of a 20000 reply. A reply the screens read loosely is `unknown` here: the caller
 * names what it reads.
 */
export interface Calls {
  getImageCode: { reply: string }
  getCode: { body: { tel: string; imageCode: string }; reply: unknown }
  appLogin: { body: { loginName: string; password?: string; smsCode?: string; loginType: 1 | 2 }; reply: UserInfo | AdminInfo }
  register: { body: { idCard: string; name: string; password: string; tel: string; mobile?: string; smsCode: string }; reply: unknown }
  getEncryptedCode: { reply: { key: string; timestamp: string } }
  appWebLogin: { body: { idCard: string; timestamp: string; loginType: 3; assertion: string }; reply: UserInfo }
  updatePass: { body: { password: string; tel: string; smsCode: string }; reply: unknown }
  updateUserIdcard: { body: { tel?: string | null; idCard: string }; reply: unknown }
  getDicItemsByPCodes: { body: { codes: string }; reply: unknown }
  getMajorDicItems: { params: { level: Segment }; reply: unknown }
  getOrgTree: { params: { id: Segment }; reply: unknown }
  upload: { params: { guid: string }; reply: { id: number } }
  getFilesByGuid: { params: { guid: string }; reply: unknown }
  delFile: { params: { guid: string; fileid: Segment }; reply: unknown }
  downLoadByFileId: { params: { encodedId: string }; query: { token: string }; reply: never }
  getTevrXjzmmb: { query: { token: string }; reply: never }
  getTevrAppVersion: { reply: { appversion?: string; appurl?: string } | null }
  getAppIndexImg: { reply: { imageurl?: string } | null }
  getPubNews: ReqinfoOf<Paging & { offeredtype: string; userguid?: unknown }> & { reply: unknown }
  getPubNewsDetail: ReqinfoOf<{ offeredguid: string; userguid?: unknown }> & { reply: unknown }
  updatePubNewsStatus: ReqinfoOf<{ offeredguid: string; userguid?: unknown }> & { reply: unknown }
  getPubPxsp: ReqinfoOf<Paging & { offeredtype?: string; userguid?: unknown }> & { reply: unknown }
  getEnterpriseEmployment: ReqinfoOf<Paging & { keyword: string; salaryrange: string }> & { reply: unknown }
  getLabourforceInfoById: { params: { id: Segment }; reply: unknown }
  getLabourforceInfoByIdCard: { params: { idcard: string }; reply: unknown }
  getLabourforceInfos: ReqinfoOf<Paging & { labourforceid: unknown; type: string }> & { reply: unknown }
  getWorkdemand: ReqinfoOf<Paging & { labourforceid: unknown }> & { reply: unknown }
  workdemandOperate: ReqinfoOf<FormRecord> & { reply: unknown }
  saveStudentinfo: { params: { labourforceid: Segment }; body: FormRecord; reply: { id: number } }
  deleteStudentinfo: { params: { labourforceid: Segment; id: Segment }; reply: unknown }
  saveEmployment: { params: { labourforceid: Segment }; body: FormRecord; reply: { id: number } }
  getTrainIntentionList: { body: Paging & { idcard: string; type: string; project: string }; reply: unknown }
  saveTrainIntention: { body: FormRecord; reply: unknown }
  deleteTrainIntention: { body: { id: unknown }; reply: unknown }
  hasApplyForSubsidy: { body: { bzxq: Num; idcard: string; year: Num }; reply: unknown }
  listByIdCard: { params: { idcard: string }; reply: unknown }
  addSubsidy: { body: FormRecord; reply: unknown }
  updateSubsidy: { body: FormRecord; reply: unknown }
  getInfosBy: { body: { keyword: string; idcard: string }; reply: unknown }
  getBankInfoBy: { params: { idcard: string }; reply: unknown }
  addBankInfo: { body: FormRecord; reply: unknown }
  updateBankInfo: { body: FormRecord; reply: unknown }
  delBankInfo: { params: { id: Segment }; reply: unknown }
  getMsgs: { params: { idcard: string; total: Segment }; reply: unknown }
  updateMsgStatus: { params: { id: Segment; status: 0 | 1 }; reply: unknown }
  addFeedback: { body: { userid: unknown; username: unknown; contact: string; content: string }; reply: unknown }
  statsSubsidy: { query: Range; reply: unknown }
  statsSubsidyRows: { query: Range & Paging & { list: string }; reply: unknown }
  statsEmployment: { query: Range; reply: unknown }
  statsEmploymentRows: { query: Range & Paging & { list: string }; reply: unknown }
  statsTraining: { query: Range & Paging; reply: unknown }
  statsStudents: { query: Paging & { keyword: string }; reply: unknown }
}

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
export const queryOf = (fields: Record<string, Num>) =>
  Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
