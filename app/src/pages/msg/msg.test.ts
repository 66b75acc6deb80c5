/*
 * Checks the message list's logic on a fake platform: the title, the two requests behind the list,
 * the marks and the way to a message's detail. Showing the screen first looks the member up and
 * then, with the card number from that reply, asks for the messages, so a failure in the first
 * step must keep the second from being sent. The shown helper goes through load and show and waits
 * for both replies; open only builds the screen.
 */
import { loadScreen } from '../loadScreen'
import { fakePlatform, OFFLINE, settle } from '../../platform/fake'
import { markof, msg, READ_MARK, UNREAD_MARK, type MsgInfo } from './msg'

const CARD = '110101199003071234'
const USER = { token: 'tk', code: 'U-1', id: 7, loginname: CARD, labourforceId: 12 }
const TOKEN = 'Bearer tk'
const SIGNED_IN = { 'tevr.token': TOKEN, tVUserInfo: USER }
const MSGS: MsgInfo[] = [
  { id: 3, title: '未读', status: 0, receivedate: '2026-12-20T23:30:00', content: 'a', receiverid: CARD },
  { id: 5, title: '已读', status: 1, receivedate: '2026-11-02T08:00:00', content: 'b', receiverid: CARD },
]
const REPLIES = {
  'GET /api/labourforce/getLabourforceInfoById/*': { code: 20000, data: { labourforceid: 12, idcard: CARD } },
  'GET /api/msg/getMsgs/*': { code: 20000, data: MSGS },
}
const EXPIRED = ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']

function open(replies: Record<string, unknown> = {}, stored: Record<string, unknown> = SIGNED_IN) {
  const p = fakePlatform({ ...REPLIES, ...replies })
  for (const [k, v] of Object.entries(stored)) p.storeData.set(k, v)
  return { p, s: msg(p) }
}

/**
 * Leaving stored undefined makes open fall back to the signed-in member, whereas an empty object
 * means that nothing is stored.
 */
async function shown(replies: Record<string, unknown> = {}, stored?: Record<string, unknown>, query = { type: '0' }) {
  const o = open(replies, stored)
  loadScreen(o.p, 'pages/msg/msg', o.s, query)
  o.s.onShow()
  // onShow returns nothing to await, so the chain of two requests is given time to finish here.
  await settle()
  return o
}

describe('messages: load and show', () => {
  // Only type '1' changes the title; a missing or unknown type gets the general one.
  it.each([[{ type: '1' }, '录用通知'], [{ type: '0' }, '消息通知'], [{}, '消息通知'], [{ type: '2' }, '消息通知']])(
    'with %j is titled %s', (query, title) => {
      const { p, s } = open()
      loadScreen(p, 'pages/msg/msg', s, query)
      expect(p.events).toEqual([`title:${title}`])
    })

  it('looks the member up by record id, then lists ten messages by card number with dates rewritten', async () => {
    const { p, s } = await shown()
    expect(p.sent.map((r) => [r.key, r.headers?.Authorization, r.body])).toEqual([
      ['GET /api/labourforce/getLabourforceInfoById/12', TOKEN, undefined],
      [`GET /api/msg/getMsgs/${CARD}/10`, TOKEN, undefined],
    ])
    expect(s.state.idcard).toBe(CARD)
    // The time of day is dropped when the rows are stored: 2026-12-20T23:30:00 becomes 2026-12-20.
    expect(s.state.msgs.map((m) => [m.id, m.receivedate])).toEqual([[3, '2026-12-20'], [5, '2026-11-02']])
    expect(p.events).toEqual(['title:消息通知'])
  })

  it('lists again on every show', async () => {
    const { p, s } = await shown()
    s.onShow()
    await settle()
    // Cutting each key to its first four parts removes the member id, the card number and the
    // count, leaving just which call was made.
    expect(p.sent.map((r) => r.key.split('/').slice(0, 4).join('/'))).toEqual([
      'GET /api/labourforce/getLabourforceInfoById', 'GET /api/msg/getMsgs', 'GET /api/labourforce/getLabourforceInfoById', 'GET /api/msg/getMsgs',
    ])
  })

  // An absent and an empty labourforceId both stop before the lookup. The last case differs:
  // without a token the login screen opens, and no title is set.
  it.each([
    ['no stored user record', { 'tevr.token': TOKEN }, ['title:消息通知']],
    ['a user record without labourforceId', { 'tevr.token': TOKEN, tVUserInfo: { ...USER, labourforceId: undefined } }, ['title:消息通知']],
    ['a user record with an empty labourforceId', { 'tevr.token': TOKEN, tVUserInfo: { ...USER, labourforceId: '' } }, ['title:消息通知']],
    // The login screen that took the list's place keeps its own title.
    ['nothing stored', {}, ['relaunch:/pages/login/login']],
  ])('with %s asks for nothing', async (_case, stored, events) => {
    const { p, s } = await shown({}, stored)
    expect(p.sent).toEqual([])
    expect(s.state.msgs).toEqual([])
    expect(p.events).toEqual(events)
  })

  // The card number comes from this reply, so each of these outcomes ends the chain after one
  // request. An expired login leads to the login screen here, unlike in the message list below.
  it.each([
    ['a record without idcard', { code: 20000, data: { labourforceid: 12 } }, []],
    ['no record', { code: 20000, data: null }, []],
    ['1401', { code: 1401, message: 'x' }, EXPIRED],
    ['another code', { code: 500, message: '无此人' }, ['toast:error:无此人']],
    ['a network failure', OFFLINE, []],
  ])('member lookup with %s lists nothing', async (_case, reply, events) => {
    const { p, s } = await shown({ 'GET /api/labourforce/getLabourforceInfoById/*': reply })
    expect(p.sent.map((r) => r.key)).toEqual(['GET /api/labourforce/getLabourforceInfoById/12'])
    expect(s.state.msgs).toEqual([])
    // The first event is the title set on load, so it is left out of the comparison.
    expect(p.events.slice(1)).toEqual(events)
  })

  it.each([
    ['1401, as any other code', { code: 1401, message: '登录过期' }, ['toast:error:登录过期']],
    ['another code', { code: 500, message: '查询失败' }, ['toast:error:查询失败']],
    ['a network failure', OFFLINE, []],
  ])('message list with %s keeps the rows shown', async (_case, reply, events) => {
    const { p, s } = await shown()
    // The first show has already filled the rows; the new reply applies to the second one. Rows
    // are replaced only by a successful reply, so an error leaves the old ones in place.
    p.script({ 'GET /api/msg/getMsgs/*': reply })
    s.onShow()
    await settle()
    expect(s.state.msgs.map((m) => m.id)).toEqual([3, 5])
    expect(p.events.slice(1)).toEqual(events)
  })
})

describe('messages: rows', () => {
  it.each([
    [0, { src: UNREAD_MARK, alt: '未读' }],
    [1, { src: READ_MARK, alt: '已读' }],
    [2, undefined],
    [null, undefined],
  ])('status %j has mark %j', (status, mark) => {
    // The cast lets null through the type, as a service could send it; null must not be taken for
    // 0, which would mark the message unread.
    expect(markof({ ...MSGS[0], status: status as number })).toEqual(mark)
  })

  it('a tap stores the record under its id and opens the personal detail; a second tap overwrites it', async () => {
    const { p, s } = await shown()
    s.opendetail(s.state.msgs[0])
    s.opendetail(s.state.msgs[1])
    // A changed copy with the same id, so that the overwriting can be seen: key '3' ends up with
    // the new title while key '5' keeps its own record.
    s.opendetail({ ...s.state.msgs[0], title: '改' })
    expect(p.events.slice(1)).toEqual(['push:/pages/msg/msgdetails?type=0&id=3', 'push:/pages/msg/msgdetails?type=0&id=5', 'push:/pages/msg/msgdetails?type=0&id=3'])
    // The stored date is the shortened one, because the row on the screen is what gets stored, not
    // the service's original.
    expect(p.storeData.get('3')).toEqual({ ...MSGS[0], receivedate: '2026-12-20', title: '改' })
    expect(p.storeData.get('5')).toEqual({ ...MSGS[1], receivedate: '2026-11-02' })
  })
})
