// The application form as the member sees it: the view mounted on the fake platform.
import { flushPromises } from '@vue/test-utils'
import { fakePlatform, OFFLINE, type SentRequest } from '../../platform/fake'
import { mountScreen } from '../mountScreen'
import FormView from './subsidyaoe.vue'

const ok = (data: unknown) => ({ code: 20000, message: '', data })
/**
 * Replies keyed by parent id, the last segment of the getOrgTree path: 0 gives the province,
 * 410000 its one city, 410100 an empty list. No township or village request follows, since
 * loadlevel stops at an empty list.
 */
const ORG: Record<string, unknown> = {
  0: ok([{ id: 410000, name: 'Varn省' }]),
  410000: ok([{ id: 410100, name: '青川市' }]),
  410100: ok([]),
}

/**
 * `lookup` decides how far the form gets: loaduserinfo starts the area cascade only from its
 * success callback, so OFFLINE leaves the area lists null and the ORG replies unused.
 */
function show(lookup: unknown) {
  const p = fakePlatform({
    'GET /api/labourforce/getLabourforceInfoByIdCard/*': lookup,
    'POST /api/sys/getDicItemsByPCodes': ok({}),
    'GET /api/sys/getOrgTree/*': (req: SentRequest) => ORG[req.path.split('/').pop()!],
  })
  p.storeData.set('tevr.token', 'Bearer tk')
  p.storeData.set('tVUserInfo', { token: 'tk', id: 8, loginname: '410122200203152346' })
  return mountScreen(FormView, p, 'pages/mine/subsidyaoe', { year: '2026', bzxq: '秋季学期' })
}

const labelOf = (r: ReturnType<ReturnType<typeof show>['findAll']>[number]) => r.find('.form-row-label').text().replace('*', '')
/**
 * A null in place of the text means the row has no `.control`, which tells a level without a
 * picker from one still showing its placeholder.
 */
const areaTexts = (w: ReturnType<typeof show>) =>
  w.findAll('.form-row').filter((r) => ['市', '县', '乡', '村'].includes(labelOf(r))).map((r) => [labelOf(r), r.find('.control').exists() ? r.find('.control').text() : null])

describe('subsidy form view', () => {
  it('shows the year and semester read-only, area placeholders before loading, and the empty photo list', async () => {
    const w = show(OFFLINE)
    await flushPromises()
    expect(w.find('input[placeholder="输入年度"]').element).toMatchObject({ value: '2026', disabled: true })
    expect(w.find('input[placeholder="输入补助学期"]').element).toMatchObject({ value: '秋季学期', disabled: true })
    expect(areaTexts(w)).toEqual([['市', '点击选择市'], ['县', '点击选择县'], ['乡', '点击选择乡'], ['村', '点击选择村']])
    expect(w.text()).toContain('已选择图片：')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['下载学籍证明模板', '上传学籍证明', '保存'])
    expect(w.text()).not.toContain('选择专业')
  })

  it('drops the picker of a level the service has no entries for', async () => {
    const w = show(ok({ idcard: '410122200203152346' }))
    await flushPromises()
    const province = w.findAll('.form-row').find((r) => labelOf(r) === '省')!
    expect(province.find('input').element).toMatchObject({ value: 'Varn省', disabled: true })
    // The record names no city, so lastMatch keeps position 0 and 青川市 shows. The county list
    // arrived as [], which removes its picker; township and village stay null and keep their
    // placeholders.
    expect(areaTexts(w)).toEqual([['市', '青川市'], ['县', null], ['乡', '点击选择乡'], ['村', '点击选择村']])
  })
})
