// The feedback form as the member types into it.
import { fakePlatform } from '../../platform/fake'
import { mountScreen } from '../mountScreen'
import FacebackView from './faceback.vue'

// Mounts the real view, so the binding between text area, counter and submit is covered, which the
// logic tests bypass.
describe('faceback view', () => {
  it('counts to the caret the text area reports and sends what was typed', async () => {
    // A refusal keeps the form open; the test needs only the request.
    const p = fakePlatform({ 'POST /api/feedback/addFeedback': { code: 500, message: '稍后再试' } })
    p.storeData.set('tevr.token', 'Bearer tk')
    p.storeData.set('tVUserInfo', { code: 'U-1', name: '张三' })
    const w = mountScreen(FacebackView, p, 'pages/mine/faceback')
    expect(w.find('.counter').text()).toBe('0/400')
    const area = w.find('textarea')
    area.element.value = '很好用'
    // The caret stands after the second of three characters, so 2/400 proves the caret is counted
    // and not the length.
    area.element.setSelectionRange(2, 2)
    await area.trigger('input')
    expect(w.find('.counter').text()).toBe('2/400')
    await w.find('input').setValue('qq 10001')
    await w.find('button').trigger('click')
    expect(p.sent[0].body).toEqual({ userid: 'U-1', username: '张三', contact: 'qq 10001', content: '很好用' })
  })
})
