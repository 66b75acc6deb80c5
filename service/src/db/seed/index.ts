// Demo data for a fresh database.
import type { Db } from '../index.ts'
import type { Config } from '../../config.ts'
import { seedReference } from './reference.ts'
import { seedAccounts } from './accounts.ts'
import { seedContent } from './content.ts'

export function seedIfEmpty(db: Db, config: Config): void {
  const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number
  if (users > 0) return
  seed(db, config)
}

export function seed(db: Db, config: Config): void {
  seedReference(db)
  seedAccounts(db, config)
  seedContent(db, config)
}
