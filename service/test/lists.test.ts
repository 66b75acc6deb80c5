// Lists: every page size is clamped to what a screen shows, the reply's total stays true, and every list's
// sort is read from an index (no sort in a temporary table).
import { randomUUID } from 'node:crypto'
import { CompiledQuery } from 'kysely'
import { inTransaction } from '../src/db/index.ts'
import { run, sql } from './rawSql.ts'
import { all, bearerFor, count, onPostgres, testService, type TestService } from './helpers.ts'
import { member, reqinfoPost, userOf } from './content.ts'

let t: TestService
let auth: Record<string, string>
let lfid: number
// One service and one bearer serve the whole file, so rows that one test inserts are still there
// for the tests after it.
beforeAll(async () => {
  t = await testService()
  auth = await bearerFor(t, member.idcard)
  lfid = (await userOf(t, member.idcard)).labourforceid
})
afterAll(() => t.close())

const post = (url: string, payload?: object) => t.app.inject({ method: 'POST', url: '/PMS/api' + url, payload, headers: auth }).then((r) => r.json())
const get = (url: string) => t.app.inject({ method: 'GET', url: '/PMS/api' + url, headers: auth }).then((r) => r.json())

/** Every list the screens ask for, as they ask for it. */
type List = readonly [name: string, call: () => Promise<{ code: number }>]
/**
 * The table is built while the file loads, before `beforeAll` has set `t`, `auth` and `lfid`. Each
 * request is therefore wrapped in a function that reads them when its test runs.
 */
const LISTS: List[] = [
  ...['zxxx', 'zcjd', 'jyzx', 'pxtz'].map((type) => [`news ${type}`, () => reqinfoPost(t, '/appindex/getPubNews', { offset: 1, limit: 9999, offeredtype: type }, auth)] as List),
  ['videos', () => reqinfoPost(t, '/appindex/getPubPxsp', { offset: 1, limit: 999, offeredtype: 'pxsp' }, auth)],
  ['jobs', () => reqinfoPost(t, '/appindex/getEnterpriseEmployment', { offset: 1, limit: 999, keyword: '', salaryrange: '' }, auth)],
  ...['xueji', 'jiuye', 'jineng', 'buzhu'].map((type) => [`dossier ${type}`, () => reqinfoPost(t, '/appindex/getLabourforceInfos', { offset: 1, limit: 999, labourforceid: lfid, type }, auth)] as List),
  ['job intentions', () => reqinfoPost(t, '/appindex/getWorkdemand', { offset: 1, limit: 999, labourforceid: lfid }, auth)],
  ['training intentions', () => post('/trainIntention/getTrainIntentionList', { idcard: member.idcard })],
  ['applications', () => get(`/subsidyapplication/listByIdCard/${member.idcard}`)],
  ['all notices', () => post('/subsidyapplicationGongshi/getInfosBy', { keyword: '', idcard: '' })],
  ['own notices', () => post('/subsidyapplicationGongshi/getInfosBy', { keyword: '', idcard: member.idcard })],
  ['messages', () => get(`/msg/getMsgs/${member.idcard}/999`)],
  ['dictionaries', () => post('/sys/getDicItemsByPCodes', { codes: 'sex|education' })],
  ['majors', () => post('/sys/getMajorDicItems/1005')],
  ['areas', () => get('/sys/getOrgTree/0')],
  ['files of a group', () => post(`/sys/getFilesByGuid/${randomUUID()}`)],
]

/** The statements `work` has the database run, in their compiled form; in transactions too. */
async function statementsOf(work: () => Promise<unknown>): Promise<CompiledQuery[]> {
  // The recorder goes on the prototype because a transaction works through an executor object of
  // its own, which a patch on this one instance would miss.
  const executors = Object.getPrototypeOf(t.db.getExecutor()) as { executeQuery: (q: CompiledQuery) => Promise<unknown> }
  const execute = executors.executeQuery
  const seen: CompiledQuery[] = []
  // A plain function, not an arrow: `this` must be the executor that was called, or a statement of
  // a transaction would run outside it.
  executors.executeQuery = function (this: unknown, q: CompiledQuery) { seen.push(q); return execute.call(this, q) }
  try {
    await work()
  } finally {
    // Put back even when `work` throws; otherwise later statements would still be recorded, and
    // the next call would wrap the wrapper.
    executors.executeQuery = execute
  }
  return seen
}

// The plans are SQLite's; PostgreSQL chooses by the size of its tables.
describe.skipIf(onPostgres)('every list', () => {
  it.each(LISTS)('%s sorts by an index', async (_name, call) => {
    let code = 0
    const statements = await statementsOf(async () => { code = (await call()).code })
    expect(code).toBe(20000)
    const sorted = statements.filter((s) => /^\s*SELECT[\s\S]*ORDER BY/i.test(s.sql))
    // Without this check, a list whose statements escaped the pattern would pass with no plan
    // looked at.
    expect(sorted.length).toBeGreaterThan(0)
    for (const { sql: source, parameters } of sorted) {
      // The placeholders of the compiled statement still need their values, so its parameters go
      // along with it.
      const plan = await t.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${source}`, [...parameters]))
      // SQLite reports a sort that no index serves as `USE TEMP B-TREE FOR ORDER BY`. `source`
      // stands on both sides so that a failure shows which statement it was.
      expect({ source, plan: plan.rows.map((p) => p.detail).filter((d) => /TEMP B-TREE/.test(d)) }).toEqual({ source, plan: [] })
    }
  })
})

describe('a page', () => {
  it('holds at most 999 rows, and the total counts them all', async () => {
    await inTransaction(t.db, async (tx) => {
      for (let i = 0; i < 1200; i++) {
        // The seconds repeat every 60 rows, so each time is shared by 20 of the 1200: rows 5 and
        // 65 both get 00:00:05. The order among them then rests on `id DESC`, and an unstable
        // order would show where the pages meet.
        const createtime = `2020-01-01T00:00:${String(i % 60).padStart(2, '0')}.000+08:00`
        await run(tx, sql`INSERT INTO pub_news (guid, offeredtype, title, createtime) VALUES (${`bulk-${i}`}, 'zxxx', ${`标题${i}`}, ${createtime})`)
      }
    })
    // Counted from the table instead of assumed to be 1200, as other news of this type may be
    // there already.
    const total = await count(t, `SELECT COUNT(*) FROM pub_news WHERE offeredtype = 'zxxx'`)
    const { data } = await reqinfoPost(t, '/appindex/getPubNews', { offset: 1, limit: 9999, offeredtype: 'zxxx' }, auth)
    expect(data.rows).toHaveLength(999)
    expect(data.total).toBe(total)
    const second = await reqinfoPost(t, '/appindex/getPubNews', { offset: 2, limit: 9999, offeredtype: 'zxxx' }, auth)
    const inOrder = (await all(t, `SELECT guid FROM pub_news WHERE offeredtype = 'zxxx' ORDER BY createtime DESC, id DESC`)).map((r) => r.guid)
    // `offset` is a page number, so the clamped limit must also set where page 2 starts: at row
    // 1000, not row 10000. Joined, the two pages must give the whole list with no row missing or
    // repeated, which needs a total of at most 1998.
    expect([...data.rows, ...second.data.rows].map((r: { guid: string }) => r.guid)).toEqual(inOrder)
  })
})
