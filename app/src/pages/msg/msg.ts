// The member's personal messages: found by the identity-card number of the member's record, listed
// again each time the screen shows; a tapped message goes to its detail through the store.
import { reactive, toRaw } from 'vue'
import type { Platform, Query } from '../../platform/types'
import type { UserInfo } from '../../common/types'
import { respond, showRefusal, type Outcome } from '../../common/request'
import { endpoint } from '../../common/api'
import { storedUser } from '../../common/session'
import { lookupById } from '../../common/member'
import { $dates } from '../../common/dates'

/** One personal message as the service lists it. */
export interface MsgInfo {
  id: number | string
  title: string
  /** 0 not read, 1 read. */
  status: number
  receivedate: string
  content?: string
  receiverid?: string
  [field: string]: unknown
}

export const READ_MARK = new URL('../../static/msg/read.png', import.meta.url).href
export const UNREAD_MARK = new URL('../../static/msg/unread.png', import.meta.url).href

/** The mark of a row: read, unread, or none for any other status. */
export function markof(m: MsgInfo): { src: string; alt: string } | undefined {
  if (hasStatus(m, 1)) return { src: READ_MARK, alt: '已读' }
  if (hasStatus(m, 0)) return { src: UNREAD_MARK, alt: '未读' }
  return undefined
}

/** The status as a number or as its text; null, "" and the like are neither 0 nor 1. */
const hasStatus = (m: MsgInfo, status: 0 | 1) => m.status === status || (m.status as unknown) === String(status)

/** The reply's own message, for the calls that show a 1401 like any other refusal. */
export const replyMessage = (r: Outcome) => ('reply' in r ? r.reply.message ?? '' : '')

export const isRead = (m: MsgInfo) => hasStatus(m, 1)

export function msg(p: Platform) {
  const state = reactive({
    msgs: [] as MsgInfo[],
    userinfo: undefined as UserInfo | undefined,
    userid: '',
    idcard: '',
    total: 10,
  })

  function onLoad(query: Query) {
    p.nav.setTitle(query.type === '1' ? '录用通知' : '消息通知')
  }

  function onShow() {
    const user = storedUser(p)
    if (!user) return
    state.userinfo = user
    state.userid = user.code ?? ''
    // A user without a labour-force record has no messages to find: nothing is asked for.
    const id = user.labourforceId
    if (id === undefined || id === null || String(id) === '') {
      state.msgs = []
      return
    }
    void lookupById(p, id, (info) => {
      if (!info.idcard) return
      state.idcard = String(info.idcard)
      void loadmsgs()
    })
  }

  async function loadmsgs() {
    const r = await endpoint('getMsgs').call<MsgInfo[]>(p, { params: { idcard: state.idcard, total: state.total } })
    await respond(p, r, {
      ok(data) {
        state.msgs = (data ?? []).map((m) => ({ ...m, receivedate: $dates.dateFormat(m.receivedate) }))
      },
      // An expired login here is refused like any other code.
      expired: () => showRefusal(p, 'toast', replyMessage(r)),
    })
  }

  /** The tapped message, whole, under its id; the detail reads it back from there. */
  function opendetail(m: MsgInfo) {
    const key = String(m.id)
    p.store.set(key, { ...toRaw(m) })
    p.nav.push(`/pages/msg/msgdetails?type=0&id=${encodeURIComponent(key)}`)
  }

  return { state, onLoad, onShow, opendetail }
}
