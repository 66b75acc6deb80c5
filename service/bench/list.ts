// The real list endpoint (token, ownership check, envelope) against a bare Fastify route reading the
// same rows: throughput ratio, and the list's p99 while logins run, as a ratio to its p99 alone.
import http from 'node:http'
import path from 'node:path'
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { DEMO_ACCOUNTS } from '../src/db/seed/accounts.ts'
import { login, startService } from '../../e2e/support/service.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 })

function get(url: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<number> {
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, agent, headers: body ? { ...headers, 'content-type': 'application/json' } : headers }, (res) => {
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
} finally {
  bare.kill('SIGTERM')
  await service.stop()
}
