// The member's student status records, one card each; a card opens the form on its record.
import { reactive } from 'vue'
import type { Platform } from '../../platform/types'
import { recordParam } from '../../platform/route'
import { $dates } from '../../common/dates'
import { loadDossier } from '../../common/dossier'
import type { StudentInfo } from './studentstatusaoe'

export function studentstatus(p: Platform) {
  // Two empty cards show the layout until the first reply.
  const state = reactive({ studentstatus: [{}, {}] as StudentInfo[] })

  /** Every time the list shows, so also when the form closes. */
  function onShow() {
    void loadDossier<StudentInfo>(p, 'xueji', '999', (rows) => {
      state.studentstatus = rows.map((row) => (row.jointime ? { ...row, jointimestr: $dates.dateFormat(row.jointime) } : row))
    })
  }

  function open(record: StudentInfo) {
    p.nav.push(`/pages/mine/studentstatusaoe?${recordParam('sdata', record)}`)
  }

  /** Button "填写学籍信息". */
  function add() {
    p.nav.push('/pages/mine/studentstatusaoe')
  }

  return { state, onShow, open, add }
}
