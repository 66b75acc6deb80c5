// Labour-force records as the member lookups return them.
import { row, sql, value, type Db } from '../db/index.ts'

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

export async function labourforceInfo(db: Db, id: number): Promise<LabourforceInfo | undefined> {
  const found = await row<LabourforceRecord & { id: number; sexystr: string }>(db, sql`
    SELECT l.*, COALESCE(d.name, '') AS sexystr
      FROM labourforce l LEFT JOIN dict_items d ON d.pcode = 'sex' AND d.value = l.sexy
     WHERE l.id = ${id}`)
  if (!found) return undefined
  const { id: labourforceid, ...fields } = found
  return { labourforceid, ...fields }
}

/** Inserts a record of the columns given (the fields of our own code, never names sent from outside). */
export async function insertLabourforce(db: Db, record: Partial<LabourforceRecord> & Pick<LabourforceRecord, 'idcard' | 'name'>): Promise<number> {
  const entries = Object.entries(record)
  return (await value<number>(db, sql`
    INSERT INTO labourforce (${sql.join(entries.map(([column]) => sql.ref(column)))})
    VALUES (${sql.join(entries.map(([, v]) => v))}) RETURNING id`))!
}
