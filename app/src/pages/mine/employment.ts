// The member's employment records, one card each; a card opens the form on its record.
import { reactive } from 'vue'
import type { Platform } from '../../platform/types'
import { recordParam } from '../../platform/route'
import { $dates } from '../../common/dates'
import { loadDossier } from '../../common/dossier'
import type { EmploymentInfo } from './employmentaoe'

/** A service date rewritten as YYYY-MM-DD; an empty one stays as it came. */
const day = (v: string | undefined) => (v ? $dates.dateFormat(v) : v)

export function employment(p: Platform) {
  const state = reactive({ employments: [] as EmploymentInfo[] })

  /** Every time the list shows, so also when the form closes. Only the first 10 records are asked for. */
  function onShow() {
    void loadDossier<EmploymentInfo>(p, 'jiuye', '10', (rows) => {
      state.employments = rows.map((row) => ({ ...row, graduationtime: day(row.graduationtime), graduationendtime: day(row.graduationendtime) }))
    })
  }

  function open(record: EmploymentInfo) {
    p.nav.push(`/pages/mine/employmentaoe?${recordParam('edata', record)}`)
  }

  /** Button "新增就业信息". */
  function add() {
    p.nav.push('/pages/mine/employmentaoe')
  }

  return { state, onShow, open, add }
}
