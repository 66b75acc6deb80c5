// Lists: every page size is clamped to what a screen shows, the reply's total stays true, and every list's
// sort is read from an index (no sort in a temporary table).
import { randomUUID } from 'node:crypto'
import { bearerFor, testService, type TestService } from './helpers.ts'
import { member, reqinfoPost, userOf } from './content.ts'

let t: TestService
beforeAll(async () => { t = await testService() })
afterAll(() => t.close())

const auth = () => bearerFor(t, member.idcard)
const post = (url: string, payload?: object) => t.app.inject({ method: 'POST', url: '/PMS/api' + url, payload, headers: auth() }).then((r) => r.json())
const get = (url: string) => t.app.inject({ method: 'GET', url: '/PMS/api' + url, headers: auth() }).then((r) => r.json())
const lfid = () => userOf(t, member.idcard).labourforceid

/** Every list the screens ask for, as they ask for it. */
type List = readonly [name: string, call: () => Promise<{ code: number }>]
const LISTS: List[] = [
  ...['zxxx', 'zcjd', 'jyzx', 'pxtz'].map((type) => [`news ${type}`, () => reqinfoPost(t, '/appindex/getPubNews', { offset: 1, limit: 9999, offeredtype: type }, auth())] as List),
  ['videos', () => reqinfoPost(t, '/appindex/getPubPxsp', { offset: 1, limit: 999, offeredtype: 'pxsp' }, auth())],
  ['jobs', () => reqinfoPost(t, '/appindex/getEnterpriseEmployment', { offset: 1, limit: 999, keyword: '', salaryrange: '' }, auth())],
  ...['xueji', 'jiuye', 'jineng', 'buzhu'].map((type) => [`dossier ${type}`, () => reqinfoPost(t, '/appindex/getLabourforceInfos', { offset: 1, limit: 999, labourforceid: lfid(), type }, auth())] as List),
  ['job intentions', () => reqinfoPost(t, '/appindex/getWorkdemand', { offset: 1, limit: 999, labourforceid: lfid() }, auth())],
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

describe('every list', () => {
  it.each(LISTS)('%s sorts by an index', async (_name, call) => {
    const statements: string[] = []
    const prepare = t.db.prepare.bind(t.db)
    t.db.prepare = ((source: string) => { statements.push(source); return prepare(source) }) as typeof t.db.prepare
    try {
      expect((await call()).code).toBe(20000)
    } finally {
      t.db.prepare = prepare
    }
    const sorted = statements.filter((s) => /^\s*SELECT[\s\S]*ORDER BY/i.test(s))
    expect(sorted.length).toBeGreaterThan(0)
    for (const source of sorted) {
      const params = Object.fromEntries([...source.matchAll(/@(\w+)/g)].map(([, name]) => [name, '']))
      const positional = (source.match(/\?/g) ?? []).map(() => '')
      const plan = prepare(`EXPLAIN QUERY PLAN ${source}`).all(...(Object.keys(params).length ? [params] : positional)) as { detail: string }[]
      expect({ source, plan: plan.map((p) => p.detail).filter((d) => /TEMP B-TREE/.test(d)) }).toEqual({ source, plan: [] })
    }
  })
})

describe('a page', () => {
  it('holds at most 999 rows, and the total counts them all', async () => {
    const insert = t.db.prepare(`INSERT INTO pub_news (guid, offeredtype, title, createtime) VALUES (?, 'zxxx', ?, ?)`)
    t.db.transaction(() => { for (let i = 0; i < 1200; i++) insert.run(`bulk-${i}`, `标题${i}`, `2020-01-01T00:00:${String(i % 60).padStart(2, '0')}.000+08:00`) })()
    const all = t.db.prepare(`SELECT COUNT(*) FROM pub_news WHERE offeredtype = 'zxxx'`).pluck().get()
    const { data } = await reqinfoPost(t, '/appindex/getPubNews', { offset: 1, limit: 9999, offeredtype: 'zxxx' }, auth())
    expect(data.rows).toHaveLength(999)
    expect(data.total).toBe(all)
    const second = await reqinfoPost(t, '/appindex/getPubNews', { offset: 2, limit: 9999, offeredtype: 'zxxx' }, auth())
    const inOrder = t.db.prepare(`SELECT guid FROM pub_news WHERE offeredtype = 'zxxx' ORDER BY createtime DESC, id DESC`).pluck().all()
    expect([...data.rows, ...second.data.rows].map((r: { guid: string }) => r.guid)).toEqual(inOrder)
  })
})
