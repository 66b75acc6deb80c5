/*
 * Drives the login screen on the fake platform and checks what it sends, stores and shows for both
 * kinds of sign-in. A helper builds the platform with canned replies, creates the screen and runs
 * its load hook, so the version request has already gone out when a test begins. The tests then
 * write into the screen's state, as typing would, and call submit. Results are read from the
 * platform's records: requests, events, dialogs, the page stack and the store.
 */
import { fakePlatform, OFFLINE, settle } from '../../platform/fake'
import { login } from './login'

const CARD = '11010119900307123X'
const VERSION = { 'GET /api/appindex/getTevrAppVersion': { code: 20000, data: { appversion: '1.2.8', appurl: '' } } }
const USER = { token: 'tk-1', code: 'U-1', id: 7, name: '张三', tel: '13812345678', loginname: CARD }

function open(reply: unknown = { code: 20000, data: USER }) {
  const p = fakePlatform({ ...VERSION, 'POST /api/sys/appLogin': reply })
  const s = login(p)
  s.onLoad()
  return { p, s }
}

/**
 * The version request from onLoad is in p.sent as well, so the login requests have to be picked
 * out before they are counted.
 */
const loginRequests = (p: ReturnType<typeof open>['p']) => p.sent.filter((r) => r.key === 'POST /api/sys/appLogin')

describe('login: checks', () => {
  // Each row gives the kind, the fields and the one message expected. In the first row both fields
  // are empty and only the card number is named, since checkedBody stops at its first failure.
  // 12812345678 has eleven digits and still fails isPhone.
  it.each([
    [2, { usercard: '', userpwd: '' }, '身份证号不能为空'],
    [2, { usercard: CARD, userpwd: '' }, '密码不能为空'],
    [1, { usermobile: '', mobilecode: '' }, '手机号不能为空'],
    [1, { usermobile: '12812345678', mobilecode: '1234' }, '手机号输入错误'],
    [1, { usermobile: '13812345678', mobilecode: '' }, '验证码不能为空'],
  ])('kind %i with %o shows %j and sends nothing', async (kind, fields, error) => {
    const { p, s } = open()
    s.chooseKind(kind)
    Object.assign(s.state, fields)
    await s.submit()
    expect(s.state.regtt).toBe(error)
    expect(loginRequests(p)).toHaveLength(0)
  })

  it('checks only the current kind', async () => {
    const { p, s } = open()
    // These are valid for kind 2, yet kind 1 is refused for its own missing code. Back on kind 2
    // the same values are still there, and the request goes out.
    Object.assign(s.state, { usercard: CARD, userpwd: 'pw' })
    s.chooseKind(1)
    Object.assign(s.state, { usermobile: '13812345678', mobilecode: '' })
    await s.submit()
    expect(s.state.regtt).toBe('验证码不能为空')
    s.chooseKind(2)
    await s.submit()
    expect(loginRequests(p)).toHaveLength(1)
  })
})

describe('login: requests', () => {
  it('checks the version on load without a sign-in header', () => {
    const { p } = open()
    expect(p.sent.map((r) => [r.key, r.headers?.Authorization])).toEqual([['GET /api/appindex/getTevrAppVersion', undefined]])
  })

  it('sends the password kind with the card number and the nested password encoded', async () => {
    const { p, s } = open()
    Object.assign(s.state, { usercard: CARD, userpwd: 'Pa55!' })
    await s.submit()
    const [req] = loginRequests(p)
    expect(req.headers?.Authorization).toBeUndefined()
    // The card number is encoded once as loginName. Inside the password it is encoded, joined to
    // the encoded password, and the whole is encoded again.
    expect(req.body).toEqual({
      loginName: btoa(CARD),
      password: btoa(btoa(CARD) + btoa('Pa55!')),
      smsCode: '',
      loginType: 2,
    })
  })

  it('sends the SMS kind with the phone as typed and the code', async () => {
    const { p, s } = open()
    s.chooseKind(1)
    Object.assign(s.state, { usermobile: '13812345678', mobilecode: '204816', userpwd: 'pw' })
    await s.submit()
    // Here nestedPassword gets an empty login name, for which the expected first part is 'AA==';
    // btoa('') would give an empty text instead. The userpwd typed for the other kind is sent
    // along.
    expect(loginRequests(p)[0].body).toEqual({
      loginName: '13812345678',
      password: btoa('AA==' + btoa('pw')),
      smsCode: '204816',
      loginType: 1,
    })
  })
})

describe('login: replies', () => {
  it('stores the user and the bearer token, shows the toast, then relaunches home', async () => {
    const { p, s } = open()
    Object.assign(s.state, { usercard: CARD, userpwd: 'pw' })
    await s.submit()
    // Only the last four events count, so anything the load caused is left out. The order is part
    // of the check: the loading sign closes first, and the relaunch waits for the toast.
    expect(p.events.slice(-4)).toEqual(['loading:登录中', 'loaded:登录中', 'toast:none:登录成功', 'relaunch:/pages/index/index'])
    expect(p.storeData.get('tVUserInfo')).toEqual(USER)
    expect(p.storeData.get('tevr.token')).toBe('Bearer tk-1')
  })

  it('relaunches an administrator to the administrator home', async () => {
    const admin = { token: 'tk-a', code: 'A-1', id: 1, name: '项目管理员', loginname: 'admin', role: 'admin' }
    const { p, s } = open({ code: 20000, data: admin })
    Object.assign(s.state, { usercard: 'admin', userpwd: 'pw' })
    await s.submit()
    // role 'admin' changes only the page that follows; user and token are stored in the same way.
    expect(p.events.slice(-2)).toEqual(['toast:none:登录成功', 'relaunch:/pages/index/adminindex'])
    expect([p.storeData.get('tVUserInfo'), p.storeData.get('tevr.token')]).toEqual([admin, 'Bearer tk-a'])
  })

  it.each([
    ['another code', { code: 500, message: '密码错误' }],
    ['1401, which is no expired login here', { code: 1401, message: '密码错误' }],
  ])('shows the message of %s in a dialog; fields and error line stay, nothing stored', async (_case, reply) => {
    const { p, s } = open(reply)
    // Set by hand to show that submit does not touch the error line once its checks pass: the
    // refusal goes to the dialog alone.
    s.state.regtt = '密码不能为空'
    Object.assign(s.state, { usercard: CARD, userpwd: 'pw' })
    await s.submit()
    await settle()
    expect(p.events.slice(-4)).toEqual(['loading:登录中', 'loaded:登录中', 'modal:提示:密码错误', 'confirm:密码错误'])
    expect(p.modals.at(-1)!.cancelText).toBeUndefined()
    expect(s.state).toMatchObject({ usercard: CARD, userpwd: 'pw', regtt: '密码不能为空' })
    expect(p.storeData.size).toBe(0)
    expect(p.stack.map((r) => r.path)).toEqual(['pages/index/index'])
  })

  it('shows the failure record under "fail提示" for a network failure', async () => {
    const { p, s } = open(OFFLINE)
    Object.assign(s.state, { usercard: CARD, userpwd: 'pw' })
    await s.submit()
    // slice(-3, -1) leaves out the last event, so what follows the dialog is not judged here.
    expect(p.events.slice(-3, -1)).toEqual(['loaded:登录中', 'modal:fail提示:{"errMsg":"request:fail timeout"}'])
    expect(p.modals.at(-1)!.cancelText).toBeUndefined()
    expect(p.storeData.size).toBe(0)
  })
})

describe('login: kinds', () => {
  it('keeps the typed values of both kinds and redraws the canvas with "111"', () => {
    const { p, s } = open()
    Object.assign(s.state, { usercard: CARD, userpwd: 'pw' })
    s.chooseKind(1)
    Object.assign(s.state, { usermobile: '13812345678', mobilecode: '9' })
    s.chooseKind(2)
    expect(s.state).toMatchObject({ loginType: 2, usercard: CARD, userpwd: 'pw', usermobile: '13812345678', mobilecode: '9' })
    const pictures = p.drawings.get('canvas')!
    // One picture for each chooseKind call; each of them draws the three characters of '111'.
    expect(pictures).toHaveLength(2)
    expect(pictures[1].filter((c) => c.startsWith('fillText(1,'))).toHaveLength(3)
  })

  it('shows the version line', () => {
    // The text is built from VersionNum in the settings, not from the canned version reply, so a
    // new VersionNum needs a new text here.
    expect(open().s.version).toBe('V:1.2.8')
  })
})
