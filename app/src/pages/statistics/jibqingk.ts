// Basic situation of the students: a search field (it searches nothing yet) over sample student cards.
import { reactive } from 'vue'
import type { InfoRow } from '../../components/InfoCard.vue'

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

export function jibqingk() {
  const state = reactive({ searchtext: '' })
  return { state, cards: CARDS }
}
