// On SQLite and, when TEVRA_TEST_DATABASE_URL names a PostgreSQL server (scripts/with-postgres.sh), on
// PostgreSQL: the real list endpoint (token, ownership check, envelope) against a bare Fastify route reading
// the same rows, throughput ratio, and the list's p99 while logins run, as a ratio to its p99 alone; logins
// through two instances on one database against one. On SQLite also the login capacity, a file download's
// p99 alone and while 20 logins run (password hashing must not starve file replies), and the home headlines
// at 10,000 news and what they leave of the event loop.
import http from 'node:http'
import path from 'node:path'
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { DEMO_ACCOUNTS } from '../src/seed/accounts.ts'
import { randomUUID } from 'node:crypto'
import jpeg from 'jpeg-js'
import { b64, login, passwordLoginBody, startService, type RunningService } from '../scripts/runningService.ts'
import { openDb, type Db } from '../src/db/index.ts'
import { freshPostgres } from '../test/postgres.ts'
import { target } from '../../e2e/bench/targets.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 })

function get(url: string, headers: Record<string, string> = {}, method = 'GET', body?: string, via = agent): Promise<number> {
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, agent: via, headers: body ? { ...headers, 'content-type': 'application/json' } : headers }, (res) => {
      res.resume()
      res.on('end', () => resolve(performance.now() - started))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** Run `once` from `concurrency` loops for `ms`; the latencies of every completed call. */
async function load(once: () => Promise<number>, concurrency: number, ms: number): Promise<number[]> {
  const latencies: number[] = []
  const until = performance.now() + ms
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (performance.now() < until) latencies.push(await once())
  }))
  return latencies
}

const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)]

const member = DEMO_ACCOUNTS[0]
const LIST_PORT = Number(process.env.BENCH_LIST_PORT ?? 8096)
const BARE_PORT = process.env.BENCH_BARE_PORT ?? '8097'
const SECOND_PORT = Number(process.env.BENCH_LIST2_PORT ?? 8099)

const loginBody = (account: { idcard: string; password: string }) => passwordLoginBody(account.idcard, account.password)

/** 20 login loops, each from an address of its own, loop i through bases[i % bases.length]. */
const loginLoopsThrough = (bases: string[]) => Array.from({ length: 20 }, (_, i) => {
  const via = new http.Agent({ keepAlive: true, localAddress: `127.0.0.${i + 2}` } as http.AgentOptions)
  const body = loginBody(DEMO_ACCOUNTS[i % DEMO_ACCOUNTS.length])
  return () => get(`${bases[i % bases.length]}/PMS/api/sys/appLogin`, {}, 'POST', body, via)
})

/** Starts the bare route on the service's database; stopped by the returned function. */
async function startBare(env: Record<string, string>): Promise<() => void> {
  const bare = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'bare-server.ts')], { env: { ...process.env, ...env, BENCH_PORT: BARE_PORT }, stdio: 'inherit' })
  await new Promise((r) => setTimeout(r, 3000))
  return () => bare.kill('SIGTERM')
}

/** What the list keeps of a bare route's throughput on the same query, per database. */
const LIST_RATIO: Record<string, number> = { SQLite: 0.95, PostgreSQL: 0.85 }

/** The list against the bare route, and the list's p99 alone and while logins run. */
async function listFigures(label: 'SQLite' | 'PostgreSQL', service: RunningService, token: string): Promise<void> {
  const real = () => get(`${service.base}/PMS/api/subsidyapplication/listByIdCard/${member.idcard}`, { authorization: 'Bearer ' + token })
  const yardstick = () => get(`http://127.0.0.1:${BARE_PORT}/rows/${member.idcard}`)
  await load(real, 8, 1000) // warm-up
  await load(yardstick, 8, 1000)
  // Windows of either take turns, so that a change of the machine's other load meets both alike.
  let [realCount, bareCount] = [0, 0]
  for (let round = 0; round < 5; round++) {
    realCount += (await load(real, 32, 1000)).length
    bareCount += (await load(yardstick, 32, 1000)).length
  }
  console.log(`${label}: list throughput ${(realCount / 5).toFixed(0)} req/s against a bare route's ${(bareCount / 5).toFixed(0)} req/s`)
  target(`${label}: list throughput ≥ ${LIST_RATIO[label]}x a bare route's`, `${(realCount / bareCount).toFixed(2)}x`, realCount / bareCount >= LIST_RATIO[label])

  const alone = p99(await load(real, 4, 5000))
  const logins = load(() => get(`${service.base}/PMS/api/sys/appLogin`, {}, 'POST', loginBody(member)), 4, 5000)
  const during = p99(await load(real, 4, 5000))
  const loginCount = (await logins).length
  console.log(`${label}: list p99 alone ${alone.toFixed(1)} ms, during ${loginCount} logins ${during.toFixed(1)} ms`)
  target(`${label}: list p99 during logins ≤ 2x alone`, `${(during / alone).toFixed(2)}x`, during / alone <= 2)
}

/** Logins a second through one instance and through two on the same database, 20 at once either way. */
async function twoInstances(label: string, service: RunningService, env: Record<string, string>): Promise<void> {
  const second = await startService(SECOND_PORT, env)
  try {
    const loginsPerSecond = async (bases: string[]) => {
      const loops = loginLoopsThrough(bases)
      await Promise.all(loops.map((once) => load(once, 1, 500))) // warm-up
      const started = performance.now()
      const done = (await Promise.all(loops.map((once) => load(once, 1, 4000)))).flat().length
      return done / ((performance.now() - started) / 1000)
    }
    const one = await loginsPerSecond([service.base])
    const two = await loginsPerSecond([service.base, second.base])
    console.log(`${label}: logins ${one.toFixed(1)} a second through one instance, ${two.toFixed(1)} through two`)
    target(`${label}: logins through two instances ≥ 1.7x one`, `${(two / one).toFixed(2)}x`, two / one >= 1.7)
  } finally {
    await second.stop()
  }
}

/** `n` more news items, in one transaction. */
async function addNews(db: Db, n: number): Promise<void> {
  await db.transaction().execute(async (tx) => {
    for (let i = 0; i < n; i += 500) {
      await tx.insertInto('pub_news').values(Array.from({ length: Math.min(500, n - i) }, (_, k) => ({
        guid: `bench-${i + k}`, offeredtype: 'zxxx', title: `职业教育资讯第${i + k}期`, description: '本期介绍职业教育助学补助的申报与发放。'.repeat(3),
        image: '', createtime: new Date(Date.UTC(2024, 0, 1) + (i + k) * 60_000).toISOString(),
      }))).execute()
    }
  })
}

// ---- SQLite ----------------------------------------------------------------------------------------

{
  const service = await startService(LIST_PORT)
  const stopBare = await startBare({ BENCH_DB: path.join(service.dataDir, 'tevra.db') })
  try {
    const user = await login(service.base, member.idcard, member.password)
    await listFigures('SQLite', service, user.token)

    // A photo as the app sends it, then its download alone and while 20 logins run, each from an address of
    // its own (as members behind their own phones), over the three demo accounts.
    const photo = jpeg.encode({ width: 1600, height: 1200, data: Buffer.alloc(1600 * 1200 * 4, 0x80) }, 80).data
    const upload = new FormData()
    upload.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg')
    const uploaded = await (await fetch(`${service.base}/PMS/api/sys/upload/0/${randomUUID()}`, { method: 'POST', body: upload, headers: { authorization: 'Bearer ' + user.token } })).json()
    const fileUrl = `${service.base}/PMS/api/sys/downLoadByFileId/${b64(String(uploaded.data.id))}?token=${b64(String(user.id))}`
    const download = () => get(fileUrl, { authorization: 'Bearer ' + user.token })
    await load(download, 4, 1000) // warm-up
    const loginLoops = loginLoopsThrough([service.base])
    // Windows alone and during logins take turns, so that a change of the machine's other load meets both alike.
    const downloadsAlone: number[] = []
    const downloadsDuring: number[] = []
    let signedIn = 0
    let signingMs = 0
    for (let round = 0; round < 5; round++) {
      downloadsAlone.push(...(await load(download, 4, 1500)))
      const started = performance.now()
      const signingIn = Promise.all(loginLoops.map((once) => load(once, 1, 1500)))
      downloadsDuring.push(...(await load(download, 4, 1500)))
      signedIn += (await signingIn).flat().length
      signingMs += performance.now() - started
    }
    const [downloadAlone, downloadDuring] = [p99(downloadsAlone), p99(downloadsDuring)]
    console.log(`logins: ${(signedIn / (signingMs / 1000)).toFixed(1)} a second with 20 at once`)
    console.log(`download p99 alone ${downloadAlone.toFixed(1)} ms, during 20 logins ${downloadDuring.toFixed(1)} ms`)
    target('download p99 during 20 logins ≤ 2x alone', `${(downloadDuring / downloadAlone).toFixed(2)}x`, downloadDuring / downloadAlone <= 2)

    await twoInstances('SQLite, one file', service, { TEVRA_DB: path.join(service.dataDir, 'tevra.db'), TEVRA_UPLOADS: path.join(service.dataDir, 'uploads') })

    // The home headlines ask for 9999 rows: with 10,000 news, the reply's size and time, and the version
    // endpoint's replies a second alone and while five clients ask for headlines.
    const db = await openDb({ dbFile: path.join(service.dataDir, 'tevra.db') })
    await addNews(db, 10000)
    await db.destroy()
    const headlinesUrl = `${service.base}/PMS/api/appindex/getPubNews?reqinfo=${encodeURIComponent(JSON.stringify({ offset: '1', limit: '9999', offeredtype: 'zxxx', userguid: '' }))}`
    const headlinesBytes = (await (await fetch(headlinesUrl, { method: 'POST', headers: { authorization: 'Bearer ' + user.token } })).arrayBuffer()).byteLength
    const headlines = () => get(headlinesUrl, { authorization: 'Bearer ' + user.token }, 'POST')
    const version = () => get(`${service.base}/PMS/api/appindex/getTevrAppVersion`)
    await load(headlines, 1, 1000) // warm-up
    const headlineTimes = (await load(headlines, 1, 3000)).sort((a, b) => a - b)
    const versionAlone = (await load(version, 8, 3000)).length / 3
    const asking = Promise.all(Array.from({ length: 5 }, () => load(headlines, 1, 3000)))
    const versionDuring = (await load(version, 8, 3000)).length / 3
    await asking
    console.log(`headlines at 10,000 news: ${(headlinesBytes / 1024).toFixed(0)} KB, p50 ${headlineTimes[Math.floor(headlineTimes.length / 2)].toFixed(1)} ms; ` +
      `version ${versionAlone.toFixed(0)} replies a second alone, ${versionDuring.toFixed(0)} while five clients ask for headlines`)
    target('another endpoint while 5 clients fetch 999 headlines ≥ 0.5x alone', `${(versionDuring / versionAlone).toFixed(2)}x`, versionDuring / versionAlone >= 0.5)
  } finally {
    stopBare()
    await service.stop()
  }
}

// ---- PostgreSQL ------------------------------------------------------------------------------------

if (process.env.TEVRA_TEST_DATABASE_URL) {
  const database = await freshPostgres()
  const env = { TEVRA_DATABASE_URL: database.url }
  const service = await startService(LIST_PORT, env)
  const stopBare = await startBare({ BENCH_DB: '', BENCH_DATABASE_URL: database.url })
  try {
    const user = await login(service.base, member.idcard, member.password)
    await listFigures('PostgreSQL', service, user.token)
    await twoInstances('PostgreSQL', service, env)
  } finally {
    stopBare()
    await service.stop()
    await database.drop()
  }
} else {
  console.log('PostgreSQL: not measured (run under scripts/with-postgres.sh)')
}
