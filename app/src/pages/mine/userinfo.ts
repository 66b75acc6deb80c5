// Personal information: the labour-force record's data for a member who has one, the stored
// user record's otherwise (with the way to correct the identity-card number).
import { computed, reactive } from 'vue'
import type { Platform } from '../../platform/types'
import type { LabourforceInfo, UserInfo } from '../../common/types'
import { storedUser } from '../../common/session'
import { lookupById } from '../../common/member'

export interface InfoRow {
  label: string
  value: string
  /** The value opens the identity-card change. */
  link?: boolean
}

const text = (v: unknown) => (v == null ? '' : String(v))

export function userinfo(p: Platform) {
  const state = reactive({
    userinfo: undefined as UserInfo | undefined,
    userid: '',
    userdata: undefined as LabourforceInfo | undefined,
  })

  const hasRecord = computed(() => !!state.userinfo?.labourforceId)

  const rows = computed<InfoRow[]>(() => {
    const user = state.userinfo
    if (!user) return []
    if (hasRecord.value) {
      const d = state.userdata ?? {}
      return [
        { label: '姓名', value: text(d.name) },
        { label: '身份证号', value: text(d.idcard) },
        { label: '性别', value: text(d.sexystr) },
        { label: '手机', value: text(d.mobile) },
        { label: '邮箱', value: text(d.email) },
      ]
    }
    return [
      { label: '姓名', value: text(user.name) },
      { label: '身份证号', value: text(user.loginname), link: true },
      { label: '手机', value: text(user.tel) },
    ]
  })

  function onLoad() {
    const user = storedUser(p)
    if (!user) return
    state.userinfo = user
    state.userid = user.code ?? ''
    if (user.labourforceId) {
      void lookupById(p, user.labourforceId, (info) => {
        state.userdata = info
      })
    }
  }

  /** The identity-card value: only a user without a record may change it. */
  function openIdcard() {
    if (state.userinfo && !hasRecord.value) p.nav.push('/pages/mine/idcardupdate')
  }

  return { state, rows, onLoad, openIdcard }
}
