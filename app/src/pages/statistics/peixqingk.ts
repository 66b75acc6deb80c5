// Training: how many trainings each trainee attended, as a mountain chart, with the trainings of the
// first two trainees.
import type { MountainOptions, Platform } from '../../platform/types'
import { chartScreen, type ChartContent } from './chartscreen'
import { trainingFigures } from './figures'

/** Four categories in view, the rest scrolled to sideways; peaks half again as wide as their column. */
export const MOUNTAIN: MountainOptions = {
  itemsInView: 4,
  scrollBar: true,
  widthRatio: 1.5,
  borderWidth: 2,
  footOpacity: 0.1,
  touch: true,
}

const trainings = (): string[][] => [
  ['2023年2月20日', '电工技能培训'],
  ['2023年3月15日', '家政服务培训'],
]

/** The sample trainees and how many trainings each attended. */
const TRAINEES = [
  { name: '张明', value: 2 },
  { name: '李娜', value: 2 },
  { name: '王强', value: 3 },
  { name: '赵敏', value: 5 },
]

export const PEIXQINGK: ChartContent = {
  heading: '培训情况汇总',
  chart: (entries) => ({ kind: 'mountain', entries, options: MOUNTAIN }),
  buzdata: TRAINEES,
  tables: TRAINEES.slice(0, 2).map((t) => ({ title: t.name, columns: ['日期', '培训名称'], rows: trainings() })),
  // An administrator's: the trainees of the range, a page at a time.
  live: trainingFigures,
}

export const peixqingk = (p: Platform) => chartScreen(p, PEIXQINGK)
