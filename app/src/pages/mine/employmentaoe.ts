// The employment form: add a record or change one (there is no delete).
import { reactive } from 'vue'
import type { Platform, Query } from '../../platform/types'
import type { ChoiceItem } from '../../common/types'
import { $dates } from '../../common/dates'
import { savedThenBack } from '../../common/request'
import { endpoint } from '../../common/api'
import { lookupById } from '../../common/member'
import { handedRecord, labourforceIdOf } from '../../common/dossier'
import { oneAtATime } from '../../common/oneAtATime'
import { keepDraft } from '../../common/draft'
import { getDicItemsByPCodes, placeholderList, rebuildChoice, sameValue } from '../../common/dictionary'

export interface EmploymentInfo {
  id?: string
  name?: string
  idcard?: string
  graduationtime?: string
  graduationendtime?: string
  employmentstatus?: string
  employmenttype?: string
  company?: string
  employmenteara?: string
  employmentindustry?: string
  salaryrange?: string
  employmentsix?: string
  [field: string]: unknown
}

const CODES = 'employmentstatus|employmenteara|employmentindustry|salaryrange|employmentsix'

/**
 * The five lists, matched by name: state names, code, placeholder before and after the reply, record
 * field, and the message of the save's check (the placeholder shown before the reply).
 */
const LISTS = [
  { list: 'employmentstatus', index: 'employmentstatuindex', code: 'employmentstatus', before: '选择期就业状态', after: '选择期就业状态', field: 'employmentstatus' },
  { list: 'employmentearas', index: 'employmentearaindex', code: 'employmenteara', before: '选择就业地区划', after: '选择期就业地区划', field: 'employmenteara' },
  { list: 'employmentindustrys', index: 'employmentindustryindex', code: 'employmentindustry', before: '选择就业行业', after: '选择就业行业', field: 'employmentindustry' },
  { list: 'salaryranges', index: 'salaryrangeindex', code: 'salaryrange', before: '选择月薪范围', after: '选择月薪资范围', field: 'salaryrange' },
  { list: 'employmentsixs', index: 'employmentsixindex', code: 'employmentsix', before: '选择是否稳定就业6个月以上', after: '选择是否稳定就业6个月以上', field: 'employmentsix' },
] as const

export type EmploymentList = (typeof LISTS)[number]

export const COMPANY_MISSING = '请输入毕业后就业单位名称'

function newRecord(): EmploymentInfo {
  const today = $dates.getDate('today')
  return { id: '', name: '', idcard: '', graduationtime: today, graduationendtime: today, employmenttype: '', company: '', employmenteara: '', employmentindustry: '', salaryrange: '', employmentsix: '' }
}

export function employmentaoe(p: Platform) {
  const state = reactive({
    employment: newRecord(),
    employmentstatus: placeholderList(LISTS[0].before) as ChoiceItem[],
    employmentstatuindex: 0,
    employmentearas: placeholderList(LISTS[1].before) as ChoiceItem[],
    employmentearaindex: 0,
    employmentindustrys: placeholderList(LISTS[2].before) as ChoiceItem[],
    employmentindustryindex: 0,
    salaryranges: placeholderList(LISTS[3].before) as ChoiceItem[],
    salaryrangeindex: 0,
    employmentsixs: placeholderList(LISTS[4].before) as ChoiceItem[],
    employmentsixindex: 0,
    start: $dates.getDate('start'),
    end: $dates.getDate('end'),
  })

  const draft = keepDraft(p, state, { screen: 'pages/mine/employmentaoe', fields: ['employment', ...LISTS.map((l) => l.index)] })
  const chosen = (l: EmploymentList) => state[l.list][state[l.index]] ?? { name: '', value: '' }

  async function loaddicitems() {
    const set = await getDicItemsByPCodes(p, CODES, { offlineToast: false })
    if (!set) return
    const record = state.employment
    for (const l of LISTS) {
      const { list, index } = rebuildChoice(set, { code: l.code, placeholder: l.after, by: 'name', stored: record[l.field], previous: state[l.index] })
      state[l.list] = list
      state[l.index] = index
    }
    // The matched status refills the type from the current dictionary.
    const status = chosen(LISTS[0])
    if (sameValue(status.name, record.employmentstatus)) record.employmenttype = String(status.value)
  }

  function onLoad(query: Query) {
    const id = labourforceIdOf(p)
    if (id !== undefined) {
      void lookupById(p, id, (info) => {
        state.employment.name = info.name
        state.employment.idcard = info.idcard
        void loaddicitems()
      })
    }
    const handed = handedRecord<EmploymentInfo>(query.edata)
    draft.open(handed?.id)
    if (!handed) return
    state.employment = handed
    void loaddicitems()
  }

  /** The status picker also fills the type at once (the placeholder empties it). */
  function employmentstatuChange(k: number) {
    state.employmentstatuindex = k
    state.employment.employmenttype = String(state.employmentstatus[k]?.value ?? '')
  }

  /** The other pickers: only their index. */
  function pick(l: EmploymentList, k: number) {
    state[l.index] = k
  }

  function startChange(date: string) {
    state.employment.graduationtime = date
  }

  /** An end before the start is refused once the toast shows: the end becomes the start. */
  async function endChange(date: string) {
    const record = state.employment
    record.graduationendtime = date
    if (date < (record.graduationtime ?? '')) {
      await p.ui.toast('结束时间选择错误', 'none')
      record.graduationendtime = record.graduationtime
    }
  }

  /** The first failing check's message, in their order; none when all pass. */
  function failedCheck(): string | undefined {
    const record = state.employment
    if (!record.name) return '姓名不能为空'
    if (!record.idcard) return '身份证号不能为空'
    if (state.employmentstatuindex === 0) return LISTS[0].before
    if (!record.company) return COMPANY_MISSING
    return LISTS.slice(1).find((l) => state[l.index] === 0)?.before
  }

  /** Button "保存": the same request for a new and a stored record. */
  const savejy = oneAtATime(async () => {
    const failed = failedCheck()
    if (failed) return void p.ui.toast(failed, 'none')
    const record = state.employment
    for (const l of LISTS) record[l.field] = chosen(l).name
    record.employmenttype = String(chosen(LISTS[0]).value)
    await endpoint('saveEmployment').request(p, { params: { labourforceid: labourforceIdOf(p) ?? '' }, body: record, loading: '正在提交' }, {
      ok: draft.cleared(savedThenBack(p)),
      refused: 'modal',
      offline: 'timeoutToast',
    })
  })

  return { state, lists: LISTS, onLoad, onBackPress: draft.onBackPress, employmentstatuChange, pick, startChange, endChange, savejy }
}
