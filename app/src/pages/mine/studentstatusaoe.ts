// The student status form: add a record, change one, or delete it.
import { reactive } from 'vue'
import type { Platform, Query } from '../../platform/types'
import type { ChoiceItem } from '../../common/types'
import { $dates } from '../../common/dates'
import { request, savedThenBack, type CallOptions } from '../../common/request'
import { endpointCall } from '../../common/api'
import { lookupById } from '../../common/member'
import { handedRecord, labourforceIdOf } from '../../common/dossier'
import { oneAtATime } from '../../common/oneAtATime'
import { keepDraft } from '../../common/draft'
import {
  getDicItemsByPCodes, majorCategories, majorChoice, majorState, placeholderList, rebuildChoice, sameValue,
} from '../../common/dictionary'

export interface StudentInfo {
  id?: string
  name?: string
  idcard?: string
  jointime?: string
  jointimestr?: string
  schooltype?: string
  schoolname?: string
  major?: string | number
  major_level1?: string | number
  major_level3?: string | number
  major_str?: string
  location?: string
  schoolstatus?: string
  schooltimes?: string
  [field: string]: unknown
}

const CODES = 'institutiontype|schoollocation|schoolstatus|schooltime'

/** The four lists: state names, dictionary code, placeholders before and after the reply, record field. */
const LISTS = [
  { list: 'institutiontypes', index: 'institutiontypeindex', code: 'institutiontype', before: '选择就读院校类别', after: '点击选择学校类别', field: 'schooltype' },
  { list: 'schoollocations', index: 'schoollocationindex', code: 'schoollocation', before: '选择就读院校所在地', after: '点击选择院校所在地', field: 'location' },
  { list: 'schoolstatus', index: 'schoolstatusindex', code: 'schoolstatus', before: '选择在校状态', after: '点击选择在校状态', field: 'schoolstatus' },
  { list: 'schooltimes', index: 'schooltimeindex', code: 'schooltime', before: '选择学制', after: '点击选择学制', field: 'schooltimes' },
] as const

export type StudentList = (typeof LISTS)[number]

/** The save's checks in their order: the field and the message when it is empty. */
const CHECKS: [keyof StudentInfo, string][] = [
  ['major_str', '请选择专业'],
  ['name', '姓名不能为空'],
  ['idcard', '身份证号不能为空'],
  ['jointime', '入学时间不能为空'],
  ['schooltype', '学校类别不能为空'],
  ['location', '院校所在地不能为空'],
  ['schoolstatus', '在校状态不能为空'],
  ['schooltimes', '学制不能为空'],
]

function newRecord(): StudentInfo {
  return { id: '', name: '', idcard: '', jointime: $dates.getDate('today'), schooltype: '', schoolname: '', major: '', location: '', schoolstatus: '', schooltimes: '' }
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

export function studentstatusaoe(p: Platform) {
  const state = reactive({
    studentinfo: newRecord(),
    institutiontypes: placeholderList(LISTS[0].before) as ChoiceItem[],
    institutiontypeindex: 0,
    schoollocations: placeholderList(LISTS[1].before) as ChoiceItem[],
    schoollocationindex: 0,
    schoolstatus: placeholderList(LISTS[2].before) as ChoiceItem[],
    schoolstatusindex: 0,
    schooltimes: placeholderList(LISTS[3].before) as ChoiceItem[],
    schooltimeindex: 0,
    educations: majorCategories('选择专业类别', true),
    educationindex: 0,
    ...majorState(),
    start: $dates.getDate('start'),
    end: $dates.getDate('end'),
  })

  const draft = keepDraft(p, state, {
    screen: 'pages/mine/studentstatusaoe',
    fields: ['studentinfo', 'institutiontypeindex', 'schoollocationindex', 'schoolstatusindex', 'schooltimeindex', 'educationindex', 'majorid', 'majorstr'],
    // Another major category brings its own majors.
    restored: (fields) => void (fields.has('educationindex') && major.loadmajor()),
  })
  const major = majorChoice(p, {
    state,
    category: { list: () => state.educations, index: () => state.educationindex, select: (k) => (state.educationindex = k) },
    record: () => state.studentinfo,
    adoptStoredMajor: true,
    onCategoryChange: () => (state.studentinfo.major = 0),
    onPick: (item) => (state.studentinfo.major_level3 = item.id),
  })

  async function loaddicitems() {
    const set = await getDicItemsByPCodes(p, CODES, { offlineToast: false })
    if (!set) return
    for (const l of LISTS) {
      const { list, index } = rebuildChoice(set, { code: l.code, placeholder: l.after, by: 'value', stored: state.studentinfo[l.field], previous: state[l.index] })
      state[l.list] = list
      state[l.index] = index
    }
  }

  function onLoad(query: Query) {
    const id = labourforceIdOf(p)
    if (id !== undefined) {
      void lookupById(p, id, (info) => {
        state.studentinfo.name = info.name
        state.studentinfo.idcard = info.idcard
        void loaddicitems()
      })
    }
    const handed = handedRecord<StudentInfo>(query.sdata)
    draft.open(handed?.id)
    if (!handed) return
    state.studentinfo = handed
    void loaddicitems()
    state.studentinfo.jointime = handed.jointimestr ?? ''
    void major.setUpMajor()
  }

  /** A selector picker's change: only that list's index. */
  function pick(l: StudentList, k: number) {
    state[l.index] = k
  }

  function jointimeChange(date: string) {
    state.studentinfo.jointime = date
  }

  /** A save or delete: "操作成功" and back, or the service's message in a dialog. */
  function send(o: CallOptions) {
    return request(p, o, {
      ok: draft.cleared(savedThenBack(p)),
      refused: 'modal',
      offline: 'timeoutToast',
    })
  }

  /** Button "保存". */
  const savexj = oneAtATime(async () => {
    const record = state.studentinfo
    for (const l of LISTS) record[l.field] = String(state[l.list][state[l.index]]?.value ?? '')
    if (sameValue(state.majorid, 0)) return void p.ui.toast('请选择专业', 'none')
    Object.assign(record, major.majorFields())
    const failed = CHECKS.find(([field]) => isEmpty(record[field]))
    if (failed) return void p.ui.toast(failed[1], 'none')
    // A new record shows the loading mark while it is added; a change goes without one.
    await send(endpointCall('saveStudentinfo', { params: { labourforceid: labourforceIdOf(p) ?? '' }, body: record, loading: isEmpty(record.id) ? '正在提交' : undefined }))
  })

  /** Button "删除", shown only for a stored record: asks first, as a slip would lose the record. */
  const deletefun = oneAtATime(async () => {
    if (isEmpty(state.studentinfo.id)) return
    const choice = await p.ui.modal({ title: '提示', content: '是否删除学籍信息', confirmText: '是', cancelText: '否' })
    if (choice !== 'confirm') return
    await send(endpointCall('deleteStudentinfo', { params: { labourforceid: labourforceIdOf(p) ?? '', id: String(state.studentinfo.id) } }))
  })

  return { state, lists: LISTS, onLoad, onBackPress: draft.onBackPress, pick, jointimeChange, educationChange: major.educationChange, majorchange: major.majorchange, loadmajor: major.loadmajor, savexj, deletefun }
}
