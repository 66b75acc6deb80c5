// The version check of the login screen, the home screen and the personal centre: one service call,
// one update prompt, and per place a comparison rule and a way of showing failures.
import type { Platform } from '../platform/types'
import { VersionNum } from '../settings'
import { showFailure, showRefusal } from './request'
import { endpoint } from './api'

export type VersionPlace = 'login' | 'home' | 'mine'

interface AppVersion {
  appversion?: unknown
  appurl?: unknown
}

/** The dotted version without its dots, read as a whole number from its leading digits; none → NaN. */
function versionNumber(version: unknown): number {
  const digits = /^\d+/.exec(String(version ?? '').replace(/\./g, ''))
  return digits ? Number(digits[0]) : NaN
}

/** The login and home rule: the published version is a greater number than ours ("1.3" is 13, below 128). */
export function isNewer(appversion: unknown, own: string): boolean {
  return versionNumber(appversion) > versionNumber(own)
}

/** The personal centre's rule: any other text than ours. */
function differs(appversion: unknown, own: string): boolean {
  return String(appversion ?? '') !== own
}

const SYSTEMS_THAT_QUIT = ['ios', 'android']

async function updatePrompt(p: Platform, appurl: unknown): Promise<void> {
  const choice = await p.ui.modal({
    title: '温馨提示', content: '系统已发布新版本，请更新后使用', confirmText: '去下载', cancelText: '退出',
  })
  if (choice === 'confirm') {
    if (typeof appurl === 'string' && appurl) p.system.openUrl(appurl)
  } else if (SYSTEMS_THAT_QUIT.includes(p.system.platform())) {
    p.system.quit()
  }
}

/** Check the published version; it runs before sign-in too, so it goes without the bearer and has no 1401 step. */
export async function getverion(p: Platform, place: VersionPlace): Promise<void> {
  const r = await endpoint('getTevrAppVersion').call<AppVersion | null>(p)
  if ('offline' in r) {
    if (place === 'login') await showFailure(p, 'loginFailureModal', r.offline)
    return
  }
  if (!('ok' in r)) {
    await showRefusal(p, 'modal', r.reply.message ?? '')
    return
  }
  const { appversion, appurl } = r.ok ?? {}
  if (place !== 'mine') {
    if (isNewer(appversion, VersionNum)) await updatePrompt(p, appurl)
  } else if (differs(appversion, VersionNum)) {
    await updatePrompt(p, appurl)
  } else {
    await p.ui.modal({ title: '提示', content: '已是最新版软件' })
  }
}
