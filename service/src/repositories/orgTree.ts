// The organisation tree of areas: provinces (parent 0), cities, counties, townships, villages.
import type { Db } from '../db/index.ts'

export interface OrgUnit {
  id: number
  name: string
}

export const orgChildren = (db: Db, parentId: number): Promise<OrgUnit[]> =>
  db.selectFrom('org_units').select(['id', 'name']).where('parent_id', '=', parentId).orderBy('sort').orderBy('id').execute()
