// A zone west of Greenwich with daylight saving: UTC-based slips show up as the wrong day here.
process.env.TZ = 'America/New_York'

import { createCipheriv } from 'node:crypto'
import { fakePlatform, OFFLINE, settle } from '../platform/fake'
import { AES_IV } from '../settings'
import { $qorv } from './qorv'

describe('encryptData', () => {
  const p = fakePlatform()
  const nodeCipher = (plain: string, key: string) => {
    const bits = Buffer.byteLength(key) * 8
    const c = createCipheriv(`aes-${bits}-cbc`, Buffer.from(key, 'utf8'), Buffer.from(AES_IV, 'utf8'))
    return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
  }

  it.each([
    ['410101199001011234', '0123456789abcdef'],
    ['身份证 x', '0123456789abcdef0123456789abcdef'],
    ['', 'k3y-of-24-bytes-exactly!'],
  ])('enciphers %j like Node under a %j key, the same every time', async (plain, key) => {
    const once = await $qorv.encryptData(p, plain, key)
    expect(once).toBe(nodeCipher(plain, key))
    await expect($qorv.encryptData(p, plain, key)).resolves.toBe(once)
  })
})

/** An instant given on China's clock. */
const china = (wallClock: string) => new Date(`${wallClock}+08:00`)

// The phone may be set to any zone: the days are China's all the same.
describe.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('dates on a phone set to %s', (zone) => {
  const before = process.env.TZ
  beforeAll(() => void (process.env.TZ = zone))
  afterAll(() => void (process.env.TZ = before))
  const leapDay = china('2024-02-29T10:00:00')

  it.each([
    ['start', '1964-02-29', 1964],
    ['end', '2026-02-29', 2026],
    ['', '2024-02-29', 2024],
    [undefined, '2024-02-29', 2024],
  ])('getDate/getYear(%j) on 29 February keep the month and day', (kind, date, year) => {
    expect($qorv.getDate(kind, leapDay)).toBe(date)
    expect($qorv.getYear(kind, leapDay)).toBe(year)
  })

  it('pads month and day to two digits', () => {
    expect($qorv.getDate('x', china('2023-01-05T12:00:00'))).toBe('2023-01-05')
  })

  it.each([
    ['China\'s today just after midnight', china('2026-01-01T00:10:00'), '2026-01-01', 2026],
    ['China\'s today late in the evening', china('2025-12-31T23:50:00'), '2025-12-31', 2025],
  ])('getDate/getYear give %s', (_, now, date, year) => {
    expect($qorv.getDate('', now)).toBe(date)
    expect($qorv.getYear('', now)).toBe(year)
  })

  it.each([
    ['a time late in the evening', china('2024-05-06T23:30:00').getTime(), '2024-05-06'],
    ['a reply time of 23:30 +08:00', '2024-05-06T23:30:00.000+08:00', '2024-05-06'],
    ['a date-time text without a zone, on China\'s clock', '2024-05-06 23:59:59', '2024-05-06'],
    ['a bare date text', '2024-06-30', '2024-06-30'],
    ['a UTC time that is past midnight in China', '2024-06-29T16:30:00Z', '2024-06-30'],
    ['a date text that is no day', '2024-02-30', 'NaN-NaN-NaN'],
    ['a text that is no date', 'someday', 'NaN-NaN-NaN'],
    ['nothing', undefined, 'NaN-NaN-NaN'],
  ])('dateFormat of %s', (_, value, expected) => {
    expect($qorv.dateFormat(value)).toBe(expected)
  })

  it.each([
    ['2024-05-01', '2024-05-01', 'day', 1],
    ['2024-05-01', '2024-05-10', 'day', 10],
    ['2024-05-10', '2024-05-01', 'day', 0],
    ['2024-05-01', '2024-05-10', 'DAY', 10],
    ['2024-03-01', '2024-03-31', 'day', 31],
    ['2024-05-01', '2024-05-02', 'hour', 24],
    ['2024-05-01', '2024-05-02', 'minute', 1440],
    ['2024-05-01', '2024-05-02', 'second', 86400],
    ['2024-05-01', '2024-05-02', 'week', 86400000],
    ['2024-05-02', '2024-05-01', 'hour', -24],
  ])('GetDateDiff(%s, %s, %s) = %d', (start, end, unit, expected) => {
    expect($qorv.GetDateDiff(start, end, unit)).toBe(expected)
  })
})

describe('guid', () => {
  const form = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

  it.each([0, 0.5, 0.999999])('has the version-4 form with a constant source of %d', (r) => {
    expect($qorv.guid(() => r)).toMatch(form)
  })

  it('differs between calls of the platform source', () => {
    const p = fakePlatform()
    const a = $qorv.guid(p.random)
    expect(a).toMatch(form)
    expect($qorv.guid(p.random)).not.toBe(a)
  })
})

describe('getRequestParams', () => {
  const withUrl = (url: string) => {
    const p = fakePlatform()
    p.system.pageUrl = () => url
    return p
  }

  it('decodes values but keeps reserved characters such as an encoded plus sign', () => {
    const p = withUrl('https://host/h5/index.html#/pages/mine/subsidy?idcard=41%2B01%26x&name=%E5%BC%A0%20%E4%B8%89&a=1=2')
    expect($qorv.getRequestParams(p)).toEqual({ idcard: '41%2B01%26x', name: '张 三', a: '1' })
  })

  it('lets a later name win and gives a piece without "=" the empty value', () => {
    const p = withUrl('http://h/?x=1&flag&x=2&')
    expect($qorv.getRequestParams(p)).toEqual({ x: '2', flag: '' })
  })

  it('keeps a malformed escape as it came', () => {
    expect($qorv.getRequestParams(withUrl('http://h/?v=%E5%'))).toEqual({ v: '%E5%' })
  })

  it('gives an empty map for an address without "?" and logs nothing', () => {
    const p = withUrl('http://h/index.html')
    expect($qorv.getRequestParams(p)).toEqual({})
    expect(p.logLines).toEqual([])
  })

  it('logs the query text', () => {
    const p = withUrl('http://h/?idcard=1')
    $qorv.getRequestParams(p)
    expect(p.logLines).toEqual([expect.stringMatching(/^idcard=1 at common\/qorv\.ts/)])
  })
})

describe('addreadcount', () => {
  const path = 'POST /api/appindex/updatePubNewsStatus'

  it('sends the article and user as reqinfo without Authorization', async () => {
    const p = fakePlatform({ [path]: { code: 20000, data: null } })
    await $qorv.addreadcount(p, 'N-1', 'U-1')
    expect(p.sent).toHaveLength(1)
    expect(p.sent[0]).toMatchObject({ key: path, reqinfo: { offeredguid: 'N-1', userguid: 'U-1' }, body: undefined })
    expect(p.sent[0].headers).toBeUndefined()
    expect(p.events).toEqual([])
  })

  it.each([
    ['1401 (no expired-login step)', { code: 1401, message: '登录失效' }, ['toast:error:登录失效']],
    ['another code', { code: 500, message: '更新失败' }, ['toast:error:更新失败']],
    ['a network failure', OFFLINE, []],
  ])('on %s shows only its message', async (_, reply, events) => {
    const p = fakePlatform({ [path]: reply })
    await $qorv.addreadcount(p, 'N-1', 'U-1')
    await settle()
    expect(p.events).toEqual(events)
  })
})
