// One table for every endpoint that names a member's data by an id (path, query or body): the second
// member's bearer on the first member's ids is refused with FORBIDDEN, and nothing stored changes
// (no table row, no uploaded file). Each family keeps its rows in its own section below; `memberIds`
// gathers the ids the rows use, once, before the table runs.
import fs from 'node:fs'
import { randomUUID } from 'node:crypto'
import { encode64 } from '../src/crypto/encode64.ts'
import { DEMO_ACCOUNTS } from '../src/seed/accounts.ts'
import { isPostgres } from '../src/db/index.ts'
import { rows, sql, value } from './rawSql.ts'
import { bearerFor, one, testService, type TestService } from './helpers.ts'
import { form, jpeg } from './images.ts'

const [first, second] = DEMO_ACCOUNTS

/** `first*`: the data the second member reaches for; `second*`: the second member's own values, where a body needs them. */
type Ids = Record<string, string | number>

interface Row {
  endpoint: string
  method: 'GET' | 'POST'
  url: (ids: Ids) => string
  payload?: (ids: Ids) => object
}

let t: TestService
let ids: Ids

async function memberIds(t: TestService): Promise<Ids> {
  const user = async (idcard: string) => (await one(t, 'SELECT id, labourforceid FROM users WHERE loginname = ?', idcard)) as { id: number; labourforceid: number }
  const [a, b] = [await user(first.idcard), await user(second.idcard)]
  const firstFileGuid = randomUUID()
  const upload = await t.app.inject({ method: 'POST', url: `/PMS/api/sys/upload/0/${firstFileGuid}`, payload: form(jpeg()), headers: await bearerFor(t, first.idcard) })
  const firstCard = (await one(t, 'SELECT id, guid FROM bankinfo WHERE user_id = ?', a.id)) as { id: number; guid: string }
  const record = (table: string, where?: string) => firstRecord(t, first.idcard, a.labourforceid, table, where)
  return {
    firstIdcard: first.idcard, firstUserId: a.id, firstLabourforceId: a.labourforceid,
    firstFileGuid, firstFileId: upload.json().data.id,
    firstCardId: firstCard.id, firstCardGuid: firstCard.guid,
    firstWorkDemandId: await record('work_demands'), firstStudentRecordId: await record('student_records'),
    firstEmploymentRecordId: await record('employment_records'), firstTrainIntentionId: await record('train_intentions'),
    firstOpenApplicationId: await record('subsidy_applications', "applicationstatus = '1'"), firstUnreadMessageId: await record('messages', 'status = 0'),
    secondIdcard: second.idcard, secondUserId: b.id, secondLabourforceId: b.labourforceid,
  }
}

const bankCard = (ids: Ids, o: object) => ({
  id: '', labourforceid: ids.secondLabourforceId, name: second.name, idcard: ids.secondIdcard, cardname: '李国强',
  cardidcard: '410122197208083319', cardno: '6217000012345678', bankname: '中国建设银行', guid: randomUUID(), ...o,
})

const ROWS: Row[] = [
  // ── sys: attachments ──
  { endpoint: 'upload into another member\'s group', method: 'POST', url: (ids) => `/sys/upload/0/${ids.firstFileGuid}`, payload: () => form(jpeg()) },
  { endpoint: 'getFilesByGuid', method: 'POST', url: (ids) => `/sys/getFilesByGuid/${ids.firstFileGuid}` },
  { endpoint: 'delFile', method: 'POST', url: (ids) => `/sys/delFile/${ids.firstFileGuid}/${ids.firstFileId}` },
  { endpoint: 'downLoadByFileId (own token)', method: 'GET', url: (ids) => `/sys/downLoadByFileId/${encode64(ids.firstFileId)}?token=${encode64(ids.secondUserId)}` },
  { endpoint: 'downLoadByFileId (the owner\'s token)', method: 'GET', url: (ids) => `/sys/downLoadByFileId/${encode64(ids.firstFileId)}?token=${encode64(ids.firstUserId)}` },

  // ── labourforce ──
  { endpoint: 'getLabourforceInfoById', method: 'GET', url: (ids) => `/labourforce/getLabourforceInfoById/${ids.firstLabourforceId}` },
  { endpoint: 'getLabourforceInfoByIdCard', method: 'GET', url: (ids) => `/labourforce/getLabourforceInfoByIdCard/${ids.firstIdcard}` },

  // ── bankinfo ──
  { endpoint: 'getBankInfoBy', method: 'GET', url: (ids) => `/bankinfo/getBankInfoBy/${ids.firstIdcard}` },
  { endpoint: 'addBankInfo (labourforceid)', method: 'POST', url: () => '/bankinfo/addBankInfo', payload: (ids) => bankCard(ids, { labourforceid: ids.firstLabourforceId }) },
  { endpoint: 'addBankInfo (idcard)', method: 'POST', url: () => '/bankinfo/addBankInfo', payload: (ids) => bankCard(ids, { idcard: ids.firstIdcard }) },
  { endpoint: 'addBankInfo (photo group)', method: 'POST', url: () => '/bankinfo/addBankInfo', payload: (ids) => bankCard(ids, { guid: ids.firstCardGuid }) },
  { endpoint: 'updateBankInfo (id)', method: 'POST', url: () => '/bankinfo/updateBankInfo', payload: (ids) => bankCard(ids, { id: ids.firstCardId }) },
  { endpoint: 'delBankInfo', method: 'POST', url: (ids) => `/bankinfo/delBankInfo/${ids.firstCardId}` },

  // ── content families: appindex, studentinfo, labourforceEmployment, trainIntention, subsidyapplication,
  //    subsidyapplicationGongshi, msg, feedback ──
  { endpoint: 'getLabourforceInfos (xueji)', method: 'POST', url: (ids) => infos(ids, 'xueji') },
  { endpoint: 'getLabourforceInfos (buzhu)', method: 'POST', url: (ids) => infos(ids, 'buzhu') },
  { endpoint: 'getWorkdemand', method: 'POST', url: (ids) => reqinfo('/appindex/getWorkdemand', { offset: '1', limit: '10', labourforceid: ids.firstLabourforceId }) },
  { endpoint: 'workdemandOperate add (labourforceid)', method: 'POST', url: (ids) => workdemand({ operate: 'add', id: '', labourforceid: ids.firstLabourforceId }) },
  { endpoint: 'workdemandOperate add (idcard)', method: 'POST', url: (ids) => workdemand({ operate: 'add', id: '', labourforceid: ids.secondLabourforceId, idcard: ids.firstIdcard }) },
  { endpoint: 'workdemandOperate add (photo group)', method: 'POST', url: (ids) => workdemand({ operate: 'add', id: '', labourforceid: ids.secondLabourforceId, guid: ids.firstFileGuid }) },
  { endpoint: 'workdemandOperate update (id)', method: 'POST', url: (ids) => workdemand({ operate: 'update', id: ids.firstWorkDemandId, labourforceid: ids.secondLabourforceId }) },
  { endpoint: 'workdemandOperate delete (id)', method: 'POST', url: (ids) => workdemand({ operate: 'delete', id: ids.firstWorkDemandId, labourforceid: ids.secondLabourforceId }) },
  { endpoint: 'studentinfo save (labourforceid)', method: 'POST', url: (ids) => `/studentinfo/save/${ids.firstLabourforceId}`, payload: () => ({ id: '', schoolname: '青川大学' }) },
  { endpoint: 'studentinfo save (idcard)', method: 'POST', url: (ids) => `/studentinfo/save/${ids.secondLabourforceId}`, payload: (ids) => ({ id: '', idcard: ids.firstIdcard, schoolname: '青川大学' }) },
  { endpoint: 'studentinfo save (labourforceid in the record)', method: 'POST', url: (ids) => `/studentinfo/save/${ids.secondLabourforceId}`, payload: (ids) => ({ id: '', labourforceid: ids.firstLabourforceId, schoolname: '青川大学' }) },
  { endpoint: 'studentinfo save (id)', method: 'POST', url: (ids) => `/studentinfo/save/${ids.secondLabourforceId}`, payload: (ids) => ({ id: ids.firstStudentRecordId, schoolname: '青川大学' }) },
  { endpoint: 'studentinfo delete (labourforceid)', method: 'POST', url: (ids) => `/studentinfo/delete/${ids.firstLabourforceId}/${ids.firstStudentRecordId}` },
  { endpoint: 'studentinfo delete (id)', method: 'POST', url: (ids) => `/studentinfo/delete/${ids.secondLabourforceId}/${ids.firstStudentRecordId}` },
  { endpoint: 'labourforceEmployment save (labourforceid)', method: 'POST', url: (ids) => `/labourforceEmployment/save/${ids.firstLabourforceId}`, payload: () => ({ id: '', company: 'x' }) },
  { endpoint: 'labourforceEmployment save (idcard)', method: 'POST', url: (ids) => `/labourforceEmployment/save/${ids.secondLabourforceId}`, payload: (ids) => ({ id: '', idcard: ids.firstIdcard, company: 'x' }) },
  { endpoint: 'labourforceEmployment save (labourforceid in the record)', method: 'POST', url: (ids) => `/labourforceEmployment/save/${ids.secondLabourforceId}`, payload: (ids) => ({ id: '', labourforceid: ids.firstLabourforceId, company: 'x' }) },
  { endpoint: 'labourforceEmployment save (id)', method: 'POST', url: (ids) => `/labourforceEmployment/save/${ids.secondLabourforceId}`, payload: (ids) => ({ id: ids.firstEmploymentRecordId, company: 'x' }) },
  { endpoint: 'getTrainIntentionList', method: 'POST', url: () => '/trainIntention/getTrainIntentionList', payload: (ids) => ({ offset: 1, limit: 999, idcard: ids.firstIdcard, type: '', project: '' }) },
  { endpoint: 'saveTrainIntention (idcard)', method: 'POST', url: () => '/trainIntention/saveTrainIntention', payload: (ids) => ({ id: null, idcard: ids.firstIdcard, username: first.name }) },
  { endpoint: 'saveTrainIntention (id)', method: 'POST', url: () => '/trainIntention/saveTrainIntention', payload: (ids) => ({ id: ids.firstTrainIntentionId, idcard: ids.secondIdcard, username: second.name }) },
  { endpoint: 'deleteTrainIntention', method: 'POST', url: () => '/trainIntention/deleteTrainIntention', payload: (ids) => ({ id: ids.firstTrainIntentionId }) },
  { endpoint: 'hasApplyForSubsidy', method: 'POST', url: () => '/subsidyapplication/hasApplyForSubsidy', payload: (ids) => ({ bzxq: '2', idcard: ids.firstIdcard, year: '2026' }) },
  { endpoint: 'listByIdCard', method: 'GET', url: (ids) => `/subsidyapplication/listByIdCard/${ids.firstIdcard}` },
  { endpoint: 'addSubsidy (idcard)', method: 'POST', url: () => '/subsidyapplication/addSubsidy', payload: (ids) => application(ids, { idcard: ids.firstIdcard }) },
  { endpoint: 'addSubsidy (photo group)', method: 'POST', url: () => '/subsidyapplication/addSubsidy', payload: (ids) => application(ids, { guid: ids.firstFileGuid }) },
  { endpoint: 'updateSubsidy (id)', method: 'POST', url: () => '/subsidyapplication/updateSubsidy', payload: (ids) => application(ids, { id: ids.firstOpenApplicationId }) },
  { endpoint: 'updateSubsidy (idcard)', method: 'POST', url: () => '/subsidyapplication/updateSubsidy', payload: (ids) => application(ids, { id: ids.firstOpenApplicationId, idcard: ids.firstIdcard }) },
  { endpoint: 'getInfosBy', method: 'POST', url: () => '/subsidyapplicationGongshi/getInfosBy', payload: (ids) => ({ keyword: '', idcard: ids.firstIdcard }) },
  { endpoint: 'getMsgs', method: 'GET', url: (ids) => `/msg/getMsgs/${ids.firstIdcard}/10` },
  { endpoint: 'updateMsgStatus', method: 'POST', url: (ids) => `/msg/updateMsgStatus/${ids.firstUnreadMessageId}/1` },
  { endpoint: 'getTevrXjzmmb (the owner\'s token)', method: 'GET', url: (ids) => `/appindex/getTevrXjzmmb?token=${encode64(ids.firstUserId)}` },

  // ── admin: the figures, for administrators' bearers only ──
  ...['subsidy', 'subsidy/rows?list=received&', 'employment', 'employment/rows?list=notemployed&', 'training'].map((figure): Row => ({
    endpoint: `admin ${figure.replace(/\?.*/, '')}`, method: 'GET', url: () => `/admin/stats/${figure}${figure.includes('?') ? '' : '?'}datestart=2020-01-01&dateend=2030-12-31`,
  })),
  { endpoint: 'admin students', method: 'GET', url: () => '/admin/stats/students?keyword=张' },
]

// ── content families: helpers of the rows above ──

/** The id of one of a member's records in a table (owned by labour-force id or identity-card number); `where` is the test's own SQL. */
async function firstRecord(t: TestService, idcard: string, lfid: number, table: string, where = '1 = 1'): Promise<number> {
  const owner = table === 'train_intentions' || table === 'subsidy_applications' ? sql`idcard = ${idcard}` : table === 'messages' ? sql`receiverid = ${idcard}` : sql`labourforceid = ${lfid}`
  return (await value<number>(t.db, sql`SELECT MIN(id) FROM ${sql.table(table)} WHERE ${owner} AND ${sql.raw(where)}`))!
}

const reqinfo = (path: string, params: object) => `${path}?reqinfo=${encodeURIComponent(JSON.stringify(params))}`
const infos = (ids: Ids, type: string) => reqinfo('/appindex/getLabourforceInfos', { offset: '1', limit: '999', labourforceid: ids.firstLabourforceId, type })
const workdemand = (record: object) => reqinfo('/appindex/workdemandOperate', { name: second.name, idcard: second.idcard, guid: '', intention: '1', ...record })
const application = (ids: Ids, o: object) => ({ id: '', idcard: ids.secondIdcard, name: second.name, year: '2026', bzxq: '秋季学期', guid: '', ...o })

/** Every stored row (in the order of their text: PostgreSQL keeps no order) and every uploaded file, to compare before and after a refused request. */
async function snapshot(t: TestService) {
  const volatile = new Set(['sessions', 'rate_limits', 'schema_migrations'])
  const names = isPostgres(t.db)
    ? sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'`
    : sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`
  const tables = (await rows(t.db, names)).map((r) => r.name).filter((name) => !volatile.has(name))
  const stored: Record<string, string[]> = {}
  for (const name of tables) stored[name] = (await rows(t.db, sql`SELECT * FROM ${sql.table(name)}`)).map((r) => JSON.stringify(r)).sort()
  return {
    rows: stored,
    files: fs.existsSync(t.config.uploadDir) ? fs.readdirSync(t.config.uploadDir).sort() : [],
  }
}

beforeAll(async () => {
  t = await testService()
  ids = await memberIds(t)
})
afterAll(() => t.close())

describe('another member\'s ids are refused', () => {
  it.each(ROWS.map((row) => [row.endpoint, row] as const))('%s', async (_endpoint, row) => {
    const before = await snapshot(t)
    const r = await t.app.inject({ method: row.method, url: '/PMS/api' + row.url(ids), payload: row.payload?.(ids), headers: await bearerFor(t, second.idcard) })
    expect(r.json().code).toBe(40300)
    expect(await snapshot(t)).toEqual(before)
  })
})
