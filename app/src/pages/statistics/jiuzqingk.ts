// Employment: how many members have found work, as a pie, with the name lists.
import type { Platform } from '../../platform/types'
import { chartScreen, pieWithLists, type ChartContent } from './chartscreen'
import { pieFigures } from './figures'

export const JIUZQINGK: ChartContent = {
  ...pieWithLists(
    '就职情况汇总',
    { name: '已就职', value: 50, list: '已就职名单' },
    { name: '未就职', value: 30, list: '未就职名单' },
  ),
  // An administrator's: the students with a job in the range, and those without.
  live: pieFigures({
    counts: 'statsEmployment',
    rows: 'statsEmploymentRows',
    sides: [['已就职', 'employed'], ['未就职', 'notemployed']],
    lists: [
      { title: '已就职名单', list: 'employed', columns: ['姓名', '身份证号', '就业日期'], cells: (r) => [r.name, r.idcard, r.since] },
      { title: '未就职名单', list: 'notemployed', columns: ['姓名', '身份证号'], cells: (r) => [r.name, r.idcard] },
    ],
  }),
}

export const jiuzqingk = (p: Platform) => chartScreen(p, JIUZQINGK)
