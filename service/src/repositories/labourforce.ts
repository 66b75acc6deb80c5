// Labour-force records as the member lookups return them.
import type { Db } from '../db/index.ts'

/**
 * Reads one labour-force record by id with the readable name of its `sexy` code, and inserts new
 * records. The insert takes a partial record in which only `idcard` and `name` are required, and
 * returns the new id.
 */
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
  // The left join keeps a record whose code has no item in the `sex` dictionary; `sexystr` is then
  // an empty string instead of null.
  const found = await db.selectFrom('labourforce as l')
    .leftJoin('dict_items as d', (join) => join.on('d.pcode', '=', 'sex').onRef('d.value', '=', 'l.sexy'))
    .selectAll('l').select((eb) => eb.fn.coalesce('d.name', eb.val('')).as('sexystr'))
    .where('l.id', '=', id).executeTakeFirst()
  if (!found) return undefined
  // The row's `id` leaves under the name `labourforceid`, so callers get no `id` field. As
  // `selectAll` reads the whole table, a column added there reaches them too.
  const { id: labourforceid, ...fields } = found
  return { labourforceid, ...fields }
}

/** Inserts a record of the columns given (the fields of our own code, never names sent from outside). */
export async function insertLabourforce(db: Db, record: Partial<LabourforceRecord> & Pick<LabourforceRecord, 'idcard' | 'name'>): Promise<number> {
  return (await db.insertInto('labourforce').values(record).returning('id').executeTakeFirstOrThrow()).id
}
