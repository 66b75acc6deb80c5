// Correction of the identity-card number an account without a labour-force record logs in with.
import { reactive, toRaw } from 'vue'
import type { Platform } from '../../platform/types'
import type { AuthHeader, UserInfo } from '../../common/types'
import { call, respond } from '../../common/request'
import { signInGate, USER_KEY } from '../../common/session'

export function idcardupdate(p: Platform) {
  const state = reactive({
    userinfo: undefined as UserInfo | undefined,
    userid: '',
    idcardNum: '',
    header: { Authorization: '' } as AuthHeader,
  })

  function onLoad() {
    const gate = signInGate(p, { requireUser: true })
    state.header = gate.header
    if (!gate.userinfo) return
    state.userinfo = gate.userinfo
    state.idcardNum = gate.userinfo.loginname ?? ''
    state.userid = gate.userinfo.code ?? ''
  }

  /** Button "保存": the entry is the service's to judge. */
  async function save() {
    const user = state.userinfo
    if (!user) return
    const r = await call(p, {
      method: 'POST',
      path: '/api/sys/updateUserIdcard',
      header: state.header,
      body: { tel: user.tel ?? user.mobile, idCard: state.idcardNum },
      loading: '正在提交',
    })
    await respond(p, r, {
      async ok() {
        // The stored record changes only once the member has seen the success.
        if ((await p.ui.modal({ title: '提示', content: '修改成功' })) !== 'confirm') return
        user.loginname = state.idcardNum
        p.store.set(USER_KEY, toRaw(user))
        p.nav.redirect('/pages/mine/userinfo')
      },
      refused: (message) => void p.ui.modal({ title: '提示', content: message }),
      offline: () => void p.ui.toast('网络连接超时，请切换网络重试'),
    })
  }

  return { state, onLoad, save }
}
