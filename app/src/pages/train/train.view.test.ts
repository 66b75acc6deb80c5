// The training centre as the member sees it: the view mounted on the fake platform.
import { flushPromises } from '@vue/test-utils'
import { fakePlatform } from '../../platform/fake'
import { mountScreen } from '../mountScreen'
import TrainView from './train.vue'

const USER = { token: 'tk', code: 'U-1', name: '张三', loginname: '410101200001011234' }
const rows = (...list: unknown[]) => ({ code: 20000, data: { rows: list } })

/**
 * The data has gaps on purpose of the tests below: the third notice has no `ismyview` and the
 * intention lacks most of its fields. The screen is mounted with its requests still open, so a
 * test flushes promises before it looks at any row.
 */
function show(query = {}) {
  const p = fakePlatform({
    'POST /api/appindex/getPubNews': rows(
      { guid: 'n1', title: '电工培训班招生', createtimestr: '2026-12-20', ismyview: 1 },
      { guid: 'n2', title: '养老护理员培训班开班通知', createtimestr: '2026-12-10', ismyview: 0 },
      { guid: 'n3', title: '农村电商运营培训通知', createtimestr: '2026-12-01' },
    ),
    'POST /api/appindex/getPubPxsp': rows(
      { guid: 'v1', title: '电工基础：安全用电与常用工具的使用', filepath: '/PMS/video/a.mp4' },
      { guid: 'v2', title: '中式面点', filepath: '/PMS/video/b.mp4' },
    ),
    'POST /api/trainIntention/getTrainIntentionList': rows({ id: 3, username: '张三', typestr: '创业培训', duration: 7 }),
    'POST /api/appindex/updatePubNewsStatus': { code: 20000 },
  })
  p.storeData.set('tevr.token', 'Bearer tk')
  p.storeData.set('tVUserInfo', USER)
  return { p, w: mountScreen(TrainView, p, 'pages/train/train', query) }
}

// The document has no layout here: every element reports the size of a phone's screen, so each list
// draws the rows that fit in it.
const sizes = ['clientWidth', 'clientHeight'] as const
/**
 * The original descriptors are kept so that `afterAll` can restore them; the prototype is shared
 * by every element in this file's tests.
 */
const kept = sizes.map((name) => Object.getOwnPropertyDescriptor(Element.prototype, name)!)
// The width reads 375 and the height 667, picked by the position in `sizes`. Without
// `configurable: true` the later restore would throw, because such a property cannot be defined
// again.
beforeAll(() => sizes.forEach((name, i) => Object.defineProperty(Element.prototype, name, { configurable: true, get: () => [375, 667][i] })))
afterAll(() => sizes.forEach((name, i) => Object.defineProperty(Element.prototype, name, kept[i])))

describe('train view', () => {
  // A notice with no `ismyview` at all counts as unread, like one with 0.
  it('shows the tabs in the order 0, 2, 1 and each notice with its read mark, the unread ones without grey', async () => {
    const { w } = show()
    await flushPromises()
    expect(w.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['培训通知', 'true'], ['培训意向', 'false'], ['培训视频', 'false'],
    ])
    const notices = w.findAll('.headline-row')
    expect(notices.map((n) => [n.find('img').attributes('alt'), n.classes('read'), n.text()])).toEqual([
      ['已读', true, '电工培训班招生2026-12-20'],
      ['未读', false, '养老护理员培训班开班通知2026-12-10'],
      ['未读', false, '农村电商运营培训通知2026-12-01'],
    ])
    expect(notices[0].find('img').attributes('src')).toContain('read')
    expect(notices[1].find('img').attributes('src')).toContain('unread')
  })

  // The tabs are found by position here, so `[2]` is the third one shown, whose tab number is 1.
  // The first title has 17 characters and is cut to 14 and the dots. Starting the second player
  // pauses the first, which is the single event expected.
  it('gives each video its own player that loads nothing before it plays, and reports its play events', async () => {
    const { p, w } = show()
    await flushPromises()
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    const players = w.findAll('video')
    expect(players.map((v) => [v.attributes('id'), v.attributes('preload'), v.attributes('src'), !!v.attributes('poster')])).toEqual([
      ['video0', 'none', '/PMS/video/a.mp4', true],
      ['video1', 'none', '/PMS/video/b.mp4', true],
    ])
    expect(w.findAll('.media-card .title').map((t) => t.text())).toEqual(['电工基础：安全用电与常用工具...', '中式面点'])
    await players[0].trigger('play')
    await players[1].trigger('play')
    await flushPromises()
    expect(p.events).toEqual(['pause:video0'])
  })

  // Missing fields leave a label with nothing after it. The type name still shows although the
  // record has no `type`: `unchosen` matches an empty or null code, and an undefined one is
  // neither. The card pushes the form with the record in `tdata`, the button without it.
  it('shows an intention as its card of rows, opens it on a tap, and offers "新增培训意向"', async () => {
    const { p, w } = show({ tabindex: '2' })
    await flushPromises()
    const card = w.find('.intention')
    expect(card.findAll('.row').map((r) => r.text())).toEqual([
      '姓名：张三', '身份证号：', '期望培训开始时间：', '期望培训结束时间：', '期望培训时长：7', '期望培训类型：创业培训',
      '期望培训项目：', '培训级别：', '期望培训地址：',
    ])
    await card.find('[role="button"]').trigger('click')
    await w.findAll('button').find((b) => b.text() === '新增培训意向')!.trigger('click')
    expect(p.events[0]).toMatch(/^push:\/pages\/train\/tranintentionaoe\?tdata=/)
    expect(p.events[1]).toBe('push:/pages/train/tranintentionaoe')
  })
})
