// The organisation tree of areas: provinces (parent 0), cities, counties, townships, villages.
import type { Db } from '../db/index.ts'

export interface OrgUnit {
  id: number
  name: string
}

export const orgChildren = (db: Db, parentId: number) =>
  db.prepare('SELECT id, name FROM org_units WHERE parent_id = ? ORDER BY sort, id').all(parentId) as OrgUnit[]
