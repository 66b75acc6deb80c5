// Password change for the account of a phone number, proven by an SMS code. No sign-in needed.
import { reactive } from 'vue'
import type { Platform } from '../../platform/types'
import { endpoint } from '../../common/api'
import { oneAtATime } from '../../common/oneAtATime'
import { isPhone } from '../../common/rules'
import { doneThenLogin } from './account'
import { PASSWORD_CHANGE_RULES, smsCodeFields, smsCodeFlow } from './smscode'

export function updatepwd(p: Platform) {
  const state = reactive({ usermobile: '', mobilecode: '', userpwd: '', regtt: '', ...smsCodeFields() })
  const sms = smsCodeFlow(p, state, PASSWORD_CHANGE_RULES)

  /** Button "确定". */
  const changePassword = oneAtATime(async () => {
    if (!state.usermobile) return void (state.regtt = '手机号不能为空')
    // A toast (plain: a failed check carries no success mark), and the error line keeps its text.
    if (!isPhone(state.usermobile)) return void p.ui.toast('手机号输入错误', 'none')
    if (!state.mobilecode) return void (state.regtt = '验证码不能为空')
    if (!state.userpwd) return void (state.regtt = '密码不能为空')
    const body = { password: state.userpwd, tel: state.usermobile, smsCode: state.mobilecode }
    await endpoint('updatePass').request(p, { body, loading: '修改中' }, {
      ok: doneThenLogin(p, '修改成功'), refused: 'modal', offline: 'failureModal',
    })
  })

  return { ...sms.hooks, state, sms, changePassword, back: () => p.nav.back() }
}
