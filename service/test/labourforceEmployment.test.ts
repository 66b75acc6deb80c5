/*
 * Drives the save route for employment records as one signed-in member and compares its replies
 * with the rows stored in `employment_records`. `beforeEach` starts a service for each test and
 * looks up the `lfid` that both the save URL and the record query use, so it has to finish before
 * either helper is called. `fresh` builds a new valid form on each call, and the tests spread
 * their changes over it.
 */
import { bearerFor, testService, type TestService } from './helpers.ts'
import { post } from './flows.ts'
import { all, member, userOf } from './content.ts'

let t: TestService
let lfid: number
beforeEach(async () => {
  t = await testService()
  lfid = (await userOf(t, member.idcard)).labourforceid
})
afterEach(() => t.close())

const records = () => all(t, 'SELECT * FROM employment_records WHERE labourforceid = ? ORDER BY id', lfid)
const save = async (body: unknown) => post(t, `/labourforceEmployment/save/${lfid}`, body as object, { headers: await bearerFor(t, member.idcard) })

const fresh = () => ({
  id: '', name: '张明', idcard: member.idcard, graduationtime: '2026-07-01', graduationendtime: '2026-12-31', employmentstatus: '务工就业',
  employmenttype: '1', company: '青川华辰电子科技有限公司', employmenteara: '县内', employmentindustry: '制造业', salaryrange: '3000-5000元',
  employmentsix: '是',
})

describe('employment records', () => {
  it('adds a record without id and changes one with an id', async () => {
    const added = await save(fresh())
    expect(added.code).toBe(20000)
    expect((await records()).find((r) => r.id === added.data.id)).toMatchObject({ company: '青川华辰电子科技有限公司', employmentstatus: '务工就业' })

    // The id from the first reply turns the second save into a change. The emptied
    // `graduationendtime` must be stored as an empty string, not passed over as a field left out.
    const changed = await save({ ...fresh(), id: added.data.id, employmentsix: '否', graduationendtime: '' })
    expect(changed).toMatchObject({ code: 20000, data: { id: added.data.id } })
    expect((await records()).find((r) => r.id === added.data.id)).toMatchObject({ employmentsix: '否', graduationendtime: '' })
  })

  // Each change spoils one field of a valid form, so the refusal is owed to that field. `{
  // toString: 'x' }` cannot be converted to a string without a TypeError, yet it must get an
  // orderly 40000.
  it.each([
    ['an unknown id', { id: '999999' }, 40400],
    ['an over-long employer', { company: '司'.repeat(201) }, 40000],
    ['a field given as an object', { company: { toString: 'x' } }, 40000],
  ])('refuses %s and stores nothing', async (_what, change, code) => {
    const before = await records()
    expect((await save({ ...fresh(), ...change })).code).toBe(code)
    expect(await records()).toEqual(before)
  })
})
