// The member's student status records, one card each; a card opens the form on its record. The coded
// fields show by their names, from the form's dictionaries (one quiet request when the list opens).
import { reactive } from 'vue'
import type { Platform } from '../../platform/types'
import { recordParam } from '../../platform/route'
import { $dates } from '../../common/dates'
import { labourforceIdOf, loadDossier } from '../../common/dossier'
import { endpoint } from '../../common/api'
import type { DictionarySet } from '../../common/dictionary'
import type { StudentInfo } from './studentstatusaoe'

/** The dictionaries of the card's coded fields, as the form asks for them. */
export const NAMED_CODES = 'institutiontype|schoollocation|schoolstatus|schooltime'

export function studentstatus(p: Platform) {
  // Two empty cards show the layout until the first reply.
  const state = reactive({ studentstatus: [{}, {}] as StudentInfo[], names: undefined as DictionarySet | undefined })

  /** The names of the coded fields; without them a card shows the codes. */
  function onLoad() {
    if (labourforceIdOf(p) === undefined) return
    void endpoint('getDicItemsByPCodes').request<DictionarySet | null>(p, { body: { codes: NAMED_CODES } }, {
      ok: (data) => void (state.names = data ?? undefined),
      expired: () => undefined,
      refused: 'silent',
    })
  }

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

  return { state, onLoad, onShow, open, add }
}
