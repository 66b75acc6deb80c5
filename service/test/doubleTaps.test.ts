// Two identical adds at once by one member make one record, also when two instances on one database answer
// them; after a few seconds an identical add is a new one.
import { bearerFor, testService, type TestService } from './helpers.ts'
import { buildApp } from '../src/app.ts'
import { openDb } from '../src/db/index.ts'
import { count, manualClock } from './flows.ts'
import { member, userOf } from './content.ts'

/**
 * Time stands still unless a test moves it, so however slow the run, two adds fall into the same
 * window until the clock is advanced.
 */
const clock = manualClock()
let t: TestService
beforeAll(async () => { t = await testService({}, { now: () => clock.now }) })
afterAll(() => t.close())

const lfid = async () => (await userOf(t, member.idcard)).labourforceid
const reqinfo = (path: string, params: object) => `/PMS/api/appindex/${path}?reqinfo=${encodeURIComponent(JSON.stringify(params))}`

/**
 * The addresses are functions because some contain the member's labourforceid, which can be read
 * only once beforeAll has started the service.
 */
const ADDS: [what: string, table: string, url: () => Promise<string>, payload?: object][] = [
  ['student status', 'student_records', async () => `/PMS/api/studentinfo/save/${await lfid()}`, { id: '', schoolname: '青川大学', jointime: '2024-09-01' }],
  ['employment', 'employment_records', async () => `/PMS/api/labourforceEmployment/save/${await lfid()}`, { id: '', company: '青川机械厂' }],
  ['training intention', 'train_intentions', async () => '/PMS/api/trainIntention/saveTrainIntention', { id: '', idcard: member.idcard, username: member.name, type: '1' }],
  ['feedback', 'feedback', async () => '/PMS/api/feedback/addFeedback', { contact: '13800000001', content: '页面加载较慢' }],
  ['job intention', 'work_demands', async () => reqinfo('workdemandOperate', { operate: 'add', id: '', labourforceid: await lfid(), intention: '1', guid: '' })],
]

describe('an add sent twice at once', () => {
  it.each(ADDS)('makes one %s record, and a later identical add a second one', async (_what, table, url, payload) => {
    // Address and bearer are fetched before the adds, so that nothing but the two requests
    // themselves runs between them.
    const [target, headers] = [await url(), await bearerFor(t, member.idcard)]
    const add = () => t.app.inject({ method: 'POST', url: target, payload, headers }).then((r) => r.json())
    const before = await count(t, `SELECT COUNT(*) FROM ${table}`)
    // Both requests are started before either is awaited. The second must get the very reply of
    // the first, and the count is compared with the one before, as the cases share a database.
    const [first, second] = await Promise.all([add(), add()])
    expect(first.code).toBe(20000)
    expect(second).toEqual(first)
    expect(await count(t, `SELECT COUNT(*) FROM ${table}`)).toBe(before + 1)
    // Six seconds are past the window, so the same payload is now a new record: before + 1 becomes
    // before + 2.
    clock.advance(6000)
    expect((await add()).code).toBe(20000)
    expect(await count(t, `SELECT COUNT(*) FROM ${table}`)).toBe(before + 2)
  })
})

describe('an add sent twice to two instances on one database', () => {
  it('makes one record, the second answered with the first one\'s id', async () => {
    // A second connection to the same database: the same SQLite file, or a second pool on the PostgreSQL one.
    const db = await openDb(t.config)
    // The second instance gets the same clock; on its own time it could place the repeat outside
    // the window.
    const other = await buildApp(t.config, db, { now: () => clock.now })
    try {
      // The student status add again. The four cases after that one have moved the clock on by 4 ×
      // 6 = 24 seconds since its last add, so the first add here counts as new and not as a
      // repeat.
      const [, table, url, payload] = ADDS[0]
      const [target, headers] = [await url(), await bearerFor(t, member.idcard)]
      const add = (app: typeof other) => app.inject({ method: 'POST', url: target, payload, headers }).then((r) => r.json())
      const before = await count(t, `SELECT COUNT(*) FROM ${table}`)
      const first = await add(t.app)
      expect(await add(other)).toEqual(first)
      expect(await count(t, `SELECT COUNT(*) FROM ${table}`)).toBe(before + 1)
    } finally {
      // The app is closed before the connection it works on, and both before afterAll closes the
      // service whose database they share.
      await other.close()
      await db.destroy()
    }
  })
})
