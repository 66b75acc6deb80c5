// The image-code overlay, the SMS-code request and the countdown, driven through the three screens
// that use them.
import { fakePlatform, OFFLINE, settle, type FakePlatform } from '../../platform/fake'
import { login } from './login'
import { reg } from './reg'
import { updatepwd } from './updatepwd'

const PHONE = '13812345678'
const VERSION = { 'GET /api/appindex/getTevrAppVersion': { code: 20000, data: { appversion: '1.2.8', appurl: '' } } }
/**
 * The code arrives in customerId, beside code and not under data. Its mix of cases and a digit is
 * what the reading and comparison tests below rely on.
 */
const IMAGE_CODE = { code: 20000, customerId: 'aB3d' }
const SMS_OK = { code: 20000, message: '' }

/**
 * open takes the type of its make parameter from this list, so a screen added here is accepted
 * there as well.
 */
const screens = [
  ['login', login],
  ['reg', reg],
  ['updatepwd', updatepwd],
] as const

function open(make: (typeof screens)[number][1], replies: Record<string, unknown> = {}) {
  const p = fakePlatform({ ...VERSION, 'GET /api/sys/getImageCode': IMAGE_CODE, 'POST /api/sys/getCode': SMS_OK, ...replies })
  const s = make(p)
  s.onLoad()
  // getImageCode refuses an invalid phone, so a valid one is typed in for every test; those about
  // bad phones overwrite it.
  s.state.usermobile = PHONE
  return { p, s }
}

/** The image code arrives, the overlay opens, and the member copies the code. */
async function overlayOpen(p: FakePlatform, s: ReturnType<typeof open>['s']) {
  await s.sms.getImageCode()
  await settle()
  // The drawing waits 100 ms after the reply. Letting it run here leaves no timer of its own
  // behind for the tests that count timers.
  vi.advanceTimersByTime(100)
  s.state.code_m = s.state.code_m_v
  // The records are emptied so that a test sees only what it causes afterwards. The drawings are
  // kept.
  p.events.length = 0
  p.sent.length = 0
}

/** An SMS code granted, one countdown step, and a new image code asked for. */
async function countingWithNewCode(p: FakePlatform, s: ReturnType<typeof open>['s']) {
  await overlayOpen(p, s)
  await s.sms.requestSmsCode()
  vi.advanceTimersByTime(1000)
  await s.sms.getImageCode()
  await settle()
}

const smsRequests = (p: FakePlatform) => p.sent.filter((r) => r.key === 'POST /api/sys/getCode')

beforeEach(() => {
  // Only these two calls are faked: timeouts fire just when a test advances the time, and
  // everything else runs as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe.each(screens)('%s: image code', (_name, make) => {
  it('is read aloud on request, and the typed code still goes to the service to be checked', async () => {
    const { p, s } = open(make)
    s.sms.speakCode() // no code yet: nothing to read
    expect(p.spoken).toEqual([])
    await overlayOpen(p, s)
    s.sms.speakCode()
    // The case is spoken for each letter, since login and reg compare the code with its case.
    expect(p.spoken).toEqual(['验证码：小写 a，大写 B，数字 三，小写 d'])
    expect(p.sent).toEqual([])
    await s.sms.requestSmsCode()
    expect(smsRequests(p).map((r) => r.body)).toEqual([{ tel: PHONE, imageCode: 'aB3d' }])
  })

  it('asks without a sign-in header, opens the overlay and draws the received code 100 ms later', async () => {
    const { p, s } = open(make)
    await s.sms.getImageCode()
    await settle()
    const req = p.sent.find((r) => r.key === 'GET /api/sys/getImageCode')!
    expect(req.headers?.Authorization).toBeUndefined()
    expect(req.body).toBeUndefined()
    expect(s.state.code_m_v).toBe('aB3d')
    expect(s.state.code_m_show).toBe(true)
    // The overlay is already open while nothing is drawn yet; the picture comes only with the
    // timer below.
    expect(p.drawings.get('canvas') ?? []).toHaveLength(0)
    vi.advanceTimersByTime(100)
    const picture = p.drawings.get('canvas')!.at(-1)!
    // 'fillText(' is nine characters long, so the slice from 9 to 10 picks the drawn character:
    // 'fillText(a,' gives 'a'.
    expect(picture.filter((c) => c.startsWith('fillText(')).map((c) => c.slice(9, 10))).toEqual(['a', 'B', '3', 'd'])
  })

  // Besides the empty text these are a wrong second digit, ten digits, twelve digits, and eleven
  // digits with the beginnings 142, 154, 161 and 179, which isPhone refuses.
  it.each(['', '12812345678', '1381234567', '138123456789', '14212345678', '15412345678', '16112345678', '17912345678'])(
    'refuses the phone %j with a plain toast and asks for nothing',
    async (phone) => {
      const { p, s } = open(make)
      s.state.usermobile = phone
      await s.sms.getImageCode()
      expect(p.events).toContain('toast:none:手机号输入错误')
      expect(p.sent.filter((r) => r.key === 'GET /api/sys/getImageCode')).toHaveLength(0)
    },
  )

  it.each([
    ['another code', { code: 500, message: '频繁' }],
    ['an expired login, which does not exist before sign-in', { code: 1401, message: '过期' }],
  ])('shows nothing for %s', async (_case, reply) => {
    const { p, s } = open(make, { 'GET /api/sys/getImageCode': reply })
    await s.sms.getImageCode()
    await settle()
    expect(s.state.code_m_show).toBe(false)
    // Loading events are filtered out because the test is about messages: a refused image code
    // must bring neither a toast nor a dialog.
    expect(p.events.filter((e) => !e.startsWith('loading') && !e.startsWith('loaded'))).toEqual([])
  })

  it('shows the failure record for a network failure', async () => {
    const { p, s } = open(make, { 'GET /api/sys/getImageCode': OFFLINE })
    await s.sms.getImageCode()
    await settle()
    expect(p.events).toEqual(['modal:提示:{"errMsg":"request:fail timeout"}', 'confirm:{"errMsg":"request:fail timeout"}'])
    expect(p.modals[0].cancelText).toBeUndefined()
    expect(s.state.code_m_show).toBe(false)
  })
})

describe.each(screens)('%s: SMS code and countdown', (_name, make) => {
  it('sends phone and typed code, hides the overlay and counts 59..0 before offering a new code at 61 s', async () => {
    const { p, s } = open(make)
    await overlayOpen(p, s)
    await s.sms.requestSmsCode()
    const [req] = smsRequests(p)
    expect(req.body).toEqual({ tel: PHONE, imageCode: 'aB3d' })
    expect(req.headers?.Authorization).toBeUndefined()
    expect(s.state.code_m_show).toBe(false)
    // The label changes only with the first step, a second after the reply. From there it shows 59
    // at 1 s, 0 at 60 s (1 + 59), and the offer again at 61 s. No timer may be left then.
    expect(s.state.btncode).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    expect(s.state.btncode).toBe('59s 后获取')
    vi.advanceTimersByTime(59000)
    expect(s.state.btncode).toBe('0s 后获取')
    vi.advanceTimersByTime(1000)
    expect(s.state.btncode).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores "确认" while the countdown runs, but still fetches image codes', async () => {
    const { p, s } = open(make)
    await overlayOpen(p, s)
    await s.sms.requestSmsCode()
    vi.advanceTimersByTime(1000)
    // Closed by hand, so that the true expected below can only come from the new image code.
    s.state.code_m_show = false
    await overlayOpen(p, s)
    expect(s.state.code_m_show).toBe(true)
    await s.sms.requestSmsCode()
    // overlayOpen has emptied p.sent, so the first, granted request is not counted; zero means
    // this second "确认" was ignored.
    expect(smsRequests(p)).toHaveLength(0)
    expect(s.state.code_m_show).toBe(true)
  })

  it('lets "确认" through in the first second and restarts the one countdown', async () => {
    const { p, s } = open(make)
    await overlayOpen(p, s)
    await s.sms.requestSmsCode()
    // Half a second in, the first step has not run yet, and until then a second request is let
    // through.
    vi.advanceTimersByTime(500)
    await s.sms.requestSmsCode()
    expect(smsRequests(p)).toHaveLength(2)
    // Time counts from the second request: 1000 ms later 59, another 2000 ms later 57. Had the
    // first countdown gone on as well, it would have taken its own steps and the label would be
    // lower.
    vi.advanceTimersByTime(1000)
    expect(s.state.btncode).toBe('59s 后获取')
    vi.advanceTimersByTime(2000)
    expect(s.state.btncode).toBe('57s 后获取')
  })

  it.each([
    ['another code', { code: 500, message: '发送失败' }],
    ['a 1401, which is no expired login here', { code: 1401, message: '发送失败' }],
  ])('hides the overlay and shows the message for %s; no countdown', async (_case, reply) => {
    const { p, s } = open(make, { 'POST /api/sys/getCode': reply })
    await overlayOpen(p, s)
    await s.sms.requestSmsCode()
    await settle()
    expect(s.state.code_m_show).toBe(false)
    expect(p.events).toEqual(['toast:none:发送失败'])
    // The drawing timer already ran in overlayOpen, so any timer found here would be a countdown
    // started in spite of the refusal.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hides the overlay and shows the failure record for a network failure', async () => {
    const { p, s } = open(make, { 'POST /api/sys/getCode': OFFLINE })
    await overlayOpen(p, s)
    await s.sms.requestSmsCode()
    await settle()
    expect(s.state.code_m_show).toBe(false)
    expect(p.events).toEqual(['modal:提示:{"errMsg":"request:fail timeout"}', 'confirm:{"errMsg":"request:fail timeout"}'])
  })

  it('stops the countdown and a pending drawing when the screen closes', async () => {
    const { p, s } = open(make)
    await countingWithNewCode(p, s)
    // Counted before closing, while the second drawing is still pending. Afterwards the count must
    // be the same and the label must stand at 59, although five seconds pass.
    const pictures = p.drawings.get('canvas')!.length
    s.onUnload()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(s.state.btncode).toBe('59s 后获取')
    expect(p.drawings.get('canvas')!.length).toBe(pictures)
  })

  it('refuses a phone changed since the code was drawn', async () => {
    const { p, s } = open(make)
    await overlayOpen(p, s)
    // Eleven digits, but no valid phone. The number is checked again when the SMS code is
    // requested, not only when the image code was.
    s.state.usermobile = '12345678901'
    await s.sms.requestSmsCode()
    expect(p.events).toEqual(['toast:none:手机号输入错误'])
    expect(smsRequests(p)).toHaveLength(0)
  })
})

// updatepwd is missing here because it sends the typed code unchecked and leaves the judgement to
// the service, as its own tests below show.
describe.each([
  ['login', login],
  ['reg', reg],
] as const)('%s: the device checks the image code', (_name, make) => {
  // The comparison is exact: another case, a missing character or nothing typed is refused before
  // any request is made.
  it.each(['', 'ab3d', 'AB3D', 'aB3'])('refuses %j against "aB3d" with an error toast; the overlay stays', async (typed) => {
    const { p, s } = open(make)
    await overlayOpen(p, s)
    s.state.code_m = typed
    await s.sms.requestSmsCode()
    expect(p.events).toEqual(['toast:error:验证码错误'])
    expect(smsRequests(p)).toHaveLength(0)
    expect(s.state.code_m_show).toBe(true)
  })

  it('keeps the typed code when a new image code comes, and closes the overlay on a tap beside it', async () => {
    const { p, s } = open(make)
    await overlayOpen(p, s)
    // In these two screens getImageCode leaves code_m alone; updatepwd empties it.
    s.state.code_m = 'typed'
    await s.sms.getImageCode()
    await settle()
    expect(s.state.code_m).toBe('typed')
    s.sms.dismissOverlay()
    expect(s.state.code_m_show).toBe(false)
  })
})

describe('updatepwd: the service judges the image code', () => {
  it.each(['', 'wrong'])('sends %j as typed', async (typed) => {
    const { p, s } = open(updatepwd)
    await overlayOpen(p, s)
    s.state.code_m = typed
    await s.sms.requestSmsCode()
    expect(smsRequests(p)[0].body).toEqual({ tel: PHONE, imageCode: typed })
    // No toast even for an empty code: this screen has no check of its own before sending.
    expect(p.toasts).toEqual([])
  })

  it('empties the typed code before a new image code is asked for', async () => {
    // The request fails on purpose, which shows that the field is emptied without waiting for a
    // good reply.
    const { p, s } = open(updatepwd, { 'GET /api/sys/getImageCode': OFFLINE })
    s.state.code_m = 'old'
    await s.sms.getImageCode()
    expect(s.state.code_m).toBe('')
    expect(p.sent.at(-1)!.key).toBe('GET /api/sys/getImageCode')
  })

  it('stays open on a tap beside the box, also while the countdown runs', async () => {
    const { p, s } = open(updatepwd)
    await countingWithNewCode(p, s)
    // The helper left the overlay open for a new code; here dismissOverlay must do nothing,
    // whereas in login and reg it closes the box.
    s.sms.dismissOverlay()
    expect(s.state.code_m_show).toBe(true)
  })
})
