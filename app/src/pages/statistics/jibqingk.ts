// Basic situation of the students: a search field over student cards. Without an administrator signed in
// the cards are fixed samples and the field searches nothing; with one, the cards are the students' from
// the service, a page at a time, and the magnifier (or the Enter key) searches them by name.
import { reactive } from 'vue'
import type { InfoRow } from '../../components/InfoCard.vue'
import type { Platform } from '../../platform/types'
import { adminSignedIn } from '../../common/session'
import { endpointCall } from '../../common/api'
import { fetchAll, PAGE_ROWS } from './figures'
import type { StudentCard } from '@tevra/contract'

/** One row of a student card: its label and the value beside it. */
export interface CardRow extends InfoRow {
  /** The value is a telephone number (shown with the telephone picture; a tap does nothing). */
  phone?: boolean
}

export const STUDENT: readonly CardRow[] = [
  { label: '姓名', value: '张明' },
  { label: '身份证号', value: '410105200301015678' },
  { label: '院校', value: '河南职业技术学院' },
  { label: '区位', value: '郑州市金水区' },
  { label: '专业', value: '机电一体化技术' },
  { label: '入学年度', value: '2021' },
  { label: '年制', value: '3年' },
  { label: '就业情况', value: '已就业' },
  { label: '补助领取情况', value: '未领取' },
  { label: '培训次数', value: '2次' },
  { label: '联系电话', value: '13812345678', phone: true },
]

/** The two sample cards, alike. */
export const CARDS: readonly (readonly CardRow[])[] = [STUDENT, STUDENT]


export const cardOf = (c: StudentCard): CardRow[] => [
  { label: '姓名', value: c.name },
  { label: '身份证号', value: c.idcard },
  { label: '院校', value: c.schoolname },
  { label: '区位', value: c.region },
  { label: '专业', value: c.major },
  { label: '入学年度', value: c.joinyear },
  { label: '年制', value: c.schooltimes },
  { label: '就业情况', value: c.employed ? '已就业' : '未就业' },
  { label: '补助领取情况', value: c.received ? '已领取' : '未领取' },
  { label: '培训次数', value: `${c.trainings}次` },
  { label: '联系电话', value: c.mobile, phone: true },
]

export function jibqingk(p: Platform) {
  const state = reactive({
    searchtext: '',
    /** An administrator is signed in: the cards are the service's. */
    live: adminSignedIn(p),
    found: [] as CardRow[][],
    /** The students the last search found in all, and the pages of them shown. */
    total: 0,
    page: 0,
    /** The name the shown cards were searched by; null before the first reply. */
    searched: null as string | null,
  })
  /** Counts the searches: a reply of an earlier search than the last is dropped. */
  let searches = 0

  async function fetchPage(keyword: string, page: number, mine: number) {
    const data = await fetchAll(p, [endpointCall('statsStudents', { query: { keyword, offset: page, limit: PAGE_ROWS } })])
    if (!data || mine !== searches) return
    const { total, rows } = data[0] as { total: number; rows: StudentCard[] }
    state.found = page === 1 ? rows.map(cardOf) : [...state.found, ...rows.map(cardOf)]
    Object.assign(state, { total, page, searched: keyword })
  }

  /** The magnifier: the students whose name holds the typed text (all of them for none), from the first page. */
  async function search() {
    if (!state.live) return
    await fetchPage(state.searchtext.trim(), 1, ++searches)
  }

  /** The next page of the same search, under the cards shown; a second tap while it comes asks nothing. */
  let fetchingMore = false
  async function more() {
    if (fetchingMore || state.searched === null || state.found.length >= state.total) return
    fetchingMore = true
    try {
      await fetchPage(state.searched, state.page + 1, searches)
    } finally {
      fetchingMore = false
    }
  }

  return {
    state,
    cards: CARDS,
    onLoad: search,
    search,
    more,
    dial: (number: string) => p.system.dial(number),
  }
}
