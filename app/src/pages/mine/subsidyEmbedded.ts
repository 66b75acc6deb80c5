// The subsidy centre inside a host app (the embedded build): the member is signed in on the host's
// word, by the identity-card number the host passes and the assertion the host signed it with (the
// service takes each assertion once, within a minute), and only the declarations are shown.
import { reactive } from 'vue'
import type { Platform, Query, Target } from '../../platform/types'
import type { UserInfo } from '../../common/types'
import { respond, showFailure } from '../../common/request'
import { endpoint } from '../../common/api'
import { storeSignIn, TOKEN_KEY, USER_KEY } from '../../common/session'
import { $qorv } from '../../common/qorv'
import { subsidy } from './subsidy'

export const SELF = '/pages/mine/subsidy' satisfies Target

export type HostMessage = { name: 'goLoginVC' } | { name: 'goBack' }

/** Send one message to the host app. */
export function $sendMessageToDevice(p: Platform, message: HostMessage): void {
  p.host?.send(JSON.stringify(message))
}

/** What the host passes: the member's identity-card number and the host's signed assertion of it. */
export interface HostWord {
  number: string
  assertion: string
}

/** The host's word in a host message, or undefined when it has no number (or "0"). */
export function hostWordOf(text: string): HostWord | undefined {
  let message: unknown
  try {
    message = JSON.parse(text)
  } catch {
    return undefined
  }
  const fields = message && typeof message === 'object' ? (message as { personCertNo?: unknown; assertion?: unknown }) : {}
  if (fields.personCertNo === undefined || fields.personCertNo === null) return undefined
  const number = String(fields.personCertNo).trim()
  if (number === '' || number === '0') return undefined
  return { number, assertion: typeof fields.assertion === 'string' ? fields.assertion : '' }
}

export function embeddedSubsidy(p: Platform) {
  const goLogin = () => $sendMessageToDevice(p, { name: 'goLoginVC' })
  const base = subsidy(p, { expired: goLogin })
  const { state } = base
  const embedded = reactive({ logined: false })
  let stopListening: (() => void) | undefined

  function onLoad(query: Query) {
    stopListening = p.host?.listen(getMessageFromDevice)
    p.store.remove(USER_KEY)
    p.store.remove(TOKEN_KEY)
    state.idcard = ''
    const address = query.idcard === undefined ? $qorv.getRequestParams(p) : query
    const number = address.idcard ?? ''
    if (number === '') return goLogin()
    if (number === '0') return // the host sends the number when it has one
    state.idcard = number
    void weblogin({ number, assertion: address.assertion ?? '' })
  }

  function onUnload() {
    stopListening?.()
    stopListening = undefined
  }

  /** A message of the host: the number it knows the member by. */
  function getMessageFromDevice(text: string): void {
    const word = hostWordOf(text)
    if (word === undefined) return
    if (state.idcard === '') {
      onUnload()
      p.nav.relaunch(`${SELF}?idcard=${encodeURIComponent(word.number)}&assertion=${encodeURIComponent(word.assertion)}`)
      return
    }
    void weblogin(word)
  }

  /**
   * Sign in with the number enciphered under a key the service hands out for this one login, and the
   * host's assertion beside it.
   */
  async function weblogin({ number, assertion }: HostWord): Promise<void> {
    const keyReply = await endpoint('getEncryptedCode').call<{ key: string; timestamp: string }>(p, { loading: '正在获取数据' })
    if ('offline' in keyReply) return showFailure(p, 'failureToast', keyReply.offline)
    if (!('ok' in keyReply) || !keyReply.ok?.key) return void p.ui.toast(keyReply.reply.message ?? '', 'error')
    const { key, timestamp } = keyReply.ok
    const idCard = await $qorv.encryptData(p, number, key)
    const r = await endpoint('appWebLogin').call<UserInfo>(p, { loading: '获取用户信息',
      body: { idCard, timestamp, loginType: 3, assertion } })
    if ('offline' in r) return showFailure(p, 'failureToast', r.offline)
    // Every code but success means the host's member may not use the centre.
    await respond(p, r, {
      ok(user) {
        storeSignIn(p, user)
        state.userinfo = user
        // The lists are the signed-in member's: a later number from the host replaces the first one.
        state.idcard = number
        void base.getbzxq()
        void base.loadnames()
        void base.loaduserinfo()
        embedded.logined = true
      },
      expired: refuse,
      refused: refuse,
    })
  }

  async function refuse(): Promise<void> {
    if ((await p.ui.modal({ title: '提示', content: '用户不符合条件' })) === 'confirm') $sendMessageToDevice(p, { name: 'goBack' })
  }

  return { ...base, embedded, onLoad, onUnload, getMessageFromDevice, weblogin }
}
