// Subsidy receipt: how many members have received their subsidy, as a pie, with the name lists.
import type { Platform } from '../../platform/types'
import { chartScreen, pieWithLists } from './chartscreen'

export const BUZLINGQ = pieWithLists(
  '补助领取情况汇总',
  { name: '已领取', value: 50, list: '已领取名单' },
  { name: '未领取', value: 30, list: '未领取名单' },
)

export const buzlingq = (p: Platform) => chartScreen(p, BUZLINGQ)
