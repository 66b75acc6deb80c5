/*
 * Runs the form object returned by `tranintentionaoe` on a fake platform, from opening through the
 * choices in its lists to saving and deleting. `open` sets the stored user, an optional `tdata`
 * record and the scripted replies, then settles, so a test starts after the opening requests are
 * answered. Tests read the form in `state`, the requests in `p.sent` and the visible effects in
 * `p.events`. The clock is fixed, which makes the default dates exact. Projects belong to a type,
 * so a test awaits `typeChange` before it picks a project.
 */
import { loadScreen } from '../loadScreen'
import { fakePlatform, OFFLINE, settle, settleTasks, type FakePlatform, type Scripted } from '../../platform/fake'
import type { Query } from '../../platform/types'
import { recordParam, resolveTarget } from '../../platform/route'
import { tranintentionaoe, type TrainIntention } from './tranintentionaoe'

const DICT = 'POST /api/sys/getDicItemsByPCodes'
/**
 * The star stands for the record's id: a request ending in `/31` is answered from this entry, and
 * the log keeps the real path.
 */
const MEMBER = 'GET /api/labourforce/getLabourforceInfoById/*'
const SAVE = 'POST /api/trainIntention/saveTrainIntention'
const DELETE = 'POST /api/trainIntention/deleteTrainIntention'

const USER = { token: 'tk', code: 'U-1', name: '账户名', loginname: '410101200001011234' }
/**
 * The `labourforceId` is what makes a new intention look up the labour-force record. `USER` has
 * none and goes without the lookup.
 */
const MEMBER_USER = { ...USER, labourforceId: 31 }
/**
 * Months count from 0 in `Date`, so 11 is December and the form's today is 2026-12-24.
 */
const NOW = () => new Date(2026, 11, 24, 9, 30)

const ok = (data: unknown) => ({ code: 20000, message: '', data })
/**
 * A type's value is also the code of its project dictionary: choosing `px01` asks for the
 * dictionary `px01`. Project values repeat between types, "1" being 电工 in one and SYB创业培训 in the
 * other, so a project value has a meaning only together with its type.
 */
const DICTIONARIES: Record<string, { name: string; value: string }[]> = {
  train_type: [{ name: '职业技能培训', value: 'px01' }, { name: '创业培训', value: 'px02' }],
  level: [{ name: '初级工', value: '1' }, { name: '中级工', value: '2' }],
  px01: [{ name: '电工', value: '1' }, { name: '焊工', value: '2' }, { name: '数控车工', value: '3' }],
  px02: [{ name: 'SYB创业培训', value: '1' }, { name: '农村电商运营', value: '3' }],
}
/** The dictionary service: each request answered with the items of its one code (none for an unknown code). */
const dictionaries = (extra: Record<string, unknown[]> = {}) => (req: { body?: unknown }) => {
  const code = (req.body as { codes: string }).codes
  // `extra` is spread last and so replaces a standard dictionary of the same code.
  const items = { ...DICTIONARIES, ...extra }[code]
  // An unknown code, such as the empty one of a form without a type, is a success with no items
  // and leaves the list with its placeholder.
  return ok(items ? { [code]: items } : {})
}

/**
 * The name and number differ from those of both users, which makes their replacement visible.
 * `createtime` is not among the fields of a new intention, so it shows whether extra fields
 * survive a save.
 */
const STORED: TrainIntention = {
  id: 7, username: '旧名', idcard: 'OLD', begintime: '2027-01-10', endtime: '2027-01-24', duration: '15', type: 'px01',
  typestr: '职业技能培训', project: '3', projectname: '数控车工', address: '青川市职业技能培训中心', level: '2', levelstr: '中级工',
  createtime: '2026-12-01 10:00:00',
}

/**
 * The form is pushed on top of the training centre, so going back has a screen to return to, and
 * that push is wiped from the events. `user: null` stores no user, and entries in `replies`
 * override the standard ones.
 */
async function open(o: { user?: object | null; tdata?: TrainIntention | string; replies?: Record<string, Scripted | Scripted[]> } = {}) {
  const p = fakePlatform({
    [DICT]: dictionaries(),
    [MEMBER]: ok({ labourforceid: 31, name: '李明', idcard: '410101199901011111' }),
    [SAVE]: ok({ id: 8 }),
    [DELETE]: ok(null),
    ...o.replies,
  }, { start: '/pages/train/train' })
  p.storeData.set('tevr.token', 'Bearer tk')
  if (o.user !== null) p.storeData.set('tVUserInfo', o.user ?? USER)
  const query: Query = {}
  if (o.tdata !== undefined) {
    // A record passes through the same encoding and decoding as a link to this screen. A string is
    // handed over as it is, which lets a test supply broken text.
    const text = typeof o.tdata === 'string' ? o.tdata : resolveTarget(`x?${recordParam('tdata', o.tdata)}`).query.tdata
    query.tdata = text
  }
  p.nav.push('/pages/train/tranintentionaoe')
  p.events.length = 0
  const s = tranintentionaoe(p, NOW)
  loadScreen(p, 'pages/train/tranintentionaoe', s, query)
  await settle()
  return { p, s }
}

/**
 * The dictionary codes in the order they were asked for; repeats are kept, so a list loaded twice
 * is seen.
 */
const dictCodes = (p: FakePlatform) => p.sent.filter((r) => r.key === DICT).map((r) => (r.body as { codes: string }).codes)
const names = (list: { name: string }[]) => list.map((e) => e.name)

/** Fill what the checks ask for. */
async function fillIn(s: Awaited<ReturnType<typeof open>>['s'], type = 1) {
  // The argument is a position in the type list, where 0 is the placeholder, so the default 1 is
  // 职业技能培训. Awaiting it lets that type's projects arrive before the test goes on.
  await s.typeChange(type)
  s.state.tranintention.address = '宁安县电商产业园'
}

describe('tranintentionaoe: opening a new intention', () => {
  // The initial duration is the string "1", while one worked out from an end date is a number. The
  // level starts as the number 0, not as an empty string.
  it('starts today to today, duration "1", and takes the name and number of a user without a record', async () => {
    const { p, s } = await open()
    expect(s.state.tranintention).toEqual({
      id: null, username: '账户名', idcard: USER.loginname, begintime: '2026-12-24', endtime: '2026-12-24', duration: '1',
      type: '', typestr: '', project: '', projectname: '', address: '', level: 0, levelstr: '',
    })
    // The selectable dates run from 60 years before the fixed today to 2 years after it.
    expect(s.state).toMatchObject({ startdate: '1966-12-24', enddate: '2028-12-24', typeindex: 0, projectindex: 0, levelindex: 0 })
    // The empty type matches the type placeholder, so the projects are asked for with the empty code.
    expect(dictCodes(p)).toEqual(['train_type', 'level', ''])
    expect(p.sent.every((r) => r.headers?.Authorization === 'Bearer tk')).toBe(true)
    expect(names(s.state.types)).toEqual(['选择期望培训类型', '职业技能培训', '创业培训'])
    expect(names(s.state.levels)).toEqual(['选择期望培训类型', '初级工', '中级工'])
    expect(names(s.state.projects)).toEqual(['选择期望培训项目'])
    expect(p.events).toEqual([])
  })

  // The member lookup must be the first request, with the lists following its reply. The name and
  // number come from the record and not from the account.
  it('takes the name and number of the labour-force record of a member, then loads the lists', async () => {
    const { p, s } = await open({ user: MEMBER_USER })
    expect(p.sent.map((r) => r.key)[0]).toBe('GET /api/labourforce/getLabourforceInfoById/31')
    expect(dictCodes(p)).toEqual(['train_type', 'level', ''])
    expect(s.state.tranintention).toMatchObject({ username: '李明', idcard: '410101199901011111' })
  })

  // Without a stored user the level list still holds its initial placeholder after settling. In
  // the second form the record's level 0 matches the item valued "0", which stands at position 1
  // behind the placeholder.
  it('the level placeholder reads the project prompt before the list arrives, and a level valued "0" is shown for a new record', async () => {
    const { s } = await open({ user: null })
    expect(names(s.state.levels)).toEqual(['选择期望培训项目'])
    const withZero = await open({ replies: { [DICT]: dictionaries({ level: [{ name: '不限', value: '0' }, { name: '初级工', value: '1' }] }) } })
    expect(withZero.s.state.levelindex).toBe(1)
  })

  // The lists wait for a successful lookup, so any of these failures leaves them unrequested. The
  // form then keeps the name and number of the account.
  it.each([
    ['1401', { code: 1401, message: '' }, ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']],
    ['another code', { code: 500, message: '查无此人' }, ['toast:error:查无此人']],
    ['a network failure', OFFLINE, []],
  ])('a member lookup answered with %s loads no lists', async (_c, reply, events) => {
    const { p, s } = await open({ user: MEMBER_USER, replies: { [MEMBER]: reply } })
    expect(p.events).toEqual(events)
    expect(dictCodes(p)).toEqual([])
    expect(s.state.tranintention).toMatchObject({ username: '账户名', idcard: USER.loginname })
  })

  // The one scripted reply answers all dictionary requests, so a toast or dialog may come more
  // than once. The check therefore asks that the expected events are present, not that they are
  // the whole log.
  it.each([
    ['1401', { code: 1401, message: '' }, ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']],
    ['another code', { code: 500, message: '字典不存在' }, ['toast:error:字典不存在']],
    ['a network failure', OFFLINE, []],
  ])('a dictionary answered with %s keeps the placeholders', async (_c, reply, events) => {
    const { p, s } = await open({ replies: { [DICT]: reply } })
    // One answer per list asked for, each with the same handling.
    expect(p.events).toEqual(expect.arrayContaining(events))
    expect(names(s.state.types)).toEqual(['选择期望培训类型'])
  })

  it('relaunches to login without a token', async () => {
    const p = fakePlatform({ [DICT]: dictionaries() })
    // Built here without `open`, which always stores a token.
    loadScreen(p, 'pages/train/tranintentionaoe', tranintentionaoe(p, NOW))
    expect(p.events).toEqual(['relaunch:/pages/login/login'])
  })
})

describe('tranintentionaoe: opening a stored intention', () => {
  // Two rounds of type, level and project requests overlap, which is why the codes come
  // interleaved. The indexes count the placeholder: type `px01` is at 1, project "3" at 3 and
  // level "2" at 2.
  it('keeps every field, puts in the user\'s name and number, and shows the stored type, project and level', async () => {
    const { p, s } = await open({ tdata: STORED })
    expect(s.state.tranintention).toEqual({ ...STORED, username: '账户名', idcard: USER.loginname })
    // A user without a record loads the lists a second time.
    expect(dictCodes(p)).toEqual(['train_type', 'level', 'train_type', 'level', 'px01', 'px01'])
    expect(s.state).toMatchObject({ typeindex: 1, projectindex: 3, levelindex: 2 })
  })

  // The lookup belongs to new intentions. A stored one takes the name and number of the account
  // even when the member has a record, so 李明 does not appear.
  it('a member with a record gets no lookup for a stored intention, and the lists once', async () => {
    const { p, s } = await open({ user: MEMBER_USER, tdata: STORED })
    expect(p.sent.some((r) => r.key.startsWith('GET /api/labourforce/'))).toBe(false)
    expect(dictCodes(p)).toEqual(['train_type', 'level', 'px01'])
    expect(s.state.tranintention).toMatchObject({ username: '账户名', idcard: USER.loginname })
  })

  it('a record whose texts hold "&", "=", "#" and "%" arrives whole', async () => {
    const record = { ...STORED, address: 'A&B 栋 #2=3 100%' }
    const { s } = await open({ user: MEMBER_USER, tdata: record })
    expect(s.state.tranintention.address).toBe('A&B 栋 #2=3 100%')
  })

  // The text breaks off inside the JSON. The form falls back to a new intention, id null, and so
  // also makes the member lookup that fills in 李明.
  it('a tdata that is not a record opens a new intention', async () => {
    const { s } = await open({ user: MEMBER_USER, tdata: '{"id":7,"addr' })
    expect(s.state.tranintention.id).toBeNull()
    expect(s.state.tranintention.username).toBe('李明')
  })
})

describe('tranintentionaoe: dates', () => {
  // Both end days count. From 2026-12-24 to 2027-01-02 there are eight days in December and two in
  // January, which makes 10; the same day for start and end makes 1.
  it.each([
    ['2026-12-24', 1, '2026-12-24'],
    ['2026-12-25', 2, '2026-12-25'],
    ['2027-01-02', 10, '2027-01-02'],
  ])('an end date of %s gives duration %d', async (end, duration, shown) => {
    const { p, s } = await open()
    await s.endtimeChange(end)
    expect(s.state.tranintention).toMatchObject({ endtime: shown, duration })
    expect(p.events).toEqual([])
  })

  // The start is moved first so that the chosen end, five days earlier, lies before it. The end
  // date is reset to the start, yet the duration stays 0 and not the 1 that a single day otherwise
  // gives.
  it('an end before the start shows "结束时间选择错误", goes back to the start date and leaves duration at 0', async () => {
    const { p, s } = await open()
    s.begintimeChange('2027-01-10')
    await s.endtimeChange('2027-01-05')
    expect(p.events).toEqual(['toast:none:结束时间选择错误'])
    expect(s.state.tranintention).toMatchObject({ begintime: '2027-01-10', endtime: '2027-01-10', duration: 0 })
  })

  // The 24th to the 28th gives 5. The start then moves past the end, and neither a new duration
  // nor a message follows, because the dates are compared when the end changes.
  it('changing only the start date leaves the duration and the end date as they were', async () => {
    const { p, s } = await open()
    await s.endtimeChange('2026-12-28')
    s.begintimeChange('2027-02-01')
    expect(s.state.tranintention).toMatchObject({ begintime: '2027-02-01', endtime: '2026-12-28', duration: 5 })
    expect(p.events).toEqual([])
  })
})

describe('tranintentionaoe: the three lists', () => {
  // The old project "3" also exists under the new type, as 农村电商运营, so keeping the value would
  // silently choose another project. `projectChange(2)` takes a position in the list: it selects
  // that same item, whose value is "3".
  it('another type empties the project choice and loads that type\'s projects', async () => {
    const { p, s } = await open({ tdata: STORED, user: MEMBER_USER })
    p.sent.length = 0
    await s.typeChange(2)
    expect(dictCodes(p)).toEqual(['px02'])
    expect(s.state.tranintention).toMatchObject({ typestr: '创业培训', project: '', projectname: '' })
    expect(s.state.projectindex).toBe(0)
    expect(names(s.state.projects)).toEqual(['选择期望培训项目', 'SYB创业培训', '农村电商运营'])
    s.projectChange(2)
    s.levelChange(1)
    expect(s.state.tranintention).toMatchObject({ projectname: '农村电商运营', levelstr: '初级工' })
  })

  // The reply for `px01` is held back while `px02` is answered at once. The first change is not
  // awaited until its reply is released, after the second type's projects are in place; awaiting
  // it then makes sure the late reply has been handled before the list is checked.
  it('drops a project list that arrives after the type has changed again', async () => {
    let release: (() => void) | undefined
    const { p, s } = await open()
    p.script({
      [DICT]: (req: { body?: unknown }) => {
        if ((req.body as { codes: string }).codes !== 'px01') return dictionaries()(req)
        return new Promise((resolve) => (release = () => resolve(dictionaries()(req))))
      },
    })
    const first = s.typeChange(1)
    await s.typeChange(2)
    release!()
    await first
    expect(names(s.state.projects)).toEqual(['选择期望培训项目', 'SYB创业培训', '农村电商运营'])
  })
})

describe('tranintentionaoe: a draft put back', () => {
  // The second form is built on the same platform and opened with the unchanged stored record,
  // type `px01` and project "3". Seeing 创业培训 and its projects therefore proves that the choices
  // came from what the first form left behind. The names are compared through the indexes, so list
  // and index must agree.
  it('chooses the kept type again with its own projects, and the kept project among them', async () => {
    const { p, s } = await open({ tdata: STORED })
    await settleTasks()
    await s.typeChange(2) // 创业培训
    s.projectChange(2) // 农村电商运营
    await settleTasks()
    const again = tranintentionaoe(p, NOW)
    loadScreen(p, 'pages/train/tranintentionaoe', again, { tdata: JSON.stringify(STORED) })
    await settleTasks()
    expect(again.state.types[again.state.typeindex].name).toBe('创业培训')
    expect(names(again.state.projects)).toEqual(['选择期望培训项目', 'SYB创业培训', '农村电商运营'])
    expect(again.state.projects[again.state.projectindex].name).toBe('农村电商运营')
  })
})

describe('tranintentionaoe: checks, save and delete', () => {
  // The entries stand in the order in which the form checks them, and the next test relies on it.
  // Each one spoils a single field; for the type that is the chosen position, not the name in the
  // record.
  const CHECKS: [string, (s: Awaited<ReturnType<typeof open>>['s']) => void, string][] = [
    ['no type', (s) => void (s.state.typeindex = 0), '请选择期望培训类型'],
    ['no name', (s) => void (s.state.tranintention.username = ''), '姓名不能为空'],
    ['no number', (s) => void (s.state.tranintention.idcard = ''), '身份证号不能为空'],
    ['no address', (s) => void (s.state.tranintention.address = ''), '期望培训地址不能为空'],
  ]

  // Four failing checks for two buttons make eight cases: deleting passes the same checks as
  // saving.
  it.each(CHECKS.flatMap(([name, spoil, text]) => [['savefun', name, text, spoil], ['deletefun', name, text, spoil]] as const))(
    '%s with %s shows %j and sends nothing', async (button, _n, text, spoil) => {
      const { p, s } = await open({ tdata: STORED })
      // Everything missing from here on: only the first failing check speaks.
      spoil(s)
      // Spoils the fields of the later checks too. For a missing name these are the number and the
      // address, and the toast must still be the one about the name; for the address nothing is
      // left to spoil.
      for (const [, later] of CHECKS.slice(CHECKS.findIndex(([, f]) => f === spoil) + 1)) later(s)
      p.sent.length = 0
      await s[button]()
      expect(p.events).toEqual([`toast:none:${text}`])
      expect(p.sent).toEqual([])
    },
  )

  // The level goes out as an empty string although a new form starts with 0, because saving takes
  // code and name from the chosen list entry, here the placeholder. The loading mark is gone
  // before the dialog opens, the dialog has no cancel button, and the form leaves the stack after
  // it is confirmed.
  it('saves a new intention whole under the loading mark, with an unchosen project and level as placeholders', async () => {
    const { p, s } = await open()
    await fillIn(s)
    p.sent.length = 0
    p.events.length = 0
    await s.savefun()
    await settle()
    expect(p.sent.map((r) => [r.key, r.body, r.headers?.Authorization])).toEqual([[SAVE, {
      id: null, username: '账户名', idcard: USER.loginname, begintime: '2026-12-24', endtime: '2026-12-24', duration: '1',
      type: 'px01', typestr: '职业技能培训', project: '', projectname: '选择期望培训项目', address: '宁安县电商产业园',
      level: '', levelstr: '选择期望培训类型',
    }, 'Bearer tk']])
    expect(p.events).toEqual(['loading:正在提交', 'loaded:正在提交', 'modal:提示:操作成功', 'confirm:操作成功', 'back'])
    expect(p.modals[0].cancelText).toBeUndefined()
    expect(p.stack.map((r) => r.path)).toEqual(['pages/train/train'])
  })

  // Position 1 of the `px01` projects is 电工 with the value "1". The rest of the body equals the
  // stored record, `createtime` included, apart from the account's name and number.
  it('saves a changed intention through the same call, with its id and every field it came with', async () => {
    const { p, s } = await open({ tdata: STORED, user: MEMBER_USER })
    s.projectChange(1)
    p.sent.length = 0
    await s.savefun()
    await settle()
    expect(p.sent.map((r) => [r.key, r.body])).toEqual([[SAVE, {
      ...STORED, username: '账户名', idcard: USER.loginname, project: '1', projectname: '电工',
    }]])
  })

  // A refused save shows its message in a dialog, and a network failure gets a toast, where the
  // opening requests fail silently. In all three cases the mark comes down first and the screen
  // stays open unless the session has expired.
  it.each([
    ['1401', { code: 1401, message: '' }, ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']],
    ['another code', { code: 500, message: '保存失败' }, ['modal:提示:保存失败', 'confirm:保存失败']],
    ['a network failure', OFFLINE, ['toast:none:网络连接超时，请切换网络重试']],
  ])('a save answered with %s takes the mark down and keeps the form', async (_c, reply, events) => {
    const { p, s } = await open({ tdata: STORED, replies: { [SAVE]: reply } })
    p.events.length = 0
    await s.savefun()
    await settle()
    expect(p.events).toEqual(['loading:正在提交', 'loaded:正在提交', ...events])
    expect(p.events).not.toContain('back')
    expect(s.state.tranintention.address).toBe(STORED.address)
  })

  // The request carries the id alone, not the record. With no answer queued the fake confirms a
  // dialog, so the question and the success message are both accepted.
  it('deletes by id after "是" on "是否删除培训意向", without a loading mark, and goes back', async () => {
    const { p, s } = await open({ tdata: STORED })
    p.sent.length = 0
    p.events.length = 0
    await s.deletefun()
    await settle()
    expect(p.modals[0]).toMatchObject({ title: '提示', content: '是否删除培训意向', confirmText: '是', cancelText: '否' })
    expect(p.sent.map((r) => [r.key, r.body])).toEqual([[DELETE, { id: 7 }]])
    expect(p.events).toEqual(['modal:提示:是否删除培训意向', 'confirm:是否删除培训意向', 'modal:提示:操作成功', 'confirm:操作成功', 'back'])
  })

  it('"否" sends nothing; a refused delete shows its message in the dialog', async () => {
    const { p, s } = await open({ tdata: STORED, replies: { [DELETE]: { code: 500, message: '记录不存在' } } })
    p.sent.length = 0
    // One queued answer serves one dialog: the first delete is declined, and the second is
    // confirmed again by default.
    p.modalAnswers.push('cancel')
    await s.deletefun()
    expect(p.sent).toEqual([])
    await s.deletefun()
    await settle()
    expect(p.events.slice(-2)).toEqual(['modal:提示:记录不存在', 'confirm:记录不存在'])
  })

  it.each([['savefun', SAVE], ['deletefun', DELETE]] as const)('a second tap on %s while its request runs sends nothing', async (button, key) => {
    let answer: ((v: unknown) => void) | undefined
    // The reply stays open until `answer` is called. `answer` is set when the request is made, so
    // the test settles after the first tap before it relies on it.
    const { p, s } = await open({ tdata: STORED, replies: { [key]: () => new Promise((r) => (answer = r)) } })
    p.sent.length = 0
    const first = s[button]()
    await settle()
    // This call has to finish while the first request is still unanswered; a second request would
    // wait on a reply of its own and show up in the log.
    await s[button]()
    answer!(ok(null))
    await first
    expect(p.sent.map((r) => r.key)).toEqual([key])
    expect(s.hasId()).toBe(true)
  })
})
