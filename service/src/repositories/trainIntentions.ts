// Training intentions, kept per identity-card number (upper case).
import type { Db } from '../db/index.ts'
import { ownedTable, type Row } from './ownedRecords.ts'
import { pageOf, type Page } from './sql.ts'

export const TRAIN_INTENTION_COLUMNS = [
  'username', 'begintime', 'endtime', 'duration', 'type', 'typestr', 'project', 'projectname', 'address', 'level', 'levelstr',
] as const

export const trainIntentions = ownedTable({
  table: 'train_intentions', owner: 'idcard', columns: TRAIN_INTENTION_COLUMNS, orderBy: 't.begintime DESC, t.id DESC',
})

const FILTER = `idcard = @idcard AND (@type = '' OR type = @type) AND (@project = '' OR project = @project)`

/** The member's intentions, narrowed to a training type and project when they are given. */
export function listTrainIntentions(db: Db, q: { idcard: string; type: string; project: string }, page: Page): { rows: Row[]; total: number } {
  const [limit, offset] = pageOf(page)
  const rows = db.prepare(
    `SELECT id, idcard, ${TRAIN_INTENTION_COLUMNS.join(', ')} FROM train_intentions WHERE ${FILTER}
      ORDER BY begintime DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...q, limit, offset }) as Row[]
  const total = db.prepare(`SELECT COUNT(*) FROM train_intentions WHERE ${FILTER}`).pluck().get(q) as number
  return { rows, total }
}
