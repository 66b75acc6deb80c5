// Processes sharing one database file: they migrate it once between them, and a limit counted by all of
// them at once holds exactly, none failing with SQLITE_BUSY.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { openDb } from '../src/db/index.ts'
import { countOf } from '../src/repositories/rateLimits.ts'

const serviceDir = path.resolve(import.meta.dirname, '..')
const tsx = path.join(serviceDir, '..', 'node_modules', '.bin', 'tsx')

const LIMIT = { name: 'test:shared', max: 300, windowMs: 3_600_000 }
const NOW = Date.UTC(2026, 2, 1)

/** Opens the file and tries to take `tries` of the limit; prints how many it got. */
const worker = (file: string, tries: number) => `
  import { openDb } from './src/db/index.ts'
  import { takeOne } from './src/repositories/rateLimits.ts'
  const db = openDb(${JSON.stringify(file)})
  let got = 0
  for (let i = 0; i < ${tries}; i++) if (takeOne(db, ${JSON.stringify(LIMIT)}, 'client', ${NOW})) got++
  console.log(got)`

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

it('four processes on one fresh file migrate it once and count one limit exactly', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-procs-'))
  try {
    const file = path.join(dir, 'tevra.db')
    const results = await Promise.all(Array.from({ length: 4 }, () => run(worker(file, 120))))
    for (const r of results) expect(r).toMatchObject({ code: 0, err: '' })
    expect(results.reduce((sum, r) => sum + Number(r.out), 0)).toBe(LIMIT.max)
    const db = openDb(file)
    expect(countOf(db, LIMIT, 'client', NOW)).toBe(LIMIT.max)
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(fs.readdirSync(path.join(serviceDir, 'src/db/migrations')).filter((f) => f.endsWith('.sql')).length)
    db.close()
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
})
