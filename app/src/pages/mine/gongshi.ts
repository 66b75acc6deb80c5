// The publicity list: every public notice of granted subsidies, with a keyword search.
import { reactive } from 'vue'
import type { Platform } from '../../platform/types'
import type { AuthHeader } from '../../common/types'
import { call, respond } from '../../common/request'
import { TOKEN_KEY, LOGIN_PAGE } from '../../common/session'
import { openNotice, withDays, type PublicityNotice } from './subsidy'

export function gongshi(p: Platform) {
  const state = reactive({
    gshis: null as PublicityNotice[] | null,
    searchcontent: '',
    header: { Authorization: '' } as AuthHeader,
  })

  /** Without a token the app goes to the login screen; the list is asked for either way. */
  function onLoad() {
    const token = p.store.get<string>(TOKEN_KEY)
    if (token) state.header = { Authorization: token }
    else p.nav.relaunch(LOGIN_PAGE)
    void getgshis()
  }

  async function getgshis(): Promise<void> {
    const r = await call<PublicityNotice[]>(p, {
      method: 'POST', path: '/api/subsidyapplicationGongshi/getInfosBy', header: state.header, body: { keyword: state.searchcontent, idcard: '' },
    })
    await respond(p, r, { ok: (data) => void (state.gshis = withDays<PublicityNotice>(data)) })
  }

  /** The search icon: the list again, for the field's text. */
  function search(): Promise<void> {
    return getgshis()
  }

  function opennotice(index: number): void {
    const notice = state.gshis?.[index]
    if (notice) openNotice(p, notice)
  }

  return { state, onLoad, search, opennotice }
}
