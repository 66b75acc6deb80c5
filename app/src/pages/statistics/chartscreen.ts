// What the three chart screens share: the date range at the top, a heading, one chart of the
// screen's figures and name tables. Without an administrator signed in they are fixed samples and the
// range is chosen freely and changes nothing else; with one, the figures of the range come from the
// service and every choice of a date loads them anew.
import { reactive } from 'vue'
import type { ChartEntry, ChartRequest, ChartView, Platform } from '../../platform/types'
import { $dates } from '../../common/dates'
import { adminSignedIn } from '../../common/session'
import type { Figures, LiveFigures } from './figures'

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
  /** The figures from the service, for an administrator. */
  live?: LiveFigures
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
  return kind === '1' ? `${$dates.getYear('', now)}-01-01` : $dates.getDate(kind, now)
}

/** The chart's figures in words, for those who cannot see it. */
export function chartcaption(heading: string, entries: ChartEntry[]): string {
  return `${heading}：${entries.map((e) => `${e.name} ${e.value}`).join('，')}`
}

/** Said where the chart would be when the range holds nothing. */
export const NO_FIGURES = '所选期间暂无数据'
const LOADING = '正在加载数据'
const NOT_LOADED = '未能取得数据，请重新选择日期'

export function chartScreen(p: Platform, content: ChartContent) {
  const live = content.live && adminSignedIn(p) ? content.live : undefined
  const state = reactive({
    datestart: '',
    dateend: '',
    startDate: '',
    endDate: '',
    // An administrator's screen shows no sample: its chart waits for the service's figures.
    buzdata: live ? [] : content.buzdata.map((e) => ({ ...e })),
    /** An administrator's screen: the figures of the range come from the service. */
    live: !!live,
    /** The service's figures of the range, once loaded, and whether a load is under way. */
    figures: null as Figures | null,
    loading: false,
  })
  let view: ChartView | null = null
  let shown = false
  /** Counts the loads: a reply of an earlier range than the last chosen is dropped. */
  let loads = 0

  function onLoad() {
    const now = new Date()
    state.datestart = getDate('1', now)
    state.dateend = getDate('', now)
    state.startDate = getDate('start', now)
    state.endDate = getDate('end', now)
    if (live) void load((range) => live.load(p, range))
  }

  /** What stands where the chart would be, when there is no chart: the figures loading, not loaded, or none. */
  function chartNote(): string {
    if (!state.live) return ''
    if (!state.figures) return state.loading ? LOADING : NOT_LOADED
    return state.buzdata.every((e) => e.value === 0) ? NO_FIGURES : ''
  }
  const isEmpty = () => chartNote() !== ''

  function draw() {
    view?.dispose()
    view = isEmpty() ? null : p.charts.draw(CHART_ID, content.chart(state.buzdata))
  }

  /** The view is in the document by the first show: the chart is drawn then, once (again for new figures). */
  function onShow() {
    shown = true
    if (!view && !isEmpty()) draw()
  }

  function onUnload() {
    view?.dispose()
    view = null
    loads++
  }

  async function load(fetch: (range: { datestart: string; dateend: string }) => Promise<Figures | undefined>) {
    const mine = ++loads
    state.loading = true
    const figures = await fetch({ datestart: state.datestart, dateend: state.dateend })
    if (mine !== loads) return
    state.loading = false
    if (!figures) return
    state.figures = figures
    state.buzdata = figures.entries
    if (shown) draw()
  }

  /** Open the picker on `field`'s date; a choice is taken as it is (no order between the two ends). */
  async function choose(field: 'datestart' | 'dateend') {
    const value = await p.pick.date({ value: state[field], start: state.startDate, end: state.endDate })
    if (value === null) return
    state[field] = value
    if (live) await load((range) => live.load(p, range))
  }

  /** Another page of a name list (`table`), or of the whole screen. */
  async function turn(table: number | undefined, page: number) {
    const shownFigures = state.figures
    if (!live || !shownFigures) return
    await load((range) => live.turn(p, range, shownFigures, table, page))
  }

  return {
    state,
    heading: content.heading,
    tables: content.tables,
    chartid: CHART_ID,
    /** The chart's figures in words (of the figures shown). */
    get chartcaption() {
      return isEmpty() ? `${content.heading}：${chartNote()}` : chartcaption(content.heading, state.buzdata)
    },
    isEmpty,
    chartNote,
    onLoad,
    onShow,
    onUnload,
    choosestart: () => choose('datestart'),
    chooseend: () => choose('dateend'),
    turn,
  }
}

export type ChartScreen = ReturnType<typeof chartScreen>
