/*
 * Drives the registration screen on the fake platform: its checks, the request it sends, and what
 * follows each kind of reply. A helper creates the screen and runs its load hook; the tests copy a
 * fully valid set of fields into the state, spoil one where needed, and call register. Unlike
 * login, loading this screen sends nothing, so p.sent can be counted whole.
 */
import { fakePlatform, OFFLINE, settle } from '../../platform/fake'
import { reg } from './reg'

const CARD = '110101199003071234'
const FILLED = { username: '李四', usercard: CARD, usermobile: '13812345678', mobilecode: '204816', userpwd: 'Pa55!' }

function open(reply: unknown = { code: 20000, message: '' }) {
  const p = fakePlatform({ 'POST /api/sys/register': reply })
  const s = reg(p)
  s.onLoad()
  return { p, s }
}

describe('reg: checks', () => {
  // Each change is laid over FILLED, so only the named field can fail. The longer card number
  // differs from CARD only in its month, 13 for 03. The last row breaks two fields and expects the
  // message of the earlier check.
  it.each([
    [{ username: '' }, '用户名不能为空'],
    [{ usercard: '' }, '身份证号错误'],
    [{ usercard: '110101199013071234' }, '身份证号错误'],
    [{ usermobile: '' }, '手机号不能为空'],
    [{ mobilecode: '' }, '验证码不能为空'],
    [{ userpwd: '' }, '密码不能为空'],
    [{ username: '', userpwd: '' }, '用户名不能为空'],
  ])('%o shows %j in the error line and sends nothing', async (change, error) => {
    const { p, s } = open()
    Object.assign(s.state, FILLED, change)
    await s.register()
    expect(s.state.regtt).toBe(error)
    expect(p.sent).toHaveLength(0)
  })

  it('refuses an invalid phone with a toast and leaves the error line as it was', async () => {
    const { p, s } = open()
    // regtt is filled beforehand because this check, unlike the others, answers with a toast and
    // must leave that line alone.
    Object.assign(s.state, FILLED, { usermobile: '12812345678', regtt: '用户名不能为空' })
    await s.register()
    expect(p.events).toEqual(['toast:none:手机号输入错误'])
    expect(s.state.regtt).toBe('用户名不能为空')
    expect(p.sent).toHaveLength(0)
  })
})

describe('reg: request and replies', () => {
  it('sends the encoded card number and nested password without a sign-in header', async () => {
    const { p, s } = open()
    Object.assign(s.state, FILLED)
    await s.register()
    expect(p.sent).toHaveLength(1)
    expect(p.sent[0].key).toBe('POST /api/sys/register')
    expect(p.sent[0].headers?.Authorization).toBeUndefined()
    expect(p.sent[0].body).toEqual({
      idCard: btoa(CARD),
      name: '李四',
      password: btoa(btoa(CARD) + btoa('Pa55!')),
      tel: '13812345678',
      mobile: '',
      smsCode: '204816',
    })
  })

  it.each(['confirm', 'cancel'] as const)('relaunches to login when the success dialog closes (%s); stores nothing', async (answer) => {
    const { p, s } = open()
    // Both answers are tried because doneThenLogin waits for the dialog to close and ignores how
    // it was closed.
    p.modalAnswers = [answer]
    Object.assign(s.state, FILLED)
    await s.register()
    await settle()
    expect(p.events).toEqual(['loading:注册中', 'loaded:注册中', 'modal:提示:注册成功', `${answer}:注册成功`, 'relaunch:/pages/login/login'])
    expect(p.modals[0].cancelText).toBeUndefined()
    expect(p.storeData.size).toBe(0)
  })

  it.each([
    [{ code: 500, message: '该身份证号已注册' }],
    [{ code: 1401, message: '该身份证号已注册' }],
  ])('shows the message of %o as a plain toast and keeps the fields', async (reply) => {
    const { p, s } = open(reply)
    Object.assign(s.state, FILLED)
    await s.register()
    await settle()
    // The whole list is compared: a 1401 brings no dialog and no relaunch here, just the toast.
    expect(p.events).toEqual(['loading:注册中', 'loaded:注册中', 'toast:none:该身份证号已注册'])
    expect(s.state).toMatchObject(FILLED)
  })

  it('shows the failure record for a network failure', async () => {
    const { p, s } = open(OFFLINE)
    Object.assign(s.state, FILLED)
    await s.register()
    expect(p.events.slice(0, 3)).toEqual(['loading:注册中', 'loaded:注册中', 'modal:提示:{"errMsg":"request:fail timeout"}'])
    expect(p.stack.map((r) => r.path)).toEqual(['pages/index/index'])
  })

  it('goes back to the login screen by its link', () => {
    const { p, s } = open()
    s.back()
    // Nothing has been typed, so draft.onBackPress does not hold the member back and the screen
    // closes at once.
    expect(p.events).toEqual(['back'])
  })
})
