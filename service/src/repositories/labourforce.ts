// Labour-force records as the member lookups return them.
import type { Db } from '../db/index.ts'

export interface LabourforceRecord {
  idcard: string
  name: string
  mobile: string
  email: string
  sexy: string
  householder: string
  houseguid: string
  housetype: string
  houseprovince: string
  houseprovincename: string
  housecity: string
  housecityname: string
  housecounty: string
  housecountyname: string
  housetownship: string
  housetownshipname: string
  villageid: string
  villagename: string
  schoolname: string
  schooltimes: string
  schooltype: string
  location: string
  jointime: string
  major: string
  major_str: string
  major_level1: string
}

export interface LabourforceInfo extends LabourforceRecord {
  labourforceid: number
  sexystr: string
}

export function labourforceInfo(db: Db, id: number): LabourforceInfo | undefined {
  const row = db.prepare(
    `SELECT l.*, COALESCE(d.name, '') AS sexystr
       FROM labourforce l LEFT JOIN dict_items d ON d.pcode = 'sex' AND d.value = l.sexy
      WHERE l.id = ?`,
  ).get(id) as (LabourforceRecord & { id: number; sexystr: string }) | undefined
  if (!row) return undefined
  const { id: labourforceid, ...fields } = row
  return { labourforceid, ...fields }
}

export function insertLabourforce(db: Db, record: Partial<LabourforceRecord> & Pick<LabourforceRecord, 'idcard' | 'name'>): number {
  const columns = Object.keys(record)
  return Number(
    db.prepare(`INSERT INTO labourforce (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
      .run(record).lastInsertRowid,
  )
}
