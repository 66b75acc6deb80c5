// The organisation tree of areas: provinces (parent 0), cities, counties, townships, villages.
import { rows, sql, type Db } from '../db/index.ts'

export interface OrgUnit {
  id: number
  name: string
}

export const orgChildren = (db: Db, parentId: number) =>
  rows<OrgUnit>(db, sql`SELECT id, name FROM org_units WHERE parent_id = ${parentId} ORDER BY sort, id`)
