// Correction of the identity-card number an account without a labour-force record logs in with.
import { reactive, toRaw } from 'vue'
import type { Platform } from '../../platform/types'
import type { UserInfo } from '../../common/types'
import { endpoint } from '../../common/api'
import { oneAtATime } from '../../common/oneAtATime'
import { storedUser, USER_KEY } from '../../common/session'
import { keepDraft } from '../../common/draft'

export function idcardupdate(p: Platform) {
  const state = reactive({
    userinfo: undefined as UserInfo | undefined,
    userid: '',
    idcardNum: '',
  })
  const draft = keepDraft(p, state, { screen: 'pages/mine/idcardupdate', fields: ['idcardNum'] })

  function onLoad() {
    const user = storedUser(p)
    if (!user) return
    state.userinfo = user
    state.idcardNum = user.loginname ?? ''
    state.userid = user.code ?? ''
    draft.open('')
  }

  /** Button "保存": the entry is the service's to judge. */
  const save = oneAtATime(async () => {
    const user = state.userinfo
    if (!user) return
    const body = { tel: user.tel ?? user.mobile, idCard: state.idcardNum }
    await endpoint('updateUserIdcard').request(p, { body, loading: '正在提交' }, {
      ok: draft.cleared(async () => {
        // The stored record changes only once the member has seen the success.
        if ((await p.ui.modal({ title: '提示', content: '修改成功' })) !== 'confirm') return
        user.loginname = state.idcardNum
        p.store.set(USER_KEY, toRaw(user))
        p.nav.redirect('/pages/mine/userinfo')
      }),
      refused: 'modal',
      offline: 'timeoutToast',
    })
  })

  return { state, onLoad, save, onBackPress: draft.onBackPress }
}
