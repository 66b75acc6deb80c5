import { bearerFor, testService, type TestService } from './helpers.ts'
import { post } from './flows.ts'
import { all, member, reqinfoPost, userOf } from './content.ts'

let t: TestService
let lfid: number
beforeEach(async () => {
  t = await testService()
  lfid = (await userOf(t, member.idcard)).labourforceid
})
afterEach(() => t.close())

const records = () => all(t, 'SELECT * FROM student_records WHERE labourforceid = ? ORDER BY id', lfid)
const listed = async () =>
  (await reqinfoPost(t, '/appindex/getLabourforceInfos', { offset: '1', limit: '999', labourforceid: String(lfid), type: 'xueji' }, await bearerFor(t, member.idcard))).data.rows

/** A record as the form sends it: numbers where the form holds numbers, fields the list added. */
const fresh = () => ({
  id: '', name: '张明', idcard: member.idcard, jointime: '2026-09-01', jointimestr: '2026-09-01', schooltype: '3', schoolname: '青川职业技术学院',
  major: 100602, major_level1: 1006, major_level3: 100602, major_str: '软件技术', location: '1', schoolstatus: '1', schooltimes: '3',
})

describe('student status records', () => {
  it('adds a record without id and lists it with numbers as texts', async () => {
    const r = await post(t, `/studentinfo/save/${lfid}`, fresh(), { headers: await bearerFor(t, member.idcard) })
    expect(r.code).toBe(20000)
    expect((await listed()).find((row: { id: number }) => row.id === r.data.id)).toMatchObject({
      major: '100602', major_level1: '1006', major_str: '软件技术', jointime: '2026-09-01', labourforceid: lfid,
    })
  })

  it('changes a record by id and keeps the others', async () => {
    const [target, other] = await records()
    const r = await post(t, `/studentinfo/save/${lfid}`, { ...target, schoolstatus: '2', schoolname: '青川职业技术学院（新校区）' }, { headers: await bearerFor(t, member.idcard) })
    expect(r).toMatchObject({ code: 20000, data: { id: target.id } })
    const [changed, untouched] = await records()
    expect(changed).toMatchObject({ schoolstatus: '2', schoolname: '青川职业技术学院（新校区）' })
    expect(untouched).toEqual(other)
  })

  it('deletes a record', async () => {
    const [target] = await records()
    expect((await post(t, `/studentinfo/delete/${lfid}/${target.id}`, undefined, { headers: await bearerFor(t, member.idcard) })).code).toBe(20000)
    expect((await records()).map((r) => r.id)).not.toContain(target.id)
  })

  it.each([
    ['a change of an unknown id', () => `/studentinfo/save/${lfid}`, () => ({ ...fresh(), id: '999999' }), 40400],
    ['a malformed id', () => `/studentinfo/save/${lfid}`, () => ({ ...fresh(), id: '1; DROP TABLE student_records' }), 40000],
    ['a delete of an unknown id', () => `/studentinfo/delete/${lfid}/999999`, () => undefined, 40400],
    ['a labour-force id that is not a number', () => '/studentinfo/save/abc', fresh, 40000],
    ['an over-long school name', () => `/studentinfo/save/${lfid}`, () => ({ ...fresh(), schoolname: '校'.repeat(201) }), 40000],
    ['a field given as a list of objects', () => `/studentinfo/save/${lfid}`, () => ({ ...fresh(), major_str: [{ a: 1 }] }), 40000],
    ['no body', () => `/studentinfo/save/${lfid}`, () => undefined, 40000],
  ])('refuses %s and stores nothing', async (_what, url, body, code) => {
    const before = await records()
    expect((await post(t, url(), body(), { headers: await bearerFor(t, member.idcard) })).code).toBe(code)
    expect(await records()).toEqual(before)
  })

  it('stores hostile text as text', async () => {
    const hostile = "'); DROP TABLE student_records; -- <script>alert(1)</script> & 100%"
    const r = await post(t, `/studentinfo/save/${lfid}`, { ...fresh(), schoolname: hostile }, { headers: await bearerFor(t, member.idcard) })
    expect((await listed()).find((row: { id: number }) => row.id === r.data.id).schoolname).toBe(hostile)
  })
})
