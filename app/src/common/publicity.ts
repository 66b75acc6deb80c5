// Public notices of granted subsidies, as the subsidy centre and the publicity list show them: the
// level badge, the day of issue, and the hand-off of a notice to its detail screen through the store.
import { toRaw } from 'vue'
import type { Platform, Target } from '../platform/types'
import { $dates } from './dates'

export const NOTICE_PAGE = '/pages/mine/gongshidetail' satisfies Target

/** A public notice of a granted subsidy. */
export interface PublicityNotice {
  id?: number
  subsidyapplicationid?: number | string
  type?: string
  title?: string
  addtime?: string
  html?: string
  [field: string]: unknown
}

export type NoticeLevel = 'village' | 'township' | 'district'

/** The badge of a notice's level: village, township, or district for any other text. */
export function levelOf(type: unknown): NoticeLevel {
  return type === '村级公示' ? 'village' : type === '乡级公示' ? 'township' : 'district'
}

/** Hand a notice to the detail screen through the store, under its application id. */
export function openNotice(p: Platform, notice: PublicityNotice): void {
  const key = String(notice.subsidyapplicationid ?? '')
  p.store.set(key, { ...toRaw(notice) })
  p.nav.push(`${NOTICE_PAGE}?subsidyapplicationid=${encodeURIComponent(key)}`)
}

/** A notice list from the service, each date cut to its day. */
export function withDays<T extends { addtime?: unknown }>(rows: unknown): T[] {
  return (Array.isArray(rows) ? (rows as T[]) : []).map((r) => ({ ...r, addtime: r.addtime == null || r.addtime === '' ? '' : $dates.dateFormat(r.addtime) }))
}

