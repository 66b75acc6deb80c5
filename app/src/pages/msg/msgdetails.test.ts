/*
 * Runs the message screen against a scripted fake platform and checks the requests it sends, the
 * record it ends up showing, and the toasts, dialogs and navigation it leaves in `p.events`. A
 * non-empty `type` in the query takes the store path, and a missing or empty one takes the notice
 * path. Most tests prepare replies and store entries with `open`, start the screen through
 * `loadScreen`, and wait for `settle` before reading anything that depends on a reply. What is
 * asserted before `settle` must already have happened during loading.
 */
import { loadScreen } from '../loadScreen'
import { fakePlatform, OFFLINE, settle } from '../../platform/fake'
import { isPersonal, msgdetails } from './msgdetails'

const USER = { token: 'tk', code: 'U-1', id: 7 }
const TOKEN = 'Bearer tk'
const MESSAGE = { id: 3, title: '退回', status: 0, receivedate: '2026-12-20', content: '<b>请</b>修改', receiverid: '110101199003071234' }
const NOTICE = { guid: 'news-pxtz-01', title: '培训通知', createtime: '2026-12-01T22:00:00', html: '<p>内容<img src=x onerror=alert(1)></p>' }
/**
 * The message sits under its own id as a string, because the screen reads the store with the `id`
 * from the query as the key.
 */
const SIGNED_IN = { 'tevr.token': TOKEN, tVUserInfo: USER, '3': MESSAGE }
const OK = { code: 20000, data: null }
/**
 * What an expired login leaves behind, in order: the dialog, its confirmation, then the relaunch
 * to the login screen.
 */
const EXPIRED = ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']

/**
 * `replies` is spread last, so an entry with the same key replaces the default. `stored` replaces
 * the signed-in set as a whole instead of merging with it, so a case without a token has to list
 * everything it still wants stored.
 */
function open(replies: Record<string, unknown> = {}, stored: Record<string, unknown> = SIGNED_IN) {
  const p = fakePlatform({
    'POST /api/msg/updateMsgStatus/*': OK,
    'POST /api/appindex/getPubNewsDetail': { code: 20000, data: NOTICE },
    'POST /api/appindex/updatePubNewsStatus': OK,
    ...replies,
  })
  for (const [k, v] of Object.entries(stored)) p.storeData.set(k, v)
  return { p, s: msgdetails(p) }
}

describe('message detail: a personal message', () => {
  it('shows the stored record and marks it read with status 1', async () => {
    const { p, s } = open()
    loadScreen(p, 'pages/msg/msgdetails', s, { type: '0', id: '3' })
    // Read before `settle`: the record comes straight from the store, without waiting for the read
    // call.
    expect(s.state.realinfo).toEqual(MESSAGE)
    await settle()
    // Id and status travel in the path (`/3/1`), so both body and `reqinfo` stay undefined.
    expect(p.sent.map((r) => [r.key, r.headers?.Authorization, r.body, r.reqinfo])).toEqual([
      ['POST /api/msg/updateMsgStatus/3/1', TOKEN, undefined, undefined],
    ])
    expect(isPersonal(s.state.realinfo!)).toBe(true)
    expect(p.events).toEqual([])
  })

  it('stays empty without its store entry and still marks it read', async () => {
    // Nothing is stored under '9'. The read call does not depend on finding the record, so it
    // still goes out.
    const { p, s } = open()
    loadScreen(p, 'pages/msg/msgdetails', s, { type: '0', id: '9' })
    await settle()
    expect(s.state.realinfo).toBeUndefined()
    expect(p.sent.map((r) => r.key)).toEqual(['POST /api/msg/updateMsgStatus/9/1'])
  })

  it('keeps an id that is not a plain segment inside its path segment', () => {
    const { p, s } = open()
    loadScreen(p, 'pages/msg/msgdetails', s, { type: '0', id: '../../sys/delFile/5' })
    // Each slash of the id becomes `%2F` while the dots stay, so the whole id remains one segment
    // and the status `1` is still the last one.
    expect(p.sent.map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/msg\/updateMsgStatus\/..%2F..%2Fsys%2FdelFile%2F5\/1$/)])
  })

  // The read call handles 1401 itself with a toast, so no login dialog opens here. The record was
  // set before the call, so no reply can take it away.
  it.each([
    ['1401, as any other code', { code: 1401, message: '登录过期' }, ['toast:error:登录过期']],
    ['another code', { code: 500, message: '消息不存在' }, ['toast:error:消息不存在']],
    ['a network failure', OFFLINE, []],
  ])('read call with %s keeps the message shown', async (_case, reply, events) => {
    const { p, s } = open({ 'POST /api/msg/updateMsgStatus/*': reply })
    loadScreen(p, 'pages/msg/msgdetails', s, { type: '0', id: '3' })
    await settle()
    expect(s.state.realinfo?.title).toBe('退回')
    expect(p.events).toEqual(events)
  })
})

describe('message detail: a public notice', () => {
  it('loads the notice and, at the same moment, records its read; no message-read call', async () => {
    const { p, s } = open()
    loadScreen(p, 'pages/msg/msgdetails', s, { id: 'news-pxtz-01' })
    // Checked before `settle`, so both requests are out before either is answered: recording the
    // read does not wait for the notice to load.
    expect(p.sent.map((r) => [r.key, r.headers?.Authorization, r.body, r.reqinfo])).toEqual([
      ['POST /api/appindex/getPubNewsDetail', TOKEN, undefined, { offeredguid: 'news-pxtz-01', userguid: 'U-1' }],
      ['POST /api/appindex/updatePubNewsStatus', TOKEN, undefined, { offeredguid: 'news-pxtz-01', userguid: 'U-1' }],
    ])
    await settle()
    // The day is derived from `createtime`: '2026-12-01T22:00:00' gives '2026-12-01'.
    expect(s.state.realinfo).toMatchObject({ title: '培训通知', createtimestr: '2026-12-01' })
    expect(isPersonal(s.state.realinfo!)).toBe(false)
    expect(p.events).toEqual([])
  })

  // The id is the starting value of `state.userid`, which is overwritten only when a user record
  // exists. The empty `type` counts as no type, so both notice requests go out with it.
  it('asks with userguid "aaaaaaa" without a user record', () => {
    const { p, s } = open({}, { 'tevr.token': TOKEN })
    loadScreen(p, 'pages/msg/msgdetails', s, { type: '', id: 'g' })
    expect(p.sent.map((r) => r.reqinfo?.userguid)).toEqual(['aaaaaaa', 'aaaaaaa'])
  })

  it.each([
    ['1401', { code: 1401, message: 'x' }, EXPIRED],
    ['another code', { code: 500, message: '信息不存在' }, ['toast:none:信息不存在']],
    ['a network failure', OFFLINE, []],
  ])('notice with %s stays empty', async (_case, reply, events) => {
    // Only the notice request is overridden. The read call still succeeds, so every event seen
    // comes from the failed load.
    const { p, s } = open({ 'POST /api/appindex/getPubNewsDetail': reply })
    loadScreen(p, 'pages/msg/msgdetails', s, { id: 'g' })
    await settle()
    expect(s.state.realinfo).toBeUndefined()
    expect(p.events).toEqual(events)
  })

  it('shows a refused notice read with its message', async () => {
    // The same code 1401 that opens the login dialog for the notice itself is only a toast when
    // the read call returns it.
    const { p, s } = open({ 'POST /api/appindex/updatePubNewsStatus': { code: 1401, message: '未登录' } })
    loadScreen(p, 'pages/msg/msgdetails', s, { id: 'g' })
    await settle()
    expect(p.events).toEqual(['toast:error:未登录'])
  })
})

describe('message detail: edges', () => {
  it.each([
    ['no id', { type: '0' }, SIGNED_IN, []],
  ])('with %s', async (_case, query, stored, events) => {
    const { p, s } = open({}, stored)
    loadScreen(p, 'pages/msg/msgdetails', s, query)
    await settle()
    expect(p.events).toEqual(events)
  })

  it.each([
    ['a personal message', { type: '0', id: '3' }],
    ['a public notice', { id: 'g' }],
  ])('without a token, %s goes to the login screen and asks nothing, so no message follows it there', async (_case, query) => {
    const unsigned = { code: 1401, message: '用户信息无效' } // what the service answers a call without a bearer
    // The user and the message are stored but the token is not. Every route answers 1401, so a
    // request that slipped out would add a toast or dialog after the relaunch.
    const { p, s } = open(
      { 'POST /api/msg/updateMsgStatus/*': unsigned, 'POST /api/appindex/getPubNewsDetail': unsigned, 'POST /api/appindex/updatePubNewsStatus': unsigned },
      { tVUserInfo: USER, '3': MESSAGE },
    )
    loadScreen(p, 'pages/msg/msgdetails', s, query)
    await settle()
    expect(p.events).toEqual(['relaunch:/pages/login/login'])
    expect(p.sent).toEqual([])
  })

  // Null and a missing field fail the loose null check, and the empty string fails the second
  // comparison.
  it.each([
    [{ receiverid: 'X' }, true],
    [{ receiverid: '' }, false],
    [{ receiverid: null as unknown as string }, false],
    [{}, false],
  ])('%j is personal: %j', (record, personal) => expect(isPersonal(record)).toBe(personal))
})
