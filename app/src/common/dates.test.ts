// A zone west of Greenwich with daylight saving: UTC-based slips show up as the wrong day here.
process.env.TZ = 'America/New_York'

import { $dates } from './dates'

/** An instant given on China's clock. */
const china = (wallClock: string) => new Date(`${wallClock}+08:00`)

// The phone may be set to any zone: the days are China's all the same.
describe.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('dates on a phone set to %s', (zone) => {
  // Saved while the suites are collected, before a beforeAll has run, so each of the three blocks
  // puts back the zone set at the top of the module.
  const before = process.env.TZ
  beforeAll(() => void (process.env.TZ = zone))
  afterAll(() => void (process.env.TZ = before))
  const leapDay = china('2024-02-29T10:00:00')

  // The shift touches the year alone: 2024 - 60 gives 1964 and 2024 + 2 gives 2026, so the end
  // bound reads 2026-02-29 although that year has no such day.
  it.each([
    ['start', '1964-02-29', 1964],
    ['end', '2026-02-29', 2026],
    ['', '2024-02-29', 2024],
    [undefined, '2024-02-29', 2024],
  ])('getDate/getYear(%j) on 29 February keep the month and day', (kind, date, year) => {
    expect($dates.getDate(kind, leapDay)).toBe(date)
    expect($dates.getYear(kind, leapDay)).toBe(year)
  })

  it('pads month and day to two digits', () => {
    expect($dates.getDate('x', china('2023-01-05T12:00:00'))).toBe('2023-01-05')
  })

  // 00:10 on 1 January in China is still 16:10 UTC on 31 December, so reading the day off the
  // phone's clock would give 2025 in two of the three zones.
  it.each([
    ['China\'s today just after midnight', china('2026-01-01T00:10:00'), '2026-01-01', 2026],
    ['China\'s today late in the evening', china('2025-12-31T23:50:00'), '2025-12-31', 2025],
  ])('getDate/getYear give %s', (_, now, date, year) => {
    expect($dates.getDate('', now)).toBe(date)
    expect($dates.getYear('', now)).toBe(year)
  })

  // 2024-02-30 has the shape of a date, but Date.UTC rolls it over to 1 March and the month check
  // then rejects it.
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
    expect($dates.dateFormat(value)).toBe(expected)
  })

  // March 2024 holds New York's change to daylight saving: the raw span is 30 days less an hour,
  // which would truncate to 29 and count 30 instead of 31. An unknown unit such as week divides by
  // 1 and leaves milliseconds.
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
    expect($dates.GetDateDiff(start, end, unit)).toBe(expected)
  })
})
