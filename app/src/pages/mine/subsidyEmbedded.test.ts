/*
 * Runs the embedded sign-in and the host-message parser against a fake platform, whose scripted
 * replies play the service and whose records of requests, events and host messages are what the
 * tests read. The open helper puts an old sign-in into the store, then loads and shows the screen,
 * and returns both the platform and the screen. Signing in goes on in the background after that,
 * so a test must settle before it reads the outcome. The last group calls the parser alone, with
 * no screen.
 */
import { fakePlatform, OFFLINE, settle as settleMicrotasks, type Scripted } from '../../platform/fake'
import { webCipher } from '../../platform/web/cipher'
import { AES_IV } from '../../settings'
import { embeddedSubsidy, hostWordOf } from './subsidyEmbedded'

const IDCARD = '410102199001011234'
/** The host's signed word for the number, as the service reads it: the app passes it on untouched. */
const ASSERTION = '1767225600000.n0nce-of-the-host-1.c2lnbmF0dXJlLW9mLXRoZS1ob3N0LWZvci10aGUtbnVtYmVy'

// The cipher's code is fetched at its first use: fetch it once before the tests.
beforeAll(() => webCipher.aesCbcBase64('x', '0123456789abcdef', AES_IV))

/** Let the cipher's promise and every reply after it settle. */
async function settle() {
  // Signing in is a chain: key request, enciphering, login, then the lists. One turn of the event
  // loop is not enough for it, so ten rounds of microtasks and a zero timer let each step start
  // the next.
  for (let i = 0; i < 10; i++) {
    await settleMicrotasks()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}
const KEY = 'GET /api/sys/getEncryptedCode'
const LOGIN = 'POST /api/sys/appWebLogin'
const ok = (data: unknown) => ({ code: 20000, message: '', data })
const USER = { token: 'web-tk', code: 'U-1', id: 7, loginname: IDCARD, labourforceId: 11 }

/**
 * The caller's replies are spread last, so a test can replace one default by naming the same key.
 */
function open(query: Record<string, string>, replies: Record<string, Scripted | Scripted[]> = {}) {
  const p = fakePlatform({
    [KEY]: ok({ key: '0123456789abcdef', timestamp: 'ts-1' }),
    [LOGIN]: ok(USER),
    'POST /api/sys/getDicItemsByPCodes': ok({ bzxq: [{ name: '春季学期', value: '1' }] }),
    'GET /api/labourforce/getLabourforceInfoByIdCard/*': ok({ idcard: IDCARD }),
    'GET /api/subsidyapplication/listByIdCard/*': ok([{ id: 1, applicationstatus: '1' }]),
    'POST /api/subsidyapplication/hasApplyForSubsidy': { code: 1401 },
    ...replies,
  }, { start: '/pages/mine/subsidy' })
  // An old sign-in is planted so that the tests can tell a store that was emptied from one that
  // never held anything.
  p.storeData.set('tevr.token', 'Bearer old')
  p.storeData.set('tVUserInfo', { token: 'old' })
  const s = embeddedSubsidy(p)
  s.onLoad(query)
  s.onShow()
  return { p, s }
}

describe('embedded subsidy centre: signing in on the host\'s word', () => {
  it('forgets the stored sign-in, logs in with the enciphered number and the host\'s assertion, stores the new sign-in and loads the declarations', async () => {
    const { p, s } = open({ idcard: IDCARD, assertion: ASSERTION })
    // Still false here, because onLoad starts weblogin without waiting for it.
    expect(s.embedded.logined).toBe(false)
    await settle()
    // Neither request carries the old token, since onLoad removes it before weblogin starts. The
    // number is enciphered under the key of the first reply, and that reply's timestamp goes back
    // with it.
    expect(p.sent.slice(0, 2).map((r) => [r.key, r.headers?.Authorization, r.body])).toEqual([
      [KEY, undefined, undefined],
      [LOGIN, undefined, { idCard: await webCipher.aesCbcBase64(IDCARD, '0123456789abcdef', AES_IV), timestamp: 'ts-1', loginType: 3, assertion: ASSERTION }],
    ])
    expect(p.events.slice(0, 4)).toEqual(['loading:正在获取数据', 'loaded:正在获取数据', 'loading:获取用户信息', 'loaded:获取用户信息'])
    expect(p.storeData.get('tevr.token')).toBe('Bearer web-tk')
    expect(p.storeData.get('tVUserInfo')).toEqual(USER)
    // The login's ok handler stores the new sign-in before it starts the loads. In the other order
    // these requests would go out without the new token.
    expect(p.sent.slice(2).map((r) => [r.key, r.headers?.Authorization])).toEqual([
      ['POST /api/sys/getDicItemsByPCodes', 'Bearer web-tk'],
      ['POST /api/sys/getDicItemsByPCodes', 'Bearer web-tk'],
      [`GET /api/labourforce/getLabourforceInfoByIdCard/${IDCARD}`, 'Bearer web-tk'],
      [`GET /api/subsidyapplication/listByIdCard/${IDCARD}`, 'Bearer web-tk'],
    ])
    expect(s.embedded.logined).toBe(true)
    expect(s.state.shenbs).toHaveLength(1)
  })

  it('takes the number and the assertion from the page address when the query has none', async () => {
    const p = fakePlatform({ [KEY]: ok({ key: '0123456789abcdef', timestamp: 'ts-1' }), [LOGIN]: OFFLINE })
    // The parameters sit before the hash. With no idcard in the query, onLoad takes both number
    // and assertion from the address, not a mixture of the two sources.
    p.pageAddress = `http://host/app/?from=x&assertion=${ASSERTION}&idcard=${IDCARD}#/pages/mine/subsidy`
    embeddedSubsidy(p).onLoad({})
    await settle()
    expect(p.sent.map((r) => r.key)).toEqual([KEY, LOGIN])
    expect(p.sent[1].body).toMatchObject({ timestamp: 'ts-1', assertion: ASSERTION })
    expect(p.events).toContain('toast:none:request:fail timeout')
  })

  it('without a number asks the host to sign the user in, and forgets the stored sign-in', async () => {
    const { p } = open({})
    await settle()
    expect(p.hostSent).toEqual(['{"name":"goLoginVC"}'])
    expect(p.sent).toEqual([])
    // The expression is false only when both keys are gone, so one leftover key fails the test.
    expect(p.storeData.has('tevr.token') || p.storeData.has('tVUserInfo')).toBe(false)
  })

  it('with "0" waits on "跳转中"; the host\'s number relaunches the screen with it in the query', async () => {
    const { p, s } = open({ idcard: '0' })
    await settle()
    expect(p.sent).toEqual([])
    // Text that does not parse, the number "0", a missing number and an array all yield no word,
    // so nothing happens and the listener stays.
    for (const ignored of ['not json', '{"personCertNo":"0"}', '{"other":1}', '[]']) p.fromHost(ignored)
    expect(p.events).toEqual([])
    p.fromHost(JSON.stringify({ personCertNo: IDCARD, assertion: ASSERTION }))
    // The number and the assertion hold only digits, letters, dots and hyphens, which
    // encodeURIComponent leaves as they are, so the plain text can be compared.
    expect(p.events).toEqual([`relaunch:/pages/mine/subsidy?idcard=${IDCARD}&assertion=${ASSERTION}`])
    // The screen stops listening before it relaunches, so the closing screen cannot react to a
    // second message.
    expect(p.hostListeners()).toBe(0)
    expect(s.embedded.logined).toBe(false)
  })

  it('a host message once the screen has a number logs in with that number', async () => {
    const { p, s } = open({ idcard: IDCARD })
    await settle()
    // Emptying the record makes index 1 the login of the second sign-in, after its own key request
    // at index 0.
    p.sent.length = 0
    s.getMessageFromDevice(JSON.stringify({ personCertNo: '410122200203152346', assertion: ASSERTION }))
    await settle()
    expect(p.sent[1].body).toMatchObject({ idCard: await webCipher.aesCbcBase64('410122200203152346', '0123456789abcdef', AES_IV), assertion: ASSERTION })
    // The member now signed in is the one looked up, not the one of the first number.
    expect(p.sent.map((r) => r.key)).toContain('GET /api/labourforce/getLabourforceInfoByIdCard/410122200203152346')
    expect(p.sent.map((r) => r.key)).not.toContain(`GET /api/labourforce/getLabourforceInfoByIdCard/${IDCARD}`)
  })

  it.each([
    ['refused', { code: 500, message: '不符合' }],
    ['1401', { code: 1401, message: '' }],
  ])('a login %s shows "用户不符合条件" and, once confirmed, asks the host to go back', async (_c, reply) => {
    // Both replies end in refuse: weblogin passes it for the expired and the refused case alike,
    // so a 1401 here does not ask the host to sign in again.
    const { p, s } = open({ idcard: IDCARD }, { [LOGIN]: reply })
    await settle()
    expect(p.modals.map((m) => [m.title, m.content, m.cancelText])).toEqual([['提示', '用户不符合条件', undefined]])
    expect(p.hostSent).toEqual(['{"name":"goBack"}'])
    expect(s.embedded.logined).toBe(false)
    // The old token went in onLoad, and storeSignIn runs only on success, so a refused member is
    // left with no sign-in.
    expect(p.storeData.has('tevr.token')).toBe(false)
  })

  it.each([
    ['a refused key', { [KEY]: { code: 403, message: '未开放' } }, 'toast:error:未开放'],
    ['a failed login', { [LOGIN]: OFFLINE }, 'toast:none:request:fail timeout'],
  ])('%s shows a toast and takes the mark down', async (_c, replies, toast) => {
    const { p } = open({ idcard: IDCARD }, replies)
    await settle()
    expect(p.events.at(-1)).toBe(toast)
    expect(p.loadings.every((l) => !l.open)).toBe(true)
  })

  it('a 1401 of any other call asks the host to sign in instead of the expired-login dialog', async () => {
    const { p, s } = open({ idcard: IDCARD })
    await settle()
    // The default reply to hasApplyForSubsidy is a 1401. It reaches the host because
    // embeddedSubsidy hands the base screen goLogin as its expired handler.
    await s.bzxqchange(1)
    await settle()
    expect(p.hostSent).toEqual(['{"name":"goLoginVC"}'])
    expect(p.modals).toEqual([])
  })

  it('stops listening to the host when the screen closes', () => {
    // With "0" the screen keeps waiting, so the listener is still there for onUnload to remove.
    const { p, s } = open({ idcard: '0' })
    expect(p.hostListeners()).toBe(1)
    s.onUnload()
    expect(p.hostListeners()).toBe(0)
  })
})

describe('host messages', () => {
  // A numeric personCertNo is turned into text, while an assertion that is not a string becomes
  // empty and does not void the number. The text "null" parses without error but has no fields, so
  // it gives undefined like broken JSON.
  it.each([
    ['{"personCertNo":"410102199001011234","assertion":"a.b.c"}', { number: '410102199001011234', assertion: 'a.b.c' }],
    ['{"personCertNo":"410102199001011234"}', { number: '410102199001011234', assertion: '' }],
    ['{"personCertNo":410102,"assertion":7}', { number: '410102', assertion: '' }],
    ['{"personCertNo":"0","assertion":"a.b.c"}', undefined],
    ['{"personCertNo":""}', undefined],
    ['null', undefined],
    ['{', undefined],
  ])('%s gives %j', (text, word) => {
    expect(hostWordOf(text)).toEqual(word)
  })
})
