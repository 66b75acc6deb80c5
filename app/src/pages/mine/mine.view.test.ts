// The personal centre as the member sees it: the view mounted on the fake platform.
import { flushPromises } from '@vue/test-utils'
import { fakePlatform } from '../../platform/fake'
import { mountScreen } from '../mountScreen'
import MineView from './mine.vue'

/**
 * The empty tel is deliberate: it makes the view show "--" instead of a number.
 */
const USER = { token: 'tk', code: 'U-1', id: 7, name: '张三', tel: '', loginname: '110101199003071234' }
const LOOKUP = 'GET /api/labourforce/getLabourforceInfoByIdCard/*'

/**
 * Returns right after mounting, with the lookup still open, so a test can look at the view before
 * and after flushPromises.
 */
function show(user: unknown, lookup: unknown) {
  const p = fakePlatform({ [LOOKUP]: lookup })
  p.storeData.set('tevr.token', 'Bearer tk')
  if (user) p.storeData.set('tVUserInfo', user)
  return { p, w: mountScreen(MineView, p, 'pages/mine/mine') }
}

const entries = (w: ReturnType<typeof show>['w']) => w.findAll('.entry').map((e) => e.text())

describe('mine view', () => {
  it('shows the user, "--" for an empty phone, and the record entries once the lookup finds a record', async () => {
    const { w } = show(USER, { code: 20000, data: { labourforceid: 'L-9' } })
    expect(w.text()).toContain('用户名：张三')
    expect(w.text()).toContain('手机号：--')
    // Rendered from the stored user alone; the five record entries need the lookup's answer.
    expect(entries(w)).toHaveLength(7)
    await flushPromises()
    expect(entries(w)).toEqual([
      '个人信息', '银行卡信息', '学籍信息', '补助信息', '就业信息', '技能培训信息', '培训意向', '求职意向',
      '意见反馈', '关于我们', '检查更新', '清除缓存',
    ])
    expect(w.findAll('.tab-bar .tab')).toHaveLength(4)
  })

  it('opens an entry and logs out from its buttons', async () => {
    // A reply without a record id keeps the short menu; its first entry is the member's own data
    // either way.
    const { p, w } = show(USER, { code: 20000, data: {} })
    await flushPromises()
    await w.findAll('.entry')[0].trigger('click')
    await w.findAll('button').find((b) => b.text() === '注销')!.trigger('click')
    // Events need no emptying first, since loading with this reply records none.
    expect(p.events).toEqual(['push:/pages/mine/userinfo', 'relaunch:/pages/login/login'])
    expect(p.storeData.has('tVUserInfo')).toBe(false)
  })

  // The whole page depends on the user record, the tab bar included, so even the fixed menu
  // entries must be absent.
  it('shows nothing at all without a stored user record', () => {
    const { w } = show(null, { code: 20000, data: {} })
    expect(w.text()).toBe('')
    expect(w.find('.tab-bar').exists()).toBe(false)
  })
})
