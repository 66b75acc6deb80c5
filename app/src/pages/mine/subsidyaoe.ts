// The subsidy application form: a new application filled from the member's labour-force record, or
// a listed one for correction; household area from the home province down to the village, school and
// major, photos of the student-status certificate; saved whole to the service.
import { reactive, toRaw } from 'vue'
import type { Platform, Query } from '../../platform/types'
import type { ChoiceItem, LabourforceInfo, ServiceReply } from '../../common/types'
import { bearerHeader, respond, showFailure, showRefusal, type Outcome, savedThenBack } from '../../common/request'
import { endpoint, endpointUrl } from '../../common/api'
import { storedUser } from '../../common/session'
import {
  majorCategories, majorChoice, majorState, parameterSet, placeholderList, sameValue, type DictionarySet,
} from '../../common/dictionary'
import { dictionaryForm, listState, type FormCheck } from '../../common/dictionaryForm'
import { lookupByIdCard } from '../../common/member'
import { useAttachments } from '../../common/attachments'
import { oneAtATime } from '../../common/oneAtATime'
import { keepDraft } from '../../common/draft'
import { encode64 } from '../../common/SecurityUtils'
import { $dates } from '../../common/dates'
import { HOME_PROVINCE_ID } from '../../settings'
import type { SubsidyApplication } from './subsidy'

/** An entry of the service's organisation tree. */
export interface AreaRecord {
  id: number | string
  name: string
  [field: string]: unknown
}

/** The six dictionary lists: record field, list and position fields, code, placeholders before and after loading. */
export const CHOICES = [
  { field: 'sexy', list: 'sexys', index: 'sexyindex', code: 'sex', before: '选择性别', after: '选择性别' },
  { field: 'householdtype', list: 'householdtypes', index: 'householdtypeindex', code: 'FarmerAttr', before: '点击选择户口类型', after: '点击选择户口类型' },
  { field: 'schoollocation', list: 'schoollocations', index: 'schoollocationindex', code: 'schoollocation', before: '选择就读院校所在地', after: '点击选择院校所在地' },
  { field: 'institutiontype', list: 'institutiontypes', index: 'institutiontypeindex', code: 'institutiontype', before: '选择就读院校类别', after: '点击选择学校类别' },
  { field: 'schooltimes', list: 'schooltimes', index: 'schooltimeindex', code: 'schooltime', before: '选择学制', after: '点击选择学制' },
  { field: 'grade', list: 'grades', index: 'gradeindex', code: 'grade', before: '选择年级', after: '点击选择年级' },
] as const

type Choice = (typeof CHOICES)[number]
export type ChoiceList = Choice['list']
export type ChoiceIndex = Choice['index']

/** The grades offered before the service's grade dictionary arrives. */
const BUILT_IN_GRADES = ['一年级', '二年级', '三年级', '四年级', '五年级']

/** The area levels below the province, top to bottom. */
export const LEVELS = [
  { level: 'housecity', index: 'housecityindex', idField: 'housecity', nameField: 'housecityname', placeholder: '点击选择市', unchosen: '市未选择' },
  { level: 'housecounty', index: 'housecountyindex', idField: 'housecounty', nameField: 'housecountyname', placeholder: '点击选择县', unchosen: '县未选择' },
  { level: 'housetownship', index: 'housetownshipindex', idField: 'housetownship', nameField: 'housetownshipname', placeholder: '点击选择乡', unchosen: '乡未选择' },
  { level: 'village', index: 'villageindex', idField: 'village', nameField: 'villagename', placeholder: '点击选择村', unchosen: '村未选择' },
] as const

export type AreaLevel = (typeof LEVELS)[number]['level']

/** What the member lookup copies into a new application: record field ← labour-force field. */
const FROM_RECORD: [keyof SubsidyApplication & string, string][] = [
  ['name', 'name'], ['idcard', 'idcard'], ['phone', 'mobile'], ['householdname', 'householder'], ['householdidcard', 'houseguid'],
  ['sexy', 'sexy'], ['schoolname', 'schoolname'], ['schooltimes', 'schooltimes'], ['institutiontype', 'schooltype'],
  ['schoollocation', 'location'], ['schooljointime', 'jointime'], ['householdtype', 'housetype'],
  ['houseprovince', 'houseprovince'], ['houseprovincename', 'houseprovincename'], ['housecity', 'housecity'], ['housecityname', 'housecityname'],
  ['housecounty', 'housecounty'], ['housecountyname', 'housecountyname'], ['housetownship', 'housetownship'],
  ['housetownshipname', 'housetownshipname'], ['village', 'villageid'], ['villagename', 'villagename'], ['major', 'major'],
  ['major_level1', 'major_level1'],
]

/** Every field of a new application empty, the two dates today. */
export function emptyApplication(today = $dates.getDate()): SubsidyApplication {
  const a: SubsidyApplication = {}
  for (const f of [
    'id', 'guid', 'year', 'bzxq', 'name', 'idcard', 'phone', 'sexy', 'sexystr', 'householdname', 'householdidcard', 'householdtype',
    'householdtypestr', 'houseprovince', 'houseprovincename', 'housecity', 'housecityname', 'housecounty', 'housecountyname',
    'housetownship', 'housetownshipname', 'village', 'villagename', 'schoolname', 'schoollocation', 'schooltimes', 'institutiontype',
    'grade', 'major', 'major_level1', 'major_str', 'majorstr', 'majorlevel3', 'applicationstatus', 'applicationstatusstr', 'reason',
  ]) a[f] = ''
  a.addtime = today
  a.schooljointime = today
  return a
}

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The save's checks before the major's, in their fixed order (the choices copied into the record first). */
const CHECKS: FormCheck[] = [
  ['name', '姓名不能为空'], ['idcard', '身份证号不能为空'], ['phone', '联系电话不能为空'], ['sexy', '性别未选择'],
  ['householdname', '户主名称不能为空'], ['householdidcard', '户主身份证号不能为空'], ['householdtype', '户类型未选择'],
  ...LEVELS.map((l): FormCheck => [l.idField, l.unchosen]),
]

export function subsidyaoe(p: Platform) {
  const state = reactive({
    subsidydata: emptyApplication(),
    userid: '' as string | number,
    idcard: '',
    ...listState(CHOICES),
    grades: [...placeholderList(CHOICES[5].before), ...BUILT_IN_GRADES.map((g) => ({ name: g, value: g }))] as ChoiceItem[],
    educations: majorCategories('选择学历', false),
    educationindex: 0,
    houseprovince: null as AreaRecord | null,
    /** null: not loaded yet (the picker shows its placeholder); []: the service has none (no picker). */
    housecity: null as AreaRecord[] | null,
    housecityindex: 0,
    housecounty: null as AreaRecord[] | null,
    housecountyindex: 0,
    housetownship: null as AreaRecord[] | null,
    housetownshipindex: 0,
    village: null as AreaRecord[] | null,
    villageindex: 0,
    ...majorState(),
  })

  const pickers = dictionaryForm(state, CHOICES, { record: () => state.subsidydata, by: 'value' })
  const dateStart = $dates.getDate('start')
  const dateEnd = $dates.getDate('end')
  const files = useAttachments(p, { userid: () => state.userid, kind: 'subsidy' })
  const draft = keepDraft(p, state, {
    screen: 'pages/mine/subsidyaoe',
    fields: ['subsidydata', ...CHOICES.map((c) => c.index), 'educationindex', 'majorid', 'majorstr', ...LEVELS.map((l) => l.index)],
    files,
    // The household area is a chain of lists: it is walked again down the kept positions. Another
    // education level brings its own majors.
    restored(fields) {
      if (state.houseprovince && LEVELS.some((l) => fields.has(l.index))) void loadlevel(0, state.houseprovince.id, ++chain, LEVELS.map((l) => state[l.index]))
      if (fields.has('educationindex')) void major.loadmajor()
    },
  })

  const major = majorChoice(p, {
    state,
    category: { list: () => state.educations, index: () => state.educationindex, select: (k) => void (state.educationindex = k) },
    record: () => state.subsidydata,
    adoptStoredMajor: true,
    onCategoryChange: () => void (state.majorstr = ''),
  })

  /** The registry's gate has sent a member without a token to the login screen. */
  function onLoad(query: Query) {
    const user = storedUser(p)
    state.userid = user?.id ?? ''
    state.idcard = user?.loginname ?? ''
    if (query.shenb) {
      openCorrection(query.shenb)
      return draft.open(state.subsidydata.id)
    }
    state.subsidydata.year = query.year ?? ''
    state.subsidydata.bzxq = query.bzxq ?? ''
    draft.open(`${query.year ?? ''}-${query.bzxq ?? ''}`)
    void files.openGroup(undefined)
    if (state.idcard) void loaduserinfo()
  }

  function openCorrection(key: string) {
    const stored = p.store.get<SubsidyApplication>(key)
    state.subsidydata = { ...emptyApplication(), ...(stored && typeof stored === 'object' ? stored : {}) }
    const record = state.subsidydata
    void loaddicitems()
    if (!blank(record.schooljointimestr)) record.schooljointime = record.schooljointimestr
    void files.openGroup(record.guid)
    void major.setUpMajor()
    void loadareas()
  }

  function loaduserinfo(): Promise<void> {
    return lookupByIdCard(p, state.idcard, (info: LabourforceInfo) => {
      for (const [field, from] of FROM_RECORD) if (info[from] !== undefined) state.subsidydata[field] = info[from]
      void loaddicitems()
      void loadareas()
      void major.setUpMajor()
    })
  }

  /** The six lists from the parameter cache, or from one request when it is empty; stored values matched by value. */
  async function loaddicitems(): Promise<void> {
    const set: DictionarySet | undefined = await parameterSet(p)
    if (set) pickers.fillAll(set)
  }

  function choicechange(index: ChoiceIndex, k: number): void {
    state[index] = k
  }

  // ---- the area cascade ------------------------------------------------------------------------

  /** Each new chain (the load, a pick) overtakes the running one: its replies are dropped. */
  let chain = 0

  async function orgTree(id: number | string): Promise<Outcome<AreaRecord[] | null>> {
    return endpoint('getOrgTree').call<AreaRecord[] | null>(p, { params: { id } })
  }

  /** The top of the tree: the home province, then its cities and on down. */
  async function loadareas(): Promise<void> {
    const ticket = ++chain
    const r = await orgTree(0)
    if (ticket !== chain) return
    await respond(p, r, {
      ok(data) {
        const province = (Array.isArray(data) ? data : []).find((a) => sameValue(a?.id, HOME_PROVINCE_ID))
        state.houseprovince = province ?? null
        if (province) void loadlevel(0, province.id, ticket)
      },
      refused: 'plainToast',
      offline: 'timeoutToast',
    })
  }

  /**
   * The children of `parent` as level `at`; then the level below for the entry at its position. A
   * draft put back gives the positions to take (where its lists still have them).
   */
  async function loadlevel(at: number, parent: number | string, ticket: number, positions?: number[]): Promise<void> {
    const l = LEVELS[at]
    const r = await orgTree(parent)
    if (ticket !== chain) return
    if ('offline' in r) return showFailure(p, 'timeoutToast', r.offline)
    const list = 'ok' in r && Array.isArray(r.ok) ? r.ok : []
    state[l.level] = list
    if ('expired' in r || 'refused' in r) {
      await respond(p, r, { ok: () => undefined, refused: 'plainToast' })
      return
    }
    if (!list.length) return
    const previous = state[l.index] < list.length ? state[l.index] : 0
    const kept = positions?.[at]
    state[l.index] = kept !== undefined && kept < list.length ? kept : lastMatch(list, state.subsidydata[l.idField], previous)
    const next = at + 1
    if (next < LEVELS.length) void loadlevel(next, list[state[l.index]].id, ticket, positions)
  }

  function lastMatch(list: AreaRecord[], stored: unknown, previous: number): number {
    let index = previous
    list.forEach((a, k) => {
      if (!blank(stored) && sameValue(a.id, stored)) index = k
    })
    return index
  }

  /** A pick of a city, county or township: the levels below load anew for it; a village pick only moves its position. */
  function areachange(level: AreaLevel, k: number): void {
    const at = LEVELS.findIndex((l) => l.level === level)
    const l = LEVELS[at]
    const list = state[l.level]
    if (!list?.[k]) return
    state[l.index] = k
    if (at + 1 >= LEVELS.length) return
    for (const below of LEVELS.slice(at + 1)) state[below.level] = null
    void loadlevel(at + 1, list[k].id, ++chain)
  }

  // ---- saving ----------------------------------------------------------------------------------

  /** Copy the form's choices into the record. */
  function fillrecord(): SubsidyApplication {
    const record = state.subsidydata
    pickers.copyChoices()
    record.houseprovince = state.houseprovince?.id ?? ''
    record.houseprovincename = state.houseprovince?.name ?? ''
    for (const l of LEVELS) {
      const chosen = state[l.level]?.[state[l.index]]
      record[l.idField] = chosen?.id ?? ''
      record[l.nameField] = chosen?.name ?? ''
    }
    record.guid = files.fileguid
    return record
  }

  /** The first failing check's message, in their fixed order; undefined when all pass. */
  function firstFailure(record: SubsidyApplication): string | undefined {
    const failed = pickers.firstFailure(CHECKS)
    if (failed) return failed
    if (sameValue(state.majorid, 0) || String(state.majorid) === '0' || !state.majorstr) return '请选择专业'
    Object.assign(record, major.majorFields())
    // A photo still on its way (or failed) is not yet the application's: nothing is sent until every one is stored.
    const unsettled = files.unsettled()
    if (unsettled) return unsettled
    if (!files.filelist.length) return '请上传学籍信息'
    return undefined
  }

  async function send(record: SubsidyApplication): Promise<void> {
    const update = !blank(record.id)
    await endpoint(update ? 'updateSubsidy' : 'addSubsidy').request(p, { body: { ...toRaw(record) }, loading: '正在提交' }, {
      ok: draft.cleared(savedThenBack(p)),
      refused: (message, reply) => showRefusal(p, 'modal', message || (update ? '' : replyText(reply))),
      // The update's network failure gets the add's dialog too: the member must know nothing was saved.
      offline: 'timeoutModal',
    })
  }

  /** Button "保存": the checks in their order, then add or update; a second tap while it runs does nothing. */
  const savefun = oneAtATime(async () => {
    const record = fillrecord()
    const failure = firstFailure(record)
    if (failure) return void p.ui.toast(failure, 'none')
    await send(record)
  })

  /** Button "下载学籍证明模板": the template opened with a share/save action; no failure is reported. */
  const downloadtemplate = oneAtATime(async () => {
    const result = await p.http.download({
      url: `${endpointUrl('getTevrXjzmmb')}?token=${encode64(state.userid)}`,
      headers: bearerHeader(p),
    })
    if ('file' in result) await p.media.openDocument(result.file)
  })

  return {
    state, files, dateStart, dateEnd, onLoad, onBackPress: draft.onBackPress, loaduserinfo, loaddicitems, choicechange, loadareas, areachange,
    educationChange: major.educationChange, majorchange: major.majorchange, savefun, downloadtemplate,
  }
}

/** A refusal without a message: the whole reply as JSON text. */
function replyText(reply: ServiceReply): string {
  return JSON.stringify(reply)
}
