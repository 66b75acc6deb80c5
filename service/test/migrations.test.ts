// Migrations that change data, run on a database that holds data of before them, on SQLite and PostgreSQL.
import Database from 'better-sqlite3'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { openDb, type Db } from '../src/db/index.ts'
import { rows } from './rawSql.ts'
import { migrationFiles } from '../src/db/migrate.ts'
import { openPostgres } from '../src/db/postgres.ts'
import { onPostgres } from './helpers.ts'
import { freshPostgres } from './postgres.ts'

/**
 * A database migrated up to (not including) the migration `before`, filled by `fill`, then opened as the
 * service opens it (which applies the rest).
 */
async function migratedOver(before: string, fill: string[], use: (db: Db) => Promise<void>): Promise<void> {
  // Names are compared as text, and a longer name sorts after its own prefix: '022' leaves out a
  // migration whose name starts with 022, and those after it.
  const earlier = migrationFiles(onPostgres ? 'postgres' : 'sqlite').filter((m) => m.name < before)
  // The fixed date marks the ledger rows written here, which lets a test tell them from the rows
  // the service's own runner adds.
  const applied = (name: string) => `INSERT INTO schema_migrations (name, applied_at) VALUES ('${name}', '2026-01-01')`
  if (onPostgres) {
    const pg = await freshPostgres()
    const raw = openPostgres(pg.url, { max: 1 })
    await sql`CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`.execute(raw)
    // Each migration is entered in the ledger as it runs, so that `openDb` later passes over it.
    // The added `;` keeps the insert a statement of its own when the migration text ends without
    // one.
    for (const m of earlier) await sql.raw(m.text + ';' + applied(m.name)).execute(raw)
    for (const statement of fill) await sql.raw(statement).execute(raw)
    await raw.destroy()
    const db = await openDb({ dbFile: '', databaseUrl: pg.url })
    // The pool is closed before its database is dropped, and both happen even when `use` fails.
    try { await use(db) } finally { await db.destroy(); await pg.drop() }
    return
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-migrate-'))
  const file = path.join(dir, 'tevra.db')
  const raw = new Database(file)
  raw.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  for (const m of earlier) raw.exec(m.text + ';' + applied(m.name))
  for (const statement of fill) raw.exec(statement)
  // The filling connection is closed first, so `openDb` meets the file as a service starting up
  // would.
  raw.close()
  const db = await openDb({ dbFile: file })
  // `use` is awaited inside the `try`; returning its promise unawaited would close the database
  // and delete the directory while the checks still ran.
  try { await use(db) } finally { await db.destroy(); fs.rmSync(dir, { recursive: true, force: true }) }
}

describe('records left under a number before changes of number took them along', () => {
  const HELD = '410103199805204517' // an account holds it
  const RECORDS = '410122200106083321' // a labour-force record names it
  const FREED = '410103199805204528' // neither: what an account left behind when it changed its number
  const at = "'2026-03-01T08:00:00.000+08:00'"

  it('are set aside, kept, for no one who takes the number; the others stay where they were', async () => {
    // Each of the three numbers gets one row in each of the three tables, inserted in the order
    // HELD, RECORDS, FREED. Reading back by `id` must give that same order.
    const fill = [
      `INSERT INTO users (code, loginname, name, tel, password_hash) VALUES ('u-1', '${HELD}', '王磊', '13800000003', 'x')`,
      `INSERT INTO labourforce (idcard, name) VALUES ('${RECORDS}', '陈晓')`,
      ...[HELD, RECORDS, FREED].flatMap((n) => [
        `INSERT INTO subsidy_applications (idcard, year, bzxq, addtime, updated_at) VALUES ('${n}', '2026', '1', ${at}, ${at})`,
        `INSERT INTO train_intentions (idcard, updated_at) VALUES ('${n}', ${at})`,
        `INSERT INTO messages (receiverid, title, receivedate) VALUES ('${n}', 'to ${n}', ${at})`,
      ]),
    ]
    await migratedOver('022', fill, async (db) => {
      // Table and column names cannot be bound as parameters, so they go in as quoted identifiers
      // through `sql.table` and `sql.ref`.
      const kept = async (table: string, column: string) =>
        (await rows<{ n: string }>(db, sql`SELECT ${sql.ref(column)} AS n FROM ${sql.table(table)} ORDER BY id`)).map((r) => r.n)
      // The number nobody holds gets a `~` in front, 410103199805204528 becoming
      // ~410103199805204528. The row is kept, but no longer matches a member who takes that
      // number.
      const expected = [HELD, RECORDS, '~' + FREED]
      expect(await kept('subsidy_applications', 'idcard')).toEqual(expected)
      expect(await kept('train_intentions', 'idcard')).toEqual(expected)
      expect(await kept('messages', 'receiverid')).toEqual(expected)
    })
  })
})

describe('uploads and codes of before', () => {
  it('count the files kept against their day, and leave no code in the outbox or as an unkeyed hash', async () => {
    // The file row names no user; its owner is found through the group `g-1`, which belongs to
    // user 7. The code has tries left and an expiry far ahead, so its removal cannot be put down
    // to age.
    const fill = [
      `INSERT INTO users (id, code, loginname, name, tel, password_hash) VALUES (7, 'u-7', '410103199805204517', '王磊', '13800000003', 'x')`,
      `INSERT INTO file_groups (guid, owner_id, created_at) VALUES ('g-1', 7, 1000)`,
      `INSERT INTO files (guid, stored_name, mime, extention, size, created_at) VALUES ('g-1', 'a.jpg', 'image/jpeg', 'jpg', 2048, 1000)`,
      `INSERT INTO verification_codes (kind, subject, code_hash, expires_at, tries_left) VALUES ('sms', '13800000003', 'plain', 99999999999999, 5)`,
      `INSERT INTO sms_outbox (tel, text, created_at) VALUES ('13800000003', '【Tevra】您的验证码是123456，10分钟内有效。', 1000)`,
    ]
    await migratedOver('023', fill, async (db) => {
      expect(await rows(db, sql`SELECT user_id, size, at FROM uploads_done`)).toEqual([{ user_id: 7, size: 2048, at: 1000 }])
      expect(await rows(db, sql`SELECT code_hash FROM verification_codes`)).toEqual([])
      const [sent] = await rows<{ text: string; code_until: number | null }>(db, sql`SELECT text, code_until FROM sms_outbox`)
      // The message itself stays in the outbox; just the code has to be gone from its text.
      expect(sent).toEqual({ text: expect.not.stringContaining('123456'), code_until: null })
    })
  })
})

describe('a database the runner of before migrated', () => {
  const ledger = (db: Db) => rows<{ name: string; applied_at: string }>(db, sql`SELECT name, applied_at FROM schema_migrations ORDER BY name`)
  const names = migrationFiles().map((m) => m.name)

  // '999' sorts after the migration names, so the helper applies them all and `openDb` has none
  // left. With '013' the helper stops short, and the rest falls to `openDb`.
  it.each([
    ['wholly', '999', names.length],
    ['part-way', '013', names.filter((n) => n < '013').length],
  ])('%s is taken up where it stopped, each migration applied once under its name', async (_, before, earlier) => {
    await migratedOver(before, [], async (db) => {
      const applied = await ledger(db)
      expect(applied.map((m) => m.name)).toEqual(names)
      // A migration run or entered a second time by the service would change this count or the
      // list of names above.
      expect(applied.filter((m) => m.applied_at === '2026-01-01')).toHaveLength(earlier)
      expect(await rows(db, sql`SELECT id FROM admin_audit`)).toEqual([])
    })
  })
})
