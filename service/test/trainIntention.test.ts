/*
 * Drives the training-intention routes for listing, saving and deleting, using a service obtained
 * before each test and closed after it. Requests carry a bearer header made for one identity-card
 * number, and results are judged by the reply's code and the listed rows. The refusal cases also
 * compare the table itself before and after the call.
 */
import { bearerFor, testService, type TestService } from './helpers.ts'
import { post } from './flows.ts'
import { all, member, withoutRecord } from './content.ts'

let t: TestService
beforeEach(async () => { t = await testService() })
afterEach(() => t.close())

/**
 * Reads past the list route, so rows of every person count; ordering by id keeps two snapshots
 * comparable with toEqual.
 */
const stored = () => all(t, 'SELECT * FROM train_intentions ORDER BY id')
const as = async (idcard: string) => ({ headers: await bearerFor(t, idcard) })
/**
 * `o` is spread last, so a test's filter replaces the empty default, as with type 'px02'.
 */
const list = async (idcard: string, o: object = {}) =>
  post(t, '/trainIntention/getTrainIntentionList', { offset: 1, limit: 999, idcard, type: '', project: '', ...o }, await as(idcard))

/** A new intention as the form sends it: `id` null, `level` the number 0. */
const fresh = (idcard: string) => ({
  id: null, username: '王磊', idcard, begintime: '2027-04-01', endtime: '2027-04-10', duration: 10, type: 'px01', typestr: '职业技能培训',
  project: '2', projectname: '焊工', address: '青川市职业技能培训中心', level: 0, levelstr: '选择期望培训类型',
})

describe('training intentions', () => {
  it('lists the member\'s own, narrowed by type and project', async () => {
    const { data } = await list(member.idcard)
    expect(data.rows).toHaveLength(2)
    expect(data.rows[0]).toMatchObject({ username: '张明', typestr: expect.any(String), duration: expect.any(String) })
    expect((await list(member.idcard, { type: 'px02' })).data.rows.map((r: { projectname: string }) => r.projectname)).toEqual(['农村电商运营'])
    // Both filters apply together; a pair matching no row must give an empty list.
    expect((await list(member.idcard, { type: 'px01', project: '9' })).data.rows).toEqual([])
  })

  it('adds an intention for a user without a labour-force record, then changes and deletes it', async () => {
    const added = await post(t, '/trainIntention/saveTrainIntention', fresh(withoutRecord.idcard), await as(withoutRecord.idcard))
    expect(added.code).toBe(20000)
    const [row] = (await list(withoutRecord.idcard)).data.rows
    // Sent as the numbers 10 and 0, these come back as strings; a level of 0 must survive as '0'.
    expect(row).toMatchObject({ id: added.data.id, duration: '10', level: '0', projectname: '焊工' })

    // The listed row goes back whole, so saving must also accept its string values; the non-null
    // id makes this a change.
    expect((await post(t, '/trainIntention/saveTrainIntention', { ...row, address: '宁安县职业技术培训学校' }, await as(withoutRecord.idcard))).code).toBe(20000)
    expect((await list(withoutRecord.idcard)).data.rows[0].address).toBe('宁安县职业技术培训学校')

    expect((await post(t, '/trainIntention/deleteTrainIntention', { id: row.id }, await as(withoutRecord.idcard))).code).toBe(20000)
    expect((await list(withoutRecord.idcard)).data.rows).toEqual([])
  })

  // An empty id counts as bad input (40000), whereas 999999 is well formed but matches no row
  // (40400).
  it.each([
    ['a change of an unknown id', '/trainIntention/saveTrainIntention', () => ({ ...fresh(withoutRecord.idcard), id: 999999 }), 40400],
    ['a delete of an unknown id', '/trainIntention/deleteTrainIntention', () => ({ id: 999999 }), 40400],
    ['a delete without id', '/trainIntention/deleteTrainIntention', () => ({ id: '' }), 40000],
    ['an intention without identity-card number', '/trainIntention/saveTrainIntention', () => ({ ...fresh(withoutRecord.idcard), idcard: undefined }), 40000],
    ['an over-long address', '/trainIntention/saveTrainIntention', () => ({ ...fresh(withoutRecord.idcard), address: '址'.repeat(201) }), 40000],
  ])('refuses %s and stores nothing', async (_what, url, body, code) => {
    // The code alone would not reveal a row written before the refusal.
    const before = await stored()
    expect((await post(t, url, body(), await as(withoutRecord.idcard))).code).toBe(code)
    expect(await stored()).toEqual(before)
  })
})
