// The training intention form: adds a new intention, changes or deletes one of the member's.
import { reactive, toRaw } from 'vue'
import type { Platform, Query } from '../../platform/types'
import { type Handlers, savedThenBack } from '../../common/request'
import { endpoint } from '../../common/api'
import { storedUser } from '../../common/session'
import { getDicItemsByPCodes, sameValue } from '../../common/dictionary'
import { dictionaryForm, listState, type FormCheck } from '../../common/dictionaryForm'
import { lookupById } from '../../common/member'
import { oneAtATime } from '../../common/oneAtATime'
import { keepDraft } from '../../common/draft'
import { $dates } from '../../common/dates'

/** A training intention as the service lists it and the form sends it back whole. */
export interface TrainIntention {
  id?: string | number | null
  username: string
  idcard: string
  begintime: string
  endtime: string
  /** In days; a whole number once the end date has been chosen. */
  duration: string | number
  type: string | number
  typestr: string
  project: string | number
  projectname: string
  address: string
  level: string | number
  levelstr: string
  [field: string]: unknown
}

export const TYPE_CODE = 'train_type'
export const LEVEL_CODE = 'level'
export const TYPE_PROMPT = '选择期望培训类型'
export const PROJECT_PROMPT = '选择期望培训项目'
/** The level list borrows the project's prompt until its first reply, and the type's after it. */
export const LEVEL_PROMPT_BEFORE = PROJECT_PROMPT
export const LEVEL_PROMPT = TYPE_PROMPT

/** The three lists; the projects' dictionary is the code of the type shown. */
const TYPES = { list: 'types', index: 'typeindex', code: TYPE_CODE, before: TYPE_PROMPT, after: TYPE_PROMPT, field: 'type' } as const
const PROJECTS = { list: 'projects', index: 'projectindex', code: '', before: PROJECT_PROMPT, after: PROJECT_PROMPT, field: 'project' } as const
const LEVELS = { list: 'levels', index: 'levelindex', code: LEVEL_CODE, before: LEVEL_PROMPT_BEFORE, after: LEVEL_PROMPT, field: 'level' } as const
const LISTS = [TYPES, PROJECTS, LEVELS] as const

/** The checks of both buttons, in their order. */
const CHECKS: FormCheck[] = [
  [TYPES, '请选择期望培训类型'],
  ['username', '姓名不能为空'],
  ['idcard', '身份证号不能为空'],
  ['address', '期望培训地址不能为空'],
]

export function newIntention(today: string): TrainIntention {
  return {
    id: null, username: '', idcard: '', begintime: today, endtime: today, duration: '1', type: '', typestr: '',
    project: '', projectname: '', address: '', level: 0, levelstr: '',
  }
}

/** The record handed over in `tdata`; a text that is not a record leaves the form on a new one. */
function parseRecord(text: string, p: Platform): Partial<TrainIntention> | undefined {
  try {
    const record: unknown = JSON.parse(text)
    if (record && typeof record === 'object' && !Array.isArray(record)) return record as Partial<TrainIntention>
  } catch {
    // reported below
  }
  p.log.log('pages/train/tranintentionaoe.ts', 'tdata is not a record', text.length)
  return undefined
}

const hasId = (r: TrainIntention) => r.id !== undefined && r.id !== null && r.id !== ''

export function tranintentionaoe(p: Platform, now: () => Date = () => new Date()) {
  const today = $dates.getDate('', now())
  const state = reactive({
    tranintention: newIntention(today),
    ...listState(LISTS),
    /** The dates the two date pickers offer. */
    startdate: $dates.getDate('start', now()),
    enddate: $dates.getDate('end', now()),
  })

  const pickers = dictionaryForm(state, LISTS, { record: () => state.tranintention, by: 'value' })
  const draft = keepDraft(p, state, {
    screen: 'pages/train/tranintentionaoe',
    fields: ['tranintention', 'typeindex', 'projectindex', 'levelindex'],
    // A type brings its projects: those of the kept type are loaded again, the kept project chosen.
    restored() {
      const project = state.projectindex
      void loaddicitems(String(shownType())).then(() => {
        if (project < state.projects.length) state.projectindex = project
      })
    },
  })

  /** The registry's sign-in gate has run: without a token the app is on its way to the login screen. */
  function onLoad(query: Query) {
    const given = query.tdata !== undefined ? parseRecord(query.tdata, p) : undefined
    draft.open(given?.id)
    if (given) {
      state.tranintention = { ...newIntention(today), ...given }
      void loadlists()
    }
    const user = storedUser(p)
    if (!user) return
    state.tranintention.username = user.name ?? ''
    state.tranintention.idcard = user.loginname ?? ''
    if (!user.labourforceId) return void loadlists()
    if (hasId(state.tranintention)) return
    void lookupById(p, user.labourforceId, (info) => {
      state.tranintention.username = String(info.name ?? '')
      state.tranintention.idcard = String(info.idcard ?? '')
      void loadlists()
    })
  }

  function loadlists() {
    return Promise.all([loaddicitems(TYPE_CODE), loaddicitems(LEVEL_CODE)])
  }

  /** The value of the type shown now: the code of its project dictionary. */
  const shownType = () => pickers.chosen(TYPES)?.value ?? ''

  /**
   * One dictionary, rebuilt and matched by value against the record. A project list that arrives
   * after the type has changed again belongs to the type no longer shown, and is dropped.
   */
  async function loaddicitems(code: string): Promise<void> {
    const set = await getDicItemsByPCodes(p, code, { offlineToast: false })
    if (!set) return
    const r = state.tranintention
    if (code === TYPE_CODE) {
      pickers.fill(TYPES, set[code])
      // Each entry equal to the record's type loads that type's projects.
      const loads = state.types.filter((e) => sameValue(e.value, r.type)).map(() => loaddicitems(String(r.type ?? '')))
      await Promise.all(loads)
    } else if (code === LEVEL_CODE) {
      pickers.fill(LEVELS, set[code])
    } else if (sameValue(shownType(), code)) {
      pickers.fill(PROJECTS, set[code])
    }
  }

  function begintimeChange(date: string) {
    state.tranintention.begintime = date
  }

  /** The end date: the day count with both ends, and an end before the start is put back on it. */
  async function endtimeChange(date: string) {
    const r = state.tranintention
    r.endtime = date
    r.duration = $dates.GetDateDiff(r.begintime, r.endtime, 'day')
    if (r.endtime < r.begintime) {
      await p.ui.toast('结束时间选择错误', 'none')
      r.endtime = r.begintime
    }
  }

  /** Another type: the project goes back to its placeholder and the new type's projects are loaded. */
  function typeChange(k: number) {
    pickers.pick(TYPES, k)
    state.tranintention.typestr = pickers.chosen(TYPES)?.name ?? ''
    pickers.pick(PROJECTS, 0)
    state.tranintention.project = ''
    state.tranintention.projectname = ''
    return loaddicitems(String(shownType()))
  }

  function projectChange(k: number) {
    pickers.pick(PROJECTS, k)
    state.tranintention.projectname = pickers.chosen(PROJECTS)?.name ?? ''
  }

  function levelChange(k: number) {
    pickers.pick(LEVELS, k)
    state.tranintention.levelstr = pickers.chosen(LEVELS)?.name ?? ''
  }

  /** The checks of both buttons, in order; then the pickers are copied into the record. */
  function checked(): boolean {
    const r = state.tranintention
    const failure = pickers.firstFailure(CHECKS)
    if (failure) {
      void p.ui.toast(failure, 'none')
      return false
    }
    const type = state.types[state.typeindex]
    const project = state.projects[state.projectindex] ?? state.projects[0]
    const level = state.levels[state.levelindex] ?? state.levels[0]
    Object.assign(r, {
      type: type.value, typestr: type.name, project: project.value, projectname: project.name, level: level.value, levelstr: level.name,
    })
    return true
  }

  /** The reply of a save or a delete: success goes back once its dialog is closed. */
  const answered: Handlers<unknown> = {
    ok: draft.cleared(savedThenBack(p)),
    refused: 'modal',
    offline: 'timeoutToast',
  }

  /** Button "保存": a new intention or a change, told apart by the record's `id`. */
  const savefun = oneAtATime(async () => {
    if (!checked()) return
    const body = toRaw(state.tranintention)
    await endpoint('saveTrainIntention').request(p, { body, loading: '正在提交' }, answered)
  })

  /** Button "删除", only on a record with an `id`. */
  const deletefun = oneAtATime(async () => {
    if (!checked()) return
    const choice = await p.ui.modal({ title: '提示', content: '是否删除培训意向', confirmText: '是', cancelText: '否' })
    if (choice !== 'confirm') return
    const body = { id: state.tranintention.id }
    await endpoint('deleteTrainIntention').request(p, { body }, answered)
  })

  return {
    state, onLoad, onBackPress: draft.onBackPress, loaddicitems, begintimeChange, endtimeChange, typeChange, projectChange, levelChange, savefun, deletefun,
    hasId: () => hasId(state.tranintention),
  }
}
