// The results of the members' adds of the last few seconds, by a key of member, kind and record (repeats.ts).
import type { Db } from '../db/index.ts'

/** The result kept under `key` (JSON), once those made before `before` are forgotten. */
export async function recentAdd(tx: Db, key: string, before: number): Promise<string | undefined> {
  await tx.deleteFrom('recent_adds').where('at', '<', before).execute()
  return (await tx.selectFrom('recent_adds').select('result').where('key', '=', key).executeTakeFirst())?.result
}

export const keepAdd = (tx: Db, key: string, result: string, at: number) =>
  tx.insertInto('recent_adds').values({ key, result, at })
    .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ result: eb.ref('excluded.result'), at: eb.ref('excluded.at') })))
    .execute()
