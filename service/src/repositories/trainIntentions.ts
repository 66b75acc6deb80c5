// Training intentions, kept per identity-card number (upper case).
import { rows, sql, value, type Db } from '../db/index.ts'
import { ownedTable, type Row } from './ownedRecords.ts'
import { pageOf, type Page } from './sql.ts'

export const TRAIN_INTENTION_COLUMNS = [
  'username', 'begintime', 'endtime', 'duration', 'type', 'typestr', 'project', 'projectname', 'address', 'level', 'levelstr',
] as const

export const trainIntentions = ownedTable({
  table: 'train_intentions', owner: 'idcard', columns: TRAIN_INTENTION_COLUMNS, orderBy: ['begintime', 'id'],
})

/** The member's intentions, narrowed to a training type and project when they are given. */
export async function listTrainIntentions(db: Db, q: { idcard: string; type: string; project: string }, page: Page): Promise<{ rows: Row[]; total: number }> {
  const [limit, offset] = pageOf(page)
  const filter = sql`idcard = ${q.idcard} AND (${q.type} = '' OR type = ${q.type}) AND (${q.project} = '' OR project = ${q.project})`
  return {
    rows: await rows<Row>(db, sql`
      SELECT id, idcard, ${sql.raw(TRAIN_INTENTION_COLUMNS.join(', '))} FROM train_intentions WHERE ${filter}
       ORDER BY begintime DESC, id DESC LIMIT ${limit} OFFSET ${offset}`),
    total: (await value<number>(db, sql`SELECT COUNT(*) FROM train_intentions WHERE ${filter}`))!,
  }
}
