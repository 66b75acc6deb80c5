// The member's dossier records of one kind, as the service lists them for the labour-force record.
import type { Platform } from '../platform/types'
import { endpoint } from './api'
import { storedUser } from './session'

export type DossierKind = 'xueji' | 'jiuye' | 'jineng' | 'buzhu'

/** The stored user's labourforceId, or undefined when the user has none. */
export function labourforceIdOf(p: Platform): string | number | undefined {
  const id = storedUser(p)?.labourforceId
  return id === undefined || id === null || String(id) === '' ? undefined : id
}

/**
 * List the member's records of a kind (first page, `limit` rows). Without a labour-force record
 * nothing is sent; a refusal shows its message and the screen keeps what it shows.
 */
export function loadDossier<T>(p: Platform, type: DossierKind, limit: string, onRows: (rows: T[]) => void): Promise<void> {
  const labourforceid = labourforceIdOf(p)
  if (labourforceid === undefined) return Promise.resolve()
  return endpoint('getLabourforceInfos').request<{ rows?: T[] } | null>(
    p,
    { reqinfo: { offset: '1', limit, labourforceid, type } },
    { ok: (data) => onRows(Array.isArray(data?.rows) ? data.rows : []) },
  )
}

/** A record handed to a form as JSON text in its query; a text that does not parse gives none. */
export function handedRecord<T>(text: string | undefined): T | undefined {
  if (text === undefined) return undefined
  try {
    const record = JSON.parse(text)
    return record && typeof record === 'object' ? (record as T) : undefined
  } catch {
    return undefined
  }
}
