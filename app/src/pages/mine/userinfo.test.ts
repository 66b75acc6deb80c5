/*
 * Drives the userinfo screen logic without a view and checks which source fills its rows: the
 * stored user, or the record looked up by `labourforceId`. `open` scripts the reply and fills the
 * store before loading the screen, because onLoad reads the stored user once. Requests are then
 * read from `p.sent`, dialogs, toasts and navigation from `p.events`. A reply shows in the rows
 * only after `settle` is awaited.
 */
import { fakePlatform, settle } from '../../platform/fake'
import { loadScreen } from '../loadScreen'
import { userinfo } from './userinfo'

const USER = { token: 'tk', code: 'U-1', id: 7, name: '张三', tel: '13812345678', loginname: '110101199003071234' }
/**
 * Name, card number and mobile differ from USER's, so a row's value tells which of the two sources
 * filled it.
 */
const RECORD = { labourforceid: 'L-9', name: '张三丰', idcard: '110101199003075678', sexystr: '男', mobile: '13900000000', email: 'z@x.cn' }
const LOOKUP = 'GET /api/labourforce/getLabourforceInfoById/*'

function open(user: unknown, reply: unknown = { code: 20000, data: RECORD }) {
  const p = fakePlatform({ [LOOKUP]: reply })
  p.storeData.set('tevr.token', 'Bearer tk')
  if (user) p.storeData.set('tVUserInfo', user)
  const s = userinfo(p)
  loadScreen(p, 'pages/mine/userinfo', s)
  return { p, s }
}

const table = (s: ReturnType<typeof userinfo>) => s.rows.value.map((r) => [r.label, r.value + (r.link ? '>' : '')])

describe('userinfo', () => {
  it('shows three rows of the stored user without a record, and opens the card change', async () => {
    const { p, s } = open(USER)
    await settle()
    expect(p.sent).toEqual([])
    expect(table(s)).toEqual([['姓名', '张三'], ['身份证号', '110101199003071234>'], ['手机', '13812345678']])
    s.openIdcard()
    expect(p.events).toEqual(['push:/pages/mine/idcardupdate'])
  })

  it('shows five rows of the record found by id, empty until it arrives, and no card change', async () => {
    const { p, s } = open({ ...USER, labourforceId: 'L-9' })
    // Checked before `settle`: the set of five rows depends on the stored labourforceId alone, so
    // they are there, blank, while `userdata` is still undefined.
    expect(table(s)).toEqual([['姓名', ''], ['身份证号', ''], ['性别', ''], ['手机', ''], ['邮箱', '']])
    await settle()
    expect(p.sent.map((r) => [r.key, r.headers?.Authorization])).toEqual([['GET /api/labourforce/getLabourforceInfoById/L-9', 'Bearer tk']])
    expect(table(s)).toEqual([
      ['姓名', '张三丰'], ['身份证号', '110101199003075678'], ['性别', '男'], ['手机', '13900000000'], ['邮箱', 'z@x.cn'],
    ])
    s.openIdcard()
    expect(p.events).toEqual([])
  })

  it.each([
    ['another code', { code: 500, message: '查询失败' }, ['toast:error:查询失败']],
    ['1401', { code: 1401, message: '' }, ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']],
  ])('leaves the values empty after %s', async (_case, reply, events) => {
    const { p, s } = open({ ...USER, labourforceId: 'L-9' }, reply)
    await settle()
    expect(s.rows.value.every((r) => r.value === '')).toBe(true)
    expect(p.events).toEqual(events)
  })

  it('shows no rows without a stored user record', () => {
    // With nothing stored, onLoad returns before setting `state.userinfo`; the rows stay empty and
    // openIdcard pushes nothing.
    const { p, s } = open(null)
    expect(s.rows.value).toEqual([])
    s.openIdcard()
    expect(p.events).toEqual([])
  })
})
