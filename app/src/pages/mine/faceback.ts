// Feedback: an opinion or problem report with a way to be contacted.
import { reactive } from 'vue'
import type { Platform } from '../../platform/types'
import { endpoint } from '../../common/api'
import { oneAtATime } from '../../common/oneAtATime'
import { storedUser } from '../../common/session'
import { keepDraft } from '../../common/draft'

/**
 * The figure the counter shows after the slash. Neither descInput nor submit compares the text
 * with it.
 */
export const DESC_LIMIT = 400

export function faceback(p: Platform) {
  const state = reactive({
    desc: '',
    desccount: 0,
    contact: '',
    userid: '',
    name: '',
  })
  // Only what the member typed, with its counter, is drafted; userid and name are read from the
  // stored user on each load.
  const draft = keepDraft(p, state, { screen: 'pages/mine/faceback', fields: ['desc', 'desccount', 'contact'] })

  function onLoad() {
    const user = storedUser(p)
    state.userid = user?.code ?? ''
    state.name = user?.name ?? ''
    draft.open('')
  }

  /** After each input in the text area: the counter follows the caret it reports. */
  function descInput(caret: number) {
    state.desccount = caret
  }

  /** Button "提交". */
  const submit = oneAtATime(async () => {
    // Tests for an empty string only, so blanks count as text.
    if (!state.desc) return void p.ui.toast('请输入反馈内容', 'none')
    if (!state.contact) return void p.ui.toast('请输入联系方式', 'none')
    const body = { userid: state.userid, username: state.name, contact: state.contact, content: state.desc }
    await endpoint('addFeedback').request(p, { body }, {
      ok: draft.cleared(async () => {
        // Going back waits for the dialog to be answered; otherwise the page would change
        // underneath it.
        await p.ui.modal({ title: '提示', content: '提交成功' })
        p.nav.back()
      }),
      refused: 'plainToast',
      offline: 'failureModal',
    })
  })

  return { state, onLoad, descInput, submit, onBackPress: draft.onBackPress }
}
