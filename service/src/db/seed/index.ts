// Demo data for a fresh database.
import type { Db } from '../index.ts'
import type { Config } from '../../config.ts'
import { seedReference } from './reference.ts'
import { seedAccounts } from './accounts.ts'
import { seedContent } from './content.ts'

/** Seeds a database without users; of processes starting at once on one fresh file, one seeds it. */
export function seedIfEmpty(db: Db, config: Config): void {
  db.transaction(() => {
    const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number
    if (users === 0) seed(db, config)
  }).immediate()
}

export function seed(db: Db, config: Config): void {
  seedReference(db)
  seedAccounts(db, config)
  seedContent(db, config)
}
