/*
 * Covers the publicity list and the detail screen it opens, on one fake platform. The list loads
 * on opening, searches again on demand, and keeps its rows when a search fails. Opening a row
 * stores the notice under its application id and passes just that id in the route, and the detail
 * looks it up in the same store. The scripted replies are used in order, so each test lists one
 * for the load and one for each search.
 */
import { fakePlatform, OFFLINE, settle, type Scripted } from '../../platform/fake'
import { loadScreen } from '../loadScreen'
import { gongshi } from './gongshi'
import { DEMONSTRATION, gongshidetail } from './gongshidetail'

const LIST = 'POST /api/subsidyapplicationGongshi/getInfosBy'
const ok = (data: unknown) => ({ code: 20000, message: '', data })
const NOTICES = [
  { subsidyapplicationid: 12, type: '村级公示', title: '甲', addtime: '2026-03-02T10:00:00.000+08:00', html: '<h3>甲</h3>' },
  { subsidyapplicationid: 13, type: '区级公示', title: '乙', addtime: '2026-03-09T10:00:00.000+08:00' },
]

/**
 * A single reply or a queue of them may be given. With token false the screen opens signed out.
 */
function open(reply: Scripted | Scripted[] = ok(NOTICES), token = true) {
  const p = fakePlatform({ [LIST]: reply }, { start: '/pages/index/index' })
  p.nav.push('/pages/mine/gongshi')
  p.events.length = 0
  if (token) p.storeData.set('tevr.token', 'Bearer tk')
  const s = loadScreen(p, 'pages/mine/gongshi', gongshi(p))
  return { p, s }
}

describe('publicity list', () => {
  it('lists every notice at first, their days cut out, and searches only by the icon', async () => {
    // The second reply holds only 乙, standing in for the server's filtering; the screen does not
    // filter rows itself.
    const { p, s } = open([ok(NOTICES), ok(NOTICES.slice(1)), ok(NOTICES)])
    await settle()
    expect(s.state.gshis?.map((n) => n.addtime)).toEqual(['2026-03-02', '2026-03-09'])
    s.state.searchcontent = '乙'
    await settle()
    // Still one request, the one from loading: changing the field sends nothing until search is
    // called.
    expect(p.sent).toHaveLength(1)
    await s.search()
    expect(s.state.gshis?.map((n) => n.title)).toEqual(['乙'])
    s.state.searchcontent = ''
    await s.search()
    expect(p.sent.map((r) => [r.headers?.Authorization, r.body])).toEqual([
      ['Bearer tk', { keyword: '', idcard: '' }],
      ['Bearer tk', { keyword: '乙', idcard: '' }],
      ['Bearer tk', { keyword: '', idcard: '' }],
    ])
    expect(s.state.gshis).toHaveLength(2)
  })

  it('shows the newest search\'s matches when an older reply arrives after it', async () => {
    const { p, s } = open()
    await settle()
    let releaseOld = () => {}
    // The first search gets a promise that stays open until releaseOld is called; the second is
    // answered at once.
    p.script({ [LIST]: [() => new Promise((resolve) => (releaseOld = () => resolve(ok(NOTICES.slice(1))))), ok(NOTICES)] })
    s.state.searchcontent = '乙'
    const old = s.search()
    s.state.searchcontent = ''
    // The load took ticket 1, the held search 2 and this one 3. When the held reply finally lands,
    // 2 no longer equals the latest ticket and its rows are discarded.
    await s.search()
    releaseOld()
    await old
    await settle()
    expect(s.state.gshis?.map((n) => n.title)).toEqual(['甲', '乙'])
  })

  it('without a token goes to login and still asks for the list', async () => {
    const { p } = open(ok([]), false)
    await settle()
    expect(p.events).toEqual(['relaunch:/pages/login/login'])
    // The request goes out although the login screen was already launched, and carries no headers
    // for want of a token.
    expect(p.sent.map((r) => [r.key, r.headers])).toEqual([[LIST, undefined]])
  })

  // Being offline is silent here, unlike a refusal, which raises an error toast.
  it.each([
    ['refused', { code: 500, message: '忙' }, ['toast:error:忙']],
    ['offline', OFFLINE, []],
    ['1401', { code: 1401 }, ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']],
  ])('a search %s keeps the list', async (_c, reply, events) => {
    const { p, s } = open([ok(NOTICES), reply])
    await settle()
    await s.search()
    await settle()
    expect(p.events).toEqual(events)
    expect(s.state.gshis).toHaveLength(2)
  })

  it('hands the notice over under its application id, the latest copy overwriting the last, and the detail reads it back', async () => {
    const { p, s } = open([ok(NOTICES), ok([{ ...NOTICES[0], title: '甲（更新）' }])])
    await settle()
    s.opennotice(0)
    await s.search()
    s.opennotice(0)
    // Both routes are identical, so the newer title can reach the detail only through the store.
    expect(p.events).toEqual(Array(2).fill('push:/pages/mine/gongshidetail?subsidyapplicationid=12'))
    // The day is already cut because the stored notice is the list's own row, not the raw reply.
    expect(p.storeData.get('12')).toMatchObject({ title: '甲（更新）', addtime: '2026-03-02' })
    const d = gongshidetail(p)
    d.onLoad({ subsidyapplicationid: '12' })
    expect(d.state.notice.title).toBe('甲（更新）')
  })
})

describe('publicity detail', () => {
  it('a key that is not stored gives an empty notice', () => {
    const d = gongshidetail(fakePlatform())
    d.onLoad({ subsidyapplicationid: '404' })
    // The state begins as the demonstration notice, so an unknown key must actively replace it
    // with an empty one.
    expect(d.state.notice).toEqual({})
  })

  it('without a key shows the demonstration notice with every field filled', () => {
    const d = gongshidetail(fakePlatform())
    d.onLoad({})
    expect(d.state.notice).toEqual(DEMONSTRATION)
    // Numeric zeros pass this test, which matters because the demonstration's ids are 0.
    expect(Object.values(DEMONSTRATION).every((v) => v !== '' && v !== undefined)).toBe(true)
  })
})
