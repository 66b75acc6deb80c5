// The job intention form: adds one, changes or deletes a handed one, and attaches certificate photos.
// The record travels whole in the query of the one request that adds, changes and deletes.
import { reactive } from 'vue'
import type { Platform, Query } from '../../platform/types'
import { savedThenBack } from '../../common/request'
import { endpoint } from '../../common/api'
import { storedUser } from '../../common/session'
import { lookupById } from '../../common/member'
import { getDicItemsByPCodes, majorCategories, majorChoice, majorState } from '../../common/dictionary'
import { dictionaryForm, listState, type FormCheck } from '../../common/dictionaryForm'
import { useAttachments } from '../../common/attachments'
import { oneAtATime } from '../../common/oneAtATime'
import { keepDraft } from '../../common/draft'
import { $dates } from '../../common/dates'
import type { WorkdemandInfo } from './wantjob'

export const DICT_CODES = 'workdemand_worktype|workdemand_location|education|schooltime|employmentindustry'

/** The longest query the service takes for the operation ("reqinfo=" and the encoded record). */
export const QUERY_LIMIT = 16 * 1024
export const TOO_LONG_TEXT = '填写的内容过长，请删减毕业院校、专业等文字后再提交'

/**
 * The five lists: state names, dictionary code, placeholder and the record field each fills. They
 * do not exist before the dictionary reply: their pickers are not shown.
 */
export const LISTS = [
  { list: 'employmentindustrys', index: 'employmentindustryindex', code: 'employmentindustry', after: '点击选择就业方向意向', field: 'intention' },
  { list: 'locations', index: 'locationindex', code: 'workdemand_location', after: '选择意向区位', field: 'location' },
  { list: 'worktypes', index: 'worktypeindex', code: 'workdemand_worktype', after: '点击选择就业类型', field: 'worktype' },
  { list: 'educations', index: 'educationindex', code: 'education', after: '点击选择文化程度', field: 'edulevel' },
  { list: 'schooltimes', index: 'schooltimeindex', code: 'schooltime', after: '点击选择学制', field: 'schooltimes' },
] as const

type IndexName = (typeof LISTS)[number]['index']

/** The save's checks before the major's, in their order (the pickers copied into the record first). */
const CHECKS: FormCheck[] = [
  ['name', '姓名不能为空'],
  ['idcard', '身份证号不能为空'],
  ['intention', '就业方向未选择'],
  ['location', '意向区位未选择'],
  ['worktype', '就业类型未选择'],
]

function newRecord(labourforceid: string | number): WorkdemandInfo {
  return {
    operate: 'add', id: '', guid: '', labourforceid, name: '', idcard: '', mobile: '', intention: '', location: '',
    worktype: '', edulevel: '', edulevelstr: '', schoolname: '', major: '', schooltimes: '', graduationtime: '',
  }
}

/** Whether the record, as the operation's query, stays within what the service takes. */
export function fitsQuery(record: WorkdemandInfo): boolean {
  return 'reqinfo='.length + encodeURIComponent(JSON.stringify(record)).length <= QUERY_LIMIT
}

export function wantjobaddoredit(p: Platform) {
  const state = reactive({
    userid: '' as string | number,
    workdemanddata: newRecord('') as WorkdemandInfo,
    ...listState(LISTS),
    majoreducations: majorCategories('选择专业类别', false),
    majoreducationindex: 0,
    ...majorState(),
    date: '',
    deleteshow: false,
  })
  const pickers = dictionaryForm(state, LISTS, { record: () => state.workdemanddata, by: 'value' })
  const files = useAttachments(p, { userid: () => state.userid, kind: 'workdemand' })
  const draft = keepDraft(p, state, {
    screen: 'pages/mine/wantjobaddoredit',
    fields: ['workdemanddata', ...LISTS.map((l) => l.index), 'majoreducationindex', 'majorid', 'majorstr', 'date'],
    files,
    // Another major category brings its own majors.
    restored: (fields) => void (fields.has('majoreducationindex') && major.loadmajor()),
  })
  const major = majorChoice(p, {
    state,
    category: {
      list: () => state.majoreducations,
      index: () => state.majoreducationindex,
      select: (k) => (state.majoreducationindex = k),
    },
    record: () => state.workdemanddata,
    adoptStoredMajor: false,
  })

  function onLoad(query: Query) {
    const user = storedUser(p)
    if (user) {
      state.userid = user.id ?? ''
      if (user.labourforceId) {
        state.workdemanddata.labourforceid = user.labourforceId
        void lookupById(p, user.labourforceId, (info) => {
          Object.assign(state.workdemanddata, { name: info.name, idcard: info.idcard, mobile: info.mobile })
        })
      }
    }
    const handed = parseRecord(query.job)
    draft.open(handed?.id)
    if (handed) {
      state.workdemanddata = handed
      void files.openGroup(handed.guid)
      handed.operate = 'update'
      state.date = handed.graduationtimestr ?? ''
      state.deleteshow = true
      void major.setUpMajor()
    } else {
      void files.openGroup(undefined)
      state.workdemanddata.operate = 'add'
      state.date = $dates.getDate()
      state.deleteshow = false
    }
    void loaddicitems()
  }

  function parseRecord(text: string | undefined): WorkdemandInfo | undefined {
    if (text === undefined) return undefined
    try {
      const value: unknown = JSON.parse(text)
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as WorkdemandInfo) : undefined
    } catch {
      return undefined
    }
  }

  async function loaddicitems(): Promise<void> {
    const set = await getDicItemsByPCodes(p, DICT_CODES, { offlineToast: false })
    if (set) pickers.fillAll(set)
  }

  /** The change handler of a dictionary picker: only its index moves. */
  function pickerChange(index: IndexName, k: number) {
    state[index] = k
  }

  function dateChange(value: string) {
    state.date = value
  }

  /** The first failing check's message, or undefined; the pickers, the date and the group are copied first. */
  function check(): string | undefined {
    const w = state.workdemanddata
    pickers.copyChoices()
    w.graduationtime = state.date
    w.guid = files.fileguid
    const failed = pickers.firstFailure(CHECKS)
    if (failed) return failed
    if (state.majorid === 0 || state.majorid === '') return '选择专业'
    Object.assign(w, major.majorFields())
    return files.unsettled()
  }

  /** The operation with the record in the query; "操作成功" goes back to the list. */
  async function send(record: WorkdemandInfo): Promise<void> {
    if (!fitsQuery(record)) return void p.ui.toast(TOO_LONG_TEXT, 'none')
    await endpoint('workdemandOperate').request(p, { reqinfo: record, loading: '正在提交' }, {
      ok: draft.cleared(savedThenBack(p)),
      offline: 'timeoutToast',
    })
  }

  /** Button "保存": nothing before the dictionaries have arrived. */
  const savewantjob = oneAtATime(async () => {
    if (!state.employmentindustrys) return
    const refusal = check()
    if (refusal) return void p.ui.toast(refusal, 'none')
    await send({ ...state.workdemanddata })
  })

  /** Button "删除" (handed records): the record as it stands, with "delete" for this request only. */
  const deletewantjob = oneAtATime(async () => {
    const choice = await p.ui.modal({ title: '提示', content: '是否删除求职意向', confirmText: '是', cancelText: '否' })
    if (choice !== 'confirm') return
    await send({ ...state.workdemanddata, operate: 'delete' })
  })

  return {
    state, files, onLoad, onBackPress: draft.onBackPress, loaddicitems, pickerChange, dateChange, savewantjob, deletewantjob,
    majoreducationChange: major.educationChange, majorchange: major.majorchange, loadmajor: major.loadmajor,
  }
}
