// The training intention form: adds a new intention, changes or deletes one of the member's.
import { reactive, toRaw } from 'vue'
import type { Platform, Query } from '../../platform/types'
import type { ChoiceItem } from '../../common/types'
import { type Handlers, savedThenBack } from '../../common/request'
import { endpoint } from '../../common/api'
import { storedUser } from '../../common/session'
import { getDicItemsByPCodes, matchIndex, placeholderList, rebuildList, sameValue } from '../../common/dictionary'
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
    types: placeholderList(TYPE_PROMPT) as ChoiceItem[],
    typeindex: 0,
    projects: placeholderList(PROJECT_PROMPT) as ChoiceItem[],
    projectindex: 0,
    levels: placeholderList(LEVEL_PROMPT_BEFORE) as ChoiceItem[],
    levelindex: 0,
    /** The dates the two date pickers offer. */
    startdate: $dates.getDate('start', now()),
    enddate: $dates.getDate('end', now()),
  })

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
  const shownType = () => state.types[state.typeindex]?.value ?? ''

  /**
   * One dictionary, rebuilt and matched by value against the record. A project list that arrives
   * after the type has changed again belongs to the type no longer shown, and is dropped.
   */
  async function loaddicitems(code: string): Promise<void> {
    const set = await getDicItemsByPCodes(p, code, { offlineToast: false })
    if (!set) return
    const r = state.tranintention
    if (code === TYPE_CODE) {
      state.types = rebuildList(TYPE_PROMPT, set[code])
      state.typeindex = matchIndex(state.types, 'value', r.type, state.typeindex)
      // Each entry equal to the record's type loads that type's projects.
      const loads = state.types.filter((e) => sameValue(e.value, r.type)).map(() => loaddicitems(String(r.type ?? '')))
      await Promise.all(loads)
    } else if (code === LEVEL_CODE) {
      state.levels = rebuildList(LEVEL_PROMPT, set[code])
      state.levelindex = matchIndex(state.levels, 'value', r.level, state.levelindex)
    } else {
      if (!sameValue(shownType(), code)) return
      state.projects = rebuildList(PROJECT_PROMPT, set[code])
      state.projectindex = matchIndex(state.projects, 'value', r.project, state.projectindex)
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
    state.typeindex = k
    state.tranintention.typestr = state.types[k]?.name ?? ''
    state.projectindex = 0
    state.tranintention.project = ''
    state.tranintention.projectname = ''
    return loaddicitems(String(state.types[k]?.value ?? ''))
  }

  function projectChange(k: number) {
    state.projectindex = k
    state.tranintention.projectname = state.projects[k]?.name ?? ''
  }

  function levelChange(k: number) {
    state.levelindex = k
    state.tranintention.levelstr = state.levels[k]?.name ?? ''
  }

  /** The checks of both buttons, in order; then the pickers are copied into the record. */
  function checked(): boolean {
    const r = state.tranintention
    const failure = state.typeindex === 0 ? '请选择期望培训类型'
      : !r.username ? '姓名不能为空'
      : !r.idcard ? '身份证号不能为空'
      : !r.address ? '期望培训地址不能为空'
      : ''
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
