// The member's job intentions: one card each, reloaded whenever the list shows, leading to the form.
import { reactive } from 'vue'
import type { Platform } from '../../platform/types'
import { endpoint } from '../../common/api'
import { storedUser } from '../../common/session'
import { $dates } from '../../common/dates'
import { recordParam } from '../../platform/route'
import type { InfoRow } from '../../components/InfoCard.vue'

/** One job intention as the service lists it and the form sends it back. */
export interface WorkdemandInfo {
  operate?: 'add' | 'update' | 'delete'
  id?: string | number
  guid?: string
  labourforceid?: string | number
  name?: string
  idcard?: string
  mobile?: string
  intention?: string
  location?: string
  worktype?: string
  edulevel?: string
  edulevelstr?: string
  schoolname?: string
  major?: string | number
  major_str?: string
  major_level1?: string | number
  schooltimes?: string
  graduationtime?: string
  graduationtimestr?: string
  [field: string]: unknown
}

export const FORM_PAGE = '/pages/mine/wantjobaddoredit'

/** A coded field shown by its name where the service sends one beside it ("intentionstr"), else as it is. */
const shown = (w: WorkdemandInfo, field: string) => (w[`${field}str`] as string | undefined) || (w[field] as string | undefined)

/** The card of one job intention, in the screen's order of label and value pairs. */
export function wantjobRows(w: WorkdemandInfo): InfoRow[] {
  return [
    { label: '姓名', value: w.name },
    { label: '身份证号', value: w.idcard },
    // Side by side only where both values stay short on a phone's width; the order stays the screen's.
    { label: '就业方向意向', value: shown(w, 'intention') },
    { label: '意向区位', value: shown(w, 'location'), half: true },
    { label: '就业类型', value: shown(w, 'worktype'), half: true },
    { label: '联系电话', value: w.mobile },
    { label: '毕业院校', value: w.schoolname },
    { label: '专业', value: w.major_str },
    { label: '文化程度', value: w.edulevelstr, half: true },
    { label: '学制', value: shown(w, 'schooltimes'), half: true },
    { label: '毕业时间', value: w.graduationtimestr },
  ]
}

export function wantjob(p: Platform) {
  const state = reactive({
    wantjobs: [] as WorkdemandInfo[],
    loaded: false,
  })

  async function onShow() {
    const labourforceid = storedUser(p)?.labourforceId
    if (!labourforceid) return
    const reqinfo = { offset: '1', limit: '10', labourforceid }
    await endpoint('getWorkdemand').request<{ rows?: WorkdemandInfo[] } | null>(p, { reqinfo }, {
      ok(data) {
        const rows = Array.isArray(data?.rows) ? data.rows : []
        for (const row of rows) if (row.graduationtime) row.graduationtimestr = $dates.dateFormat(row.graduationtime)
        state.wantjobs = rows
        state.loaded = true
      },
    })
  }

  /** A card: the form with that record. */
  function openjob(w: WorkdemandInfo) {
    p.nav.push(`${FORM_PAGE}?${recordParam('job', w)}`)
  }

  /** Button "新增求职意向". */
  function addjob() {
    p.nav.push(FORM_PAGE)
  }

  return { state, onShow, openjob, addjob }
}
