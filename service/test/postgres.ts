// PostgreSQL for the tests: TEVRA_TEST_DATABASE_URL names a server (scripts/with-postgres.sh starts one);
// each caller gets a database of its own, dropped when done.
import crypto from 'node:crypto'
import { sql } from 'kysely'
import { openPostgres, type PgDb } from '../src/db/postgres.ts'

export const postgresUrl = process.env.TEVRA_TEST_DATABASE_URL

/** A fresh, empty database on the test server: its address, and a function that drops it. */
export async function freshPostgres(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!postgresUrl) throw new Error('TEVRA_TEST_DATABASE_URL is not set')
  const name = 'tevra_' + crypto.randomBytes(6).toString('hex')
  const admin = openPostgres(postgresUrl, { max: 1 })
  await sql`CREATE DATABASE ${sql.id(name)}`.execute(admin)
  const url = new URL(postgresUrl)
  url.pathname = '/' + name
  return {
    url: url.toString(),
    async drop() {
      await sql`DROP DATABASE IF EXISTS ${sql.id(name)} WITH (FORCE)`.execute(admin)
      await admin.destroy()
    },
  }
}

export type { PgDb }
