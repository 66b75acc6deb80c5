/*
 * Drives the news list through loading, tab changes and opening a row, with the fake platform
 * deciding what each list request gets back and when. Loading and every tab tap send a numbered
 * request, and a reply is shown only if its tab is still active and no later request's reply has
 * been shown. The ordering tests hold replies back as unresolved promises and release them in a
 * chosen order. `settle` has to follow each release before the rows are read.
 */
import { loadScreen } from '../loadScreen'
import { fakePlatform, OFFLINE, settle, type SentRequest } from '../../platform/fake'
import { isRead, realtimeinfo, titleshow } from './realtimeinfo'

const USER = { token: 'tk', code: 'U-1', id: 7, name: '张三', loginname: '110101199003071234' }
const TOKEN = 'Bearer tk'
const SIGNED_IN = { 'tevr.token': TOKEN, tVUserInfo: USER }
const row = (guid: string, title: string, msgstate?: unknown) => ({ guid, title, createtimestr: '2026-12-01', msgstate })
/**
 * The first title has exactly 15 characters and stays whole. The second is 17 long with its dots,
 * and cutting it to 14 plus "..." gives the same text again.
 */
const NEWS = { code: 20000, data: { rows: [row('z1', '十五个字的标题正好十五个字啊啊', 1), row('z2', '十六个字的标题比十五个字多一...', 0)] } }

function open(replies: Record<string, unknown> = {}, stored: Record<string, unknown> = SIGNED_IN) {
  const p = fakePlatform({ 'POST /api/appindex/getPubNews': NEWS, ...replies })
  for (const [k, v] of Object.entries(stored)) p.storeData.set(k, v)
  return { p, s: realtimeinfo(p) }
}

describe('news list: load', () => {
  it('asks for the first category with the user code and the token, and cuts the titles', async () => {
    const { p, s } = open()
    loadScreen(p, 'pages/realtimeinfo/realtimeinfo', s)
    await settle()
    expect(p.sent.map((r) => [r.key, r.headers?.Authorization, r.body])).toEqual([['POST /api/appindex/getPubNews', TOKEN, undefined]])
    expect(p.sent[0].reqinfo).toEqual({ offset: '1', limit: '10', offeredtype: 'zxxx', userguid: 'U-1' })
    // `toEqual` ignores the order of keys, so comparing the serialized text also pins the order in
    // which the parameters are built.
    expect(JSON.stringify(p.sent[0].reqinfo)).toBe('{"offset":"1","limit":"10","offeredtype":"zxxx","userguid":"U-1"}')
    expect(s.state.msgs.map((m) => m.titleshow)).toEqual(['十五个字的标题正好十五个字啊啊', '十六个字的标题比十五个字多一...'])
    expect(p.events).toEqual([])
  })

  // Without a user record loading stops before the request. A stored token only makes the
  // difference between a relaunch to the login screen and staying put.
  it.each([
    ['nothing stored', {}, ['relaunch:/pages/login/login']],
    ['a token without a user record', { 'tevr.token': TOKEN }, []],
  ])('with %s loads nothing', async (_case, stored, events) => {
    const { p, s } = open({}, stored)
    loadScreen(p, 'pages/realtimeinfo/realtimeinfo', s)
    await settle()
    expect(p.sent).toEqual([])
    expect(p.events).toEqual(events)
    expect(s.state.msgs).toEqual([])
  })
})

describe('news list: titles and read marks', () => {
  // Length counts 16-bit units. Sixteen characters become 14 plus "...", and eight emoji of two
  // units each also make 16, so 14 units keep seven whole emoji.
  it.each([
    ['', ''],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四...'],
    ['😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀...'],
  ])('titleshow(%j) is %j', (title, shown) => expect(titleshow(title)).toBe(shown))

  // The state is converted to a number first, so the text '1' counts as read, and undefined
  // becomes NaN and does not.
  it.each([[1, true], ['1', true], [0, false], [2, false], [undefined, false]])('msgstate %j is read: %j', (msgstate, read) => {
    expect(isRead({ guid: 'x', title: 't', msgstate: msgstate as number })).toBe(read)
  })
})

describe('news list: tabs', () => {
  it.each([[0, 'zxxx'], [1, 'zcjd'], [2, 'jyzx']])('tab %i sends %s, also when it is already active', async (tab, code) => {
    const { p, s } = open()
    loadScreen(p, 'pages/realtimeinfo/realtimeinfo', s)
    await settle()
    // Two taps on the same tab must give two requests, since a tap reloads even when the tab does
    // not change. `slice(1)` below leaves out the request made on loading.
    s.changetab(tab)
    s.changetab(tab)
    await settle()
    expect(s.state.activeindex).toBe(tab)
    expect(p.sent.slice(1).map((r) => r.reqinfo?.offeredtype)).toEqual([code, code])
  })

  it.each([
    ['1401', { code: 1401, message: 'x' }, ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']],
    ['another code', { code: 500, message: '查询失败' }, ['toast:error:查询失败']],
    ['a network failure', OFFLINE, []],
  ])('on %s keeps the rows of the same tab, and shows none of the last tab under another', async (_case, reply, events) => {
    const { p, s } = open()
    loadScreen(p, 'pages/realtimeinfo/realtimeinfo', s)
    await settle()
    // The route is changed only after a successful first load, so rows of tab 0 are on screen when
    // the failures begin.
    p.script({ 'POST /api/appindex/getPubNews': reply })
    s.changetab(0)
    await settle()
    expect(s.state.msgs.map((m) => m.guid)).toEqual(['z1', 'z2'])
    expect(p.events).toEqual(events)
    p.events.length = 0
    // The rows shown belong to tab 0, so a failed load of tab 1 empties the list instead of
    // leaving them under the wrong heading.
    s.changetab(1)
    await settle()
    expect(s.state.msgs).toEqual([])
    expect(p.events.slice(0, 1)).toEqual(events.slice(0, 1))
  })

  it('shows only the active tab\'s rows when replies come back out of order', async () => {
    const waiting = new Map<string, (v: unknown) => void>()
    // Each request stays open until its resolver, kept under the category code, is called.
    const later = (req: SentRequest) => new Promise((resolve) => waiting.set(String(req.reqinfo?.offeredtype), resolve))
    const { p, s } = open({ 'POST /api/appindex/getPubNews': later })
    loadScreen(p, 'pages/realtimeinfo/realtimeinfo', s)
    s.changetab(1)
    s.changetab(2)
    await settle()
    const reply = (code: string) => waiting.get(code)!({ code: 20000, data: { rows: [row(code, code)] } })
    // The active tab's reply comes first. The other two arrive afterwards for tabs that are no
    // longer active, so their rows are dropped.
    reply('jyzx')
    await settle()
    reply('zcjd')
    reply('zxxx')
    await settle()
    expect(s.state.activeindex).toBe(2)
    expect(s.state.msgs.map((m) => m.guid)).toEqual(['jyzx'])
    expect(p.sent.map((r) => r.reqinfo?.offeredtype)).toEqual(['zxxx', 'zcjd', 'jyzx'])
  })

  it('keeps the newer reply of the same tab over an older one that arrives after it', async () => {
    const resolvers: ((v: unknown) => void)[] = []
    const { p, s } = open({ 'POST /api/appindex/getPubNews': () => new Promise((resolve) => resolvers.push(resolve)) })
    loadScreen(p, 'pages/realtimeinfo/realtimeinfo', s)
    s.changetab(0)
    await settle()
    // Index 1 is the second request. Once its reply is shown, the first request's lower number
    // keeps its rows out. Both belong to tab 0, so the tab check alone could not tell them apart.
    resolvers[1]({ code: 20000, data: { rows: [row('new', 'new')] } })
    await settle()
    resolvers[0]({ code: 20000, data: { rows: [row('old', 'old')] } })
    await settle()
    expect(s.state.msgs.map((m) => m.guid)).toEqual(['new'])
  })
})

describe('news list: rows', () => {
  it('open the article by its guid', async () => {
    const { p, s } = open()
    loadScreen(p, 'pages/realtimeinfo/realtimeinfo', s)
    await settle()
    s.opendetail(s.state.msgs[1])
    expect(p.events).toEqual(['push:/pages/realtimeinfo/details?id=z2'])
    expect(p.stack.at(-1)).toEqual({ path: 'pages/realtimeinfo/details', query: { id: 'z2' } })
  })
})
