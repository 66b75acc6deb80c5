// On a phone set to another zone, a form's "today", its pickers' bounds and default, and the days of
// service times are China's.
import { fakePlatform } from './platform/fake'
import { dateSetup } from './platform/web/pickers'
import { employmentaoe } from './pages/mine/employmentaoe'
import { emptyApplication } from './pages/mine/subsidyaoe'
import { $dates } from './common/dates'

describe.each(['UTC', 'America/New_York'])('on a phone set to %s', (zone) => {
  const before = process.env.TZ
  beforeAll(() => void (process.env.TZ = zone))
  afterAll(() => void (process.env.TZ = before))
  afterEach(() => void vi.useRealTimers())

  it.each([
    // Already the new year in China, still the old one on the phone's clock.
    ['ten past midnight in China', '2026-01-01T00:10:00+08:00', '2026-01-01'],
    // Early morning in China: still the day before in London and New York.
    ['at seven in the morning in China', '2026-06-30T07:00:00+08:00', '2026-06-30'],
  ])('a form opened %s starts on China\'s today, and its pickers offer 60 years back to 2 ahead of it', (_, now, today) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    const s = employmentaoe(fakePlatform())
    expect(s.state.employment).toMatchObject({ graduationtime: today, graduationendtime: today })
    expect([s.state.start, s.state.end]).toEqual([`${Number(today.slice(0, 4)) - 60}${today.slice(4)}`, `${Number(today.slice(0, 4)) + 2}${today.slice(4)}`])
    expect(emptyApplication()).toMatchObject({ addtime: today, schooljointime: today })
    expect($dates.getYear()).toBe(Number(today.slice(0, 4)))
    // A date picker opened on an empty field stands on China's today.
    expect(dateSetup({ value: '', start: s.state.start, end: s.state.end }).model).toEqual(today.split('-'))
  })

  it('shows a reply time of 23:30 +08:00 on that day', () => {
    expect($dates.dateFormat('2026-03-01T23:30:00.000+08:00')).toBe('2026-03-01')
    expect($dates.dateFormat(Date.parse('2026-03-01T23:30:00+08:00'))).toBe('2026-03-01')
  })
})
