// The training centre: training notices, the member's training intentions and training videos, one
// tab each. Only one video plays at a time, and every start of a video is recorded as a play.
import { reactive } from 'vue'
import type { Platform, Query } from '../../platform/types'
import type { PubNewsInfo, UserInfo } from '../../common/types'
import { endpoint } from '../../common/api'
import { storedUser } from '../../common/session'
import { recordParam } from '../../platform/route'
import type { TrainIntention } from './tranintentionaoe'
import type { InfoRow } from '../../components/InfoCard.vue'

export const TAB_NOTICES = 0
export const TAB_VIDEOS = 1
export const TAB_INTENTIONS = 2

/** The tabs in the order they are shown, each with the tab number it stands for. */
export const TABS: readonly { text: string; index: number }[] = [
  { text: '培训通知', index: TAB_NOTICES },
  { text: '培训意向', index: TAB_INTENTIONS },
  { text: '培训视频', index: TAB_VIDEOS },
]

export interface TrainVideo {
  guid: string
  title: string
  /** The video file's address, the player's source. */
  filepath: string
  titleshow?: string
  [field: string]: unknown
}

/**
 * The rows of an intention's card, each value shown as received. A name beside its code (`code`)
 * is shown only with a code: a list left at its placeholder is saved with the placeholder's text as
 * its name, which names no choice.
 */
export const INTENTION_FIELDS: readonly { label: string; field: keyof TrainIntention; code?: keyof TrainIntention }[] = [
  { label: '姓名', field: 'username' },
  { label: '身份证号', field: 'idcard' },
  { label: '期望培训开始时间', field: 'begintime' },
  { label: '期望培训结束时间', field: 'endtime' },
  { label: '期望培训时长', field: 'duration' },
  { label: '期望培训类型', field: 'typestr', code: 'type' },
  { label: '期望培训项目', field: 'projectname', code: 'project' },
  { label: '培训级别', field: 'levelstr', code: 'level' },
  { label: '期望培训地址', field: 'address' },
]

const unchosen = (code: unknown) => code === '' || code === null

export function intentionRows(record: TrainIntention): InfoRow[] {
  return INTENTION_FIELDS.map(({ label, field, code }) => ({ label, value: code && unchosen(record[code]) ? '' : (record[field] as InfoRow['value']) }))
}

/** The id of the player of video number `index`. */
export const playerId = (index: number) => `video${index}`

const TITLE_LIMIT = 15

/** A title of at most 15 characters is shown whole; a longer one as its first 14 characters and "...". */
export function titleShow(title: unknown): string {
  const text = String(title ?? '')
  return text.length <= TITLE_LIMIT ? text : text.slice(0, TITLE_LIMIT - 1) + '...'
}

function withTitles<T extends { title?: unknown }>(rows: unknown): (T & { titleshow: string })[] {
  const list = Array.isArray(rows) ? (rows as T[]) : []
  return list.map((row) => ({ ...row, titleshow: titleShow(row.title) }))
}

export function train(p: Platform) {
  const state = reactive({
    activeindex: TAB_NOTICES,
    msgs: undefined as PubNewsInfo[] | undefined,
    videos: undefined as TrainVideo[] | undefined,
    tranintentions: undefined as TrainIntention[] | undefined,
    /** The video that was started last. */
    playIdx: undefined as number | undefined,
    pageIndex: 1,
    pageSize: 999,
    userinfo: undefined as UserInfo | undefined,
    userid: '',
  })

  /** The registry's sign-in gate has run: without a token the app is on its way to the login screen. */
  function onLoad(query: Query) {
    const tab = Number(query.tabindex)
    if (query.tabindex !== undefined && TABS.some((t) => t.index === tab)) state.activeindex = tab
  }

  function onShow() {
    const user = storedUser(p)
    if (user) {
      state.userinfo = user
      state.userid = user.code ?? ''
      if (state.activeindex === TAB_INTENTIONS) void loadintentions()
    }
    if (state.activeindex === TAB_NOTICES) void loadmsgs()
  }

  /** Another screen opens on top (the message button): the video started last does not play on unseen. */
  function onHide() {
    if (state.playIdx !== undefined) p.video.pause(playerId(state.playIdx))
  }

  /** A tap on a tab, also on the active one: it becomes active and its list is loaded again. */
  function changetab(index: number) {
    state.activeindex = index
    if (index === TAB_NOTICES) void loadmsgs()
    else if (index === TAB_VIDEOS) void loadvideos()
    else void loadintentions()
  }

  const listParams = (offeredtype: string) => ({ offset: '1', limit: '999', offeredtype, userguid: state.userid })

  async function loadmsgs() {
    await endpoint('getPubNews').request<{ rows?: PubNewsInfo[] }>(p, { reqinfo: listParams('pxtz') }, {
      ok: (data) => void (state.msgs = withTitles<PubNewsInfo>(data?.rows)),
    })
  }

  async function loadvideos() {
    await endpoint('getPubPxsp').request<{ rows?: TrainVideo[] }>(p, { reqinfo: listParams('pxsp') }, {
      ok: (data) => void (state.videos = withTitles<TrainVideo>(data?.rows)),
    })
  }

  /** Only for a stored user record: its identity-card number selects the member's intentions. */
  async function loadintentions() {
    if (!state.userinfo) return
    const body = { offset: state.pageIndex, limit: state.pageSize, idcard: state.userinfo.loginname ?? '', type: '', project: '' }
    await endpoint('getTrainIntentionList').request<{ rows?: TrainIntention[] }>(p, { body }, {
      ok: (data) => void (state.tranintentions = Array.isArray(data?.rows) ? data.rows : []),
    })
  }

  /** The play event of video number `index`: a start or a resume. */
  async function videoplay(index: number) {
    if (state.playIdx !== undefined && state.playIdx !== index) p.video.pause(playerId(state.playIdx))
    state.playIdx = index
    const video = state.videos?.[index]
    if (!video) return
    // A play is the member's own: it goes with the bearer, unlike the read count of a news article.
    const reqinfo = { offeredguid: video.guid, userguid: state.userid }
    await endpoint('updatePubNewsStatus').request(p, { reqinfo, bearer: true }, { ok: () => undefined })
  }

  /** A notice opens in the message detail screen, which marks it read. */
  function openmsg(msg: PubNewsInfo) {
    p.nav.push(`/pages/msg/msgdetails?id=${encodeURIComponent(msg.guid)}`)
  }

  function openintention(record: TrainIntention) {
    p.nav.push(`/pages/train/tranintentionaoe?${recordParam('tdata', record)}`)
  }

  /** Button "新增培训意向". */
  function addintention() {
    p.nav.push('/pages/train/tranintentionaoe')
  }

  return { state, onLoad, onShow, onHide, changetab, loadmsgs, loadvideos, loadintentions, videoplay, openmsg, openintention, addintention }
}
