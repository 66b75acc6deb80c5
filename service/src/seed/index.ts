// Demo data for a fresh database.
import { inTransaction, isPostgres, type Db } from '../db/index.ts'
import { continueIdentities } from '../repositories/identities.ts'
import { anyUser } from '../repositories/users.ts'
import type { Config } from '../config.ts'
import { seedReference } from './reference.ts'
import { seedAccounts } from './accounts.ts'
import { seedContent } from './content.ts'

/** Seeds a database without users; of processes starting at once on one fresh database, one seeds it. */
export async function seedIfEmpty(db: Db, config: Config): Promise<void> {
  await inTransaction(db, async (tx) => {
    if (!(await anyUser(tx))) await seed(tx, config)
  }, ['seed'])
}

export async function seed(db: Db, config: Config): Promise<void> {
  await inTransaction(db, async (tx) => {
    await seedReference(tx)
    await seedAccounts(tx, config)
    await seedContent(tx, config)
    if (isPostgres(tx)) await continueIdentities(tx)
  })
}

