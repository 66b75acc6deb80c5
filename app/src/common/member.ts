// The two lookups of the member's labour-force record. The key goes into the path as stored.
import type { Platform, ToastMark } from '../platform/types'
import type { AuthHeader, LabourforceInfo } from './types'
import { call, respond } from './request'

async function lookup(
  p: Platform, header: AuthHeader, path: string, onRecord: (info: LabourforceInfo) => void,
  o: { mark: ToastMark; expired?: () => void },
): Promise<void> {
  const r = await call<LabourforceInfo | null>(p, { method: 'GET', path, header })
  await respond(p, r, {
    ok: (data) => onRecord(data ?? {}),
    expired: o.expired,
    refused: (message) => void p.ui.toast(message, o.mark),
  })
}

/** By the identity-card number the user logs in with; a refusal shows an error toast. */
export function lookupByIdCard(
  p: Platform, header: AuthHeader, idcard: string, onRecord: (info: LabourforceInfo) => void,
  o: { expired?: () => void } = {},
): Promise<void> {
  return lookup(p, header, `/api/labourforce/getLabourforceInfoByIdCard/${idcard}`, onRecord, { mark: 'error', expired: o.expired })
}

/** By the record's id (`labourforceId`); a refusal shows a toast with the default mark. */
export function lookupById(
  p: Platform, header: AuthHeader, id: string | number, onRecord: (info: LabourforceInfo) => void,
): Promise<void> {
  return lookup(p, header, `/api/labourforce/getLabourforceInfoById/${id}`, onRecord, { mark: 'success' })
}

/** Whether a lookup found a record: a non-empty `labourforceid`. */
export function hasRecord(info: LabourforceInfo | null | undefined): boolean {
  const id = info?.labourforceid
  return id !== undefined && id !== null && String(id) !== ''
}
