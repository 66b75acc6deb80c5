// Administrators: their sign-in beside the members', under the members' rules, and their figures, counted
// against a fixture small enough to count by hand, with the audit of every reply.
import { DEMO_ACCOUNTS, DEMO_ADMINISTRATOR } from '../src/seed/accounts.ts'
import { run, sql } from './rawSql.ts'
import { all, testService, type TestService } from './helpers.ts'
import { MINUTE, get, manualClock, passwordLogin, post } from './flows.ts'

const [member] = DEMO_ACCOUNTS
const admin = DEMO_ADMINISTRATOR

/**
 * Both describe blocks share this variable: the first assigns it before each test, the second once
 * for its whole block. The helpers below read it when they are called, so none may run before a
 * service is in place.
 */
let t: TestService
/**
 * Month 5 is June, so the clock starts on 2026-06-01 at 02:00 UTC, which is 10:00 at +08:00. It is
 * not set back between tests: each one counts from wherever the test before it left the time.
 */
const clock = manualClock(Date.UTC(2026, 5, 1, 2))

/**
 * Each call signs in anew and gives a separate session's token, which the session test needs for
 * its two independent sessions. The optional ip sets the client that the lockout counts against.
 */
const signIn = async (ip?: string) => (await post(t, '/sys/appLogin', passwordLogin(admin.loginname, admin.password), { ip })).data.token as string
const bearer = (token: string) => ({ headers: { authorization: 'Bearer ' + token } })

describe('administrator sign-in', () => {
  // A new service for each test keeps sessions and failed tries apart. The count of exactly one
  // administrator session below depends on that.
  beforeEach(async () => { t = await testService({}, { now: () => clock.now }) })
  afterEach(() => t.close())

  it('signs in on the password login and is told apart by its role; a member\'s reply has no role', async () => {
    const r = await post(t, '/sys/appLogin', passwordLogin(admin.loginname, admin.password))
    expect(r).toMatchObject({ code: 20000, data: { role: 'admin', name: admin.name, loginname: admin.loginname, token: expect.any(String) } })
    const m = await post(t, '/sys/appLogin', passwordLogin(member.idcard, member.password))
    // The exact list of keys is the check here: a `role` slipping into a member's reply would pass
    // toMatchObject but fails this.
    expect(Object.keys(m.data).sort()).toEqual(['code', 'id', 'labourforceId', 'loginname', 'mobile', 'name', 'tel', 'token'])
    // Kept apart: no member account and no member session for the administrator.
    expect(await all(t, 'SELECT id FROM users WHERE loginname = ?', admin.loginname)).toEqual([])
    // A member has signed in just before as well, so a count of one also shows that the member's
    // session is not kept in this table.
    expect((await all(t, 'SELECT token_hash FROM admin_sessions')).length).toBe(1)
  })

  it('opens the figures and nothing of the members\'; a member\'s bearer opens no figure', async () => {
    const token = await signIn()
    expect((await get(t, '/admin/stats/students', bearer(token))).code).toBe(20000)
    expect((await get(t, `/labourforce/getLabourforceInfoByIdCard/${member.idcard}`, bearer(token))).code).toBe(40300)
    const m = await post(t, '/sys/appLogin', passwordLogin(member.idcard, member.password))
    expect(await get(t, '/admin/stats/students', bearer(m.data.token))).toEqual({ code: 40300, message: '无权访问该数据', data: null })
    // No bearer at all gives 1401, while an accepted bearer of the wrong kind gives 40300 above.
    // The two codes must stay distinct.
    expect((await get(t, '/admin/stats/students')).code).toBe(1401)
  })

  it('locks out after five wrong passwords from one client, as a member, and answers alike for a wrong name', async () => {
    const ip = '10.9.0.1'
    // These five tries use up the allowance: each is still answered as a wrong password, and the
    // lock shows only at the sixth try. That one carries the right password and gets 42900 all the
    // same.
    for (let i = 0; i < 5; i++) {
      expect(await post(t, '/sys/appLogin', passwordLogin(admin.loginname, 'nope-nope'), { ip })).toMatchObject({ code: 40000, message: '身份证号或密码错误' })
    }
    expect((await post(t, '/sys/appLogin', passwordLogin(admin.loginname, admin.password), { ip })).code).toBe(42900)
    // The wrong name comes from another address, so the lock on the first client can't be what
    // answers. The message equals the one for a wrong password, so a reply does not tell which
    // names exist.
    expect((await post(t, '/sys/appLogin', passwordLogin('admin2', admin.password), { ip: '10.9.0.2' })).message).toBe('身份证号或密码错误')
    // The clock has stood still since the fifth failure, so this is exactly 15 minutes later, and
    // the lock must already be over at that instant.
    clock.advance(15 * MINUTE)
    expect((await post(t, '/sys/appLogin', passwordLogin(admin.loginname, admin.password), { ip })).code).toBe(20000)
  })

  it('ends a session after two idle hours and a day after sign-in', async () => {
    // Both sessions start at the same instant, so they differ only in how they are used
    // afterwards.
    const [idle, busy] = [await signIn(), await signIn()]
    // The loop runs for hours 1 to 23. `busy` is used in each of them and is never idle for more
    // than an hour; `idle` is used once, at hour 1, and has been idle for 22 hours when the loop
    // ends.
    for (let hour = 1; hour < 24; hour++) {
      clock.advance(60 * MINUTE)
      expect((await get(t, '/admin/stats/students', bearer(busy))).code).toBe(20000)
      if (hour === 1) expect((await get(t, '/admin/stats/students', bearer(idle))).code).toBe(20000)
    }
    expect((await get(t, '/admin/stats/students', bearer(idle))).code).toBe(1401)
    // This moves to 24 hours and one millisecond after sign-in. `busy` was used only an hour ago,
    // well within the idle limit, so it is the limit of a day that ends it.
    clock.advance(60 * MINUTE + 1)
    expect((await get(t, '/admin/stats/students', bearer(busy))).code).toBe(1401)
  })
})

// ---- the figures ---------------------------------------------------------------------------------

/**
 * Three students (赵一, 赵二, 钱三) and one member without a school (孙四). Counted by hand for the range
 * 2026-01-01 to 2026-03-31:
 * - applications: 赵一 on the first day, paid; 赵二 on the last day, not paid; 钱三 the day before, paid;
 *   赵一 the day after, not paid. In the range: received 1 (赵一), not received 1 (赵二).
 * - jobs: 赵一 since 2025-06 and still; 赵二 from the last day; 钱三 one ending the day before and a "未就业"
 *   in the range; 孙四 one in the range (no student). Employed 2 (赵一, 赵二), not employed 1 (钱三).
 * - trainings: 赵一 on the first and the last day and one the day after; 钱三 one in the range; 赵二 one the
 *   day before. Trainees 2: 赵一 2, 钱三 1; trainings 3.
 */
async function fixture(t: TestService): Promise<void> {
  // Payments carry the id of an application, so they are deleted before the applications they
  // point to.
  await run(t.db, sql`DELETE FROM subsidy_payments`)
  await run(t.db, sql`DELETE FROM subsidy_applications`)
  await run(t.db, sql`DELETE FROM employment_records`)
  await run(t.db, sql`DELETE FROM skill_trainings`)
  // A student is a person with a school name. Emptying it for the seeded people leaves them in the
  // table but out of the student counts, so only the people below are counted.
  await run(t.db, sql`UPDATE labourforce SET schoolname = ''`)
  // The last four digits of each card number differ, so the masked form still tells the people
  // apart: 410101200001010011 is expected as 4101, ten asterisks and 0011.
  const people = [
    [9001, '410101200001010011', '赵一', '青川职业技术学院', '13700000001'],
    [9002, '410101200002020022', '赵二', '青川大学', '13700000002'],
    [9003, '410101200003030033', '钱三', '白河技师学院', '13700000003'],
    [9004, '410101197004040044', '孙四', '', '13700000004'],
  ] as const
  for (const [id, idcard, name, schoolname, mobile] of people) {
    // The student card is built from these columns: city and county join into 青川市东湖区, the join
    // date is cut to the year 2024, and the code 3 is shown as 三年制.
    await run(t.db, sql`INSERT INTO labourforce (id, idcard, name, schoolname, mobile, housecityname, housecountyname, major_str, jointime, schooltimes)
      VALUES (${id}, ${idcard}, ${name}, ${schoolname}, ${mobile}, '青川市', '东湖区', '护理', '2024-09-01', '3')`)
  }
  // The times sit on the edges of the days at +08:00, to the millisecond. Taken as UTC, the first
  // would fall on 2025-12-31 at 16:00 and drop out of the range, so the test also fixes the time
  // zone of the comparison.
  const applications = [
    [8001, 9001, '2026-01-01T00:00:00.000+08:00', '2026-02-01'],
    [8002, 9002, '2026-03-31T23:59:59.999+08:00', null],
    [8003, 9003, '2025-12-31T23:59:59.999+08:00', '2026-01-05'],
    [8004, 9001, '2026-04-01T00:00:00.000+08:00', null],
  ] as const
  for (const [id, lf, addtime, paydate] of applications) {
    // The non-null assertion holds because each application names an id from `people`. A new
    // application needs its person added there first.
    const [, idcard, name] = people.find(([p]) => p === lf)!
    // The row's own id serves as `bzxq`, so the two applications of 赵一 for 2026 (8001 and 8004)
    // differ in it.
    await run(t.db, sql`INSERT INTO subsidy_applications (id, idcard, year, bzxq, name, addtime, updated_at)
      VALUES (${id}, ${idcard}, '2026', ${String(id)}, ${name}, ${addtime}, ${addtime})`)
    // An application counts as received when it has a payment row. A null `paydate` therefore
    // writes no row at all, not a payment with an empty day.
    if (paydate) {
      await run(t.db, sql`INSERT INTO subsidy_payments (labourforceid, name, subsidysemester, issuingyear, issuingmoney, subsidyapplicationid, paydate, applytime)
        VALUES (${lf}, ${name}, '2026年春季学期', '2026', '1500.00', ${id}, ${paydate}, ${addtime})`)
    }
  }
  // An empty end day means that the job still runs.
  const jobs = [[9001, '2025-06-01', '', '务工就业'], [9002, '2026-03-31', '2026-09-30', '灵活就业'], [9003, '2025-01-01', '2025-12-31', '务工就业'],
    [9003, '2026-02-01', '', '未就业'], [9004, '2026-02-01', '', '务工就业']] as const
  for (const [lf, from, to, status] of jobs) {
    await run(t.db, sql`INSERT INTO employment_records (labourforceid, graduationtime, graduationendtime, employmentstatus, updated_at)
      VALUES (${lf}, ${from}, ${to}, ${status}, '2026-01-01')`)
  }
  const trainings = [[9001, '2026-01-01', '电工培训班'], [9001, '2026-03-31', '焊工培训班'], [9001, '2026-04-01', '钳工培训班'],
    [9003, '2026-02-15', '育婴员培训班'], [9002, '2025-12-31', '家政培训班']] as const
  for (const [lf, date, name] of trainings) {
    await run(t.db, sql`INSERT INTO skill_trainings (labourforceid, trainingdate, name) VALUES (${lf}, ${date}, ${name})`)
  }
}

describe('the figures', () => {
  let token: string
  // This clock is never advanced, so the shared session can't expire during the block and every
  // audit row has the same time.
  const day = manualClock(Date.UTC(2026, 5, 1, 2))
  beforeAll(async () => {
    t = await testService({}, { now: () => day.now })
    await fixture(t)
    token = await signIn()
  })
  afterAll(() => t.close())

  // The reply's message is passed as the label of the check, so a refused request shows its reason
  // in the failure. Callers get `data` alone.
  const figures = async (path: string) => {
    const r = await get(t, '/admin/stats/' + path, bearer(token))
    expect(r.code, r.message).toBe(20000)
    return r.data
  }
  const Q1 = 'datestart=2026-01-01&dateend=2026-03-31'
  // One day wider at each end, so it takes in exactly the records placed a day outside Q1. A bound
  // that is off by one changes a count in one of the two ranges.
  const WIDER = 'datestart=2025-12-31&dateend=2026-04-01'
  const REVERSED = 'datestart=2026-03-31&dateend=2026-01-01'

  it('subsidy receipt: the applications of the range, paid or not, with the day of payment', async () => {
    expect(await figures(`subsidy?${Q1}`)).toEqual({ received: 1, notreceived: 1 })
    // Applications are counted, not people: 赵一 is in both figures here, through 8001 (paid) and
    // 8004 (not paid).
    expect(await figures(`subsidy?${WIDER}`)).toEqual({ received: 2, notreceived: 2 })
    expect(await figures(`subsidy?${REVERSED}`)).toEqual({ received: 0, notreceived: 0 })
    expect(await figures(`subsidy/rows?${Q1}&list=received`)).toEqual({
      total: 1, rows: [{ name: '赵一', idcard: '4101**********0011', semester: '2026年', paydate: '2026-02-01', applydate: '2026-01-01' }],
    })
    expect(await figures(`subsidy/rows?${Q1}&list=notreceived`)).toEqual({
      total: 1, rows: [{ name: '赵二', idcard: '4101**********0022', semester: '2026年', paydate: '', applydate: '2026-03-31' }],
    })
    // Newest first, a page at a time.
    const pages = [await figures(`subsidy/rows?${WIDER}&list=notreceived&limit=1`), await figures(`subsidy/rows?${WIDER}&list=notreceived&limit=1&offset=2`)]
    // `offset` is a page number that starts at 1: with a limit of 1, offset 2 gives the second
    // row. `total` stays 2 on both pages, since it counts the whole list.
    expect(pages.map((p) => [p.total, p.rows.map((r: { applydate: string }) => r.applydate)])).toEqual([[2, ['2026-04-01']], [2, ['2026-03-31']]])
  })

  it('employment: the students with a job overlapping the range, and those without', async () => {
    expect(await figures(`employment?${Q1}`)).toEqual({ employed: 2, notemployed: 1 })
    // The last day of a job counts: 钱三's job ends on 2025-12-31 and still makes him employed here,
    // beside 赵一's open one.
    expect(await figures(`employment?datestart=2025-12-01&dateend=2025-12-31`)).toEqual({ employed: 2, notemployed: 1 })
    // 赵一's job starts on 2025-06-01, one day after this range, so only 钱三 is employed.
    expect(await figures(`employment?datestart=2025-01-01&dateend=2025-05-31`)).toEqual({ employed: 1, notemployed: 2 })
    // A plain overlap test would let 赵一 through, as his job began before 2026-01-01 and has no
    // end. The expected 0 needs a reversed range to be taken as empty.
    expect(await figures(`employment?${REVERSED}`)).toEqual({ employed: 0, notemployed: 3 })
    expect(await figures(`employment/rows?${Q1}&list=employed`)).toEqual({
      total: 2, rows: [{ name: '赵一', idcard: '4101**********0011', since: '2025-06-01' }, { name: '赵二', idcard: '4101**********0022', since: '2026-03-31' }],
    })
    // 钱三 does have a record inside the range, but its status is 未就业, which counts as no job and
    // gives no `since` day.
    expect(await figures(`employment/rows?${Q1}&list=notemployed`)).toEqual({ total: 1, rows: [{ name: '钱三', idcard: '4101**********0033', since: '' }] })
  })

  it('training: the trainings of the range per trainee, most first, with their days and names', async () => {
    // `total` counts the trainees and `trainings` the trainings: 2 + 1 = 3.
    expect(await figures(`training?${Q1}`)).toEqual({
      total: 2, trainings: 3,
      rows: [
        { name: '赵一', idcard: '4101**********0011', count: 2, trainings: [{ date: '2026-01-01', name: '电工培训班' }, { date: '2026-03-31', name: '焊工培训班' }] },
        { name: '钱三', idcard: '4101**********0033', count: 1, trainings: [{ date: '2026-02-15', name: '育婴员培训班' }] },
      ],
    })
    expect((await figures(`training?${WIDER}`)).rows.map((r: { count: number }) => r.count)).toEqual([3, 1, 1])
    expect(await figures(`training?${REVERSED}`)).toEqual({ total: 0, trainings: 0, rows: [] })
  })

  it('student cards: searched by a part of the name, with the card\'s rows and the number masked', async () => {
    const found = await figures('students?keyword=赵')
    expect(found.total).toBe(2)
    // The card is bound to no range: its 3 trainings include the one of 2026-04-01, which the
    // figures for Q1 leave out.
    expect(found.rows[0]).toEqual({
      name: '赵一', idcard: '4101**********0011', schoolname: '青川职业技术学院', region: '青川市东湖区', major: '护理', joinyear: '2024',
      schooltimes: '三年制', employed: true, received: true, trainings: 3, mobile: '13700000001',
    })
    expect(found.rows[1]).toMatchObject({ name: '赵二', employed: true, received: false, trainings: 1 })
    expect((await figures('students?keyword=三')).rows.map((r: { name: string }) => r.name)).toEqual(['钱三'])
    // 孙四 exists and has a job, but without a school name he is no student and can't be found.
    expect(await figures('students?keyword=孙四')).toEqual({ total: 0, rows: [] })
    // The text is found as typed: a "%" matches only itself.
    expect((await figures('students?keyword=%25')).total).toBe(0)
    expect((await figures('students')).total).toBe(3)
  })

  it.each([
    ['an impossible day', 'subsidy?datestart=2026-02-30&dateend=2026-03-01'],
    ['a day in another form', 'employment?datestart=2026/01/01&dateend=2026-03-01'],
    ['no range', 'training'],
    ['an unknown list', `subsidy/rows?${Q1}&list=all`],
    ['a page too large', `subsidy/rows?${Q1}&list=received&limit=1000`],
  ])('refuses %s with the envelope', async (_what, path) => {
    const r = await get(t, '/admin/stats/' + path, bearer(token))
    expect(r).toMatchObject({ code: 40000, data: null })
    expect(r.message).toMatch(/[\u4e00-\u9fff]/)
  })

  it('writes every reply to the audit: who, when, what, which range, which name, which page', async () => {
    // The tests before this one have already filled the audit, so it is emptied for the exact
    // comparison below.
    await run(t.db, sql`DELETE FROM admin_audit`)
    await figures(`subsidy?${Q1}`)
    await figures(`employment/rows?${Q1}&list=employed&limit=1&offset=2`)
    await figures('students?keyword=赵')
    const adminId = (await all(t, 'SELECT id FROM administrators WHERE loginname = ?', admin.loginname))[0].id
    // `offset_n` holds the rows skipped, not the page asked for: page 2 with a limit of 1 skips (2
    // - 1) × 1 = 1. `rows_n` is the number of rows in the reply, so it is 0 for plain figures and
    // 2 for the two students named 赵.
    expect(await all(t, 'SELECT admin_id, at, what, datestart, dateend, keyword, offset_n, rows_n FROM admin_audit ORDER BY id')).toEqual([
      { admin_id: adminId, at: '2026-06-01T10:00:00.000+08:00', what: 'subsidy', datestart: '2026-01-01', dateend: '2026-03-31', keyword: '', offset_n: 0, rows_n: 0 },
      { admin_id: adminId, at: '2026-06-01T10:00:00.000+08:00', what: 'employment/employed', datestart: '2026-01-01', dateend: '2026-03-31', keyword: '', offset_n: 1, rows_n: 1 },
      { admin_id: adminId, at: '2026-06-01T10:00:00.000+08:00', what: 'students', datestart: '', dateend: '', keyword: '赵', offset_n: 0, rows_n: 2 },
    ])
    // A refused request gives nothing and is not written.
    await get(t, '/admin/stats/training', bearer(token))
    expect((await all(t, 'SELECT id FROM admin_audit')).length).toBe(3)
  })
})
