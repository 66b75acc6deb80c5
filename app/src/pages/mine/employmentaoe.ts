// The employment form: add a record or change one (there is no delete).
import { reactive } from 'vue'
import type { Platform, Query } from '../../platform/types'
import { $dates } from '../../common/dates'
import { savedThenBack } from '../../common/request'
import { endpoint } from '../../common/api'
import { lookupById } from '../../common/member'
import { handedRecord, labourforceIdOf } from '../../common/dossier'
import { oneAtATime } from '../../common/oneAtATime'
import { keepDraft } from '../../common/draft'
import { getDicItemsByPCodes, sameValue } from '../../common/dictionary'
import { dictionaryForm, listState, type FormCheck } from '../../common/dictionaryForm'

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

export const COMPANY_MISSING = '请输入毕业后就业单位名称'

/** The save's checks in their order; an unchosen list's message is its first placeholder. */
const CHECKS: FormCheck[] = [
  ['name', '姓名不能为空'],
  ['idcard', '身份证号不能为空'],
  [LISTS[0], LISTS[0].before],
  ['company', COMPANY_MISSING],
  ...LISTS.slice(1).map((l): FormCheck => [l, l.before]),
]

function newRecord(): EmploymentInfo {
  const today = $dates.getDate('today')
  return { id: '', name: '', idcard: '', graduationtime: today, graduationendtime: today, employmenttype: '', company: '', employmenteara: '', employmentindustry: '', salaryrange: '', employmentsix: '' }
}

export function employmentaoe(p: Platform) {
  const state = reactive({
    employment: newRecord(),
    ...listState(LISTS),
    start: $dates.getDate('start'),
    end: $dates.getDate('end'),
  })

  const draft = keepDraft(p, state, { screen: 'pages/mine/employmentaoe', fields: ['employment', ...LISTS.map((l) => l.index)] })
  const pickers = dictionaryForm(state, LISTS, { record: () => state.employment, by: 'name' })
  /** The type the chosen status stands for ("" on the placeholder). */
  const statusType = () => String(pickers.chosen(LISTS[0])?.value ?? '')

  async function loaddicitems() {
    const set = await getDicItemsByPCodes(p, CODES, { offlineToast: false })
    if (!set) return
    pickers.fillAll(set)
    // The matched status refills the type from the current dictionary.
    const record = state.employment
    if (sameValue(pickers.chosen(LISTS[0])?.name ?? '', record.employmentstatus)) record.employmenttype = statusType()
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
    pickers.pick(LISTS[0], k)
    state.employment.employmenttype = statusType()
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

  /** Button "保存": the same request for a new and a stored record. */
  const savejy = oneAtATime(async () => {
    const failed = pickers.firstFailure(CHECKS)
    if (failed) return void p.ui.toast(failed, 'none')
    const record = state.employment
    pickers.copyChoices()
    record.employmenttype = statusType()
    await endpoint('saveEmployment').request(p, { params: { labourforceid: labourforceIdOf(p) ?? '' }, body: record, loading: '正在提交' }, {
      ok: draft.cleared(savedThenBack(p)),
      refused: 'modal',
      offline: 'timeoutToast',
    })
  })

  return { state, lists: LISTS, onLoad, onBackPress: draft.onBackPress, employmentstatuChange, pick: pickers.pick, startChange, endChange, savejy }
}
