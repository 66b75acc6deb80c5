// The publicity list: every public notice of granted subsidies, with a keyword search.
import { reactive } from 'vue'
import type { Platform } from '../../platform/types'
import { endpoint } from '../../common/api'
import { openNotice, withDays, type PublicityNotice } from '../../common/publicity'

export function gongshi(p: Platform) {
  const state = reactive({
    gshis: null as PublicityNotice[] | null,
    searchcontent: '',
  })

  /** The registry's gate sends a member without a token to the login screen; the list is asked for either way. */
  function onLoad() {
    void getgshis()
  }

  /** Only the newest search fills the list: an older reply arriving late would show another keyword's matches. */
  let latest = 0

  async function getgshis(): Promise<void> {
    const ticket = ++latest
    const body = { keyword: state.searchcontent, idcard: '' }
    await endpoint('getInfosBy').request<PublicityNotice[]>(p, { body }, {
      ok: (data) => void (ticket === latest && (state.gshis = withDays<PublicityNotice>(data))),
    })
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
