// Employment: how many members have found work, as a pie, with the name lists.
import type { Platform } from '../../platform/types'
import { chartScreen, pieWithLists } from './chartscreen'

export const JIUZQINGK = pieWithLists(
  '就职情况汇总',
  { name: '已就职', value: 50, list: '已就职名单' },
  { name: '未就职', value: 30, list: '未就职名单' },
)

export const jiuzqingk = (p: Platform) => chartScreen(p, JIUZQINGK)
