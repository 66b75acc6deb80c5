/*
 * Covers the student status list and the form it opens, both on one fake platform seeded by
 * signedIn. List tests call onLoad for the dictionaries and onShow for the records separately,
 * because the two requests are independent. Form tests start from openForm, which puts the form on
 * top of the list and begins loading; they settle before acting, since the selection lists and the
 * member's data arrive by request. A save needs the choices of fillIn, and the outcome is read
 * from the requests sent and the events recorded.
 */
import { fakePlatform, OFFLINE, settle } from '../../platform/fake'
import { studentstatus } from './studentstatus'
import { studentstatusaoe, type StudentInfo } from './studentstatusaoe'

const LIST = 'POST /api/appindex/getLabourforceInfos'
/**
 * The 77 here and in the save and delete addresses is the labourforceId of the user that signedIn
 * stores; change them together.
 */
const MEMBER = 'GET /api/labourforce/getLabourforceInfoById/77'
const DICT = 'POST /api/sys/getDicItemsByPCodes'
/**
 * Institution type and location have two items each, so a test can tell the selected item from the
 * first one.
 */
const DICTS = {
  code: 20000,
  data: {
    institutiontype: [{ name: '中职', value: 'zz' }, { name: '高职', value: 'gz' }],
    schoollocation: [{ name: '省内', value: '1' }, { name: '省外', value: '2' }],
    schoolstatus: [{ name: '在读', value: 'zd' }],
    schooltime: [{ name: '三年', value: '3' }],
  },
}
const MAJORS = { code: 20000, data: [{ id: 'm1', name: '护理' }, { id: 'm2', name: '数控' }] }

function signedIn(replies: Record<string, unknown> = {}, user: Record<string, unknown> = { code: 'U-1', labourforceId: 77 }) {
  // Starting on the list gives the page stack a bottom entry, which the navigation test skips and
  // the form returns to.
  const p = fakePlatform(replies, { start: '/pages/mine/studentstatus' })
  p.storeData.set('tevr.token', 'Bearer tk')
  p.storeData.set('tVUserInfo', user)
  return p
}

describe('student status list', () => {
  it('shows two empty cards until the first reply, then the rows with their entry dates rewritten', async () => {
    const p = signedIn({ [LIST]: { code: 20000, data: { rows: [{ id: '1', jointime: '2024-09-01 08:00:00' }, { id: '2' }] } } })
    const s = studentstatus(p)
    expect(s.state.studentstatus).toEqual([{}, {}])
    s.onShow()
    await settle()
    expect(p.sent[0].reqinfo).toEqual({ offset: '1', limit: '999', labourforceid: 77, type: 'xueji' })
    expect(p.sent[0].headers?.Authorization).toBe('Bearer tk')
    // Only a row with an entry date gets jointimestr; jointime itself stays as sent, and the
    // second row passes through without a new field.
    expect(s.state.studentstatus).toEqual([{ id: '1', jointime: '2024-09-01 08:00:00', jointimestr: '2024-09-01' }, { id: '2' }])
  })

  // A successful reply without rows counts as an empty list and replaces the placeholders. The
  // other two never reach the callback that sets the cards, so both placeholders stay.
  it.each([
    ['a reply without rows removes the cards', { code: 20000, data: {} }, [], []],
    ['another code keeps the cards', { code: 500, message: '忙' }, [{}, {}], ['toast:error:忙']],
    ['a network failure keeps them silently', OFFLINE, [{}, {}], []],
  ])('%s', async (_case, reply, cards, events) => {
    const p = signedIn({ [LIST]: reply })
    const s = studentstatus(p)
    s.onShow()
    await settle()
    expect(s.state.studentstatus).toEqual(cards)
    expect(p.events).toEqual(events)
  })

  // Failures are silent because the names are an extra: with names undefined a card still shows
  // its codes.
  it.each([
    ['the dictionaries', DICTS, DICTS.data],
    ['a refusal, silently', { code: 500, message: '忙' }, undefined],
    ['a network failure, silently', OFFLINE, undefined],
  ])('names the coded fields from %s', async (_case, reply, names) => {
    const p = signedIn({ [DICT]: reply })
    const s = studentstatus(p)
    s.onLoad()
    await settle()
    // One request asks for all four dictionaries, their codes joined by a bar.
    expect(p.sent.map((r) => [r.key, r.body])).toEqual([[DICT, { codes: 'institutiontype|schoollocation|schoolstatus|schooltime' }]])
    expect(s.state.names).toEqual(names)
    expect(p.events).toEqual([])
  })

  it('sends nothing for a user without a labour-force record', async () => {
    const p = signedIn({ [LIST]: { code: 20000, data: { rows: [] } } }, { code: 'U-1' })
    const s = studentstatus(p)
    // Both entry points are called because each has its own check for the record id.
    s.onLoad()
    s.onShow()
    await settle()
    expect(p.sent).toEqual([])
  })

  it('hands a record whole, also when its text holds "&" and "#", and opens an empty form for a new one', () => {
    const p = signedIn()
    const s = studentstatus(p)
    // Unescaped, "&" or "#" would cut the query short and "%" would break its decoding. Getting
    // the same JSON back from the parsed query shows that the whole record survives.
    const record = { id: '9', schoolname: 'A&B #1 100%' }
    s.open(record)
    s.add()
    // The first stack entry is the list itself.
    expect(p.stack.slice(1).map((r) => [r.path, r.query])).toEqual([
      ['pages/mine/studentstatusaoe', { sdata: JSON.stringify(record) }],
      ['pages/mine/studentstatusaoe', {}],
    ])
  })
})

function openForm(query: Record<string, string> = {}, replies: Record<string, unknown> = {}) {
  // The caller's replies are spread last, so a test can replace a single answer and keep the rest.
  const p = signedIn({
    [MEMBER]: { code: 20000, data: { name: '李四', idcard: '410101200001011234' } },
    [DICT]: DICTS,
    'POST /api/sys/getMajorDicItems/*': MAJORS,
    'POST /api/studentinfo/save/77': { code: 20000 },
    'POST /api/studentinfo/delete/77/*': { code: 20000 },
    ...replies,
  })
  // The form has to lie on top of the list for its closing step back to have a target; the event
  // of this push is then dropped.
  p.nav.push('/pages/mine/studentstatusaoe')
  p.events.length = 0
  const s = studentstatusaoe(p)
  // Not awaited, so a test can still see the form before the first reply. The query is passed
  // already decoded.
  s.onLoad(query)
  return { p, s }
}

/** Choose every list's first item and a major. */
async function fillIn(s: ReturnType<typeof studentstatusaoe>) {
  // Index 0 is the prompt with an empty value, so the first real item is 1.
  for (const l of s.lists) s.pick(l, 1)
  // The category comes before the major because changing it empties the chosen major; in the other
  // order the save would ask for a major again.
  await s.educationChange(1)
  s.majorchange({ id: 'm2', name: '数控' })
}

describe('student status form: opening', () => {
  it('a new record copies the member\'s name and number and then builds the four lists', async () => {
    const { p, s } = openForm()
    // Until the dictionaries arrive a list holds one prompt, worded differently from the one it
    // gets afterwards.
    expect(s.state.institutiontypes).toEqual([{ name: '选择就读院校类别', value: '' }])
    await settle()
    expect(p.sent.map((r) => [r.key, r.body])).toEqual([
      [MEMBER, undefined],
      [DICT, { codes: 'institutiontype|schoollocation|schoolstatus|schooltime' }],
    ])
    // A new record gets a date filled in; only its form is checked, since the value can change
    // from run to run.
    expect(s.state.studentinfo).toMatchObject({ id: '', name: '李四', idcard: '410101200001011234', jointime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    expect(s.lists.map((l) => s.state[l.list][0].name)).toEqual(['点击选择学校类别', '点击选择院校所在地', '点击选择在校状态', '点击选择学制'])
  })

  it('a handed record selects its lists by value, its category and, once the majors arrive, its major', async () => {
    // The stale major_str differs from the name in MAJORS, so the test can tell which of the two
    // ends up on the form.
    const record: StudentInfo = { id: '5', jointimestr: '2023-09-01', schooltype: 'gz', location: '2', schoolstatus: 'zd', schooltimes: '3', major: 'm1', major_level1: 1006, major_str: '旧' }
    const { p, s } = openForm({ sdata: JSON.stringify(record) })
    await settle()
    // Each index is the item's place in its dictionary plus one for the prompt: "gz" is the second
    // institution type and gives 2, "zd" the first status and gives 1.
    expect([s.state.institutiontypeindex, s.state.schoollocationindex, s.state.schoolstatusindex, s.state.schooltimeindex]).toEqual([2, 2, 1, 1])
    expect(s.state.educations[s.state.educationindex].name).toBe('专科')
    expect(p.sent.filter((r) => r.key === DICT)).toHaveLength(2)
    // The record's major_level1 both selects the category and forms the address the majors are
    // fetched from.
    expect(p.sent.some((r) => r.key === 'POST /api/sys/getMajorDicItems/1006')).toBe(true)
    expect(s.state).toMatchObject({ majorid: 'm1', majorstr: '护理' })
    // The entry date is taken from jointimestr, and the name, which the record lacks, from the
    // member request.
    expect(s.state.studentinfo).toMatchObject({ jointime: '2023-09-01', name: '李四' })
  })

  it('an empty handed card opens with an empty date and asks first for a major', async () => {
    // This is what the list hands over when one of its empty placeholder cards is tapped. Unlike a
    // new record, it gets no date filled in.
    const { p, s } = openForm({ sdata: '{}' })
    await settle()
    expect(s.state.studentinfo.jointime).toBe('')
    p.events.length = 0
    await s.savexj()
    // Date, name and choices could be complaints too; the major is checked before them and only
    // one message appears.
    expect(p.events).toEqual(['toast:none:请选择专业'])
  })
})

describe('student status form: saving', () => {
  // Apart from the first, each case starts from a complete form and spoils one field, so the
  // message can come from that field alone. Picking index 0 returns a list to its prompt, whose
  // value is empty.
  it.each([
    ['no major', async () => {}, '请选择专业'],
    ['no name', async (s: ReturnType<typeof studentstatusaoe>) => void (s.state.studentinfo.name = ''), '姓名不能为空'],
    ['no number', async (s: ReturnType<typeof studentstatusaoe>) => void (s.state.studentinfo.idcard = ''), '身份证号不能为空'],
    ['no entry date', async (s: ReturnType<typeof studentstatusaoe>) => void (s.state.studentinfo.jointime = ''), '入学时间不能为空'],
    ['no school type', async (s: ReturnType<typeof studentstatusaoe>) => s.pick(s.lists[0], 0), '学校类别不能为空'],
    ['no location', async (s: ReturnType<typeof studentstatusaoe>) => s.pick(s.lists[1], 0), '院校所在地不能为空'],
    ['no status', async (s: ReturnType<typeof studentstatusaoe>) => s.pick(s.lists[2], 0), '在校状态不能为空'],
    ['no length of schooling', async (s: ReturnType<typeof studentstatusaoe>) => s.pick(s.lists[3], 0), '学制不能为空'],
  ])('%s: %j and nothing sent', async (what, spoil, message) => {
    const { p, s } = openForm()
    await settle()
    // The missing major is tested on an untouched form, because fillIn would choose one.
    if (what !== 'no major') await fillIn(s)
    await spoil(s)
    const before = p.sent.length
    p.events.length = 0
    await s.savexj()
    expect(p.events).toEqual([`toast:none:${message}`])
    expect(p.sent.length).toBe(before)
  })

  it('a category change empties the chosen major, so the save asks for one again', async () => {
    const { p, s } = openForm()
    await settle()
    await fillIn(s)
    await s.educationChange(2)
    // The name of the old major stays while its id drops to 0, so the check before saving has to
    // rest on the id.
    expect(s.state).toMatchObject({ majorid: 0, majorstr: '数控' })
    p.events.length = 0
    await s.savexj()
    expect(p.events).toEqual(['toast:none:请选择专业'])
  })

  it('adds a new record under the loading mark with the choices and the major written in, then goes back', async () => {
    const { p, s } = openForm()
    await settle()
    await fillIn(s)
    s.state.studentinfo.schoolname = '职教中心'
    p.events.length = 0
    await s.savexj()
    await settle()
    const save = p.sent.at(-1)!
    expect(save.key).toBe('POST /api/studentinfo/save/77')
    // The first items give "zz", "1", "zd" and "3", the first category gives 1005. The major's id
    // is written twice, as major and as major_level3.
    expect(save.body).toMatchObject({ schooltype: 'zz', location: '1', schoolstatus: 'zd', schooltimes: '3', major: 'm2', major_level1: 1005, major_level3: 'm2', major_str: '数控', schoolname: '职教中心' })
    // The loading mark is gone before the dialog opens, and the form goes back only after the
    // member has confirmed.
    expect(p.events).toEqual(['loading:正在提交', 'loaded:正在提交', 'modal:提示:操作成功', 'confirm:操作成功', 'back'])
  })

  it('changes a stored record without a loading mark; a second tap while it runs sends nothing', async () => {
    // Keeps the reply's resolver, so the test decides when the service answers and the first save
    // stays open until then.
    let answer!: (v: unknown) => void
    const { p, s } = openForm({ sdata: JSON.stringify({ id: '5', jointimestr: '2023-09-01', schooltype: 'zz', location: '1', schoolstatus: 'zd', schooltimes: '3', major: 'm1', major_level1: 1005 }) }, {
      'POST /api/studentinfo/save/77': () => new Promise((resolve) => (answer = resolve)),
    })
    await settle()
    p.events.length = 0
    const first = s.savexj()
    // Awaited before any answer is given: the second call has to return by itself, as waiting for
    // the first would hang the test.
    await s.savexj()
    answer({ code: 20000 })
    await first
    await settle()
    // One id in the list means one save was sent, and it carries the id of the stored record.
    expect(p.sent.filter((r) => r.key.startsWith('POST /api/studentinfo/save')).map((r) => (r.body as StudentInfo).id)).toEqual(['5'])
    expect(p.events).toEqual(['modal:提示:操作成功', 'confirm:操作成功', 'back'])
  })

  // None of the three lists ends in "back": a refusal and a network failure leave the member on
  // the form, an expired sign-in leads to login.
  it.each([
    ['1401', { code: 1401 }, ['loading:正在提交', 'loaded:正在提交', 'modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']],
    ['another code', { code: 500, message: '记录已存在' }, ['loading:正在提交', 'loaded:正在提交', 'modal:提示:记录已存在', 'confirm:记录已存在']],
    ['a network failure', OFFLINE, ['loading:正在提交', 'loaded:正在提交', 'toast:none:网络连接超时，请切换网络重试']],
  ])('a save answered with %s keeps the input', async (_case, reply, events) => {
    const { p, s } = openForm({}, { 'POST /api/studentinfo/save/77': reply })
    await settle()
    await fillIn(s)
    p.events.length = 0
    await s.savexj()
    await settle()
    expect(p.events).toEqual(events)
    // The save writes the chosen major into the record before sending, and a failure does not take
    // it out again.
    expect(s.state.studentinfo.major_str).toBe('数控')
  })
})

describe('student status form: deleting', () => {
  it('asks first, and deletes a stored record only when the member confirms, without a loading mark', async () => {
    const { p, s } = openForm({ sdata: JSON.stringify({ id: '5' }) })
    await settle()
    const sentBefore = p.sent.length
    p.events.length = 0
    // Queues one answer only; the second call below finds the queue empty and the fake confirms by
    // default.
    p.modalAnswers.push('cancel')
    await s.deletefun()
    await settle()
    expect(p.sent.length).toBe(sentBefore)
    expect(p.modals.at(-1)).toMatchObject({ content: '是否删除学籍信息', confirmText: '是', cancelText: '否' })
    p.events.length = 0
    await s.deletefun()
    await settle()
    // The id travels in the address after the member's record id, so the request has no body.
    expect(p.sent.at(-1)).toMatchObject({ key: 'POST /api/studentinfo/delete/77/5', body: undefined })
    expect(p.events).toEqual(['modal:提示:是否删除学籍信息', 'confirm:是否删除学籍信息', 'modal:提示:操作成功', 'confirm:操作成功', 'back'])
  })

  it('sends nothing for a new record', async () => {
    // A form opened without sdata has an empty id, so there is no stored record that a delete
    // could name.
    const { p, s } = openForm()
    await settle()
    const before = p.sent.length
    await s.deletefun()
    expect(p.sent.length).toBe(before)
  })
})
