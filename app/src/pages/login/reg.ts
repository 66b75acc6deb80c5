// Registration: name, identity-card number, phone with SMS code, and password.
import { reactive } from 'vue'
import type { Platform } from '../../platform/types'
import { endpoint } from '../../common/api'
import { oneAtATime } from '../../common/oneAtATime'
import { isIdCard, isPhone } from '../../common/rules'
import { encode64 } from '../../common/SecurityUtils'
import { doneThenLogin, nestedPassword } from './account'
import { LOGIN_RULES, smsCodeFields, smsCodeFlow } from './smscode'
import { keepDraft } from '../../common/draft'

export function reg(p: Platform) {
  const state = reactive({
    username: '',
    usercard: '',
    usermobile: '',
    mobilecode: '',
    userpwd: '',
    regtt: '',
    ...smsCodeFields(),
  })
  // The flow works on this same state object, so the phone it checks is the usermobile typed here,
  // and its own fields are seen by the view.
  const sms = smsCodeFlow(p, state, LOGIN_RULES)
  // The password and the codes are never kept.
  const draft = keepDraft(p, state, { screen: 'pages/login/reg', fields: ['username', 'usercard', 'usermobile'] })

  /** Button "注册". */
  const register = oneAtATime(async () => {
    // The checks run in the order of the fields and stop at the first failure, so one message
    // shows at a time. void turns the assignment into an empty return.
    if (!state.username) return void (state.regtt = '用户名不能为空')
    if (!isIdCard(state.usercard)) return void (state.regtt = '身份证号错误')
    if (!state.usermobile) return void (state.regtt = '手机号不能为空')
    // A toast, and the error line keeps its text.
    if (!isPhone(state.usermobile)) return void p.ui.toast('手机号输入错误', 'none')
    if (!state.mobilecode) return void (state.regtt = '验证码不能为空')
    if (!state.userpwd) return void (state.regtt = '密码不能为空')
    // The card number goes out twice, encoded alone and inside the password, so both must come
    // from the same usercard.
    const body = {
      idCard: encode64(state.usercard),
      name: state.username,
      password: nestedPassword(state.usercard, state.userpwd),
      tel: state.usermobile,
      mobile: '',
      smsCode: state.mobilecode,
    }
    // Only success passes through draft.cleared; after a refusal or a network failure the typed
    // fields stay.
    await endpoint('register').request(p, { body, loading: '注册中' }, {
      ok: draft.cleared(doneThenLogin(p, '注册成功')), refused: 'plainToast', offline: 'failureModal',
    })
  })

  return {
    ...sms.hooks,
    // This onLoad replaces the one spread in from sms.hooks above, so it has to call that one
    // itself. The other hooks in the spread stay in force.
    onLoad() {
      sms.hooks.onLoad()
      draft.open('')
    },
    onBackPress: draft.onBackPress,
    state, sms, register,
    /** Link "返回登录": asks first, as the phone's back does. */
    back: () => void (draft.onBackPress() || p.nav.back()),
  }
}
