// A member without a labour-force record (every new account) is told by the service what to do; each
// screen that looks the member up shows that message as a failure and goes no further with it.
import { fakePlatform, settle, type FakePlatform } from '../platform/fake'
import type { ScreenHooks } from '../platform/types'
import type { PagePath } from '../pages'
import { loadScreen } from './loadScreen'
import { index } from './index/index'
import { mine } from './mine/mine'
import { subsidy } from './mine/subsidy'
import { subsidyaoe } from './mine/subsidyaoe'
import { bankcardinfo } from './mine/bankcardinfo'

const IDCARD = '410102199505051234'
const NO_RECORD = { code: 40400, message: '未查询到您的劳动力信息，请联系所在村（社区）登记后再申请', data: null }
const LOOKUP = `GET /api/labourforce/getLabourforceInfoByIdCard/${IDCARD}`

const SCREENS: [PagePath, (p: FakePlatform) => ScreenHooks, Record<string, string>?][] = [
  ['pages/index/index', index],
  ['pages/mine/mine', mine],
  ['pages/mine/subsidy', subsidy],
  ['pages/mine/subsidyaoe', subsidyaoe, { year: '2026', bzxq: '春季学期' }],
  ['pages/mine/bankcardinfo', bankcardinfo],
]

describe.each(SCREENS)('%s for a member without a record', (path, make, query) => {
  it('shows the service\'s message with the error mark, never a success mark, and asks for nothing that needs a record', async () => {
    const p = fakePlatform({
      [LOOKUP]: NO_RECORD,
      'GET /api/*': { code: 20000, message: '', data: null },
      'POST /api/*': { code: 20000, message: '', data: null },
    }, { start: `/${path}` })
    p.store.set('tevr.token', 'Bearer tk')
    p.store.set('tVUserInfo', { token: 'tk', code: 'U-9', id: 9, name: '陈晓', tel: '13812345678', loginname: IDCARD })
    const s = loadScreen(p, path, make(p), query)
    s.onShow?.()
    await settle()
    expect(p.toasts).toContainEqual({ text: NO_RECORD.message, mark: 'error' })
    expect(p.toasts.filter((t) => t.mark === 'success')).toEqual([])
    // The bank card screen asks for the card of the login number itself; elsewhere a card is asked only of a member with a record.
    const needRecord = path === 'pages/mine/bankcardinfo' ? /listByIdCard|getLabourforceInfos|getInfosBy|getOrgTree/ : /getBankInfoBy|listByIdCard|getLabourforceInfos|getInfosBy|getOrgTree/
    expect(p.sent.map((r) => r.key).filter((k) => needRecord.test(k))).toEqual([])
  })
})
