// Processes sharing one database (a SQLite file, or a PostgreSQL database): they migrate it once between
// them, and a limit counted by all of them at once holds exactly, none failing (on SQLite with SQLITE_BUSY).
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { openDb } from '../src/db/index.ts'
import { sql, value } from './rawSql.ts'
import { countOf } from '../src/repositories/rateLimits.ts'
import { onPostgres } from './helpers.ts'
import { freshPostgres } from './postgres.ts'

/**
 * Workers are started in this directory, so the `./src/` imports in their code resolve from here.
 */
const serviceDir = path.resolve(import.meta.dirname, '..')
const tsx = path.join(serviceDir, '..', 'node_modules', '.bin', 'tsx')

/**
 * The window is 3,600,000 ms, one hour. The workers and the final count are all given the same
 * fixed `NOW`, so the takes fall in one window however long the processes need.
 */
const LIMIT = { name: 'test:shared', max: 300, windowMs: 3_600_000 }
const NOW = Date.UTC(2026, 2, 1)

type Where = { dbFile: string; databaseUrl?: string }

/** Opens the database and tries to take `tries` of the limit; prints how many it got. */
const worker = (where: Where, tries: number) => `
  import { openDb } from './src/db/index.ts'
  import { takeOne } from './src/repositories/rateLimits.ts'
  const db = await openDb(${JSON.stringify(where)})
  let got = 0
  for (let i = 0; i < ${tries}; i++) if (await takeOne(db, ${JSON.stringify(LIMIT)}, 'client', ${NOW})) got++
  await db.destroy()
  console.log(got)`

/**
 * Resolves whatever the exit status, so a failed worker shows up in the assertion together with
 * its error output. The status is null when a signal ended the process.
 */
function run(code: string): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(tsx, ['--input-type=module', '-e', code], { cwd: serviceDir, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    let err = ''
    child.stdout.setEncoding('utf8').on('data', (c) => { out += c })
    child.stderr.setEncoding('utf8').on('data', (c) => { err += c })
    child.on('exit', (status) => resolve({ code: status, out, err }))
  })
}

it('four processes on one fresh database migrate it once and count one limit exactly', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-procs-'))
  const postgres = onPostgres ? await freshPostgres() : undefined
  try {
    const where: Where = { dbFile: path.join(dir, 'tevra.db'), ...(postgres ? { databaseUrl: postgres.url } : {}) }
    // Four workers make 120 tries each, 480 against a limit of 300, so 180 must be refused. No
    // worker can reach the limit alone. They start together on an empty database, so they also
    // compete to migrate it.
    const results = await Promise.all(Array.from({ length: 4 }, () => run(worker(where, 120))))
    for (const r of results) expect(r).toMatchObject({ code: 0, err: '' })
    expect(results.reduce((sum, r) => sum + Number(r.out), 0)).toBe(LIMIT.max)
    const db = await openDb(where)
    try {
      // The stored count must stop at 300 too: a refused try may not add to it.
      expect(await countOf(db, LIMIT, 'client', NOW)).toBe(LIMIT.max)
      // One ledger row for each `.sql` file shows that no migration was entered twice or left out.
      expect(await value(db, sql`SELECT COUNT(*) FROM schema_migrations`)).toBe(fs.readdirSync(path.join(serviceDir, 'src/db/migrations')).filter((f) => f.endsWith('.sql')).length)
    } finally {
      await db.destroy()
    }
  } finally {
    // Dropped after the pool above is closed, and also when a worker or a check failed.
    await postgres?.drop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
})
