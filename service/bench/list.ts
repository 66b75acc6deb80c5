// The real list endpoint (token, ownership check, envelope) against a bare Fastify route reading the
// same rows: throughput ratio, and the list's p99 while logins run, as a ratio to its p99 alone. Then the
// login capacity, and a file download's p99 alone and while 20 logins run (password hashing must not
// starve file replies); last the home headlines at 10,000 news and what they leave of the event loop.
import http from 'node:http'
import path from 'node:path'
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { DEMO_ACCOUNTS } from '../src/db/seed/accounts.ts'
import { randomUUID } from 'node:crypto'
import jpeg from 'jpeg-js'
import Database from 'better-sqlite3'
import { b64, login, startService } from '../../e2e/support/service.ts'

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

const service = await startService(Number(process.env.BENCH_LIST_PORT ?? 8096))
const BARE_PORT = process.env.BENCH_BARE_PORT ?? '8097'
const member = DEMO_ACCOUNTS[0]
const user = await login(service.base, member.idcard, member.password)
const bare = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'bare-server.ts')], {
  env: { ...process.env, BENCH_DB: path.join(service.dataDir, 'tevra.db'), BENCH_PORT: BARE_PORT },
  stdio: 'inherit',
})
await new Promise((r) => setTimeout(r, 3000))

try {
  const real = () => get(`${service.base}/PMS/api/subsidyapplication/listByIdCard/${member.idcard}`, { authorization: 'Bearer ' + user.token })
  const yardstick = () => get(`http://127.0.0.1:${BARE_PORT}/rows/${member.idcard}`)
  await load(real, 8, 1000) // warm-up
  await load(yardstick, 8, 1000)
  const realCount = (await load(real, 32, 5000)).length
  const bareCount = (await load(yardstick, 32, 5000)).length
  console.log(`list throughput: ${(realCount / 5).toFixed(0)} req/s against a bare route's ${(bareCount / 5).toFixed(0)} req/s: ratio ${(realCount / bareCount).toFixed(2)} (target ≥ 0.8)`)

  const alone = p99(await load(real, 4, 5000))
  const loginBody = JSON.stringify({
    loginName: Buffer.from(member.idcard).toString('base64'),
    password: Buffer.from(Buffer.from(member.idcard).toString('base64') + Buffer.from(member.password).toString('base64')).toString('base64'),
    smsCode: '', loginType: 2,
  })
  const logins = load(() => get(`${service.base}/PMS/api/sys/appLogin`, {}, 'POST', loginBody), 4, 5000)
  const during = p99(await load(real, 4, 5000))
  const loginCount = (await logins).length
  console.log(`list p99 alone ${alone.toFixed(1)} ms, during ${loginCount} logins ${during.toFixed(1)} ms: ratio ${(during / alone).toFixed(2)} (target ≤ 2)`)

  // A photo as the app sends it, then its download alone and while 20 logins run, each from an address of
  // its own (as members behind their own phones), over the three demo accounts.
  const photo = jpeg.encode({ width: 1600, height: 1200, data: Buffer.alloc(1600 * 1200 * 4, 0x80) }, 80).data
  const upload = new FormData()
  upload.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg')
  const uploaded = await (await fetch(`${service.base}/PMS/api/sys/upload/0/${randomUUID()}`, { method: 'POST', body: upload, headers: { authorization: 'Bearer ' + user.token } })).json()
  const fileUrl = `${service.base}/PMS/api/sys/downLoadByFileId/${b64(String(uploaded.data.id))}?token=${b64(String(user.id))}`
  const download = () => get(fileUrl, { authorization: 'Bearer ' + user.token })
  await load(download, 4, 1000) // warm-up
  const loginLoops = Array.from({ length: 20 }, (_, i) => {
    const account = DEMO_ACCOUNTS[i % DEMO_ACCOUNTS.length]
    const via = new http.Agent({ keepAlive: true, localAddress: `127.0.0.${i + 2}` } as http.AgentOptions)
    const body = JSON.stringify({ loginName: b64(account.idcard), password: b64(b64(account.idcard) + b64(account.password)), smsCode: '', loginType: 2 })
    return () => get(`${service.base}/PMS/api/sys/appLogin`, {}, 'POST', body, via)
  })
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
  const perSecond = signedIn / (signingMs / 1000)
  console.log(`logins: ${perSecond.toFixed(1)} a second with 20 at once`)
  console.log(`download p99 alone ${downloadAlone.toFixed(1)} ms, during 20 logins ${downloadDuring.toFixed(1)} ms: ratio ${(downloadDuring / downloadAlone).toFixed(2)} (target ≤ 2)`)

  // The home headlines ask for 9999 rows: with 10,000 news, the reply's size and time, and the version
  // endpoint's replies a second alone and while five clients ask for headlines.
  const db = new Database(path.join(service.dataDir, 'tevra.db'))
  const insert = db.prepare(`INSERT INTO pub_news (guid, offeredtype, title, description, image, createtime) VALUES (?, 'zxxx', ?, ?, '', ?)`)
  db.transaction(() => { for (let i = 0; i < 10000; i++) insert.run(`bench-${i}`, `职业教育资讯第${i}期`, '本期介绍职业教育助学补助的申报与发放。'.repeat(3), new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString()) })()
  db.close()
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
} finally {
  bare.kill('SIGTERM')
  await service.stop()
}
