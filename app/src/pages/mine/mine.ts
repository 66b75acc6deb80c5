// The personal centre: who is signed in, the menu, update check, cache clearing and logout.
import { computed, reactive, toRaw } from 'vue'
import type { Platform, Target } from '../../platform/types'
import type { UserInfo } from '../../common/types'
import { LOGIN_PAGE, storedUser, USER_KEY } from '../../common/session'
import { hasRecord, lookupByIdCard } from '../../common/member'
import { getverion } from '../../common/version'
import { oneAtATime } from '../../common/oneAtATime'
import { forgetDrafts } from '../../common/draft'

export interface MenuEntry {
  name: string
  /** Picture name under static/mine/. */
  icon: string
  /** Pushed on tap; entries without one run their action. */
  target?: Target
  action?: 'update' | 'clearcache'
  /** Shown only to a user with a labour-force record. */
  withRecord?: boolean
  /** A wider gap above the entry. */
  gap?: boolean
}

export const MENU: readonly MenuEntry[] = [
  { name: '个人信息', icon: 'mineinfo', target: '/pages/mine/userinfo' },
  { name: '银行卡信息', icon: 'bankcard', target: '/pages/mine/bankcardinfo' },
  { name: '学籍信息', icon: 'xueji', target: '/pages/mine/studentstatus', withRecord: true },
  { name: '补助信息', icon: 'buzhuxinxi', target: '/pages/mine/subsidy', withRecord: true },
  { name: '就业信息', icon: 'jiuyexinxi', target: '/pages/mine/employment', withRecord: true },
  { name: '技能培训信息', icon: 'jinengpeixun', target: '/pages/mine/skilltrain', withRecord: true },
  { name: '培训意向', icon: 'traincert', target: '/pages/train/train?tabindex=2' },
  { name: '求职意向', icon: 'qiuzhiyixiang', target: '/pages/mine/wantjob', withRecord: true },
  { name: '意见反馈', icon: 'fback', target: '/pages/mine/faceback', gap: true },
  { name: '关于我们', icon: 'aboutus', target: '/pages/mine/aboutus' },
  { name: '检查更新', icon: 'updatev', action: 'update', gap: true },
  { name: '清除缓存', icon: 'clearsessoin', action: 'clearcache' },
]

export function mine(p: Platform) {
  const state = reactive({
    userinfo: undefined as UserInfo | undefined,
    userid: '',
    idcard: '',
  })

  const menu = computed(() => MENU.filter((e) => !e.withRecord || !!state.userinfo?.labourforceId))

  /** The phone line's value: "--" for an empty number, nothing for a record without one. */
  const telshow = computed(() => {
    const tel = state.userinfo?.tel
    return tel === '' ? '--' : (tel ?? '')
  })

  function onLoad() {
    const user = storedUser(p)
    if (!user) return
    state.userinfo = user
    state.userid = user.code ?? ''
    state.idcard = user.loginname ?? ''
    void lookupByIdCard(p, state.idcard, (info) => {
      if (!hasRecord(info) || !state.userinfo) return
      // Later screens read the record's id from the stored user record.
      state.userinfo.labourforceId = info.labourforceid
      p.store.set(USER_KEY, toRaw(state.userinfo))
    })
  }

  /** "检查更新": one check at a time. */
  const checkUpdate = oneAtATime(() => getverion(p, 'mine'))

  function open(entry: MenuEntry) {
    if (entry.action === 'update') return void checkUpdate()
    if (entry.action === 'clearcache') return void clearcache()
    if (entry.target) p.nav.push(entry.target)
  }

  /** The app's cached files; the key-value store (sign-in state, parameter cache) is not touched. */
  async function clearcache() {
    const cleared = () => void p.ui.modal({ title: '提示', content: '清除成功' })
    if (p.system.osName().toLowerCase() !== 'android') {
      await p.system.clearCache()
      return cleared()
    }
    for (const entry of await p.system.listCache()) {
      const removed = await p.system.removeCacheEntry(entry)
      if (!removed) p.log.log('pages/mine/mine.ts', 'cache entry not removed', entry.name)
      else if (entry.kind === 'directory') cleared()
    }
  }

  /** Button "注销": the token stays; screens that need the user record send the user to login. */
  function logout() {
    forgetDrafts(p)
    p.store.remove(USER_KEY)
    p.nav.relaunch(LOGIN_PAGE)
  }

  return {
    state,
    menu,
    telshow,
    onLoad,
    open,
    logout,
    changePassword: () => p.nav.push('/pages/login/updatepwd'),
  }
}
