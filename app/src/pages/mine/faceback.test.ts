/*
 * Drives the feedback screen's logic against a fake platform: the two required texts, the request
 * body, what each kind of reply leads to, and the counter. The shared open helper signs a user in
 * and runs the screen's load through loadScreen, which also applies the login check. Tests then
 * set the state directly, as typing would, and compare the recorded events in order.
 */
import { fakePlatform, OFFLINE, settle } from '../../platform/fake'
import { loadScreen } from '../loadScreen'
import { faceback } from './faceback'

const USER = { token: 'tk', code: 'U-1', name: '张三' }
const SEND = 'POST /api/feedback/addFeedback'

/**
 * The screen is pushed on top of the start page so that going back has somewhere to land. The
 * events are cleared afterwards to leave out that push.
 */
function open(reply: unknown = { code: 20000, message: '' }) {
  const p = fakePlatform({ [SEND]: reply }, { start: '/pages/mine/mine' })
  p.nav.push('/pages/mine/faceback')
  p.events.length = 0
  p.storeData.set('tevr.token', 'Bearer tk')
  p.storeData.set('tVUserInfo', USER)
  const s = faceback(p)
  loadScreen(p, 'pages/mine/faceback', s)
  return { p, s }
}

describe('faceback: checks', () => {
  // The second row shows the order: with a contact but no text, the message is still the one for
  // the text.
  it.each([
    [{ desc: '', contact: '' }, '请输入反馈内容'],
    [{ desc: '', contact: 'qq 1' }, '请输入反馈内容'],
    [{ desc: '很好', contact: '' }, '请输入联系方式'],
  ])('%o shows only %j and sends nothing', async (fields, text) => {
    const { p, s } = open()
    Object.assign(s.state, fields)
    await s.submit()
    expect(p.events).toEqual([`toast:none:${text}`])
    expect(p.sent).toEqual([])
  })
})

describe('faceback: sending', () => {
  it('sends the user code, name and both texts as typed, blanks included, and goes back after the dialog', async () => {
    const { p, s } = open()
    // Three blanks are a non-empty string, so they pass the check and are sent untrimmed.
    Object.assign(s.state, { desc: '   ', contact: 'a@b.cn' })
    await s.submit()
    await settle()
    expect(p.sent.map((r) => [r.key, r.headers?.Authorization, r.body])).toEqual([
      [SEND, 'Bearer tk', { userid: 'U-1', username: '张三', contact: 'a@b.cn', content: '   ' }],
    ])
    expect(p.events).toEqual(['modal:提示:提交成功', 'confirm:提交成功', 'back'])
    expect(p.modals[0].cancelText).toBeUndefined()
    expect(p.stack.map((r) => r.path)).toEqual(['pages/mine/mine'])
  })

  it.each([
    ['1401', { code: 1401, message: '' }, ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']],
    ['another code', { code: 500, message: '内容过长' }, ['toast:none:内容过长']],
    ['a network failure', OFFLINE, ['modal:提示:{"errMsg":"request:fail timeout"}', 'confirm:{"errMsg":"request:fail timeout"}']],
  ])('handles %s and keeps the input', async (_case, reply, events) => {
    const { p, s } = open(reply)
    Object.assign(s.state, { desc: '建议', contact: '138' })
    await s.submit()
    await settle()
    expect(p.events).toEqual(events)
    expect(s.state).toMatchObject({ desc: '建议', contact: '138' })
  })

  it('relaunches to login without a token and sends no user data without a record', async () => {
    // Nothing is stored here, so both the token and the user record are absent.
    const p = fakePlatform({ [SEND]: { code: 20000 } })
    const s = faceback(p)
    loadScreen(p, 'pages/mine/faceback', s)
    expect(p.events).toEqual(['relaunch:/pages/login/login'])
    // Without a record both fields fall back to empty strings instead of undefined.
    expect(s.state).toMatchObject({ userid: '', name: '' })
  })
})

describe('faceback: counter', () => {
  it('starts at 0 and follows the caret reported with each input, without limiting the text', () => {
    const { s } = open()
    expect(s.state.desccount).toBe(0)
    // The values go down as well as up, and 450 lies beyond the 400 the counter displays, so
    // neither clamping nor counting upwards would pass.
    for (const caret of [1, 2, 1, 450]) {
      s.descInput(caret)
      expect(s.state.desccount).toBe(caret)
    }
  })
})
