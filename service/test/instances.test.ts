// Two service processes on one database, as behind a load balancer: what one does, the other sees. On
// SQLite they share the database file and the upload folder; on PostgreSQL one database and no disk (each
// has an upload folder of its own, and the uploads are kept in the database).
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { openDb, sql, value } from '../src/db/index.ts'
import { encode64 } from '../src/crypto/encode64.ts'
import { DEMO_ACCOUNTS } from '../src/seed/accounts.ts'
import { passwordLogin } from './flows.ts'
import { form, jpeg } from './images.ts'
import { onPostgres } from './helpers.ts'
import { freshPostgres } from './postgres.ts'

const serviceDir = path.resolve(import.meta.dirname, '..')
const tsx = path.join(serviceDir, '..', 'node_modules', '.bin', 'tsx')
const [member, other] = DEMO_ACCOUNTS

let dir: string
const servers: ChildProcess[] = []
let a: string
let b: string
let database: { url: string; drop(): Promise<void> } | undefined
/** Where the instances keep their data. */
const shared = () => ({ dbFile: path.join(dir, 'tevra.db'), databaseUrl: database?.url })

async function freePort(): Promise<number> {
  const s = net.createServer().listen(0, '127.0.0.1')
  await new Promise((resolve) => s.once('listening', resolve))
  const { port } = s.address() as AddressInfo
  await new Promise((resolve) => s.close(resolve))
  return port
}

/** Starts a service process on the shared files; its API's address once it listens. */
async function startInstance(name: string): Promise<string> {
  const port = await freePort()
  const { dbFile, databaseUrl } = shared()
  const child = spawn(tsx, ['src/server.ts'], {
    cwd: serviceDir,
    env: {
      PATH: process.env.PATH, TEVRA_PORT: String(port), TEVRA_DB: dbFile, TEVRA_UPLOADS: path.join(dir, databaseUrl ? `uploads-${name}` : 'uploads'),
      ...(databaseUrl ? { TEVRA_DATABASE_URL: databaseUrl } : {}),
      TEVRA_APP_DIR: path.join(dir, 'app'), TEVRA_SCRYPT_N: '1024', TEVRA_HASH_THREADS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  servers.push(child)
  let output = ''
  await new Promise<void>((resolve, reject) => {
    const seen = (chunk: Buffer) => { output += chunk; if (output.includes('Tevra is running')) resolve() }
    child.stdout!.on('data', seen)
    child.stderr!.on('data', seen)
    child.once('exit', () => reject(new Error('the service ended: ' + output)))
  })
  return `http://127.0.0.1:${port}/PMS/api`
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-instances-'))
  if (onPostgres) database = await freshPostgres()
  ;[a, b] = await Promise.all([startInstance('a'), startInstance('b')])
}, 60_000)
afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((resolve) => { s.once('exit', resolve); s.kill('SIGTERM') })))
  await database?.drop()
  fs.rmSync(dir, { recursive: true, force: true })
})

const call = async (base: string, url: string, o: { token?: string; body?: object | FormData; method?: string } = {}) => {
  const headers: Record<string, string> = o.token ? { authorization: 'Bearer ' + o.token } : {}
  if (o.body && !(o.body instanceof FormData)) headers['content-type'] = 'application/json'
  const r = await fetch(base + url, { method: o.method ?? (o.body ? 'POST' : 'GET'), headers, body: o.body instanceof FormData ? o.body : o.body && JSON.stringify(o.body) })
  return r
}
const json = async (base: string, url: string, o: Parameters<typeof call>[2] = {}) => (await call(base, url, o)).json()
const login = (base: string, account: { idcard: string }, password: string) => json(base, '/sys/appLogin', { body: passwordLogin(account.idcard, password) })
const lookup = (base: string, token: string) => json(base, `/labourforce/getLabourforceInfoByIdCard/${member.idcard}`, { token })

/** An SMS code as the app asks for one, read from the shared outbox. */
async function smsCode(base: string, tel: string): Promise<string> {
  const imageCode = (await json(base, '/sys/getImageCode')).customerId
  expect((await json(base, '/sys/getCode', { body: { tel, imageCode } })).code).toBe(20000)
  const db = await openDb(shared())
  try {
    const text = await value<string>(db, sql`SELECT text FROM sms_outbox WHERE tel = ${tel} ORDER BY id DESC LIMIT 1`)
    return /(\d{6})/.exec(text!)![1]
  } finally {
    await db.destroy()
  }
}

describe('two instances on one database', () => {
  it('take each other\'s tokens and serve each other\'s uploads', async () => {
    const { data } = await login(a, member, member.password)
    expect((await lookup(b, data.token)).code).toBe(20000)
    const bytes = Buffer.from(jpeg(8, 6))
    const guid = crypto.randomUUID()
    const uploaded = await json(a, `/sys/upload/0/${guid}`, { token: data.token, body: form(bytes) })
    expect(uploaded.code).toBe(20000)
    const r = await call(b, `/sys/downLoadByFileId/${encode64(uploaded.data.id)}?token=${encode64(data.id)}`, { token: data.token })
    expect(r.status).toBe(200)
    expect(Buffer.from(await r.arrayBuffer())).toEqual(bytes)
  })

  it('hold a login limit reached through one on the other, also for guesses sent to both at once', async () => {
    const guesses = await Promise.all(Array.from({ length: 8 }, (_, i) => login(i % 2 ? a : b, other, 'Wrong#2026')))
    expect(guesses.filter((g) => g.code === 40000).length).toBe(5)
    expect((await login(b, other, other.password)).code).toBe(42900)
    expect((await login(a, other, other.password)).code).toBe(42900)
  })

  it('end the sessions on both when the password is changed through one', async () => {
    const [onA, onB] = [(await login(a, member, member.password)).data.token, (await login(b, member, member.password)).data.token]
    const changed = await json(a, '/labourforce/updatePass', { body: { password: 'Neu#2027x', tel: member.tel, smsCode: await smsCode(a, member.tel) } })
    expect(changed.code).toBe(20000)
    for (const [base, token] of [[a, onA], [b, onA], [a, onB], [b, onB]]) expect((await lookup(base, token)).code).toBe(1401)
    expect((await login(b, member, 'Neu#2027x')).code).toBe(20000)
  })
})
