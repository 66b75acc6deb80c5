// Two identical adds at once by one member make one record; after a few seconds an identical add is a new one.
import { bearerFor, testService, type TestService } from './helpers.ts'
import { count, manualClock } from './flows.ts'
import { member, userOf } from './content.ts'

const clock = manualClock()
let t: TestService
beforeAll(async () => { t = await testService({}, { now: () => clock.now }) })
afterAll(() => t.close())

const lfid = () => userOf(t, member.idcard).labourforceid
const reqinfo = (path: string, params: object) => `/PMS/api/appindex/${path}?reqinfo=${encodeURIComponent(JSON.stringify(params))}`

const ADDS: [what: string, table: string, url: () => string, payload?: object][] = [
  ['student status', 'student_records', () => `/PMS/api/studentinfo/save/${lfid()}`, { id: '', schoolname: '青川大学', jointime: '2024-09-01' }],
  ['employment', 'employment_records', () => `/PMS/api/labourforceEmployment/save/${lfid()}`, { id: '', company: '青川机械厂' }],
  ['training intention', 'train_intentions', () => '/PMS/api/trainIntention/saveTrainIntention', { id: '', idcard: member.idcard, username: member.name, type: '1' }],
  ['feedback', 'feedback', () => '/PMS/api/feedback/addFeedback', { contact: '13800000001', content: '页面加载较慢' }],
  ['job intention', 'work_demands', () => reqinfo('workdemandOperate', { operate: 'add', id: '', labourforceid: lfid(), intention: '1', guid: '' })],
]

describe('an add sent twice at once', () => {
  it.each(ADDS)('makes one %s record, and a later identical add a second one', async (_what, table, url, payload) => {
    const add = () => t.app.inject({ method: 'POST', url: url(), payload, headers: bearerFor(t, member.idcard) }).then((r) => r.json())
    const before = count(t, `SELECT COUNT(*) FROM ${table}`)
    const [first, second] = await Promise.all([add(), add()])
    expect(first.code).toBe(20000)
    expect(second).toEqual(first)
    expect(count(t, `SELECT COUNT(*) FROM ${table}`)).toBe(before + 1)
    clock.advance(6000)
    expect((await add()).code).toBe(20000)
    expect(count(t, `SELECT COUNT(*) FROM ${table}`)).toBe(before + 2)
  })
})
