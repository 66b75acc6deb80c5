// The job intention form as the member sees it: the dictionary pickers appear with their reply.
import { fakePlatform, heldReply, settle } from '../../platform/fake'
import { mountScreen } from '../mountScreen'
import WantjobView from './wantjobaddoredit.vue'

describe('wantjobaddoredit view', () => {
  it('shows the dictionary pickers only once the dictionaries have arrived, named by the labels of their rows', async () => {
    // Only one of the five lists is in the reply, yet all five pickers appear: arrival of the
    // reply counts, not its content.
    const dictionaries = heldReply({ code: 20000, data: { employmentindustry: [{ name: '制造业', value: '1' }] } })
    const p = fakePlatform({ 'POST /api/sys/getDicItemsByPCodes': dictionaries.answer })
    p.storeData.set('tevr.token', 'Bearer tk')
    // Without a labourforceId the form looks no member up, so the dictionary reply is the only one
    // to script.
    p.storeData.set('tVUserInfo', { code: 'U-1', id: 45, name: '张明' })
    const w = mountScreen(WantjobView, p, 'pages/mine/wantjobaddoredit')
    // A function, so that each call reads the buttons as they are rendered at that moment.
    const pickers = () => w.findAll('[role="button"]').map((b) => [b.attributes('aria-label'), b.text()])
    await settle()
    expect(pickers().map(([label]) => label)).toEqual(['专业类别', '毕业时间'])
    dictionaries.release()
    await settle()
    expect(pickers().map(([label]) => label)).toEqual(['就业方向意向', '意向区位', '就业类型', '文化程度', '专业类别', '学制', '毕业时间'])
    expect(pickers()[0][1]).toBe('点击选择就业方向意向')
  })
})
