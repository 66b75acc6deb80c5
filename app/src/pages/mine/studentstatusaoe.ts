// The student status form: add a record, change one, or delete it.
import { reactive } from 'vue'
import type { Platform, Query } from '../../platform/types'
import { $dates } from '../../common/dates'
import { request, savedThenBack, type CallOptions } from '../../common/request'
import { endpointCall } from '../../common/api'
import { lookupById } from '../../common/member'
import { handedRecord, labourforceIdOf } from '../../common/dossier'
import { oneAtATime } from '../../common/oneAtATime'
import { keepDraft } from '../../common/draft'
import { getDicItemsByPCodes, majorCategories, majorChoice, majorState, sameValue } from '../../common/dictionary'
import { dictionaryForm, listState, type FormCheck } from '../../common/dictionaryForm'

/**
 * Every field is optional, since one shape serves both the blank form and a record handed over by
 * another screen. The index signature keeps fields not named here on the record, and savexj sends
 * the whole record as the request body.
 */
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

/**
 * One request asks for all four lists, their codes joined by "|". A list added to LISTS needs its
 * code here too.
 */
const CODES = 'institutiontype|schoollocation|schoolstatus|schooltime'

/** The four lists: state names, dictionary code, placeholders before and after the reply, record field. */
const LISTS = [
  { list: 'institutiontypes', index: 'institutiontypeindex', code: 'institutiontype', before: '选择就读院校类别', after: '点击选择学校类别', field: 'schooltype' },
  { list: 'schoollocations', index: 'schoollocationindex', code: 'schoollocation', before: '选择就读院校所在地', after: '点击选择院校所在地', field: 'location' },
  { list: 'schoolstatus', index: 'schoolstatusindex', code: 'schoolstatus', before: '选择在校状态', after: '点击选择在校状态', field: 'schoolstatus' },
  { list: 'schooltimes', index: 'schooltimeindex', code: 'schooltime', before: '选择学制', after: '点击选择学制', field: 'schooltimes' },
] as const

/** The save's checks in their order: the field and the message when it is empty. */
const CHECKS: FormCheck[] = [
  ['major_str', '请选择专业'],
  ['name', '姓名不能为空'],
  ['idcard', '身份证号不能为空'],
  ['jointime', '入学时间不能为空'],
  ['schooltype', '学校类别不能为空'],
  ['location', '院校所在地不能为空'],
  ['schoolstatus', '在校状态不能为空'],
  ['schooltimes', '学制不能为空'],
]

/**
 * A function rather than a constant, so a form never edits an object shared with another. The
 * entry date starts as today, so it passes the empty check untouched; the other checked fields
 * start blank.
 */
function newRecord(): StudentInfo {
  return { id: '', name: '', idcard: '', jointime: $dates.getDate('today'), schooltype: '', schoolname: '', major: '', location: '', schoolstatus: '', schooltimes: '' }
}

/**
 * The number 0 counts as filled, so an id of 0 would be treated as a stored record.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

export function studentstatusaoe(p: Platform) {
  const state = reactive({
    studentinfo: newRecord(),
    ...listState(LISTS),
    educations: majorCategories('选择专业类别', true),
    educationindex: 0,
    ...majorState(),
    start: $dates.getDate('start'),
    end: $dates.getDate('end'),
  })

  // The record is passed as a getter because onLoad replaces state.studentinfo as a whole; a
  // captured object would go stale and later picks would miss the record on screen.
  const pickers = dictionaryForm(state, LISTS, { record: () => state.studentinfo, by: 'value' })
  // The restored callback uses major, which is declared below, so it must not run before that
  // line. onLoad opens the draft, when both exist.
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
    // A major belongs to its category, so changing the category drops the record's old major.
    onCategoryChange: () => (state.studentinfo.major = 0),
    onPick: (item) => (state.studentinfo.major_level3 = item.id),
  })

  // Without a set the pickers stay as they are, and the failure shows no offline toast.
  async function loaddicitems() {
    const set = await getDicItemsByPCodes(p, CODES, { offlineToast: false })
    if (set) pickers.fillAll(set)
  }

  // Two ways lead to the dictionary lists: a successful member lookup and a handed record. A blank
  // form therefore gets its lists only once the lookup succeeds.
  function onLoad(query: Query) {
    const id = labourforceIdOf(p)
    if (id !== undefined) {
      void lookupById(p, id, (info) => {
        // state.studentinfo is read when the reply arrives, so name and number land on the record
        // then shown, even if a handed one has replaced the blank one meanwhile.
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
    // The form edits the text in jointimestr, not the raw jointime. A record without that text
    // ends up with an empty date, which the save then asks for.
    state.studentinfo.jointime = handed.jointimestr ?? ''
    // Comes after the record is in place, because majorChoice reads it through its getter.
    void major.setUpMajor()
  }

  function jointimeChange(date: string) {
    state.studentinfo.jointime = date
  }

  /** A save or delete: "操作成功" and back, or the service's message in a dialog. */
  function send(o: CallOptions) {
    // Only the success handler goes through draft.cleared; a refusal or a lost connection does not
    // pass through it.
    return request(p, o, {
      ok: draft.cleared(savedThenBack(p)),
      refused: 'modal',
      offline: 'timeoutToast',
    })
  }

  /** Button "保存". */
  const savexj = oneAtATime(async () => {
    const record = state.studentinfo
    // The picks must be on the record before firstFailure reads it, or a chosen school type would
    // still count as empty.
    pickers.copyChoices()
    if (sameValue(state.majorid, 0)) return void p.ui.toast('请选择专业', 'none')
    // Also due before the checks: CHECKS begins with major_str, which newRecord does not set.
    Object.assign(record, major.majorFields())
    const failed = pickers.firstFailure(CHECKS)
    if (failed) return void p.ui.toast(failed, 'none')
    // A new record shows the loading mark while it is added; a change goes without one.
    await send(endpointCall('saveStudentinfo', { params: { labourforceid: labourforceIdOf(p) ?? '' }, body: record, loading: isEmpty(record.id) ? '正在提交' : undefined }))
  })

  /** Button "删除", shown only for a stored record: asks first, as a slip would lose the record. */
  const deletefun = oneAtATime(async () => {
    // A record without an id was never stored, so there is nothing to delete.
    if (isEmpty(state.studentinfo.id)) return
    const choice = await p.ui.modal({ title: '提示', content: '是否删除学籍信息', confirmText: '是', cancelText: '否' })
    // Only an explicit confirm goes on; any other outcome of the dialog keeps the record.
    if (choice !== 'confirm') return
    await send(endpointCall('deleteStudentinfo', { params: { labourforceid: labourforceIdOf(p) ?? '', id: String(state.studentinfo.id) } }))
  })

  return { state, lists: LISTS, onLoad, onBackPress: draft.onBackPress, pick: pickers.pick, jointimeChange, educationChange: major.educationChange, majorchange: major.majorchange, loadmajor: major.loadmajor, savexj, deletefun }
}
