// The programme's figures, for an administrator signed in: what the chart screens and the students' cards
// ask the service for, and how its replies become a chart's series and pages of name tables.
import type { ChartEntry, Platform } from '../../platform/types'
import { call, respond, TIMEOUT_TOAST, type CallOptions, type Outcome } from '../../common/request'
import { endpointCall } from '../../common/api'
import type { StatisticsTable } from './chartscreen'

/** The chosen range, both days included. */
export interface Range {
  datestart: string
  dateend: string
}

/** Where a long list stands: its page (from 1), the pages and the rows in all. */
export interface Pager {
  page: number
  pages: number
  total: number
}

export interface FigureTable extends StatisticsTable {
  /** A list of its own pages (the name lists); absent where the screen pages them together. */
  pager?: Pager
}

/** What a chart screen shows of a range: the chart's one series and the tables under it. */
export interface Figures {
  entries: ChartEntry[]
  tables: FigureTable[]
  /** The pages of the whole screen (the trainees: chart and tables together). */
  pager?: Pager
}

export interface LiveFigures {
  /** The figures of the range, every list at its first page; undefined when a reply was not a success. */
  load(p: Platform, range: Range): Promise<Figures | undefined>
  /** The figures with one list (`table`), or the screen's pages (no table), turned to `page`. */
  turn(p: Platform, range: Range, shown: Figures, table: number | undefined, page: number): Promise<Figures | undefined>
}

/** Rows a page of a name list holds. */
export const PAGE_ROWS = 20

export const pagerOf = (page: number, total: number, rows: number): Pager => ({ page, pages: Math.max(1, Math.ceil(total / rows)), total })

/**
 * Sends the calls at once; their data when every reply is a success. Otherwise the first other outcome is
 * answered once: 1401 as everywhere (`exitLogin`); a refusal's message and the time-out with the error mark.
 */
export async function fetchAll(p: Platform, calls: CallOptions[]): Promise<any[] | undefined> {
  const outcomes: Outcome[] = await Promise.all(calls.map((o) => call(p, o)))
  const failed = outcomes.find((o) => !('ok' in o))
  if (!failed) return outcomes.map((o) => ('ok' in o ? o.ok : undefined))
  await respond(p, failed, { ok: () => undefined, refused: 'errorToast', offline: () => p.ui.toast(TIMEOUT_TOAST, 'error') })
  return undefined
}

/** One name list of a pie: its title, its columns, the list's name at the service and the cells of a row. */
export interface NameList {
  title: string
  list: string
  columns: string[]
  cells: (row: Record<string, string>) => string[]
}

/** The endpoints of a pie's figures and of its name lists' pages. */
type PieEndpoint = 'statsSubsidy' | 'statsEmployment' | 'statsSubsidyRows' | 'statsEmploymentRows'

/**
 * A pie of two figures over their two name lists: `counts` gives the figures under the sides' keys,
 * `rows` a page of either list.
 */
export function pieFigures(o: { counts: PieEndpoint; rows: PieEndpoint; sides: [name: string, key: string][]; lists: NameList[] }): LiveFigures {
  const rowsCall = (range: Range, list: NameList, page: number) => endpointCall(o.rows, { query: { ...range, list: list.list, offset: page, limit: PAGE_ROWS } })
  const table = (list: NameList, page: number, found: { total: number; rows: Record<string, string>[] }): FigureTable => ({
    title: list.title, columns: list.columns, rows: found.rows.map(list.cells), pager: pagerOf(page, found.total, PAGE_ROWS),
  })
  return {
    async load(p, range) {
      const data = await fetchAll(p, [endpointCall(o.counts, { query: { ...range } }), ...o.lists.map((list) => rowsCall(range, list, 1))])
      if (!data) return undefined
      const [counts, ...pages] = data
      return {
        entries: o.sides.map(([name, key]) => ({ name, value: Number(counts[key] ?? 0) })),
        tables: o.lists.map((list, i) => table(list, 1, pages[i])),
      }
    },
    async turn(p, range, shown, index, page) {
      const list = o.lists[index ?? 0]
      const data = await fetchAll(p, [rowsCall(range, list, page)])
      if (!data) return undefined
      return { ...shown, tables: shown.tables.map((t, i) => (i === (index ?? 0) ? table(list, page, data[0]) : t)) }
    },
  }
}

/** A day YYYY-MM-DD in the form 2023年2月20日. */
export const chineseDate = (date: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  return m ? `${m[1]}年${Number(m[2])}月${Number(m[3])}日` : date
}

/** Trainees a page of the training screen shows. */
export const TRAINEES_PER_PAGE = 10

interface Trainee {
  name: string
  count: number
  trainings: { date: string; name: string }[]
}

/** The trainees of the range, most trainings first, a page at a time: the chart of their counts and a table each. */
export const trainingFigures: LiveFigures = {
  load: (p, range) => trainingPage(p, range, 1),
  turn: (p, range, _shown, _table, page) => trainingPage(p, range, page),
}

async function trainingPage(p: Platform, range: Range, page: number): Promise<Figures | undefined> {
  const data = await fetchAll(p, [endpointCall('statsTraining', { query: { ...range, offset: page, limit: TRAINEES_PER_PAGE } })])
  if (!data) return undefined
  const { total, rows } = data[0] as { total: number; rows: Trainee[] }
  return {
    entries: rows.map((t) => ({ name: t.name, value: t.count })),
    tables: rows.map((t) => ({ title: t.name, columns: ['日期', '培训名称'], rows: t.trainings.map((x) => [chineseDate(x.date), x.name]) })),
    pager: pagerOf(page, total, TRAINEES_PER_PAGE),
  }
}
