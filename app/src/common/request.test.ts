/*
 * Follows a service call through a fake platform: building the address, choosing the bearer,
 * sorting the reply into an outcome and showing that outcome. The tests that send script a reply
 * per method and path, then read what the fake recorded: calls in `sent`, visible effects in
 * `events`, log text in `logLines`. The order within `events` matters, since it shows that the
 * loading mark is down before a message or dialog appears.
 */
import { signedInFake } from './signedInFake'
import { fakePlatform, OFFLINE, settle } from '../platform/fake'
import { serverBase } from '../settings'
import { call, failureText, replyOutcome, request, requestUrl, respond, type NetworkFailure, type Outcome, type Refusal } from './request'

const header = { Authorization: 'Bearer tok-secret' }
/**
 * The token is given with its "Bearer " prefix because bearerHeader sends the stored text
 * unchanged.
 */
const signedIn = (replies: Parameters<typeof signedInFake>[0] = {}) => signedInFake(replies, { token: header.Authorization })
const PATH = '/api/feedback/addFeedback'
/**
 * The trace of exitLogin when its dialog is confirmed: the dialog opens, is confirmed, and the app
 * relaunches to login.
 */
const EXPIRED = ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']

describe('requestUrl', () => {
  it('is the base followed by the path', () => {
    expect(requestUrl('/api/sys/getImageCode')).toBe(`${serverBase()}/api/sys/getImageCode`)
    expect(serverBase()).toMatch(/\/PMS$/)
  })

  it('carries reqinfo as one URI-encoded JSON text that survives "&", "=", "#" and "%"', () => {
    const info = { offset: '1', limit: '10', title: 'a&b=c#d%e 中' }
    const url = requestUrl('/api/appindex/getPubNews', info)
    const [base, query] = url.split('?reqinfo=')
    expect(base).toBe(`${serverBase()}/api/appindex/getPubNews`)
    // None of these characters may appear raw: an unescaped "&" in the title would end the
    // parameter early, and a "#" would cut off the rest of the query.
    expect(query).not.toMatch(/[&=#?\s]/)
    expect(JSON.parse(decodeURIComponent(query))).toEqual(info)
  })
})

describe('replyOutcome', () => {
  // Codes are compared strictly, so the text '20000' is not a success and falls through to a
  // refusal. A refusal without a message gets the empty text, so handlers can rely on a string.
  it.each<[unknown, Outcome]>([
    [{ code: 20000, data: { a: 1 } }, { ok: { a: 1 }, reply: { code: 20000, data: { a: 1 } } }],
    [{ code: 20000, data: null }, { ok: null, reply: { code: 20000, data: null } }],
    [{ code: 1401, message: 'x' }, { expired: true, reply: { code: 1401, message: 'x' } }],
    [{ code: 500, message: '失败' }, { refused: '失败', reply: { code: 500, message: '失败' } }],
    [{ code: 500 }, { refused: '', reply: { code: 500 } }],
    [{ code: '20000' }, { refused: '', reply: { code: '20000' } as never }],
  ])('sorts %j', (body, outcome) => {
    expect(replyOutcome(body)).toEqual(outcome)
  })

  // Such a body is wrapped in a made-up reply whose code is NaN, which equals neither known code.
  // Its text becomes the message, and null or undefined becomes ''.
  it.each([['<html>bad gateway</html>'], [null], [undefined]])('refuses a body that is no envelope: %j', (body) => {
    expect(replyOutcome(body)).toMatchObject({ refused: body == null ? '' : body })
  })
})

describe('call', () => {
  it('sends method, address, the stored bearer and JSON body', async () => {
    const p = signedIn({ [`POST ${PATH}`]: { code: 20000, data: null } })
    const body = { content: 'x' }
    await call(p, { method: 'POST', path: PATH, body })
    expect(p.sent.map((s) => [s.method, s.url, s.headers, s.body])).toEqual([['POST', serverBase() + PATH, header, body]])
  })

  it('reads the bearer at the time of the call and sends none while no token is stored', async () => {
    // No token is stored at first, and it is set between the two calls, so a header cached earlier
    // would fail the second expectation.
    const p = fakePlatform({ [`POST ${PATH}`]: { code: 20000 } })
    await call(p, { method: 'POST', path: PATH })
    p.store.set('tevr.token', 'Bearer later')
    await call(p, { method: 'POST', path: PATH })
    expect(p.sent.map((s) => s.headers)).toEqual([undefined, { Authorization: 'Bearer later' }])
  })

  it.each([
    ['GET', '/api/appindex/getTevrAppVersion'],
    ['GET', '/api/sys/getImageCode'],
    ['POST', '/api/sys/getCode'],
    ['POST', '/api/sys/appLogin'],
    ['POST', '/api/sys/register'],
    ['POST', '/api/labourforce/updatePass'],
    ['POST', '/api/appindex/updatePubNewsStatus'],
    ['GET', '/api/sys/getEncryptedCode'],
    ['POST', '/api/sys/appWebLogin'],
  ] as const)('sends %s %s, made outside sign-in, without the bearer; its 1401 is a refusal', async (method, path) => {
    // A token is stored here, so the absent header comes from the path and not from a missing
    // sign-in.
    const p = signedIn({ [`${method} ${path}`]: { code: 1401, message: '未通过' } })
    const r = await call(p, { method, path })
    expect(p.sent[0].headers).toBeUndefined()
    expect(r).toEqual({ refused: '未通过', reply: { code: 1401, message: '未通过' } })
  })

  // `bearer: true` switches off both special rules of the path together: the header is sent, and
  // the 1401 keeps its meaning of an expired login.
  it('sends the bearer on such a path when asked to, and then a 1401 is an expired login', async () => {
    const p = signedIn({ 'POST /api/appindex/updatePubNewsStatus': { code: 1401, message: '过期' } })
    const r = await call(p, { method: 'POST', path: '/api/appindex/updatePubNewsStatus', bearer: true })
    expect(p.sent[0].headers).toEqual(header)
    expect('expired' in r).toBe(true)
  })

  it.each([
    [{ code: 20000, data: 1 }, 'ok'],
    [{ code: 1401 }, 'expired'],
    [{ code: 300, message: 'no' }, 'refused'],
    [OFFLINE, 'offline'],
  ])('takes its loading mark down whatever the outcome: %j', async (reply, kind) => {
    const p = fakePlatform({ [`POST ${PATH}`]: reply })
    const r = await call(p, { method: 'POST', path: PATH, loading: '正在提交' })
    // Outcomes are told apart by which key they have, not by its value, since `ok` may hold null
    // and `refused` may be ''.
    expect(kind in r).toBe(true)
    expect(p.events).toEqual(['loading:正在提交', 'loaded:正在提交'])
  })

  // `call` hands the request body and the reply to p.log as they are, so this result depends on
  // what the log does with them. The login name must still appear, which proves that the body was
  // logged at all and the secrets are not absent merely because nothing was written.
  it('keeps password, SMS code and tokens out of its log lines', async () => {
    const p = signedIn({ 'POST /api/sys/appLogin': { code: 20000, data: { token: 'reply-token-secret', code: 'U-1' } } })
    await call(p, { method: 'POST', path: '/api/sys/appLogin', body: { loginName: 'QUJD', password: 'pw-secret', smsCode: '654321' } })
    const log = p.logLines.join('\n')
    expect(p.logLines.length).toBeGreaterThan(0)
    for (const secret of ['pw-secret', '654321', 'reply-token-secret', 'tok-secret']) expect(log).not.toContain(secret)
    expect(log).toContain('QUJD')
  })
})

describe('respond', () => {
  const replies = {
    ok: { code: 20000, data: { n: 1 } },
    expired: { code: 1401, message: 'x' },
    refused: { code: 500, message: '保存失败' },
    offline: OFFLINE,
  }

  // Sends with `call` and then hands the outcome to `respond`, as a screen would. `settle` is
  // needed because respond does not wait for the named toast and dialog forms. Handlers given by a
  // test replace the defaults; `ok` is a spy, so a test can check that it stays uncalled.
  async function answered(reply: unknown, handlers: Partial<Parameters<typeof respond>[2]> = {}) {
    const p = signedIn({ [`POST ${PATH}`]: reply })
    const ok = vi.fn()
    await respond(p, await call(p, { method: 'POST', path: PATH, loading: '加载中' }), { ok, ...handlers })
    await settle()
    return { p, ok }
  }

  // `call` closes the loading mark before it returns, so 'loaded' comes ahead of whatever respond
  // shows. The last column is how often `ok` runs.
  it.each([
    ['ok', ['loading:加载中', 'loaded:加载中'], 1],
    ['expired', ['loading:加载中', 'loaded:加载中', ...EXPIRED], 0],
    ['refused', ['loading:加载中', 'loaded:加载中', 'toast:error:保存失败'], 0],
    ['offline', ['loading:加载中', 'loaded:加载中'], 0],
  ] as const)('by default handles %s as %j', async (kind, events, okCalls) => {
    const { p, ok } = await answered(replies[kind])
    expect(p.events).toEqual(events)
    expect(ok).toHaveBeenCalledTimes(okCalls)
    if (okCalls) expect(ok).toHaveBeenCalledWith({ n: 1 }, replies.ok)
  })

  it('hands each outcome to the screen handler in place of the default', async () => {
    const expired = vi.fn()
    const refused = vi.fn()
    const offline = vi.fn()
    // Each reply gets a fresh platform but the three spies are shared, so a handler run for the
    // wrong outcome would show up in the checks after the loop.
    for (const reply of [replies.expired, replies.refused, replies.offline]) {
      const { p } = await answered(reply, { expired, refused, offline })
      expect(p.events).toEqual(['loading:加载中', 'loaded:加载中'])
    }
    expect(expired).toHaveBeenCalledOnce()
    expect(refused).toHaveBeenCalledWith('保存失败', replies.refused)
    expect(offline).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
  })
})

describe('the named forms of a refusal and a network failure', () => {
  const FAILURE = '{"errMsg":"request:fail timeout"}'

  it.each<[Refusal, string[]]>([
    ['toast', ['toast:error:保存失败']],
    ['plainToast', ['toast:none:保存失败']],
    ['errorToast', ['toast:error:保存失败']],
    ['modal', ['modal:提示:保存失败', 'confirm:保存失败']],
    ['silent', []],
  ])('refused: %s shows %j', async (refused, events) => {
    const p = signedIn({ [`POST ${PATH}`]: { code: 500, message: '保存失败' } })
    await request(p, { method: 'POST', path: PATH }, { ok: vi.fn(), refused })
    await settle()
    expect(p.events).toEqual(events)
    // Just the 'modal' form gives two events, so it is the one case expected to leave a dialog;
    // its undefined cancelText means a single button.
    expect(p.modals.map((m) => m.cancelText)).toEqual(events.length > 1 ? [undefined] : [])
  })

  // The two failure dialogs show the whole record as JSON, failureToast shows its errMsg alone,
  // and the timeout forms ignore the record and show fixed texts.
  it.each<[NetworkFailure, string[]]>([
    ['failureModal', [`modal:提示:${FAILURE}`, `confirm:${FAILURE}`]],
    ['loginFailureModal', [`modal:fail提示:${FAILURE}`, `confirm:${FAILURE}`]],
    ['timeoutToast', ['toast:none:网络连接超时，请切换网络重试']],
    ['timeoutModal', ['modal:提示:网络连接超时，稍后重试', 'confirm:网络连接超时，稍后重试']],
    ['failureToast', ['toast:none:request:fail timeout']],
    ['silent', []],
  ])('offline: %s shows %j', async (offline, events) => {
    const p = signedIn({ [`POST ${PATH}`]: OFFLINE })
    await request(p, { method: 'POST', path: PATH }, { ok: vi.fn(), offline })
    await settle()
    expect(p.events).toEqual(events)
  })

  // respond tests for `expired` before `refused`, so neither named form is consulted and no
  // refusal dialog is added to the trace.
  it('leaves a 1401 to exitLogin whatever the refusal form', async () => {
    const p = signedIn({ [`POST ${PATH}`]: { code: 1401, message: 'x' } })
    await request(p, { method: 'POST', path: PATH }, { ok: vi.fn(), refused: 'modal', offline: 'failureModal' })
    await settle()
    expect(p.events).toEqual(EXPIRED)
  })
})

describe('failureText', () => {
  it('writes the failure record as JSON text', () => {
    expect(failureText({ errMsg: 'request:fail timeout' })).toBe('{"errMsg":"request:fail timeout"}')
  })
})
