// Subsidy receipt: how many members have received their subsidy, as a pie, with the name lists.
import type { Platform } from '../../platform/types'
import { chartScreen, pieWithLists, type ChartContent } from './chartscreen'
import { pieFigures } from './figures'

export const BUZLINGQ: ChartContent = {
  ...pieWithLists(
    '补助领取情况汇总',
    { name: '已领取', value: 50, list: '已领取名单' },
    { name: '未领取', value: 30, list: '未领取名单' },
  ),
  // An administrator's: the applications of the range, paid or not.
  live: pieFigures({
    counts: 'statsSubsidy',
    rows: 'statsSubsidyRows',
    sides: [['已领取', 'received'], ['未领取', 'notreceived']],
    lists: [
      { title: '已领取名单', list: 'received', columns: ['姓名', '身份证号', '领取日期'], cells: (r) => [r.name, r.idcard, r.paydate] },
      { title: '未领取名单', list: 'notreceived', columns: ['姓名', '身份证号', '申请日期'], cells: (r) => [r.name, r.idcard, r.applydate] },
    ],
  }),
}

export const buzlingq = (p: Platform) => chartScreen(p, BUZLINGQ)
