// The news list: three categories side by side, the newest items of the active one, read items in grey.
import { reactive } from 'vue'
import type { Platform } from '../../platform/types'
import type { PubNewsInfo, UserInfo } from '../../common/types'
import { respond } from '../../common/request'
import { endpoint } from '../../common/api'
import { storedUser } from '../../common/session'

/** The tabs in their order, with the category code each sends as `offeredtype`. */
export const CATEGORIES: readonly { text: string; code: string }[] = [
  { text: '资讯信息', code: 'zxxx' },
  { text: '政策解读', code: 'zcjd' },
  { text: '就业资讯', code: 'jyzx' },
]

const TITLE_LIMIT = 15

/** The title as the list shows it: whole up to 15 characters (16-bit units), else 14 and "...". */
export function titleshow(title: string): string {
  return title.length <= TITLE_LIMIT ? title : title.slice(0, TITLE_LIMIT - 1) + '...'
}

/** A row the member has read. */
export const isRead = (item: PubNewsInfo) => Number(item.msgstate) === 1

export function realtimeinfo(p: Platform) {
  const state = reactive({
    activeindex: 0,
    msgs: [] as PubNewsInfo[],
    userinfo: undefined as UserInfo | undefined,
    userid: '',
  })
  // Each list request is numbered; a reply is shown only while its tab is still the active one and no
  // later request's reply has been shown, so a slow reply never puts one category under another tab.
  // For the same reason a failed load of another tab does not leave the rows of the one before.
  let sent = 0
  let shown = 0
  let shownTab: number | undefined

  function onLoad() {
    const user = storedUser(p)
    if (!user) return
    state.userinfo = user
    state.userid = user.code ?? ''
    void loadlist()
  }

  /** A tab tap, also on the active tab: it becomes active and its list loads. */
  function changetab(index: number) {
    state.activeindex = index
    void loadlist()
  }

  async function loadlist() {
    const tab = state.activeindex
    const serial = ++sent
    const r = await endpoint('getPubNews').call<{ rows?: PubNewsInfo[] }>(p, { reqinfo: { offset: '1', limit: '10', offeredtype: CATEGORIES[tab].code, userguid: state.userid } })
    const current = tab === state.activeindex && serial > shown
    await respond(p, r, {
      ok(data) {
        if (!current) return
        shown = serial
        shownTab = tab
        state.msgs = (data?.rows ?? []).map((item) => ({ ...item, titleshow: titleshow(String(item.title ?? '')) }))
      },
    })
    if (!('ok' in r) && current && serial === sent && shownTab !== undefined && shownTab !== tab) {
      shownTab = undefined
      state.msgs = []
    }
  }

  function opendetail(item: PubNewsInfo) {
    p.nav.push(`/pages/realtimeinfo/details?id=${encodeURIComponent(item.guid)}`)
  }

  return { state, onLoad, changetab, opendetail }
}
