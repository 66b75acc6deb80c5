// Feedback: an opinion or problem report with a way to be contacted.
import { reactive } from 'vue'
import type { Platform } from '../../platform/types'
import type { AuthHeader } from '../../common/types'
import { call, failureText, respond } from '../../common/request'
import { signInGate } from '../../common/session'

export const DESC_LIMIT = 400

export function faceback(p: Platform) {
  const state = reactive({
    desc: '',
    desccount: 0,
    contact: '',
    userid: '',
    name: '',
    header: { Authorization: '' } as AuthHeader,
  })

  function onLoad() {
    const gate = signInGate(p)
    state.header = gate.header
    state.userid = gate.userinfo?.code ?? ''
    state.name = gate.userinfo?.name ?? ''
  }

  /** After each input in the text area: the counter follows the caret it reports. */
  function descInput(caret: number) {
    state.desccount = caret
  }

  /** Button "提交". */
  async function submit() {
    if (!state.desc) return void p.ui.toast('请输入反馈内容', 'none')
    if (!state.contact) return void p.ui.toast('请输入联系方式', 'none')
    const r = await call(p, {
      method: 'POST',
      path: '/api/feedback/addFeedback',
      header: state.header,
      body: { userid: state.userid, username: state.name, contact: state.contact, content: state.desc },
    })
    await respond(p, r, {
      async ok() {
        await p.ui.modal({ title: '提示', content: '提交成功' })
        p.nav.back()
      },
      refused: (message) => void p.ui.toast(message, 'none'),
      offline: (failure) => void p.ui.modal({ title: '提示', content: failureText(failure) }),
    })
  }

  return { state, onLoad, descInput, submit }
}
