// The two lookups of the member's labour-force record. The key goes into the path as stored.
import type { Platform } from '../platform/types'
import type { LabourforceInfo } from './types'
import { request, type CallOptions, type Refusal } from './request'
import { endpointCall } from './api'

async function lookup(
  p: Platform, lookupCall: CallOptions, onRecord: (info: LabourforceInfo) => void,
  o: { refused: Refusal; expired?: () => void },
): Promise<void> {
  await request<LabourforceInfo | null>(p, lookupCall, {
    ok: (data) => onRecord(data ?? {}),
    expired: o.expired,
    refused: o.refused,
  })
}

/** By the identity-card number the user logs in with; a refusal shows an error toast. */
export function lookupByIdCard(
  p: Platform, idcard: string, onRecord: (info: LabourforceInfo) => void,
  o: { expired?: () => void } = {},
): Promise<void> {
  return lookup(p, endpointCall('getLabourforceInfoByIdCard', { params: { idcard } }), onRecord, { refused: 'errorToast', expired: o.expired })
}

/** By the record's id (`labourforceId`); a refusal shows an error toast too (a failure never carries the success mark). */
export function lookupById(p: Platform, id: string | number, onRecord: (info: LabourforceInfo) => void): Promise<void> {
  return lookup(p, endpointCall('getLabourforceInfoById', { params: { id } }), onRecord, { refused: 'errorToast' })
}

/** Whether a lookup found a record: a non-empty `labourforceid`. */
export function hasRecord(info: LabourforceInfo | null | undefined): boolean {
  const id = info?.labourforceid
  return id !== undefined && id !== null && String(id) !== ''
}
