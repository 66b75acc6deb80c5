// The training intention form as the member sees it: the view mounted on the fake platform.
import { flushPromises } from '@vue/test-utils'
import { fakePlatform } from '../../platform/fake'
import { recordParam, resolveTarget } from '../../platform/route'
import { mountScreen } from '../mountScreen'
import FormView from './tranintentionaoe.vue'

/**
 * Without a `labourforceId` the form skips the member lookup and loads its lists at once, so name
 * and ID number stay as given here.
 */
const USER = { token: 'tk', code: 'U-1', name: '张三', loginname: '410101200001011234' }

function show(query = {}) {
  const p = fakePlatform({
    'POST /api/sys/getDicItemsByPCodes': (req: { body?: unknown }) => {
      const code = (req.body as { codes: string }).codes
      // Only the type list gets an entry; the level code and the project code `px02` are answered
      // with empty data.
      return { code: 20000, data: code === 'train_type' ? { train_type: [{ name: '创业培训', value: 'px02' }] } : {} }
    },
  })
  // The session must be stored before mounting, because the form reads the user while it loads.
  p.storeData.set('tevr.token', 'Bearer tk')
  p.storeData.set('tVUserInfo', USER)
  return { p, w: mountScreen(FormView, p, 'pages/train/tranintentionaoe', query) }
}

describe('tranintentionaoe view', () => {
  it('shows the nine fields in order, each marked required, the pickers at their placeholders and only "保存" for a new record', async () => {
    const { w } = show()
    await flushPromises()
    expect(w.findAll('.form-row-label').map((l) => l.text())).toEqual([
      '*姓名', '*身份证号', '*期望培训开始时间', '*期望培训结束时间', '*期望培训时长', '*期望培训类型', '*期望培训项目', '*期望培训级别', '*期望培训地址',
    ])
    // The third input has no placeholder; its `1` is the duration a new intention starts with.
    expect(w.findAll('input').map((i) => [i.attributes('placeholder') ?? '', (i.element as HTMLInputElement).value])).toEqual([
      ['输入姓名', '张三'], ['输入身份证号', USER.loginname], ['', '1'], ['输入期望培训地址', ''],
    ])
    // The level picker comes last and shows the type's prompt only after its reply, hence the
    // flush above.
    expect(w.findAll('.selector-picker').map((s) => [s.text(), s.classes('placeholder')])).toEqual([
      ['选择期望培训类型', true], ['选择期望培训项目', true], ['选择期望培训类型', true],
    ])
    expect(w.findAll('button').map((b) => b.text())).toEqual(['保存'])
  })

  it('offers "删除" for a record with an id', async () => {
    // The record takes the route's own encoding and parsing; its `px02` equals the scripted
    // entry's value, which selects that type.
    const tdata = resolveTarget(`x?${recordParam('tdata', { id: 4, type: 'px02', typestr: '创业培训' })}`).query.tdata
    const { w } = show({ tdata })
    await flushPromises()
    expect(w.findAll('button').map((b) => b.text())).toEqual(['保存', '删除'])
    expect(w.findAll('.selector-picker')[0].text()).toBe('创业培训')
  })
})
