// The loading mark of a screen's first data, on the subsidy centre: its member lookup, then (from the
// lookup's reply) the list of applications.
import { fakePlatform, heldReply, OFFLINE, settle } from '../platform/fake'
import { loadScreen } from '../pages/loadScreen'
import { subsidy } from '../pages/mine/subsidy'
import { faceback } from '../pages/mine/faceback'

const IDCARD = '410102199001011234'
const USER = { token: 'tk', code: 'U-1', id: 7, name: '张明', loginname: IDCARD, labourforceId: 11 }
const ok = (data: unknown) => ({ code: 20000, message: '', data })
const LOOKUP = `GET /api/labourforce/getLabourforceInfoByIdCard/${IDCARD}`
const LIST = `GET /api/subsidyapplication/listByIdCard/${IDCARD}`

/**
 * `replies` is spread last, so a test can swap the plain LOOKUP or LIST answer for a held one
 * under the same key. The store is filled before `loadScreen`, so the signed-in member is already
 * there when the load starts.
 */
function open(replies: Record<string, unknown>) {
  const p = fakePlatform({
    'POST /api/sys/getDicItemsByPCodes': ok({ bzxq: [] }),
    [LOOKUP]: ok({ idcard: IDCARD, labourforceid: 11 }),
    [LIST]: ok([]),
    ...replies,
  }, { start: '/pages/mine/subsidy' })
  p.store.set('tevr.token', 'Bearer tk')
  p.store.set('tVUserInfo', USER)
  p.store.set('tevr_parameter', { sex: [] })
  loadScreen(p, 'pages/mine/subsidy', subsidy(p))
  return p
}

/** Let the timers run for `ms` and the replies they free be handled. */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const marks = (p: ReturnType<typeof fakePlatform>) => p.events.filter((e) => e.endsWith(':加载中'))

// Only these two timers are faked, the ones firstData.ts uses, so `wait` decides when the delay
// and the idle check run.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

describe('the loading mark of a screen\'s first data', () => {
  it('is raised at 400 ms and stays through the calls the replies send, down with the last reply', async () => {
    const lookup = heldReply(ok({ idcard: IDCARD, labourforceid: 11 }))
    const list = heldReply(ok([]))
    const p = open({ [LOOKUP]: lookup.answer, [LIST]: list.answer })
    // One millisecond short of FIRST_DATA_DELAY_MS; the next `wait(1)` reaches 400 exactly.
    await wait(399)
    expect(marks(p)).toEqual([])
    await wait(1)
    expect(marks(p)).toEqual(['loading:加载中'])
    lookup.release()
    // The lookup's reply sends LIST before the zero-delay idle check runs. The check then finds a
    // pending call and leaves the mark up.
    await wait(300)
    expect(p.sent.map((r) => r.key)).toContain(LIST)
    expect(marks(p)).toEqual(['loading:加载中'])
    list.release()
    // One millisecond is enough for the idle check, a timeout without a delay, to find nothing
    // pending and close the mark.
    await wait(1)
    expect(marks(p)).toEqual(['loading:加载中', 'loaded:加载中'])
  })

  it('is taken down by a failure as by a reply', async () => {
    const lookup = heldReply(OFFLINE)
    const p = open({ [LOOKUP]: lookup.answer })
    // 500 ms is past the delay, so the mark is already up when the failure arrives. `finally` in
    // `joinFirstData` counts the call down either way.
    await wait(500)
    lookup.release()
    await wait(1)
    expect(marks(p)).toEqual(['loading:加载中', 'loaded:加载中'])
    expect(p.loadings.filter((l) => l.open)).toEqual([])
  })

  it('is never raised when the first data comes within 400 ms, nor for a tap after the load', async () => {
    const lookup = heldReply(ok({ idcard: IDCARD, labourforceid: 11 }))
    const p = open({ [LOOKUP]: lookup.answer })
    // 350 ms is under the delay: once the lookup and the list are answered, ending the watch
    // clears the timer, so the further 1000 ms raise nothing.
    await wait(350)
    lookup.release()
    await wait(1000)
    expect(marks(p)).toEqual([])
    const s = loadScreen(p, 'pages/mine/faceback', faceback(p))
    // Lets the idle check end this screen's watch first; a call sent while it still ran would join
    // it and could raise the mark.
    await wait(1)
    const save = heldReply(ok(null))
    p.script({ 'POST /api/feedback/addFeedback': save.answer })
    Object.assign(s.state, { desc: '慢', contact: '13812345678' })
    void s.submit()
    // The save is still held well past 400 ms, so a mark would show here if the tap's call were
    // being watched.
    await wait(1000)
    expect(marks(p)).toEqual([])
    save.release()
  })
})
