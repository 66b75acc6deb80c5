/*
 * Runs the employment list and the employment form against a scripted fake platform, with no view
 * mounted. Each test seeds a session, lets queued replies land with settle, then reads what was
 * sent, which events the platform recorded and what the state holds. The form tests share one
 * path: openForm starts the loads, fillIn makes every check pass, and savejy sends. Nearly all
 * expectations depend on settle coming first, because the loads are started without being awaited.
 */
import { fakePlatform, OFFLINE, settle } from '../../platform/fake'
import { employment } from './employment'
import { COMPANY_MISSING, employmentaoe } from './employmentaoe'

const LIST = 'POST /api/appindex/getLabourforceInfos'
const MEMBER = 'GET /api/labourforce/getLabourforceInfoById/77'
const DICT = 'POST /api/sys/getDicItemsByPCodes'
const SAVE = 'POST /api/labourforceEmployment/save/77'
/**
 * Records are matched by name while the type is taken from value, so the two differ here. A
 * placeholder sits at index 0 of each list, which puts 已就业 at 1 and 待业 at 2.
 */
const DICTS = {
  code: 20000,
  data: {
    employmentstatus: [{ name: '已就业', value: '10' }, { name: '待业', value: '20' }],
    employmenteara: [{ name: '省内', value: 'a' }],
    employmentindustry: [{ name: '制造业', value: 'c' }],
    salaryrange: [{ name: '3000-5000', value: 's' }],
    employmentsix: [{ name: '是', value: '1' }],
  },
}

/**
 * The labourforceId 77 has to agree with the number ending the MEMBER and SAVE keys, or those
 * scripted replies would not match.
 */
function signedIn(replies: Record<string, unknown> = {}) {
  const p = fakePlatform(replies, { start: '/pages/mine/employment' })
  p.storeData.set('tevr.token', 'Bearer tk')
  p.storeData.set('tVUserInfo', { code: 'U-1', labourforceId: 77 })
  return p
}

describe('employment list', () => {
  it('asks for the first 10 records and rewrites both dates, an empty one left as it came', async () => {
    const p = signedIn({ [LIST]: { code: 20000, data: { rows: [{ id: '1', graduationtime: '2024-07-01 09:00:00', graduationendtime: '' }] } } })
    const s = employment(p)
    expect(s.state.employments).toEqual([])
    s.onShow()
    // onShow returns before its request is answered, so the rows exist only after this.
    await settle()
    expect(p.sent[0].reqinfo).toEqual({ offset: '1', limit: '10', labourforceid: 77, type: 'jiuye' })
    expect(s.state.employments).toEqual([{ id: '1', graduationtime: '2024-07-01', graduationendtime: '' }])
    s.open(s.state.employments[0])
    s.add()
    // Entry 0 of the stack is the start route. The two left are the card's push, carrying the
    // record as JSON, and the add button's push, carrying no query.
    expect(p.stack.slice(1).map((r) => r.query)).toEqual([{ edata: JSON.stringify(s.state.employments[0]) }, {}])
  })
})

/**
 * Returns while the member and dictionary requests are still open, so a test can look at the form
 * before or after settle. Replies passed in are spread last and replace the defaults for the same
 * key.
 */
function openForm(query: Record<string, string> = {}, replies: Record<string, unknown> = {}) {
  const p = signedIn({
    [MEMBER]: { code: 20000, data: { name: '李四', idcard: '410101200001011234' } },
    [DICT]: DICTS,
    [SAVE]: { code: 20000 },
    ...replies,
  })
  p.nav.push('/pages/mine/employmentaoe')
  // Drops the event of the push above, so tests see only what the form itself causes.
  p.events.length = 0
  const s = employmentaoe(p)
  s.onLoad(query)
  return { p, s }
}

type Form = ReturnType<typeof employmentaoe>

/**
 * Call it after settle: index 1 is a real entry only once the dictionaries have filled the lists.
 * The status goes through its own handler because that also sets the type. Name and idcard come
 * from the member reply.
 */
function fillIn(s: Form) {
  s.employmentstatuChange(1)
  s.state.employment.company = '某厂'
  for (const l of s.lists.slice(1)) s.pick(l, 1)
}

describe('employment form: opening', () => {
  it('a new record starts today to today; the lists show the first placeholders until the member record and the dictionaries arrive', async () => {
    const { p, s } = openForm()
    const { graduationtime, graduationendtime } = s.state.employment
    expect(graduationtime).toMatch(/^\d{4}-\d\d-\d\d$/)
    expect(graduationendtime).toBe(graduationtime)
    // A new record has no status key at all, unlike its other fields, which start as empty
    // strings.
    expect(s.state.employment).not.toHaveProperty('employmentstatus')
    expect([s.state.employmentearas[0].name, s.state.salaryranges[0].name]).toEqual(['选择就业地区划', '选择月薪范围'])
    await settle()
    // The dictionary is requested from the member lookup's callback, which fixes this order.
    expect(p.sent.map((r) => r.key)).toEqual([MEMBER, DICT])
    expect(p.sent[1].body).toEqual({ codes: 'employmentstatus|employmenteara|employmentindustry|salaryrange|employmentsix' })
    expect([s.state.employmentearas[0].name, s.state.salaryranges[0].name]).toEqual(['选择期就业地区划', '选择月薪资范围'])
    expect(s.state.employment).toMatchObject({ name: '李四', idcard: '410101200001011234' })
  })

  it('a handed record selects by name and refills the type from the current dictionary', async () => {
    const record = { id: '3', employmentstatus: '待业', employmenttype: 'old', employmenteara: '省内', salaryrange: '不存在' }
    const { p, s } = openForm({ edata: JSON.stringify(record) })
    await settle()
    // A handed record asks for the dictionary at once, and the member reply asks again, hence two
    // requests.
    expect(p.sent.filter((r) => r.key === DICT)).toHaveLength(2)
    // 待业 is the second entry, so 2 after the placeholder; 省内 is 1; 不存在 matches no entry and stays
    // on the placeholder, 0.
    expect([s.state.employmentstatuindex, s.state.employmentearaindex, s.state.salaryrangeindex]).toEqual([2, 1, 0])
    expect(s.state.employment.employmenttype).toBe('20')
  })
})

describe('employment form: choices', () => {
  it('the status fills the type at once, and its placeholder empties it', async () => {
    const { s } = openForm()
    await settle()
    s.employmentstatuChange(1)
    expect(s.state.employment.employmenttype).toBe('10')
    s.employmentstatuChange(0)
    expect(s.state.employment.employmenttype).toBe('')
  })

  it('an end before the start is refused with a toast and becomes the start; a late start is accepted', async () => {
    const { p, s } = openForm()
    s.startChange('2024-05-10')
    // The end is reset only after the toast is awaited, so the corrected date can be read only
    // once this resolves.
    await s.endChange('2024-05-09')
    expect(p.events).toEqual(['toast:none:结束时间选择错误'])
    expect(s.state.employment.graduationendtime).toBe('2024-05-10')
    // The start handler compares nothing: the start is now later than the stored end, 2024-05-10,
    // and no toast appears.
    s.startChange('2025-01-01')
    // Equal dates pass because the comparison is a strict less-than on the date strings.
    await s.endChange('2025-01-01')
    expect(p.events).toHaveLength(1)
  })
})

describe('employment form: saving', () => {
  // Rows follow the order of the form's checks. Each spoils one field of a complete form, so the
  // message shown can come from that check alone.
  it.each([
    [(s: Form) => void (s.state.employment.name = ''), '姓名不能为空'],
    [(s: Form) => void (s.state.employment.idcard = ''), '身份证号不能为空'],
    [(s: Form) => s.employmentstatuChange(0), '选择期就业状态'],
    [(s: Form) => void (s.state.employment.company = ''), COMPANY_MISSING],
    [(s: Form) => s.pick(s.lists[1], 0), '选择就业地区划'],
    [(s: Form) => s.pick(s.lists[2], 0), '选择就业行业'],
    [(s: Form) => s.pick(s.lists[3], 0), '选择月薪范围'],
    [(s: Form) => s.pick(s.lists[4], 0), '选择是否稳定就业6个月以上'],
  ])('check %#: %j and nothing sent', async (spoil, message) => {
    const { p, s } = openForm()
    await settle()
    fillIn(s)
    spoil(s)
    // Clears whatever loading and filling recorded, leaving only the events of the save.
    p.events.length = 0
    await s.savejy()
    expect(p.events).toEqual([`toast:none:${message}`])
    expect(p.sent.some((r) => r.key === SAVE)).toBe(false)
  })

  it('sends the whole record with the chosen names under the loading mark and goes back; a double tap sends once', async () => {
    const { p, s } = openForm({ edata: JSON.stringify({ id: '3', extra: 'kept' }) })
    await settle()
    fillIn(s)
    p.events.length = 0
    // Both calls start before the first can finish, so the second is dropped by oneAtATime instead
    // of queued.
    await Promise.all([s.savejy(), s.savejy()])
    await settle()
    const saves = p.sent.filter((r) => r.key === SAVE)
    // The field extra is unknown to the form but still arrives, since the body is the record
    // itself and not a list of picked fields.
    expect(saves.map((r) => r.body)).toEqual([
      expect.objectContaining({ id: '3', extra: 'kept', employmentstatus: '已就业', employmenttype: '10', employmenteara: '省内', employmentindustry: '制造业', salaryrange: '3000-5000', employmentsix: '是', company: '某厂' }),
    ])
    expect(p.events).toEqual(['loading:正在提交', 'loaded:正在提交', 'modal:提示:操作成功', 'confirm:操作成功', 'back'])
  })

  it.each([
    ['another code', { code: 500, message: '保存失败' }, ['loading:正在提交', 'loaded:正在提交', 'modal:提示:保存失败', 'confirm:保存失败']],
    ['a network failure', OFFLINE, ['loading:正在提交', 'loaded:正在提交', 'toast:none:网络连接超时，请切换网络重试']],
  ])('a save answered with %s keeps the input', async (_case, reply, events) => {
    const { p, s } = openForm({}, { [SAVE]: reply })
    await settle()
    fillIn(s)
    p.events.length = 0
    await s.savejy()
    await settle()
    expect(p.events).toEqual(events)
    // The page is not left and the record not reset, so the member can try again.
    expect(s.state.employment.company).toBe('某厂')
  })
})
