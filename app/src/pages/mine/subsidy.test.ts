/*
 * Exercises the subsidy centre's logic without its view, on a fake platform whose requests,
 * storage, navigation and dialogs can be read back. open() lays a test's replies over the default
 * ones, seeds the storage and runs onLoad and then onShow, as the screen would. After settle() the
 * tests compare p.sent with the requests expected and p.events with what the member would have
 * seen. Each open() builds its own platform and screen, so tests have only the constants in
 * common.
 */
import { fakePlatform, OFFLINE, settle, type Scripted } from '../../platform/fake'
import { correctable, nameIn, placeOf, stateOf, subsidy, type SubsidyApplication } from './subsidy'

const IDCARD = '410102199001011234'
/**
 * id 7 and labourforceId 11 differ, so the payments test can tell which of the two was sent.
 */
const USER = { token: 'tk', code: 'U-1', id: 7, name: '张明', loginname: IDCARD.toLowerCase(), labourforceId: 11 }
const DICT = 'POST /api/sys/getDicItemsByPCodes'
/**
 * The trailing * stands for whatever number ends the path; p.sent still records the full path,
 * which is what the assertions compare.
 */
const LOOKUP = 'GET /api/labourforce/getLabourforceInfoByIdCard/*'
const LIST = 'GET /api/subsidyapplication/listByIdCard/*'
const PAYMENTS = 'POST /api/appindex/getLabourforceInfos'
const NOTICES = 'POST /api/subsidyapplicationGongshi/getInfosBy'
const CHECK = 'POST /api/subsidyapplication/hasApplyForSubsidy'

const ok = (data: unknown) => ({ code: 20000, message: '', data })
const SEMESTERS = ok({ bzxq: [{ name: '春季学期', value: '1', sort: 1 }, { name: '秋季学期', value: '2' }] })
/**
 * This addtime carries a time and WAITING's is a bare day, so the list test covers both forms.
 */
const RETURNED: SubsidyApplication = {
  id: 4, year: '2025', bzxq: '秋季学期', addtime: '2025-09-15T12:00:00.000+08:00', applicationstatus: '0', applicationstatusstr: '已退回',
  reason: '照片不清晰', houseprovincename: 'Varn省', housecityname: '青川市', housecountyname: '东湖区', housetownshipname: '湖滨街道', villagename: '湖滨社区',
}
const WAITING: SubsidyApplication = { id: 5, year: '2026', bzxq: '春季学期', addtime: '2026-03-15', applicationstatus: '1', applicationstatusstr: '待审核' }

/**
 * The test's replies are spread last and so replace a default under the same key. An array is used
 * up one reply per request. The options are on unless set to false.
 */
function open(replies: Record<string, Scripted | Scripted[]> = {}, o: { token?: boolean; user?: boolean; cache?: boolean } = {}) {
  const p = fakePlatform({
    [DICT]: SEMESTERS,
    [LOOKUP]: ok({ idcard: IDCARD, labourforceid: 11 }),
    [LIST]: ok([RETURNED, WAITING]),
    [PAYMENTS]: ok({ rows: [{ name: '张明', subsidysemester: '2024年春季学期', issuingyear: '2024', issuingmoney: '1500.00' }] }),
    [NOTICES]: ok([{ subsidyapplicationid: 1, type: '村级公示', title: 'T', addtime: '2026-01-02T12:00:00.000+08:00' }]),
    [CHECK]: ok(null),
    ...replies,
  }, { start: '/pages/mine/subsidy' })
  if (o.token !== false) p.storeData.set('tevr.token', 'Bearer tk')
  if (o.user !== false) p.storeData.set('tVUserInfo', USER)
  // With the cache seeded, loadnames finds its names there and sends no second dictionary request,
  // which would otherwise show up in the lists of sent requests.
  if (o.cache !== false) p.storeData.set('tevr_parameter', { schooltime: [{ name: '三年制', value: '3' }] })
  const s = subsidy(p)
  s.onLoad()
  s.onShow()
  return { p, s }
}

describe('subsidy centre: loading', () => {
  it('asks for the semesters, looks the member up by the login name, then lists the applications by the looked-up number', async () => {
    const { p, s } = open()
    await settle()
    // The order matters: the list request needs the number that the lookup returns, so it can only
    // come third.
    expect(p.sent.map((r) => [r.key, r.headers?.Authorization, r.body])).toEqual([
      [DICT, 'Bearer tk', { codes: 'bzxq' }],
      [`GET /api/labourforce/getLabourforceInfoByIdCard/${USER.loginname}`, 'Bearer tk', undefined],
      [`GET /api/subsidyapplication/listByIdCard/${IDCARD}`, 'Bearer tk', undefined],
    ])
    // The placeholder takes index 0 with an empty value, so real semesters start at 1. The
    // scripted sort does not reach the state.
    expect(s.state.bzxqs).toEqual([{ name: '选择补助学期', value: '' }, { name: '春季学期', value: '1' }, { name: '秋季学期', value: '2' }])
    expect(s.state.bzxqindex).toBe(0)
    expect(s.state.shenbs?.map((a) => a.addtime)).toEqual(['2025-09-15', '2026-03-15'])
    expect(s.state.addshenbao).toBe(false)
    expect(s.state.date).toBe(new Date().getFullYear())
    expect(p.events).toEqual([])
  })

  it.each([
    ['no token', { token: false }],
    ['no user record', { user: false }],
  ])('relaunches to login with %s', async (_c, o) => {
    const { p } = open({}, o)
    await settle()
    // There is one relaunch and nothing else, even in the second case, where the token still lets
    // the semester request go out.
    expect(p.events).toEqual(['relaunch:/pages/login/login'])
  })

  // Each row gives the replies to override and the complete list of events. A lookup that fails
  // offline is the quiet one: it leaves no event.
  it.each([
    ['semesters refused', { [DICT]: { code: 500, message: '字典错误' } }, ['toast:error:字典错误']],
    ['semesters offline', { [DICT]: OFFLINE }, ['toast:none:网络连接超时，请切换网络重试']],
    ['lookup refused', { [LOOKUP]: { code: 500, message: '查无此人' } }, ['toast:error:查无此人']],
    ['lookup offline', { [LOOKUP]: OFFLINE }, []],
    ['list refused', { [LIST]: { code: 500, message: '列表失败' } }, ['toast:error:列表失败']],
    ['1401', { [DICT]: { code: 1401 } }, ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']],
  ])('%s', async (_c, replies, events) => {
    const { p, s } = open(replies)
    await settle()
    expect(p.events).toEqual(events)
    // Only the two lookup failures go on to the checks below; in the other cases the list request
    // is sent.
    if (_c !== 'lookup refused' && _c !== 'lookup offline') return
    expect(p.sent.map((r) => r.key)).not.toContain(expect.stringContaining('listByIdCard'))
    // Null means never loaded, as opposed to an empty list: the tab's list is fetched only from
    // the lookup's success callback.
    expect(s.state.shenbs).toBeNull()
  })
})

describe('subsidy centre: tabs', () => {
  it('fetches the tapped tab anew: payments by the labour-force id, notices by the number with their days', async () => {
    const { p, s } = open()
    await settle()
    // Drops the requests of the opening, so that only those of the tab changes are compared.
    p.sent.length = 0
    await s.tabchange(1)
    await s.tabchange(2)
    await s.tabchange(0)
    // Payments travel as reqinfo and notices as a plain body, hence the fallback; the GET has
    // neither and gives undefined. The 11 is taken from the stored user, not from the lookup's
    // reply.
    expect(p.sent.map((r) => [r.key, r.reqinfo ?? r.body])).toEqual([
      [PAYMENTS, { offset: '1', limit: '999', labourforceid: 11, type: 'buzhu' }],
      [NOTICES, { keyword: '', idcard: IDCARD }],
      [`GET /api/subsidyapplication/listByIdCard/${IDCARD}`, undefined],
    ])
    expect(s.state.subsidys).toHaveLength(1)
    expect(s.state.gshis?.[0].addtime).toBe('2026-01-02')
    expect(s.state.activeindex).toBe(0)
  })

  it('keeps a list when a later reply is refused or fails', async () => {
    const { p, s } = open()
    await settle()
    await s.tabchange(2)
    // The first visit used the default reply; the next two get a refusal and then a lost
    // connection.
    p.script({ [NOTICES]: [{ code: 500, message: '忙' }, OFFLINE] })
    await s.tabchange(2)
    await s.tabchange(2)
    expect(s.state.gshis).toHaveLength(1)
    // Only the refusal leaves a toast. Neither failure runs the ok handler, so the one notice
    // loaded earlier stays.
    expect(p.events).toEqual(['toast:error:忙'])
  })

  it('hands a notice to the detail screen under its application id', async () => {
    const { p, s } = open()
    await settle()
    await s.tabchange(2)
    s.opennotice(0)
    // The storage key is the notice's subsidyapplicationid as text, the same value the detail
    // screen gets in its query.
    expect(p.storeData.get('1')).toMatchObject({ title: 'T', addtime: '2026-01-02' })
    expect(p.events).toEqual(['push:/pages/mine/gongshidetail?subsidyapplicationid=1'])
  })
})

describe('subsidy centre: the apply check and "申请补助"', () => {
  it('is inert before any pick', async () => {
    const { p, s } = open()
    await settle()
    // addshenbao starts false and only an allowing check sets it, so the tap returns at once.
    s.addsubsidy()
    expect(p.events).toEqual([])
  })

  it('sends the semester value, opens the form with its name and the picked year, removing shenb-1 first', async () => {
    const { p, s } = open()
    await settle()
    p.storeData.set('shenb-1', { id: 1 })
    p.storeData.set('shenb0', { id: 2 })
    await s.bzxqchange(2)
    await s.yearchange('2027')
    // Each pick sends its own check. The first year is the number the state starts with, the
    // second the text from the picker, so the two differ in type as well as in value.
    expect(p.sent.filter((r) => r.key === CHECK).map((r) => r.body)).toEqual([
      { bzxq: '2', idcard: IDCARD, year: new Date().getFullYear() },
      { bzxq: '2', idcard: IDCARD, year: '2027' },
    ])
    expect(s.state.addshenbao).toBe(true)
    s.addsubsidy()
    // The second tap is swallowed by the opening flag, so only one form is pushed.
    s.addsubsidy()
    expect(p.events).toEqual([`push:/pages/mine/subsidyaoe?bzxq=${encodeURIComponent('秋季学期')}&year=2027`])
    expect(p.stack.at(-1)?.query).toEqual({ bzxq: '秋季学期', year: '2027' })
    expect(p.storeData.has('shenb-1')).toBe(false)
    // Only shenb-1, the key of a new application, is removed; a record handed over for correction
    // stays.
    expect(p.storeData.has('shenb0')).toBe(true)
    // Showing the centre again clears the opening flag, so the next tap pushes a second form.
    s.onShow()
    s.addsubsidy()
    expect(p.events).toHaveLength(2)
  })

  it('on the placeholder shows "请选择补助学期" and still asks, with an empty semester; its answer alone decides', async () => {
    const { p, s } = open()
    await settle()
    await s.bzxqchange(0)
    expect(p.events).toEqual(['toast:none:请选择补助学期'])
    // The semesters are loaded, so the toast does not stop the check: index 0 is the placeholder,
    // whose value is the empty string.
    expect(p.sent.filter((r) => r.key === CHECK).map((r) => (r.body as { bzxq: string }).bzxq)).toEqual([''])
    expect(s.state.addshenbao).toBe(true)
  })

  it('sends nothing while the semesters are not loaded', async () => {
    const { p, s } = open({ [DICT]: OFFLINE })
    await settle()
    // Clears the timeout toast of the failed semester request, leaving only what the year pick
    // causes.
    p.events.length = 0
    await s.yearchange('2026')
    expect(p.events).toEqual(['toast:none:请选择补助学期'])
    // With bzxqs still null the check ends after its toast, before a request is built.
    expect(p.sent.map((r) => r.key)).not.toContain(CHECK)
  })

  it('a refusal shows the message in a dialog and turns the button off again', async () => {
    // The first check is allowed and the second refused, so the button has to go from on to off.
    const { p, s } = open({ [CHECK]: [ok(null), { code: 409, message: '该学期已申报补助，不能重复申报' }] })
    await settle()
    await s.bzxqchange(1)
    expect(s.state.addshenbao).toBe(true)
    await s.bzxqchange(2)
    await settle()
    expect(s.state.addshenbao).toBe(false)
    // No cancelText was passed to the dialog. The wording is the service's own message.
    expect(p.modals.map((m) => [m.title, m.content, m.cancelText])).toEqual([['提示', '该学期已申报补助，不能重复申报', undefined]])
    s.addsubsidy()
    expect(p.events.filter((e) => e.startsWith('push'))).toEqual([])
  })

  it('while a check runs the button waits, and only the newest check decides', async () => {
    // Collects the resolver of each check, so the test decides when and in which order the answers
    // arrive: later[0] belongs to the first pick, later[1] to the second.
    const later: ((v: unknown) => void)[] = []
    const { p, s } = open({ [CHECK]: () => new Promise((resolve) => later.push(resolve)) })
    await settle()
    void s.bzxqchange(1)
    void s.bzxqchange(2)
    await settle()
    // The newer check is answered first. Its ticket, 2, equals latestCheck, so it clears checking
    // and turns the button on.
    later[1](ok(null))
    await settle()
    s.addsubsidy()
    expect(p.events).toEqual([`push:/pages/mine/subsidyaoe?bzxq=${encodeURIComponent('秋季学期')}&year=${new Date().getFullYear()}`])
    // The older refusal comes late with ticket 1 against a latestCheck of 2, so it is dropped: no
    // dialog, and the button stays on.
    later[0]({ code: 409, message: '旧的' })
    await settle()
    expect(s.state.addshenbao).toBe(true)
    expect(p.modals).toEqual([])
  })

  it('hands an application to the form under shenb<N>', async () => {
    const { p, s } = open()
    await settle()
    await s.bzxqchange(1)
    p.events.length = 0
    // Position 1 in the list is WAITING, with id 5. The position, not the id, makes the storage
    // key shenb1, and the query hands that key to the form.
    s.updatesubsidy(1)
    expect(p.storeData.get('shenb1')).toMatchObject({ id: 5, addtime: '2026-03-15' })
    expect(p.stack.at(-1)).toEqual({ path: 'pages/mine/subsidyaoe', query: { bzxq: '春季学期', year: String(new Date().getFullYear()), shenb: 'shenb1' } })
  })

  it('a 1401 of the check runs the expired-login dialog', async () => {
    const { p, s } = open({ [CHECK]: { code: 1401 } })
    await settle()
    await s.bzxqchange(1)
    await settle()
    // subsidy() was given no expired handler, so the default dialog runs; its confirmation leads
    // to login.
    expect(p.events).toEqual(['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login'])
  })
})

describe('subsidy centre: the application cards', () => {
  // Text and colour need a code from the colour table, so "8" shows nothing although the service
  // sent a text. Correction needs a number up to 1: "2-1" is not a number at all, and the empty
  // code is turned away before Number would make it 0.
  it.each([
    ['0', '已退回', '#E15055', true],
    ['1', '待审核', '#FF9000', true],
    ['2', '村级审核中', '#F5AF01', false],
    ['2-1', '村级审核通过', '#55BA76', false],
    ['5-1', '乡级审核通过', '#55BA76', false],
    ['7-1', '区级审核通过', '#55BA76', false],
    ['9', '补助已发放', '#2B82F6', false],
    ['8', '未知', undefined, false],
    ['', '', undefined, false],
  ])('state %j: text %j in %s, "修改" %s', (code, text, color, canEdit) => {
    const a = { applicationstatus: code, applicationstatusstr: text }
    expect(stateOf(a)).toEqual(color ? { text, color } : { text: '' })
    expect(correctable(a)).toBe(canEdit)
  })

  it('runs the five names of the place together', () => {
    expect(placeOf(RETURNED)).toBe('Varn省青川市东湖区湖滨街道湖滨社区')
    // Missing names count as empty text, so the first and last simply join.
    expect(placeOf({ houseprovincename: 'A', villagename: 'E' })).toBe('AE')
  })
})

describe('subsidy centre: coded school fields', () => {
  // The grade's value is the number 1 and is asked for as "1" below, so the match must not depend
  // on the type.
  const SET = { schooltime: [{ name: '三年制', value: '3' }], grade: [{ name: '一年级', value: 1 }] }
  // A value missing from its list, or a list missing from the set, shows the raw code; an empty or
  // undefined value shows nothing.
  it.each([
    ['schooltime', '3', '三年制'],
    ['grade', '1', '一年级'],
    ['schooltime', '9', '9'],
    ['schoollocation', '1', '1'],
    ['grade', '', ''],
    ['grade', undefined, ''],
  ])('%s %j shows %j', (code, value, shown) => {
    expect(nameIn(SET, code, value)).toBe(shown)
  })

  it('without the parameter cache are named from one quiet request, whose failure shows nothing', async () => {
    // Both dictionary requests share one key, so the reply is chosen by the codes in the body.
    const named = open({ [DICT]: (req: { body?: { codes?: string } }) => (req.body?.codes === 'bzxq' ? SEMESTERS : ok({ grade: [{ name: '二年级', value: '2' }] })) }, { cache: false })
    await settle()
    expect(named.p.sent.filter((r) => r.key === DICT).map((r) => r.body)).toEqual([
      { codes: 'bzxq' }, { codes: 'sex|FarmerAttr|schoollocation|institutiontype|schooltime|grade' },
    ])
    expect(named.s.displayname('grade', '2')).toBe('二年级')
    // The centre keeps the names in its own state and does not write the cache.
    expect(named.p.storeData.has('tevr_parameter')).toBe(false)
    const quiet = open({ [DICT]: (req: { body?: { codes?: string } }) => (req.body?.codes === 'bzxq' ? SEMESTERS : { code: 500, message: '忙' }) }, { cache: false })
    await settle()
    // The semesters load and only the request for the names is refused, which must leave no toast.
    expect(quiet.p.events).toEqual([])
  })

  it('are named from the parameter cache when the centre opens', async () => {
    const p = fakePlatform({})
    p.storeData.set('tevr.token', 'Bearer tk')
    p.storeData.set('tVUserInfo', USER)
    p.storeData.set('tevr_parameter', SET)
    const s = subsidy(p)
    s.onLoad()
    // There is no settle() before this: the cache is read synchronously within onLoad, so the
    // names are there at once.
    expect(s.displayname('schooltime', '3')).toBe('三年制')
    // Without any set the code itself is shown.
    expect(nameIn(undefined, 'grade', '2')).toBe('2')
  })
})
