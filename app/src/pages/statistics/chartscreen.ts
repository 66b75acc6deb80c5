// What the three chart screens share: the date range at the top, a heading, one chart of the
// screen's figures and fixed name tables. The range is chosen freely and changes nothing else.
import { reactive } from 'vue'
import type { ChartEntry, ChartRequest, ChartView, Platform } from '../../platform/types'
import { $qorv } from '../../common/qorv'

/** A fixed table: its title, the column header and the rows under it. */
export interface StatisticsTable {
  title: string
  columns: string[]
  rows: string[][]
}

export interface ChartContent {
  heading: string
  /** The chart of the figures `buzdata` (the screen's one series). */
  chart: (entries: ChartEntry[]) => ChartRequest
  buzdata: ChartEntry[]
  tables: StatisticsTable[]
}

/** One side of a two-part pie: its category, its figure, and the title of its list of names. */
export interface PieSide {
  name: string
  value: number
  list: string
}

/**
 * A pie of two figures over the name lists of both sides; the first list also has the date column.
 * The lists hold fixed sample rows that repeat their header.
 */
export function pieWithLists(heading: string, first: PieSide, second: PieSide): ChartContent {
  const table = (title: string, columns: string[]) => ({ title, columns, rows: [columns, columns] })
  return {
    heading,
    chart: (entries) => ({ kind: 'pie', entries }),
    buzdata: [first, second].map(({ name, value }) => ({ name, value })),
    tables: [table(first.list, ['姓名', '领取日期']), table(second.list, ['姓名'])],
  }
}

/** The element the chart is drawn into. */
export const CHART_ID = 'statistics-chart'

/**
 * The date texts of the range: "1" is 1 January of the current year; "start", "end" and the rest
 * are those of the date pickers (60 years back, 2 ahead, today), month and day kept.
 */
export function getDate(kind: string, now = new Date()): string {
  return kind === '1' ? `${$qorv.getYear('', now)}-01-01` : $qorv.getDate(kind, now)
}

/** The chart's figures in words, for those who cannot see it. */
export function chartcaption(heading: string, entries: ChartEntry[]): string {
  return `${heading}：${entries.map((e) => `${e.name} ${e.value}`).join('，')}`
}

export function chartScreen(p: Platform, content: ChartContent) {
  const state = reactive({
    datestart: '',
    dateend: '',
    startDate: '',
    endDate: '',
    buzdata: content.buzdata.map((e) => ({ ...e })),
  })
  let view: ChartView | null = null

  function onLoad() {
    const now = new Date()
    state.datestart = getDate('1', now)
    state.dateend = getDate('', now)
    state.startDate = getDate('start', now)
    state.endDate = getDate('end', now)
  }

  /** The view is in the document by the first show: the chart is drawn then, once. */
  function onShow() {
    view ??= p.charts.draw(CHART_ID, content.chart(state.buzdata))
  }

  function onUnload() {
    view?.dispose()
    view = null
  }

  /** Open the picker on `field`'s date; a choice is taken as it is (no order between the two ends). */
  async function choose(field: 'datestart' | 'dateend') {
    const value = await p.pick.date({ value: state[field], start: state.startDate, end: state.endDate })
    if (value !== null) state[field] = value
  }

  return {
    state,
    heading: content.heading,
    tables: content.tables,
    chartid: CHART_ID,
    chartcaption: chartcaption(content.heading, content.buzdata),
    onLoad,
    onShow,
    onUnload,
    choosestart: () => choose('datestart'),
    chooseend: () => choose('dateend'),
  }
}

export type ChartScreen = ReturnType<typeof chartScreen>
