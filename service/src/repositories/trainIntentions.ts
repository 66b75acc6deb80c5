// Training intentions, kept per identity-card number (upper case).
import type { Db } from '../db/index.ts'
import { ownedTable, type Row } from './ownedRecords.ts'
import { pageOf, type Page } from './sql.ts'
import { TRAIN_INTENTION_COLUMNS } from '@tevra/contract'


/**
 * Rows belong to an identity-card number, not an account id, so `setLoginname` in users.ts must
 * rewrite `idcard` here when an account changes its number.
 */
export const trainIntentions = ownedTable({
  table: 'train_intentions', owner: 'idcard', columns: TRAIN_INTENTION_COLUMNS, orderBy: ['begintime', 'id'],
})

/** The member's intentions, narrowed to a training type and project when they are given. */
export async function listTrainIntentions(db: Db, q: { idcard: string; type: string; project: string }, page: Page): Promise<{ rows: Row[]; total: number }> {
  // `found` carries only the filters, and Kysely builders are immutable, so the limit and offset
  // on the page query leave the count whole. An empty type or project adds no filter. Ordering by
  // `id` last keeps rows with equal `begintime` from shifting between pages.
  const [limit, offset] = pageOf(page)
  let found = db.selectFrom('train_intentions').where('idcard', '=', q.idcard)
  if (q.type !== '') found = found.where('type', '=', q.type)
  if (q.project !== '') found = found.where('project', '=', q.project)
  return {
    rows: await found.select(['id', 'idcard', ...TRAIN_INTENTION_COLUMNS]).orderBy('begintime', 'desc').orderBy('id', 'desc')
      .limit(limit).offset(offset).execute(),
    total: (await found.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
  }
}
