// One message in full: a personal message handed over in the store (and marked read), or a public
// notice loaded from the service (and its read recorded there).
import { reactive } from 'vue'
import type { Platform, Query } from '../../platform/types'
import type { PubNewsInfo } from '../../common/types'
import { call, respond, showRefusal, type CallOptions } from '../../common/request'
import { endpoint, endpointCall } from '../../common/api'
import { storedUser } from '../../common/session'
import { $dates } from '../../common/dates'
import { replyMessage, type MsgInfo } from './msg'

export type ShownRecord = Partial<MsgInfo> & Partial<PubNewsInfo>

/** A record with an addressee is a personal message: its `content` is plain text. */
export const isPersonal = (r: ShownRecord) => r.receiverid != null && r.receiverid !== ''

export function msgdetails(p: Platform) {
  const state = reactive({
    realinfo: undefined as ShownRecord | undefined,
    msgguid: '',
    userid: 'aaaaaaa',
    type: '',
  })

  function onLoad(query: Query) {
    const user = storedUser(p)
    if (user) state.userid = user.code ?? ''
    state.type = query.type ?? ''
    state.msgguid = query.id ?? ''
    // Without an id there is nothing to show and nothing to mark read.
    if (!state.msgguid) return
    if (state.type) {
      const stored = p.store.get<MsgInfo>(state.msgguid)
      if (stored) state.realinfo = stored
      void markread(endpointCall('updateMsgStatus', { params: { id: encodeURIComponent(state.msgguid), status: 1 } }))
      return
    }
    const reqinfo = { offeredguid: state.msgguid, userguid: state.userid }
    void loadnotice(reqinfo)
    void markread(endpointCall('updatePubNewsStatus', { reqinfo, bearer: true }))
  }

  async function loadnotice(reqinfo: { offeredguid: string; userguid: string }) {
    const r = await endpoint('getPubNewsDetail').call<PubNewsInfo>(p, { reqinfo })
    await respond(p, r, {
      ok(data) {
        if (data) state.realinfo = { ...data, createtimestr: $dates.dateFormat(data.createtime) }
      },
      refused: 'plainToast',
    })
  }

  /** Either read call: success changes nothing; any other code, 1401 included, shows its message. */
  async function markread(o: CallOptions) {
    const r = await call(p, o)
    await respond(p, r, { ok() {}, expired: () => showRefusal(p, 'toast', replyMessage(r)) })
  }

  return { state, onLoad }
}
