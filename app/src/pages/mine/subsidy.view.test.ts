// The subsidy centre as the member sees it: the view mounted on the fake platform.
import { flushPromises } from '@vue/test-utils'
import { fakePlatform } from '../../platform/fake'
import { mountScreen } from '../mountScreen'
import SubsidyView from './subsidy.vue'

const IDCARD = '410102199001011234'
const ok = (data: unknown) => ({ code: 20000, message: '', data })
/**
 * The state code doubles as the id, which keeps the cards distinct; extra comes last and can
 * replace a default.
 */
const app = (applicationstatus: string, applicationstatusstr: string, extra: Record<string, unknown> = {}) =>
  ({ id: applicationstatus, year: '2025', bzxq: '秋季学期', applicationstatus, applicationstatusstr, addtime: '2025-09-15', ...extra })

async function show() {
  const p = fakePlatform({
    'POST /api/sys/getDicItemsByPCodes': ok({ bzxq: [{ name: '春季学期', value: '1' }] }),
    'GET /api/labourforce/getLabourforceInfoByIdCard/*': ok({ idcard: IDCARD }),
    'GET /api/subsidyapplication/listByIdCard/*': ok([
      app('0', '已退回', { reason: '照片不清晰', houseprovincename: 'Varn省', housecityname: '青川市', housecountyname: '东湖区', housetownshipname: '湖滨街道', villagename: '湖滨社区' }),
      app('1', '待审核'),
      app('2-1', '村级审核通过'),
      app('8', '未知状态'),
    ]),
    'POST /api/subsidyapplicationGongshi/getInfosBy': ok([{ subsidyapplicationid: 3, type: '县级公示', title: '公示', addtime: '2026-01-02' }]),
  })
  p.storeData.set('tevr.token', 'Bearer tk')
  p.storeData.set('tVUserInfo', { token: 'tk', loginname: IDCARD })
  // The seeded cache keeps the centre from asking for the names of the school fields.
  p.storeData.set('tevr_parameter', { schooltime: [{ name: '三年制', value: '3' }] })
  const w = mountScreen(SubsidyView, p, 'pages/mine/subsidy')
  // Lets the lookup and then the list it triggers arrive, so the cards are drawn before a test
  // looks.
  await flushPromises()
  return { p, w }
}

describe('subsidy centre view', () => {
  it('draws each state in its colour with "退回原因：" and "修改" where they belong', async () => {
    const { w } = await show()
    const cards = w.findAll('section.card')
    // The last card's state is blank although the service sent 未知状态, because code 8 has no entry
    // in the colour table.
    expect(cards.map((c) => c.find('.state').text())).toEqual(['已退回', '待审核', '村级审核通过', ''])
    // The style reads back as rgb: #E15055 becomes 225, 80, 85. The state without a colour has no
    // style.
    expect(cards.map((c) => c.find('.state').attributes('style') ?? '')).toEqual([
      'color: rgb(225, 80, 85);', 'color: rgb(255, 144, 0);', 'color: rgb(85, 186, 118);', '',
    ])
    expect(cards.map((c) => c.text().includes('退回原因：'))).toEqual([true, false, false, false])
    // Only codes 0 and 1 may be corrected, so the other two cards have no button.
    expect(cards.map((c) => c.findAll('button').map((b) => b.text()))).toEqual([['修改'], ['修改'], [], []])
    expect(cards[0].text()).toContain('户籍所在地：Varn省青川市东湖区湖滨街道湖滨社区')
    expect(w.findAll('.tab-bar .tab.active').map((t) => t.text())).toEqual(['补助'])
  })

  it('keeps "申请补助" grey and inert until the service allows the semester', async () => {
    const { p, w } = await show()
    const apply = w.find('.apply-button')
    expect(apply.classes()).toContain('off')
    expect(apply.attributes('aria-disabled')).toBe('true')
    // No semester was picked, so addshenbao is still false and the click must cause no navigation
    // or toast.
    await apply.trigger('click')
    expect(p.events).toEqual([])
  })

  it('gives an unknown level the district badge on the notices tab', async () => {
    const { w } = await show()
    // The third tab holds the notices. They are fetched on the tap, so the replies have to be
    // flushed before the card exists.
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    // The scripted type 县级公示 is the unknown level here, and the badge falls back to the district
    // one.
    expect(w.find('.notice-card .badge').classes()).toContain('district')
    expect(w.find('.notice-card').text()).toContain('2026-01-02')
  })
})
