// Login by identity-card number and password (kind 2) or by phone and SMS code (kind 1).
import { reactive } from 'vue'
import type { Platform } from '../../platform/types'
import type { UserInfo } from '../../common/types'
import { endpoint } from '../../common/api'
import type { Request } from '@tevra/contract'
import { oneAtATime } from '../../common/oneAtATime'
import { ADMIN_HOME_PAGE, ADMIN_ROLE, HOME_PAGE, storeSignIn } from '../../common/session'
import { isPhone } from '../../common/rules'
import { encode64 } from '../../common/SecurityUtils'
import { getverion } from '../../common/version'
import { VersionNum } from '../../settings'
import { nestedPassword } from './account'
import { LOGIN_RULES, smsCodeFields, smsCodeFlow } from './smscode'

export const PASSWORD_KIND = 2
export const SMS_KIND = 1

export function login(p: Platform) {
  const state = reactive({
    loginType: PASSWORD_KIND,
    usercard: '',
    userpwd: '',
    usermobile: '',
    mobilecode: '',
    regtt: '',
    ...smsCodeFields(),
  })
  const sms = smsCodeFlow(p, state, LOGIN_RULES)

  function onLoad() {
    sms.init()
    void getverion(p, 'login')
  }

  /** A kind tab: typed values of both kinds stay. */
  function chooseKind(kind: number) {
    state.loginType = kind
    sms.redraw('111')
  }

  /** The first failing check of the current kind, or the body to send. */
  function checkedBody(): { error: string } | { body: Request<'appLogin'>['body'] } {
    if (state.loginType === SMS_KIND) {
      if (!state.usermobile) return { error: '手机号不能为空' }
      if (!isPhone(state.usermobile)) return { error: '手机号输入错误' }
      if (!state.mobilecode) return { error: '验证码不能为空' }
      // The service knows this kind by loginType 1, the phone and the SMS code; the password
      // field, always sent, carries the nested form over an empty login name.
      return {
        body: {
          loginName: state.usermobile,
          password: nestedPassword('', state.userpwd),
          smsCode: state.mobilecode,
          loginType: SMS_KIND,
        },
      }
    }
    if (!state.usercard) return { error: '身份证号不能为空' }
    if (!state.userpwd) return { error: '密码不能为空' }
    return {
      body: {
        loginName: encode64(state.usercard),
        password: nestedPassword(state.usercard, state.userpwd),
        smsCode: state.mobilecode,
        loginType: PASSWORD_KIND,
      },
    }
  }

  /** Button "登录". */
  const submit = oneAtATime(async () => {
    const checked = checkedBody()
    if ('error' in checked) {
      state.regtt = checked.error
      return
    }
    await endpoint('appLogin').request<UserInfo>(p, { body: checked.body, loading: '登录中' }, {
      async ok(user) {
        storeSignIn(p, user)
        await p.ui.toast('登录成功', 'none')
        p.nav.relaunch(user.role === ADMIN_ROLE ? ADMIN_HOME_PAGE : HOME_PAGE)
      },
      refused: 'modal',
      offline: 'loginFailureModal',
    })
  })

  return {
    state,
    version: 'V:' + VersionNum,
    onLoad,
    chooseKind,
    submit,
    sms,
    onUnload: sms.stop,
    openReg: () => p.nav.push('/pages/login/reg'),
    openUpdatepwd: () => p.nav.push('/pages/login/updatepwd'),
  }
}
