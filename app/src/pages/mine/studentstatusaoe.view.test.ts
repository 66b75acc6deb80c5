// The student status form as the member sees it: a chosen major reads as chosen, not as a prompt.
import { fakePlatform, settle } from '../../platform/fake'
import { mountScreen } from '../mountScreen'
import StudentstatusaoeView from './studentstatusaoe.vue'

describe('studentstatusaoe view', () => {
  it.each([
    ['a stored major', true, { id: '5', major: 'm1', major_level1: 1006 }],
    ['a category without a major', false, { id: '5', major_level1: 1006 }],
  ])('the major field of a record with %s is marked chosen: %s', async (_case, chosen, record) => {
    // The reply is scripted for category 1006, the major_level1 of both records. It holds only m1,
    // so the first record's major resolves to 护理, while the second has no major to resolve and
    // keeps the prompt.
    const p = fakePlatform({ 'POST /api/sys/getMajorDicItems/1006': { code: 20000, data: [{ id: 'm1', name: '护理' }] } })
    p.storeData.set('tevr.token', 'Bearer tk')
    p.storeData.set('tVUserInfo', { code: 'U-1', id: 45 })
    // The record travels as JSON in sdata, the form in which onLoad takes it.
    const w = mountScreen(StudentstatusaoeView, p, 'pages/mine/studentstatusaoe', { sdata: JSON.stringify(record) })
    await settle()
    const field = w.find('.search-select')
    expect(field.find('input').attributes('placeholder')).toBe(chosen ? '护理' : '选择专业')
    expect(field.classes('chosen')).toBe(chosen)
  })
})
