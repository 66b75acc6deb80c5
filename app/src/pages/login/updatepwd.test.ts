/*
 * Checks the password-change screen against a scripted platform, from the field checks to the
 * handling of the service's reply. A case opens the screen, fills its state with valid fields plus
 * the change it is about, runs changePassword, and then reads what the platform recorded: requests
 * in `sent`, visible effects in order in `events`. One scripted endpoint is enough, because the
 * SMS-code flow is loaded but sends nothing here.
 */
import { fakePlatform, OFFLINE, settle } from '../../platform/fake'
import { updatepwd } from './updatepwd'

const FILLED = { usermobile: '13812345678', mobilecode: '204816', userpwd: 'neu 密码' }

function open(reply: unknown = { code: 20000, message: '' }) {
  const p = fakePlatform({ 'POST /api/labourforce/updatePass': reply })
  const s = updatepwd(p)
  s.onLoad()
  return { p, s }
}

describe('updatepwd: checks', () => {
  // The last row empties two fields: the phone is checked first, so its message wins over the
  // password's.
  it.each([
    [{ usermobile: '' }, '手机号不能为空'],
    [{ mobilecode: '' }, '验证码不能为空'],
    [{ userpwd: '' }, '密码不能为空'],
    [{ usermobile: '', userpwd: '' }, '手机号不能为空'],
  ])('%o shows %j in the error line and sends nothing', async (change, error) => {
    const { p, s } = open()
    Object.assign(s.state, FILLED, change)
    await s.changePassword()
    expect(s.state.regtt).toBe(error)
    expect(p.sent).toHaveLength(0)
  })

  it('refuses an invalid phone with a plain toast (no success mark on a failed check) and keeps the error line', async () => {
    const { p, s } = open()
    // Ten digits fail the phone rule. The error line is filled beforehand to show that the toast
    // path neither clears nor overwrites it.
    Object.assign(s.state, FILLED, { usermobile: '1381234567', regtt: '验证码不能为空' })
    await s.changePassword()
    expect(p.events).toEqual(['toast:none:手机号输入错误'])
    expect(s.state.regtt).toBe('验证码不能为空')
    expect(p.sent).toHaveLength(0)
  })
})

describe('updatepwd: request and replies', () => {
  it('sends the new password as typed without a sign-in header', async () => {
    const { p, s } = open()
    Object.assign(s.state, FILLED)
    await s.changePassword()
    expect(p.sent.map((r) => [r.key, r.headers?.Authorization, r.body])).toEqual([
      ['POST /api/labourforce/updatePass', undefined, { password: 'neu 密码', tel: '13812345678', smsCode: '204816' }],
    ])
  })

  it('relaunches to login once the success dialog closes and leaves the sign-in state alone', async () => {
    const { p, s } = open()
    p.storeData.set('tevr.token', 'Bearer t')
    p.storeData.set('tVUserInfo', { code: 'U-1' })
    Object.assign(s.state, FILLED)
    await s.changePassword()
    await settle()
    expect(p.events).toEqual(['loading:修改中', 'loaded:修改中', 'modal:提示:修改成功', 'confirm:修改成功', 'relaunch:/pages/login/login'])
    expect([...p.storeData.keys()]).toEqual(['tevr.token', 'tVUserInfo'])
  })

  // 1401 ends the session on the bank card screen, but here it is an ordinary refusal: the events
  // stop at the dialog, with no relaunch.
  it.each([500, 1401])('shows the message of code %i in a dialog without cancel', async (code) => {
    const { p, s } = open({ code, message: '验证码已失效' })
    Object.assign(s.state, FILLED)
    await s.changePassword()
    await settle()
    expect(p.events).toEqual(['loading:修改中', 'loaded:修改中', 'modal:提示:验证码已失效', 'confirm:验证码已失效'])
    expect(p.modals[0].cancelText).toBeUndefined()
  })

  it('shows the failure record for a network failure', async () => {
    const { p, s } = open(OFFLINE)
    Object.assign(s.state, FILLED)
    await s.changePassword()
    expect(p.events.slice(0, 3)).toEqual(['loading:修改中', 'loaded:修改中', 'modal:提示:{"errMsg":"request:fail timeout"}'])
    // The page stack shows that a failed request leaves the member off the login page.
    expect(p.stack.map((r) => r.path)).toEqual(['pages/index/index'])
  })
})
