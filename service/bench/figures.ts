// The administrators' figures at scale, on SQLite and (under scripts/with-postgres.sh) on PostgreSQL: the
// generator (figureData.ts) fills the running service's database, then each figure is asked for through the
// real service with the demo administrator's bearer. Printed: the median and the 95th percentile of 20
// replies, against 200 ms for a figure and 100 ms for the card search.
import { DEMO_ADMINISTRATOR } from '../src/seed/accounts.ts'
import { openDb } from '../src/db/index.ts'
import { login, startService } from '../scripts/runningService.ts'
import { freshPostgres } from '../test/postgres.ts'
import { generate } from './figureData.ts'

/**
 * The two runs below use this port one after the other, which works because the SQLite service is
 * stopped before the PostgreSQL one starts. bench/list.ts reads the same variable with the same
 * default, so the two benches need different values to run side by side.
 */
const PORT = Number(process.env.BENCH_LIST_PORT ?? 8096)

/**
 * Paths are relative to the stats route that measure() prefixes. The dates are fixed, not taken
 * from the clock, because the generated applications fall in 2024 to 2026: "this year" covers a
 * third of them, "three years" all.
 */
const FIGURES: [name: string, path: string, targetMs: number][] = [
  ['subsidy receipt, this year', 'subsidy?datestart=2026-01-01&dateend=2026-12-31', 200],
  ['subsidy receipt, three years', 'subsidy?datestart=2024-01-01&dateend=2026-12-31', 200],
  ['received list, page 1', 'subsidy/rows?datestart=2026-01-01&dateend=2026-12-31&list=received', 200],
  ['not received list, page 100', 'subsidy/rows?datestart=2026-01-01&dateend=2026-12-31&list=notreceived&offset=100', 200],
  ['employment, this year', 'employment?datestart=2026-01-01&dateend=2026-12-31', 200],
  ['employed list, page 1', 'employment/rows?datestart=2026-01-01&dateend=2026-12-31&list=employed', 200],
  ['not employed list, page 1', 'employment/rows?datestart=2026-01-01&dateend=2026-12-31&list=notemployed', 200],
  ['training, this year, page 1', 'training?datestart=2026-01-01&dateend=2026-12-31', 200],
  ['training, three years, page 50', 'training?datestart=2024-01-01&dateend=2026-12-31&offset=50', 200],
  ['card search, all students', 'students', 100],
  ['card search "张"', `students?keyword=${encodeURIComponent('张')}`, 100],
  ['card search "张伟"', `students?keyword=${encodeURIComponent('张伟')}`, 100],
  ['card search, no match', `students?keyword=${encodeURIComponent('欧阳')}`, 100],
]

/**
 * One login serves all figures, and requests go out one at a time, so the times are those of a
 * single client without queueing.
 */
async function measure(label: string, base: string): Promise<void> {
  const { token } = await login(base, DEMO_ADMINISTRATOR.loginname, DEMO_ADMINISTRATOR.password)
  for (const [name, path, targetMs] of FIGURES) {
    const ask = async () => {
      const started = performance.now()
      const reply = await (await fetch(`${base}/PMS/api/admin/stats/${path}`, { headers: { authorization: 'Bearer ' + token } })).json()
      // A failed reply ends the run, so a quick error is never counted as a fast figure. The clock
      // stops only after the body is read and parsed.
      if (reply.code !== 20000) throw new Error(`${path}: ${reply.message}`)
      return performance.now() - started
    }
    for (let i = 0; i < 3; i++) await ask() // warm-up
    const times: number[] = []
    for (let i = 0; i < 20; i++) times.push(await ask())
    times.sort((a, b) => a - b)
    // Of 20 ascending times, index 18 is the 19th, so one slower outlier does not count against
    // the target; index 10 is the upper of the two middle values.
    const [p50, p95] = [times[10], times[18]]
    console.log(`${label} figures: ${name}: p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (target ≤ ${targetMs} ms)${p95 > targetMs ? '  OVER' : ''}`)
  }
}

{
  const service = await startService(PORT)
  try {
    const db = await openDb({ dbFile: `${service.dataDir}/tevra.db` })
    await generate(db)
    // Closes only this process's connection; the service answers through its own.
    await db.destroy()
    await measure('SQLite', service.base)
  } finally {
    await service.stop()
  }
}

if (process.env.TEVRA_TEST_DATABASE_URL) {
  const database = await freshPostgres()
  const service = await startService(PORT, { TEVRA_DATABASE_URL: database.url })
  try {
    const db = await openDb({ dbFile: '', databaseUrl: database.url })
    await generate(db)
    await db.destroy()
    await measure('PostgreSQL', service.base)
  } finally {
    // The service goes first: PostgreSQL refuses a plain DROP DATABASE while sessions are still
    // connected.
    await service.stop()
    await database.drop()
  }
} else {
  console.log('PostgreSQL figures: not measured (run under scripts/with-postgres.sh)')
}
