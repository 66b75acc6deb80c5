// The one shared object every screen reaches: the service address, the expired-login dialog, the
// AES operation and the small identifier, address and read-count operations. (The dates are $dates, in
// common/dates.ts.)
import type { Platform } from '../platform/types'
import { AES_IV, serverBase } from '../settings'
import { showRefusal } from './request'
import { endpoint } from './api'
import { exitLogin } from './session'

/** Decode like `decodeURI`: reserved characters (%2B, %26, %3D ...) stay encoded; bad escapes stay as they came. */
function decodeKeepingReserved(text: string): string {
  try {
    return decodeURI(text)
  } catch {
    return text
  }
}

export const $qorv = {
  /** The service's base address, no trailing slash. */
  get server(): string {
    return serverBase()
  },

  exitLogin(p: Platform): Promise<void> {
    return exitLogin(p)
  },

  /** AES-CBC/PKCS#7 under the UTF-8 key and the build's IV; resolves with the ciphertext as standard Base64. */
  encryptData(p: Platform, plaintext: string, key: string): Promise<string> {
    return p.cipher.aesCbcBase64(plaintext, key, AES_IV)
  },

  /** A random version-4 UUID in lower case. */
  guid(random: () => number): string {
    return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (ch) => {
      const r = Math.floor(random() * 16)
      return (ch === 'x' ? r : (r & 3) | 8).toString(16)
    })
  },

  /** The parameters of the hosting page's address (embedded mode). A piece without "=" has the empty value. */
  getRequestParams(p: Platform): Record<string, string> {
    const url = p.system.pageUrl()
    const q = url.indexOf('?')
    if (q < 0) return {}
    const text = url.slice(q + 1)
    p.log.log('common/qorv.ts:107', text)
    const params: Record<string, string> = {}
    for (const piece of text.split('&')) {
      if (!piece) continue
      const [name, value = ''] = piece.split('=')
      params[name] = decodeKeepingReserved(value)
    }
    return params
  },

  /** Count a read of a news article. Sent without the bearer; a refusal of any code (1401 too) shows its message. */
  async addreadcount(p: Platform, offeredguid: string, userguid: string): Promise<void> {
    const r = await endpoint('updatePubNewsStatus').call(p, { reqinfo: { offeredguid, userguid } })
    if ('refused' in r) await showRefusal(p, 'toast', r.refused)
  },
}
