/*
 * Runs both lookups against a fake platform with scripted replies and compares the requests sent,
 * the records handed over and the events the member would see. One table drives the shared cases,
 * so both lookups must treat success, empty data, refusal, expiry and failure alike. The
 * embedded-mode expiry and `hasRecord` are checked apart.
 */
import { signedInFake } from './signedInFake'
import { fakePlatform, OFFLINE, settle } from '../platform/fake'
import { hasRecord, lookupById, lookupByIdCard } from './member'

const header = { Authorization: 'Bearer t-1' }
const BY_CARD = 'GET /api/labourforce/getLabourforceInfoByIdCard/41010119900101123X'
const BY_ID = 'GET /api/labourforce/getLabourforceInfoById/77'
const record = { labourforceid: 77, name: '张三', idcard: '41010119900101123X' }

/**
 * Each row holds the test name, the request key to script, the toast kind expected on a refusal
 * and the call itself. `as const` keeps the rows as tuples, so each column has its own type.
 */
const lookups = [
  ['by identity-card number', BY_CARD, 'error', (p: ReturnType<typeof fakePlatform>, on: (i: unknown) => void) =>
    lookupByIdCard(p, '41010119900101123X', on)],
  ['by id', BY_ID, 'error', (p: ReturnType<typeof fakePlatform>, on: (i: unknown) => void) => lookupById(p, 77, on)],
] as const

describe.each(lookups)('lookup %s', (_, key, mark, lookup) => {
  it('sends the key unencoded in the path with the Authorization header', async () => {
    const p = signedInFake({ [key]: { code: 20000, data: record } })
    const seen: unknown[] = []
    await lookup(p, (i) => seen.push(i))
    expect(p.sent.map((s) => [s.key, s.headers, s.body])).toEqual([[key, header, undefined]])
    expect(seen).toEqual([record])
  })

  // `data ?? {}` turns null into an empty object, so callbacks can read fields without a null
  // check; `hasRecord` then answers false for it.
  it('hands an empty record on a success without data', async () => {
    const p = signedInFake({ [key]: { code: 20000, data: null } })
    const seen: unknown[] = []
    await lookup(p, (i) => seen.push(i))
    expect(seen).toEqual([{}])
  })

  // Without an `expired` handler, code 1401 leads through the modal to the login page. Code 500
  // shows the service's message as a toast, and a call that gets no reply adds no event here.
  it.each([
    [{ code: 1401, message: 'x' }, ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']],
    [{ code: 500, message: '查无此人' }, [`toast:${mark}:查无此人`]],
    [OFFLINE, []],
  ])('answers %j with %j and no record', async (reply, events) => {
    const p = signedInFake({ [key]: reply })
    const onRecord = vi.fn()
    await lookup(p, onRecord)
    // Lets follow-up steps finish before the events are compared, so a late one is not missed.
    await settle()
    expect(p.events).toEqual(events)
    expect(onRecord).not.toHaveBeenCalled()
  })
})

it('hands an expired login to the caller when it asks for it (embedded mode)', async () => {
  const p = signedInFake({ [BY_CARD]: { code: 1401 } })
  const expired = vi.fn()
  await lookupByIdCard(p, '41010119900101123X', vi.fn(), { expired })
  expect(expired).toHaveBeenCalledOnce()
  expect(p.events).toEqual([])
})

// Numbers and text both count as ids. `String(id)` is compared with '', so only an empty, null or
// absent id means no record, even when other fields such as `name` are filled.
describe('hasRecord', () => {
  it.each([
    [{ labourforceid: 77 }, true],
    [{ labourforceid: 'L-1' }, true],
    [{ labourforceid: '' }, false],
    [{ labourforceid: null }, false],
    [{ name: '张三' }, false],
    [null, false],
    [undefined, false],
  ])('%j → %j', (info, expected) => {
    expect(hasRecord(info as never)).toBe(expected)
  })
})
