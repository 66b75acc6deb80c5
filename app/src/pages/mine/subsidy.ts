// The subsidy centre: apply for a semester's subsidy, follow the member's applications, see the
// payments received and the public notices about the member.
import { reactive, toRaw } from 'vue'
import type { Platform, Target } from '../../platform/types'
import type { ChoiceItem, UserInfo } from '../../common/types'
import { respond, showRefusal } from '../../common/request'
import { endpoint } from '../../common/api'
import { hasToken, runSignInGate, storedUser } from '../../common/session'
import { nameIn, PARAMETER_CODES, readParameterCache, rebuildList, type DictionarySet } from '../../common/dictionary'
import { lookupByIdCard } from '../../common/member'
import { $dates } from '../../common/dates'
import { openNotice, withDays, type PublicityNotice } from '../../common/publicity'

export const FORM_PAGE = '/pages/mine/subsidyaoe' satisfies Target
export const SEMESTER_PLACEHOLDER = '选择补助学期'
export const TABS = ['补助申报', '补助信息', '个人公示信息'] as const

/** A subsidy application as the service lists it and the form sends it back. */
export interface SubsidyApplication {
  id?: string | number
  guid?: string
  year?: string
  bzxq?: string
  name?: string
  addtime?: string
  schooljointime?: string
  schooljointimestr?: string
  idcard?: string
  phone?: string
  sexy?: string
  sexystr?: string
  householdname?: string
  householdidcard?: string
  householdtype?: string
  householdtypestr?: string
  houseprovince?: string | number
  houseprovincename?: string
  housecity?: string | number
  housecityname?: string
  housecounty?: string | number
  housecountyname?: string
  housetownship?: string | number
  housetownshipname?: string
  village?: string | number
  villagename?: string
  schoolname?: string
  schoollocation?: string
  schooltimes?: string
  institutiontype?: string
  grade?: string
  major?: string | number
  major_level1?: string | number
  major_str?: string
  majorstr?: string
  majorlevel3?: string
  applicationstatus?: string
  applicationstatusstr?: string
  reason?: string
  [field: string]: unknown
}

export interface PaymentRow {
  name?: string
  subsidysemester?: string
  issuingyear?: string
  issuingmoney?: string | number
  [field: string]: unknown
}

/** The colour of each state whose text the list shows. */
export const STATE_COLOURS: Record<string, string> = {
  '0': '#E15055', '1': '#FF9000', '2': '#F5AF01', '2-1': '#55BA76', '3': '#E15055', '4': '#FF9000',
  '5': '#F5AF01', '5-1': '#55BA76', '6': '#FF9000', '7': '#F5AF01', '7-1': '#55BA76', '9': '#2B82F6',
}

/** The state row: the service's text in the state's colour, or the label alone for a code outside the table. */
export function stateOf(a: SubsidyApplication): { text: string; color?: string } {
  const color = STATE_COLOURS[String(a.applicationstatus ?? '')]
  return color ? { text: a.applicationstatusstr ?? '', color } : { text: '' }
}

/** Only an application that was sent back ("0") or still waits for review ("1") may be corrected. */
export function correctable(a: SubsidyApplication): boolean {
  const code = a.applicationstatus
  if (code === undefined || code === null || String(code).trim() === '') return false
  const n = Number(code)
  return Number.isFinite(n) && n <= 1
}

/** The place of household registration: the five names run together. */
export function placeOf(a: SubsidyApplication): string {
  return [a.houseprovincename, a.housecityname, a.housecountyname, a.housetownshipname, a.villagename].map((n) => n ?? '').join('')
}

export { nameIn }

export interface SubsidyOptions {
  /** What a 1401 reply does; the expired-login dialog by default. */
  expired?: () => void
}

export function subsidy(p: Platform, o: SubsidyOptions = {}) {
  const state = reactive({
    activeindex: 0,
    date: $dates.getYear() as number | string,
    bzxqs: null as ChoiceItem[] | null,
    bzxqindex: 0,
    addshenbao: false,
    shenbs: null as SubsidyApplication[] | null,
    subsidys: null as PaymentRow[] | null,
    gshis: null as PublicityNotice[] | null,
    idcard: '',
    userinfo: undefined as UserInfo | undefined,
    /** An apply check is on its way: "申请补助" waits for its answer. */
    checking: false,
    /** The parameter cache, to show the school's coded fields by name. */
    dictionaries: undefined as DictionarySet | undefined,
  })
  /** The year picker's range: 60 years back to 2 ahead. */
  const dateStart = $dates.getDate('start')
  const dateEnd = $dates.getDate('end')
  /** The form was opened and the centre has not been shown again since: a second tap opens nothing. */
  let opening = false
  /** Only the newest apply check decides the button. */
  let latestCheck = 0

  const expired = o.expired

  /** The embedded mode signs in itself, so the centre runs its own gate. */
  function onLoad() {
    runSignInGate(p, 'signedInWithUser')
    if (hasToken(p)) {
      void getbzxq()
      void loadnames()
    }
    const user = storedUser(p)
    if (user) {
      state.userinfo = user
      state.idcard = user.loginname ?? ''
      void loaduserinfo()
    }
  }

  function onShow() {
    opening = false
  }

  /** The semester choices: the placeholder, then the service's semesters. */
  async function getbzxq(): Promise<void> {
    await endpoint('getDicItemsByPCodes').request<DictionarySet | null>(p, { body: { codes: 'bzxq' } }, {
      ok: (data) => void (state.bzxqs = rebuildList(SEMESTER_PLACEHOLDER, data?.bzxq)),
      expired,
      refused: 'errorToast',
      offline: 'timeoutToast',
    })
  }

  /**
   * The names of the cards' coded school fields: the parameter cache, or, before the home screen has
   * filled it, one quiet request (the cache stays the home screen's to write).
   */
  async function loadnames(): Promise<void> {
    state.dictionaries = readParameterCache(p)
    if (state.dictionaries) return
    await endpoint('getDicItemsByPCodes').request<DictionarySet | null>(p, { body: { codes: PARAMETER_CODES } }, {
      ok: (data) => void (state.dictionaries = data ?? undefined),
      expired: () => undefined,
      refused: 'silent',
    })
  }

  /** The member lookup; its success loads the active tab's list. */
  function loaduserinfo(): Promise<void> {
    return lookupByIdCard(p, state.idcard, (info) => {
      state.idcard = info.idcard ?? ''
      void tabchange(state.activeindex)
    }, { expired })
  }

  function tabchange(index: number): Promise<void> {
    state.activeindex = index
    return [getshenbs, getsubsidys, getgshis][index]?.() ?? Promise.resolve()
  }

  async function getshenbs(): Promise<void> {
    await endpoint('listByIdCard').request<SubsidyApplication[]>(p, { params: { idcard: state.idcard } }, {
      ok: (data) => void (state.shenbs = withDays<SubsidyApplication>(data)),
      expired,
    })
  }

  async function getsubsidys(): Promise<void> {
    const reqinfo = { offset: '1', limit: '999', labourforceid: state.userinfo?.labourforceId, type: 'buzhu' }
    await endpoint('getLabourforceInfos').request<{ rows?: PaymentRow[] }>(p, { reqinfo }, {
      ok: (data) => void (state.subsidys = Array.isArray(data?.rows) ? data.rows : []),
      expired,
    })
  }

  async function getgshis(): Promise<void> {
    const body = { keyword: '', idcard: state.idcard }
    await endpoint('getInfosBy').request<PublicityNotice[]>(p, { body }, {
      ok: (data) => void (state.gshis = withDays<PublicityNotice>(data)),
      expired,
    })
  }

  /** Whether the service allows a new application for the chosen year and semester. */
  async function checkapply(): Promise<void> {
    if (state.bzxqindex === 0) void p.ui.toast('请选择补助学期', 'none')
    if (!state.bzxqs) return
    const ticket = ++latestCheck
    state.checking = true
    const body = { bzxq: state.bzxqs[state.bzxqindex]?.value ?? '', idcard: state.idcard, year: state.date }
    const r = await endpoint('hasApplyForSubsidy').call(p, { body })
    if (ticket !== latestCheck) return
    state.checking = false
    await respond(p, r, {
      ok: () => void (state.addshenbao = true),
      expired,
      refused(message) {
        state.addshenbao = false
        void showRefusal(p, 'modal', message)
      },
    })
  }

  /** The year picker reports "YYYY". */
  function yearchange(year: string): Promise<void> {
    state.date = year
    return checkapply()
  }

  function bzxqchange(index: number): Promise<void> {
    state.bzxqindex = index
    return checkapply()
  }

  function semesterName(): string {
    return state.bzxqindex > 0 ? (state.bzxqs?.[state.bzxqindex]?.name ?? '') : ''
  }

  function formTarget(extra = ''): Target {
    return `${FORM_PAGE}?bzxq=${encodeURIComponent(semesterName())}&year=${encodeURIComponent(String(state.date))}${extra}`
  }

  /** "申请补助": inert until the service allowed the chosen semester. */
  function addsubsidy(): void {
    if (!state.addshenbao || state.checking || opening) return
    opening = true
    p.store.remove('shenb-1')
    p.nav.push(formTarget())
  }

  /** "修改" of the application at list position `index`. */
  function updatesubsidy(index: number): void {
    const item = state.shenbs?.[index]
    if (!item || opening) return
    opening = true
    p.store.set(`shenb${index}`, { ...toRaw(item) })
    p.nav.push(formTarget(`&shenb=shenb${index}`))
  }

  function opennotice(index: number): void {
    const notice = state.gshis?.[index]
    if (notice) openNotice(p, notice)
  }

  /** The display name of a coded school field of a listed application. */
  function displayname(code: 'schoollocation' | 'schooltime' | 'institutiontype' | 'grade', value: unknown): string {
    return nameIn(state.dictionaries, code, value)
  }

  return {
    state, dateStart, dateEnd, onLoad, onShow, getbzxq, loadnames, loaduserinfo, tabchange, checkapply,
    yearchange, bzxqchange, addsubsidy, updatesubsidy, opennotice, displayname,
  }
}

export type SubsidyScreen = ReturnType<typeof subsidy>
