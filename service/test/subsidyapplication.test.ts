import { bearerFor, count, testService, type TestService } from './helpers.ts'
import { get, post } from './flows.ts'
import { all, member, secondMember } from './content.ts'

let t: TestService
beforeEach(async () => { t = await testService() })
afterEach(() => t.close())

const as = async (idcard = member.idcard) => ({ headers: await bearerFor(t, idcard) })
const list = async (idcard = member.idcard) => (await get(t, `/subsidyapplication/listByIdCard/${idcard}`, await as(idcard))).data as Record<string, string>[]
const stored = () => all(t, 'SELECT * FROM subsidy_applications ORDER BY id')
const inState = async (state: string) => (await list()).find((a) => a.applicationstatus === state)!

/** A new application as the form sends it: the semester by name, the list's own fields empty. */
async function fresh(o: object = {}): Promise<Record<string, unknown>> {
  const [latest] = await list()
  const { id: _id, applicationstatus: _s, applicationstatusstr: _t, reason: _r, sexystr: _x, householdtypestr: _h, ...copied } = latest
  return { ...copied, id: '', year: '2026', bzxq: '秋季学期', addtime: '2026-12-22', guid: '', majorstr: '', majorlevel3: '', ...o }
}

describe('may apply', () => {
  const check = async (body: object, idcard = member.idcard) => post(t, '/subsidyapplication/hasApplyForSubsidy', { idcard, ...body }, await as(idcard))

  it.each([
    ['a semester without application', { year: '2026', bzxq: '2' }, 20000, ''],
    ['the year as a number', { year: 2023, bzxq: '2' }, 20000, ''],
    ['a semester already applied for', { year: '2026', bzxq: '1' }, 40900, '该学期已申报补助，不能重复申报'],
    ['a semester whose application was sent back', { year: '2025', bzxq: '2' }, 40900, '该学期已申报补助，不能重复申报'],
    ['no semester', { year: '2026', bzxq: '' }, 40000, '请选择补助学期'],
    ['an unknown semester', { year: '2026', bzxq: '9' }, 40000, '补助学期不存在'],
    ['a year that is not four digits', { year: '26', bzxq: '2' }, 40000, ''],
  ])('answers %s', async (_what, body, code, message) => {
    const r = await check(body)
    expect(r.code).toBe(code)
    if (message) expect(r.message).toBe(message)
  })

  it('judges each member by their own applications', async () => {
    expect((await check({ year: '2025', bzxq: '1' }, secondMember.idcard)).code).toBe(20000)
  })
})

describe('the member\'s applications', () => {
  const FIELDS = ['addtime', 'applicationstatus', 'applicationstatusstr', 'bzxq', 'grade', 'guid', 'housecity', 'housecityname', 'housecounty',
    'housecountyname', 'householdidcard', 'householdname', 'householdtype', 'householdtypestr', 'houseprovince', 'houseprovincename',
    'housetownship', 'housetownshipname', 'id', 'idcard', 'institutiontype', 'major', 'major_level1', 'major_str', 'majorlevel3', 'majorstr',
    'name', 'phone', 'reason', 'schooljointime', 'schooljointimestr', 'schoollocation', 'schoolname', 'schooltimes', 'sexy', 'sexystr',
    'village', 'villagename', 'year']

  it('lists every field, newest year first, with the display texts of the codes', async () => {
    const rows = await list()
    expect(rows.map((a) => [a.year, a.bzxq, a.applicationstatus, a.applicationstatusstr])).toEqual([
      ['2026', '春季学期', '1', '待审核'], ['2025', '秋季学期', '0', '已退回'], ['2025', '春季学期', '2-1', '村级审核通过'],
      ['2024', '秋季学期', '9', '补助已发放'], ['2024', '春季学期', '9', '补助已发放'],
    ])
    for (const a of rows) expect(Object.keys(a).sort()).toEqual(FIELDS)
    expect(rows[1].reason).toMatch(/学籍证明/)
    expect(rows[0]).toMatchObject({
      sexystr: '男', householdtypestr: '脱贫户', addtime: '2026-03-15T00:00:00.000+08:00', schooljointimestr: rows[0].schooljointime,
      housecityname: '青川市', villagename: '湖滨社区', major_str: '计算机应用技术',
    })
  })
})

describe('adding an application', () => {
  it('adds it waiting for review, and no second one for the same semester', async () => {
    const body = await fresh()
    const r = await post(t, '/subsidyapplication/addSubsidy', body, await as())
    expect(r.code).toBe(20000)
    expect((await list())[0]).toMatchObject({
      id: r.data.id, year: '2026', bzxq: '秋季学期', applicationstatus: '1', applicationstatusstr: '待审核', reason: '',
      addtime: '2026-12-22T00:00:00.000+08:00', name: body.name,
    })
    const before = await stored()
    expect(await post(t, '/subsidyapplication/addSubsidy', body, await as())).toMatchObject({ code: 40900, message: '该学期已申报补助，不能重复申报' })
    expect(await stored()).toEqual(before)
  })

  it('makes one application of two sent at once for the same semester', async () => {
    const body = await fresh()
    const headers = await as()
    const replies = await Promise.all([1, 2].map(() => post(t, '/subsidyapplication/addSubsidy', body, headers)))
    expect(replies.map((r) => r.code).sort()).toEqual([20000, 40900])
    expect(await count(t, 'SELECT COUNT(*) FROM subsidy_applications WHERE idcard = ? AND year = ?', member.idcard, '2026')).toBe(2)
  })

  it('ignores a state sent along', async () => {
    const r = await post(t, '/subsidyapplication/addSubsidy', await fresh({ applicationstatus: '9', reason: 'x' }), await as())
    expect((await list()).find((a) => Number(a.id) === r.data.id)).toMatchObject({ applicationstatus: '1', reason: '' })
  })

  it.each([
    ['an unknown semester name', { bzxq: '夏季学期' }, 40000],
    ['no semester', { bzxq: '' }, 40000],
    ['no year', { year: undefined }, 40000],
    ['an over-long name', { name: '名'.repeat(201) }, 40000],
    ['a guid with a path in it', { guid: '../../etc/passwd' }, 40000],
    ['a phone given as an object', { phone: { $gt: '' } }, 40000],
  ])('refuses %s and stores nothing', async (_what, change, code) => {
    const body = await fresh(change)
    const before = await stored()
    expect((await post(t, '/subsidyapplication/addSubsidy', body, await as())).code).toBe(code)
    expect(await stored()).toEqual(before)
  })
})

describe('correcting an application', () => {
  const update = async (body: object) => post(t, '/subsidyapplication/updateSubsidy', body, await as())

  it('sends a returned application back to review, keeping its year and semester', async () => {
    const returned = await inState('0')
    const r = await update({ ...returned, phone: '13800009999', year: '2030', bzxq: '春季学期' })
    expect(r.code).toBe(20000)
    expect((await list()).find((a) => a.id === returned.id)).toMatchObject({
      phone: '13800009999', year: returned.year, bzxq: returned.bzxq, applicationstatus: '1', applicationstatusstr: '待审核', reason: '',
    })
  })

  it('changes one waiting for review', async () => {
    const waiting = await inState('1')
    expect((await update({ ...waiting, schoolname: '青川职业技术学院（东校区）', addtime: '2026-03-20' })).code).toBe(20000)
    expect((await list()).find((a) => a.id === waiting.id)).toMatchObject({
      schoolname: '青川职业技术学院（东校区）', applicationstatus: '1', addtime: '2026-03-20T00:00:00.000+08:00',
    })
  })

  it.each([
    ['under review', '2-1', 40900],
    ['paid', '9', 40900],
  ])('refuses one %s and changes nothing', async (_what, state, code) => {
    const application = await inState(state)
    const before = await stored()
    expect((await update({ ...application, phone: '13800009999' })).code).toBe(code)
    expect(await stored()).toEqual(before)
  })

  it.each([
    ['an unknown id', { id: '999999' }, 40400],
    ['no id', { id: '' }, 40000],
  ])('refuses %s', async (_what, change, code) => {
    expect((await update({ ...(await inState('1')), ...change })).code).toBe(code)
  })
})
