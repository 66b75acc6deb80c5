/*
 * Exercises the screen that changes a member's ID number, from loading through saving. Loading
 * fills the field from the stored login name; saving sends the number with a phone number, asks
 * for confirmation, and then updates the stored record and redirects. The stored record is the
 * state to watch: it must stay unchanged until the dialog is confirmed, and after any failure.
 */
import { fakePlatform, OFFLINE, settle } from '../../platform/fake'
import { loadScreen } from '../loadScreen'
import { idcardupdate } from './idcardupdate'

/**
 * tel and mobile differ on purpose, so a request shows which of the two was used.
 */
const USER = { token: 'tk', code: 'U-1', id: 7, name: '张三', tel: '13812345678', mobile: '13900000000', loginname: '110101199003071234' }
const NEW_CARD = '11010119900307123X'
const SAVE = 'POST /api/sys/updateUserIdcard'

/**
 * Passing a null user skips the stored record. The start page is userinfo, the same page a
 * successful save redirects to.
 */
function open(reply: unknown = { code: 20000, message: '' }, user: unknown = USER) {
  const p = fakePlatform({ [SAVE]: reply }, { start: '/pages/mine/userinfo' })
  p.nav.push('/pages/mine/idcardupdate')
  p.events.length = 0
  p.storeData.set('tevr.token', 'Bearer tk')
  if (user) p.storeData.set('tVUserInfo', user)
  const s = idcardupdate(p)
  loadScreen(p, 'pages/mine/idcardupdate', s)
  return { p, s }
}

describe('idcardupdate: load', () => {
  it('starts with the stored login name', () => {
    const { s } = open()
    expect(s.state).toMatchObject({ idcardNum: USER.loginname, userid: 'U-1' })
  })

  // Either half of the session missing is enough to be sent to login.
  it.each([
    ['no token', { 'tVUserInfo': USER }],
    ['no user record', { 'tevr.token': 'Bearer tk' }],
  ])('relaunches to login with %s', (_case, stored) => {
    const p = fakePlatform()
    for (const [k, v] of Object.entries(stored)) p.storeData.set(k, v)
    loadScreen(p, 'pages/mine/idcardupdate', idcardupdate(p))
    expect(p.events).toEqual(['relaunch:/pages/login/login'])
  })
})

describe('idcardupdate: save', () => {
  // The mobile steps in only for null or undefined. An empty tel is a present value and is sent as
  // it is.
  it.each([
    ['the stored tel', USER, USER.tel],
    ['an empty tel as it is', { ...USER, tel: '' }, ''],
    ['the mobile for a null tel', { ...USER, tel: null }, USER.mobile],
    ['the mobile for a missing tel', { ...USER, tel: undefined }, USER.mobile],
  ])('sends %s and the number as typed, unchecked', async (_case, user, tel) => {
    // A refusal ends the save early, so this test is about the request alone.
    const { p, s } = open({ code: 500, message: 'x' }, user)
    // Even an empty number goes out, which shows that nothing is validated before sending.
    s.state.idcardNum = ''
    await s.save()
    expect(p.sent.map((r) => [r.key, r.headers?.Authorization, r.body])).toEqual([[SAVE, 'Bearer tk', { tel, idCard: '' }]])
  })

  it('writes the new number into the stored record once the dialog is confirmed, then replaces itself', async () => {
    const { p, s } = open()
    // Holding the answer keeps the dialog open, which makes the moment between the reply and the
    // confirmation observable.
    p.modalAnswers = ['hold']
    s.state.idcardNum = NEW_CARD
    const saved = s.save()
    // Awaiting saved here would never finish, since the save itself waits for the dialog.
    await settle()
    expect(p.events).toEqual(['loading:正在提交', 'loaded:正在提交', 'modal:提示:修改成功'])
    expect(p.storeData.get('tVUserInfo')).toEqual(USER)
    p.settleModal(0, 'confirm')
    await saved
    expect(p.storeData.get('tVUserInfo')).toEqual({ ...USER, loginname: NEW_CARD })
    expect(p.events.at(-1)).toBe('redirect:/pages/mine/userinfo')
    // The redirect swaps only the top entry, so userinfo now lies above the userinfo the screen
    // was opened from.
    expect(p.stack.map((r) => r.path)).toEqual(['pages/mine/userinfo', 'pages/mine/userinfo'])
  })

  it('keeps the old number stored when the dialog is dismissed', async () => {
    const { p, s } = open()
    // The server has accepted the number by now, yet both the local write and the redirect depend
    // on the answer to the dialog.
    p.modalAnswers = ['cancel']
    s.state.idcardNum = NEW_CARD
    await s.save()
    await settle()
    expect(p.storeData.get('tVUserInfo')).toEqual(USER)
    expect(p.events.some((e) => e.startsWith('redirect:'))).toBe(false)
  })

  it.each([
    ['1401', { code: 1401, message: '' }, ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']],
    ['another code', { code: 500, message: '身份证号已存在' }, ['modal:提示:身份证号已存在', 'confirm:身份证号已存在']],
    ['a network failure', OFFLINE, ['toast:none:网络连接超时，请切换网络重试']],
  ])('handles %s after taking the mark down', async (_case, reply, events) => {
    const { p, s } = open(reply)
    s.state.idcardNum = NEW_CARD
    await s.save()
    await settle()
    // The loading mark comes down before any message, whatever the outcome.
    expect(p.events).toEqual(['loading:正在提交', 'loaded:正在提交', ...events])
    expect(p.storeData.get('tVUserInfo')).not.toMatchObject({ loginname: NEW_CARD })
  })
})
