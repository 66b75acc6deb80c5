/*
 * Runs the chart screens on a fake platform with no administrator signed in, so their fixed
 * samples are drawn and the service is not asked. The date texts are checked first with explicit
 * moments; the screens are then built, loaded and shown in that order, because loading fills the
 * dates and showing draws the chart. Answers for the date pickers are queued on the platform
 * before a picker is opened, and the platform's records of pick requests, drawn charts and sent
 * calls are read back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '../../platform/fake'
import { chartScreen, getDate, CHART_ID, type ChartContent } from './chartscreen'
import { buzlingq } from './buzlingq'
import { jiuzqingk } from './jiuzqingk'
import { peixqingk } from './peixqingk'

describe('the date texts of the range', () => {
  // The moments carry the offset +08:00 and the texts are the calendar days there: the 1 January
  // case is still 31 December 2026 in UTC, so reading the day in UTC would give the wrong year.
  it.each([
    ['5 March', new Date('2026-03-05T12:00:00+08:00'), { '1': '2026-01-01', '': '2026-03-05', start: '1966-03-05', end: '2028-03-05' }],
    // Month and day are kept even where the shifted year has no 29 February.
    ['29 February', new Date('2028-02-29T23:30:00+08:00'), { '1': '2028-01-01', '': '2028-02-29', start: '1968-02-29', end: '2030-02-29' }],
    ['31 December, late', new Date('2026-12-31T23:59:00+08:00'), { '1': '2026-01-01', '': '2026-12-31', start: '1966-12-31', end: '2028-12-31' }],
    ['1 January', new Date('2027-01-01T00:00:00+08:00'), { '1': '2027-01-01', '': '2027-01-01', start: '1967-01-01', end: '2029-01-01' }],
  ])('on %s', (_day, now, expected) => {
    for (const [kind, text] of Object.entries(expected)) expect(getDate(kind, now)).toBe(text)
  })
})

describe('a chart screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so this is 5 March 2026, 09:00 local time. It must be set before a
    // screen loads, since `onLoad` reads the clock.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 0))
  })
  afterEach(() => vi.useRealTimers())

  // Without `live` the screen has nothing to load from, so `onLoad` and `onShow` finish
  // synchronously and `opened` needs no waiting.
  const content: ChartContent = {
    heading: '汇总',
    chart: (entries) => ({ kind: 'pie', entries }),
    buzdata: [{ name: '甲', value: 1 }, { name: '乙', value: 2 }],
    tables: [],
  }

  function opened() {
    const p = fakePlatform()
    const s = chartScreen(p, content)
    s.onLoad()
    s.onShow()
    return { p, s }
  }

  it('opens on 1 January to today, the pickers offering 60 years back to 2 ahead', async () => {
    const { p, s } = opened()
    expect(s.state).toMatchObject({ datestart: '2026-01-01', dateend: '2026-03-05', startDate: '1966-03-05', endDate: '2028-03-05' })
    // A null answer makes `choose` return before it writes to the state.
    p.pickAnswers.push(null)
    await s.choosestart()
    await s.chooseend()
    expect(p.pickRequests).toEqual([
      { kind: 'date', options: { value: '2026-01-01', start: '1966-03-05', end: '2028-03-05' } },
      { kind: 'date', options: { value: '2026-03-05', start: '1966-03-05', end: '2028-03-05' } },
    ])
    // A picker closed without a choice leaves its date.
    expect(s.state.datestart).toBe('2026-01-01')
  })

  it('takes an end before the start as chosen and leaves the chart as drawn', async () => {
    const { p, s } = opened()
    // The answers are taken in order, the first by the start picker and the second by the end
    // picker. The end lies decades before the start and is still stored, as `choose` does not
    // compare the two.
    p.pickAnswers.push('2026-02-10', '1990-05-01')
    await s.choosestart()
    await s.chooseend()
    expect([s.state.datestart, s.state.dateend]).toEqual(['2026-02-10', '1990-05-01'])
    expect(p.toasts).toEqual([])
    expect(p.chartsDrawn).toHaveLength(1)
    expect(s.state.buzdata).toEqual(content.buzdata)
  })

  it('draws its chart once while open and releases it when closed', () => {
    const { p, s } = opened()
    // `onShow` draws only while there is no view, so a second call must add no entry to the charts
    // drawn.
    s.onShow() // shown again: the chart stays
    expect(p.chartsDrawn).toEqual([{ id: CHART_ID, chart: { kind: 'pie', entries: content.buzdata }, disposed: false }])
    s.onUnload()
    expect(p.chartsDrawn[0].disposed).toBe(true)
    expect(p.sent).toEqual([])
  })

  it('starts from its start values on the next opening', async () => {
    const first = opened()
    first.p.pickAnswers.push('2020-01-01')
    await first.s.choosestart()
    first.s.onUnload()
    // 8 July 2027. The second screen has its own state, so it starts from the new year's 1 January
    // and not from the 2020-01-01 picked on the first.
    vi.setSystemTime(new Date(2027, 6, 8))
    expect(opened().s.state).toMatchObject({ datestart: '2027-01-01', dateend: '2027-07-08' })
  })
})

describe('the three chart screens', () => {
  // The two pies share `pieWithLists`, so they differ only in their words. Its sample rows repeat
  // the column header twice, which is why the expected rows look like headers.
  const cases = [
    {
      screen: buzlingq, heading: '补助领取情况汇总', kind: 'pie',
      entries: [{ name: '已领取', value: 50 }, { name: '未领取', value: 30 }],
      tables: [
        { title: '已领取名单', columns: ['姓名', '领取日期'], rows: [['姓名', '领取日期'], ['姓名', '领取日期']] },
        { title: '未领取名单', columns: ['姓名'], rows: [['姓名'], ['姓名']] },
      ],
    },
    {
      screen: jiuzqingk, heading: '就职情况汇总', kind: 'pie',
      entries: [{ name: '已就职', value: 50 }, { name: '未就职', value: 30 }],
      tables: [
        { title: '已就职名单', columns: ['姓名', '领取日期'], rows: [['姓名', '领取日期'], ['姓名', '领取日期']] },
        { title: '未就职名单', columns: ['姓名'], rows: [['姓名'], ['姓名']] },
      ],
    },
  ]

  it.each(cases)('$heading: a pie of its figures over its two name lists', ({ screen, heading, entries, tables }) => {
    const p = fakePlatform()
    const s = screen(p)
    s.onLoad()
    s.onShow()
    expect(s.heading).toBe(heading)
    expect(s.tables).toEqual(tables)
    expect(p.chartsDrawn.map((c) => c.chart)).toEqual([{ kind: 'pie', entries }])
    // For the subsidy screen this is "补助领取情况汇总：已领取 50，未领取 30".
    expect(s.chartcaption).toBe(`${heading}：${entries.map((e) => `${e.name} ${e.value}`).join('，')}`)
  })

  it('培训情况汇总: a scrolling mountain chart of four trainees, a table for each of the first two', () => {
    const p = fakePlatform()
    const s = peixqingk(p)
    s.onLoad()
    s.onShow()
    const [drawn] = p.chartsDrawn
    expect(drawn.chart.kind).toBe('mountain')
    expect(drawn.chart.entries.map((e) => e.value)).toEqual([2, 2, 3, 5])
    // The check of the kind narrows the union so that `options` can be read; for another kind the
    // value would be false and the comparison would fail.
    expect(drawn.chart.kind === 'mountain' && drawn.chart.options).toEqual({
      itemsInView: 4, scrollBar: true, widthRatio: 1.5, borderWidth: 2, footOpacity: 0.1, touch: true,
    })
    expect(s.heading).toBe('培训情况汇总')
    // Four trainees are charted but only two have a table, and the titles must follow the order of
    // the chart's entries.
    expect(s.tables.map((t) => t.title)).toEqual(drawn.chart.entries.slice(0, 2).map((e) => e.name))
    for (const t of s.tables) {
      expect(t.columns).toEqual(['日期', '培训名称'])
      expect(t.rows).toHaveLength(2)
      for (const [date] of t.rows) expect(date).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日$/)
    }
  })
})
