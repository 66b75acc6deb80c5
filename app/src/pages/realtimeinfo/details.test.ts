/*
 * Checks the article screen in two parts: the HTML rewriting on its own, as input and output
 * pairs, and then the load with its two parallel requests against a scripted fake platform. `open`
 * prepares replies and store, `loadScreen` starts the screen, and `settle` lets the replies
 * arrive. The item's reply fills `realinfo` and `htmlcc`, while the read count can only add a
 * toast.
 */
import { loadScreen } from '../loadScreen'
import { fakePlatform, OFFLINE, settle } from '../../platform/fake'
import { details, formatRichText } from './details'

const USER = { token: 'tk', code: 'U-1', id: 7 }
const TOKEN = 'Bearer tk'
const SIGNED_IN = { 'tevr.token': TOKEN, tVUserInfo: USER }
/**
 * Left without a closing bracket on purpose: the formatter inserts the style right after `<img`,
 * and whatever remains of the original attributes follows it.
 */
const IMG = '<img style="max-width:100%;height:auto;display:block;margin:10px 0;"'
/**
 * `createtimestr` starts as 'x' so that the load test can show it being replaced by the day taken
 * from `createtime`.
 */
const ITEM = { guid: 'n1', title: '标题', createtime: '2026-12-01T21:30:00', createtimestr: 'x', html: '<p>正文<br/>二</p><img src="a.png" width="600">' }

function open(replies: Record<string, unknown> = {}, stored: Record<string, unknown> = SIGNED_IN) {
  const p = fakePlatform({
    'POST /api/appindex/getPubNewsDetail': { code: 20000, data: ITEM },
    'POST /api/appindex/updatePubNewsStatus': { code: 20000, data: null },
    ...replies,
  })
  for (const [k, v] of Object.entries(stored)) p.storeData.set(k, v)
  return { p, s: details(p) }
}

describe('formatRichText', () => {
  // Removed attributes leave their surrounding blanks, so the expected strings contain runs of
  // them: style, width and height cut from between `src` and `alt` leave four. The style pattern
  // has no word boundary, which turns `data-style="x"` into `data-`, and it needs at least one
  // character, so `style=""` stays. The width pattern also matches inside `max-width`, but only up
  // to a semicolon.
  it.each([
    ['drops the size of a picture and puts the screen-wide style in front',
      '<img src="a.png" style="width:600px" width="600" height="375" alt="x">', `${IMG} src="a.png"    alt="x">`],
    ['drops single-quoted sizes too', "<img width='6' height='7' style='border:0' src=b>", `${IMG}    src=b>`],
    ['takes the value of a longer name ending in style', '<img data-style="x" src="c">', `${IMG} data- src="c">`],
    ['keeps an empty style and puts its own in front', '<img style="" src="d">', `${IMG} style="" src="d">`],
    ['writes a capital tag in small letters', '<IMG SRC="e" WIDTH="5">', `${IMG} SRC="e" >`],
    ['widens every width declaration of a double-quoted style',
      '<p style="width:300px;max-width:20px;color:red;">t</p>', '<p style="width:100%;max-width:100%;color:red;">t</p>'],
    ['leaves a width without ";" and single-quoted styles', `<p style="width:3px">a</p><p style='width:3px;'>b</p>`, `<p style="width:3px">a</p><p style='width:3px;'>b</p>`],
    ['removes self-closing line breaks, with or without a blank', 'a<br/>b<br />c<BR/>d<br>e', 'abcd<br>e'],
    ['leaves sizes outside picture tags', '<td width="50" height="9">x</td>', '<td width="50" height="9">x</td>'],
  ])('%s', (_case, html, out) => expect(formatRichText(html)).toBe(out))
})

describe('news article: load', () => {
  it('asks for the item and, at the same moment and without a bearer, counts the read', async () => {
    const { p, s } = open()
    loadScreen(p, 'pages/realtimeinfo/details', s, { id: 'n1' })
    // Both requests are out before any reply. The item carries the token and the read count has no
    // Authorization header at all.
    expect(p.sent.map((r) => [r.key, r.headers?.Authorization, r.body])).toEqual([
      ['POST /api/appindex/getPubNewsDetail', TOKEN, undefined],
      ['POST /api/appindex/updatePubNewsStatus', undefined, undefined],
    ])
    expect(p.sent.map((r) => r.reqinfo)).toEqual([{ offeredguid: 'n1', userguid: 'U-1' }, { offeredguid: 'n1', userguid: 'U-1' }])
    await settle()
    expect(s.state.realinfo).toMatchObject({ title: '标题', createtimestr: '2026-12-01' })
    // The line break goes, joining the two pieces of text, and the dropped `width="600"` leaves
    // the blank before `>`.
    expect(s.state.htmlcc).toBe(`<p>正文二</p>${IMG} src="a.png" >`)
    expect(p.events).toEqual([])
  })

  // This screen uses the default handling of refusals: 1401 opens the login dialog, and another
  // code gives a toast with the error mark.
  it.each([
    ['1401', { code: 1401, message: 'x' }, ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']],
    ['another code', { code: 500, message: '信息不存在' }, ['toast:error:信息不存在']],
    ['a network failure', OFFLINE, []],
  ])('on %s stays empty', async (_case, reply, events) => {
    const { p, s } = open({ 'POST /api/appindex/getPubNewsDetail': reply })
    loadScreen(p, 'pages/realtimeinfo/details', s, { id: 'n1' })
    await settle()
    expect(s.state.realinfo).toBeUndefined()
    expect(p.events).toEqual(events)
  })

  // The two requests are independent, so a refused count cannot hold back the article, and its
  // 1401 stays a toast without the login dialog.
  it('shows a refused read count and still shows the item', async () => {
    const { p, s } = open({ 'POST /api/appindex/updatePubNewsStatus': { code: 1401, message: '用户信息无效' } })
    loadScreen(p, 'pages/realtimeinfo/details', s, { id: 'n1' })
    await settle()
    expect(p.events).toEqual(['toast:error:用户信息无效'])
    expect(s.state.realinfo?.title).toBe('标题')
  })

  // A missing and an empty id are both falsy, so loading stops before either request and nothing
  // is counted as read.
  it.each([
    ['without id', {}, SIGNED_IN, [], []],
    ['with an empty id', { id: '' }, SIGNED_IN, [], []],
  ])('%s', async (_case, query, stored, events, keys) => {
    const { p, s } = open({}, stored)
    loadScreen(p, 'pages/realtimeinfo/details', s, query)
    await settle()
    expect(p.events).toEqual(events)
    expect(p.sent.map((r) => r.key)).toEqual(keys)
  })

  it('without a token goes to the login screen and asks nothing, so no expired-login dialog follows it there', async () => {
    const unsigned = { code: 1401, message: '用户信息无效' } // what the service answers a call without a bearer
    // Both routes answer 1401, so any request sent without the token would show up as a further
    // event after the relaunch.
    const { p, s } = open({ 'POST /api/appindex/getPubNewsDetail': unsigned, 'POST /api/appindex/updatePubNewsStatus': unsigned }, { tVUserInfo: USER })
    loadScreen(p, 'pages/realtimeinfo/details', s, { id: 'n1' })
    await settle()
    expect(p.events).toEqual(['relaunch:/pages/login/login'])
    expect(p.sent).toEqual([])
  })

  // `state.userid` starts empty and stays so without a user record. Both requests are sent all the
  // same.
  it('sends an empty user code without a user record', () => {
    const { p, s } = open({}, { 'tevr.token': TOKEN })
    loadScreen(p, 'pages/realtimeinfo/details', s, { id: 'n1' })
    expect(p.sent.map((r) => r.reqinfo?.userguid)).toEqual(['', ''])
  })
})
