// What counts against a member's upload quotas (the files of a group, the uploads of the last day, the
// uploads under way), and the file groups that no record names.
import { sql, type ExpressionBuilder } from 'kysely'
import { isPostgres, type Db } from '../db/index.ts'
import { FILE_GROUP_NAMERS, type Database } from '../db/schema.ts'

export interface Used {
  files: number
  bytes: number
}

/** How many rows and bytes; the sum cast, so that PostgreSQL answers a number and not a decimal. */
const used = (eb: ExpressionBuilder<Database, 'files' | 'uploads_done'>) => [
  eb.fn.countAll<number>().as('files'),
  eb.cast<number>(eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)), 'bigint').as('bytes'),
]

/** The files and bytes of a group. */
export const groupUse = (db: Db, guid: string): Promise<Used> =>
  db.selectFrom('files').select(used).where('guid', '=', guid).executeTakeFirstOrThrow()

/** The member's uploads since `since`, whether they are still kept or not. */
export const uploadsSince = (db: Db, userId: number, since: number): Promise<Used> =>
  db.selectFrom('uploads_done').select(used).where('user_id', '=', userId).where('at', '>', since).executeTakeFirstOrThrow()

/** Counts an upload of the member at `now`; those up to `forgetUntil` are forgotten. */
export async function countUpload(db: Db, userId: number, size: number, now: number, forgetUntil: number): Promise<void> {
  await db.deleteFrom('uploads_done').where('at', '<=', forgetUntil).execute()
  await db.insertInto('uploads_done').values({ user_id: userId, size, at: now }).execute()
}

/**
 * Counts an upload as under way unless `limit` of the member's are (those expired by `now` ended first);
 * whether it was. Run in a transaction that serialises the member's uploads.
 */
export async function admitUpload(tx: Db, upload: { id: string; user_id: number; expires_at: number }, now: number, limit: number): Promise<boolean> {
  await tx.deleteFrom('uploads_under_way').where('expires_at', '<=', now).execute()
  const { running } = await tx.selectFrom('uploads_under_way').select((eb) => eb.fn.countAll<number>().as('running'))
    .where('user_id', '=', upload.user_id).executeTakeFirstOrThrow()
  if (running >= limit) return false
  await tx.insertInto('uploads_under_way').values(upload).execute()
  return true
}

export const renewUpload = (db: Db, id: string, until: number) =>
  db.updateTable('uploads_under_way').set({ expires_at: until }).where('id', '=', id).execute()

export const endUpload = (db: Db, id: string) => db.deleteFrom('uploads_under_way').where('id', '=', id).execute()

/** The stored names of every file that has a row. */
export const storedNames = async (db: Db): Promise<string[]> =>
  (await db.selectFrom('files').select('stored_name').execute()).map((f) => f.stored_name)

/**
 * Removes the groups made up to `until` that no record names, with their files' rows; the stored names of
 * those files. Run in a transaction: on PostgreSQL the tables that name groups take no writes meanwhile,
 * and it waits for the writes under way, so that a save committed between the check and the delete cannot
 * name a group whose files are gone. (SQLite runs one writer at a time anyway.)
 */
export async function removeUnnamedGroups(tx: Db, until: number): Promise<string[]> {
  const namers = Object.entries(FILE_GROUP_NAMERS) as [keyof typeof FILE_GROUP_NAMERS, 'guid'][]
  // The query builder has no LOCK TABLE.
  if (isPostgres(tx)) await sql`LOCK TABLE ${sql.join(namers.map(([table]) => sql.table(table)))} IN SHARE MODE`.execute(tx)
  const [first, ...rest] = namers.map(([table, column]) => tx.selectFrom(table).select(`${column} as guid`))
  const named = rest.reduce((all, next) => all.union(next), first!)
  const stale = await tx.selectFrom('file_groups').select('guid').where('created_at', '<=', until).where('guid', 'not in', named).execute()
  const files: string[] = []
  for (const { guid } of stale) {
    files.push(...(await tx.selectFrom('files').select('stored_name').where('guid', '=', guid).execute()).map((f) => f.stored_name))
    await tx.deleteFrom('file_groups').where('guid', '=', guid).execute()
  }
  return files
}
