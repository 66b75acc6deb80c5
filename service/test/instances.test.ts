// Two service processes on one database, as behind a load balancer: what one does, the other sees. On
// SQLite they share the database file and the upload folder; on PostgreSQL one database and no disk (each
// has an upload folder of its own, and the uploads are kept in the database).
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { openDb } from '../src/db/index.ts'
import { sql, value } from './rawSql.ts'
import { encode64 } from '../src/crypto/encode64.ts'
import { DEMO_ACCOUNTS } from '../src/seed/accounts.ts'
import { passwordLogin } from './flows.ts'
import { form, jpeg } from './images.ts'
import { onPostgres } from './helpers.ts'
import { freshPostgres } from './postgres.ts'
import { relayTo, SHORT_DB_TIMEOUTS } from './relay.ts'
import { startServiceProcess, type ServiceProcess } from './serviceProcess.ts'

/**
 * The tests below run in order on one database, so what they do to an account stays. `member` ends
 * with a changed password and `other` with its login limit reached; the later tests therefore log
 * in as `third`, whose password is still the seeded one.
 */
const [member, other, third] = DEMO_ACCOUNTS

let dir: string
const servers: ServiceProcess[] = []
let a: string
let b: string
/**
 * Undefined on SQLite. `shared` then gives no `databaseUrl`, and that is what makes
 * `startInstance` choose the common upload folder.
 */
let database: { url: string; drop(): Promise<void> } | undefined
/** Where the instances keep their data. */
const shared = () => ({ dbFile: path.join(dir, 'tevra.db'), databaseUrl: database?.url })

/** Starts a service process on the shared files, behind a proxy on this machine; its API's address once it listens. */
async function startInstance(name: string, env: NodeJS.ProcessEnv = {}): Promise<ServiceProcess> {
  // With a database URL the upload folder carries the instance's name, so an upload read through
  // the other instance cannot come from a shared disk. `env` is spread last and wins: the relay
  // test replaces TEVRA_DATABASE_URL that way.
  const { dbFile, databaseUrl } = shared()
  const service = await startServiceProcess({
    TEVRA_DB: dbFile, TEVRA_UPLOADS: path.join(dir, databaseUrl ? `uploads-${name}` : 'uploads'),
    ...(databaseUrl ? { TEVRA_DATABASE_URL: databaseUrl } : {}),
    TEVRA_APP_DIR: path.join(dir, 'app'), TEVRA_TRUST_PROXY: '127.0.0.1', ...env,
  })
  // Kept for `afterAll`, which stops whatever was started here, including instances begun inside a
  // test.
  servers.push(service)
  return service
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-instances-'))
  // Has to come before the instances start: `startInstance` reads `dir` and `database` through
  // `shared` at the moment it is called.
  if (onPostgres) database = await freshPostgres()
  ;[a, b] = (await Promise.all([startInstance('a'), startInstance('b')])).map((s) => s.api)
}, 60_000)
afterAll(async () => {
  // The processes must be gone before the database is dropped and the folder removed, since they
  // use both until they exit. For the instance a test has already killed, `exited` is settled and
  // the wait ends at once.
  await Promise.all(servers.map((s) => { s.child.kill('SIGTERM'); return s.exited }))
  await database?.drop()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Returns the raw response, for the test that needs status and bytes; `json` goes on to parse it.
 * Without `method`, a body makes it a POST and no body a GET.
 */
const call = async (base: string, url: string, o: { token?: string; body?: object | FormData; method?: string; client?: string } = {}) => {
  const headers: Record<string, string> = o.token ? { authorization: 'Bearer ' + o.token } : {}
  // The instances accept this header from the proxy on this machine, so one test process can
  // appear as several clients.
  if (o.client) headers['x-forwarded-for'] = o.client
  // A form gets no content type here, because `fetch` has to write it itself together with the
  // multipart boundary it picks.
  if (o.body && !(o.body instanceof FormData)) headers['content-type'] = 'application/json'
  const r = await fetch(base + url, { method: o.method ?? (o.body ? 'POST' : 'GET'), headers, body: o.body instanceof FormData ? o.body : o.body && JSON.stringify(o.body) })
  return r
}
const json = async (base: string, url: string, o: Parameters<typeof call>[2] = {}) => (await call(base, url, o)).json()
const login = (base: string, account: { idcard: string }, password: string) => json(base, '/sys/appLogin', { body: passwordLogin(account.idcard, password) })
/**
 * The path always names `member`, so the token has to be from a session of that account for the
 * answer to be 20000.
 */
const lookup = (base: string, token: string) => json(base, `/labourforce/getLabourforceInfoByIdCard/${member.idcard}`, { token })

/** An SMS code as the app asks for one, read from the shared outbox. */
async function smsCode(base: string, tel: string): Promise<string> {
  const imageCode = (await json(base, '/sys/getImageCode')).customerId
  expect((await json(base, '/sys/getCode', { body: { tel, imageCode } })).code).toBe(20000)
  // The outbox is read straight from the database, over a connection of its own that is closed
  // again even when the read fails.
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
    // Two different values travel here: the query's `token` is the encoded `id` from the login
    // reply, while the session token goes in the header.
    const r = await call(b, `/sys/downLoadByFileId/${encode64(uploaded.data.id)}?token=${encode64(data.id)}`, { token: data.token })
    expect(r.status).toBe(200)
    expect(Buffer.from(await r.arrayBuffer())).toEqual(bytes)
  })

  it('hold a login limit reached through one on the other, also for guesses sent to both at once', async () => {
    // Odd `i` goes to `a`, even to `b`, four guesses each. Five of the eight are judged as wrong
    // passwords (40000). With a count per instance neither would reach five, and all eight would
    // be judged.
    const guesses = await Promise.all(Array.from({ length: 8 }, (_, i) => login(i % 2 ? a : b, other, 'Wrong#2026')))
    expect(guesses.filter((g) => g.code === 40000).length).toBe(5)
    // The right password is refused too, on both instances, so the limit holds whatever is sent.
    expect((await login(b, other, other.password)).code).toBe(42900)
    expect((await login(a, other, other.password)).code).toBe(42900)
  })

  it('end the sessions on both when the password is changed through one', async () => {
    const [onA, onB] = [(await login(a, member, member.password)).data.token, (await login(b, member, member.password)).data.token]
    const changed = await json(a, '/labourforce/updatePass', { body: { password: 'Neu#2027x', tel: member.tel, smsCode: await smsCode(a, member.tel) } })
    expect(changed.code).toBe(20000)
    // All four pairs of token and instance are tried, so a session must also end on the instance
    // that did not issue it and did not handle the change.
    for (const [base, token] of [[a, onA], [b, onA], [a, onB], [b, onB]]) expect((await lookup(base, token)).code).toBe(1401)
    expect((await login(b, member, 'Neu#2027x')).code).toBe(20000)
  })

  it('count a client behind the proxy once over both, apart from the next client', async () => {
    const imageCode = (base: string, client: string) => json(base, '/sys/getImageCode', { client }).then((r) => r.code)
    // Fifteen requests go through each instance, 30 in total, and the 31st is refused on either
    // one. Counted per instance, `a` would only be at its 16th there and would still answer 20000.
    for (let i = 0; i < 30; i++) expect(await imageCode(i % 2 ? a : b, '198.51.100.7')).toBe(20000)
    expect(await imageCode(a, '198.51.100.7')).toBe(42900)
    expect(await imageCode(b, '198.51.100.7')).toBe(42900)
    // Another forwarded address has its own count, although the connection comes from the same
    // machine as before.
    expect(await imageCode(a, '198.51.100.8')).toBe(20000)
  })

  it('end within seconds the holds of an instance killed during logins and uploads', async () => {
    // Password checks at full cost on one thread, so that a burst of them is still under way at the kill.
    const doomed = await startInstance('c', { TEVRA_SCRYPT_N: '131072' })
    const { data } = await login(a, third, third.password)
    const stranger = '41010219900307153X'
    // The kill breaks these connections and `fetch` rejects; the catch keeps that from failing the
    // `Promise.all` below.
    const guesses = Array.from({ length: 6 }, () => login(doomed.api, { idcard: stranger }, 'Wrong#2026').catch(() => undefined))
    const uploads = Array.from({ length: 9 }, () => stalledUpload(doomed.port, data.token))
    const db = await openDb(shared())
    try {
      // The kill must come while the holds exist in the database: nine uploads and at least five
      // login checks. Five of the six guesses are enough, as five is where the login limit was
      // reached above.
      await until(async () => (await value<number>(db, sql`SELECT COUNT(*) FROM uploads_under_way`)) === 9 && (await value<number>(db, sql`SELECT COUNT(*) FROM login_checks`))! >= 5)
    } finally {
      await db.destroy()
    }
    doomed.child.kill('SIGKILL')
    await doomed.exited
    await Promise.all(guesses)
    // Closed only after the process is dead. Closed earlier, the sockets would let the instance
    // notice the broken uploads and end them itself.
    for (const socket of uploads) socket.destroy()

    const killedAt = Date.now()
    // The same number as in the guesses: if the five checks of the dead instance still counted,
    // the answer would be 42900.
    expect((await login(b, { idcard: stranger }, 'Wrong#2026')).code).toBe(40000)
    let uploaded: { code: number } | undefined
    // Uploads may be refused at first because of the nine left under way, so this repeats until
    // one is taken. `uploaded` keeps the last reply for the check after it.
    await until(async () => (uploaded = await json(b, `/sys/upload/0/${crypto.randomUUID()}`, { token: data.token, body: form(Buffer.from(jpeg(8, 6))) })).code === 20000)
    expect(uploaded!.code).toBe(20000)
    expect(Date.now() - killedAt).toBeLessThan(10_000)
  })
})

describe.skipIf(!onPostgres)('two instances on a database that stops answering', () => {
  it('answer members "try again" within seconds, serve again once it answers, and end on SIGTERM in time', async () => {
    const relay = await relayTo(database!.url)
    try {
      // `through` turns the database URL into one that leads over the relay, so freezing the relay
      // silences the database for these two instances and leaves the server itself running.
      const env = { TEVRA_DATABASE_URL: relay.through(database!.url), TEVRA_SHUTDOWN_MS: '2000', ...SHORT_DB_TIMEOUTS }
      const instances = await Promise.all([startInstance('frozen-a', env), startInstance('frozen-b', env)])
      const { data } = await login(instances[0].api, third, third.password)
      const ownMessages = (s: ServiceProcess) => json(s.api, `/msg/getMsgs/${third.idcard}/10`, { token: data.token })
      const codes = async () => (await Promise.all(instances.map(ownMessages))).map((r) => r.code)
      expect(await codes()).toEqual([20000, 20000])

      relay.freeze()
      const started = Date.now()
      // More at once than an instance's pool has connections: those waiting for one are answered too.
      const replies = await Promise.all(instances.flatMap((s) => Array.from({ length: 12 }, () => ownMessages(s))))
      expect(Date.now() - started).toBeLessThan(5000)
      // The whole reply is compared, so a request that waited for a connection must get the same
      // answer as one whose query hung.
      for (const reply of replies) expect(reply).toEqual({ code: 50000, message: '服务暂时不可用，请稍后重试', data: null })
      relay.thaw()
      await new Promise((r) => setTimeout(r, 500))
      expect(await codes()).toEqual([20000, 20000])

      relay.freeze()
      const waiting = instances.flatMap((s) => Array.from({ length: 3 }, () => ownMessages(s).catch(() => undefined)))
      // Gives the six requests time to reach the instances, so that SIGTERM finds them waiting on
      // the frozen database.
      await new Promise((r) => setTimeout(r, 300))
      const ended = await Promise.all(instances.map(async (s) => {
        const signalled = Date.now()
        s.child.kill('SIGTERM')
        await s.exited
        return Date.now() - signalled
      }))
      // The bound equals the TEVRA_SHUTDOWN_MS given above, measured per instance from its own
      // signal to its exit.
      for (const ms of ended) expect(ms).toBeLessThan(2000)
      await Promise.all(waiting)
    } finally {
      // After the second freeze this is the only thaw, and it also runs when a check above fails.
      relay.thaw()
      await relay.close()
    }
  })
})

/** An upload whose body never comes to its end, as from a phone that went away. */
function stalledUpload(port: number, token: string): net.Socket {
  // An `error` event without a listener would be thrown in the test process, and the kill can
  // reset these connections.
  const socket = net.connect(port, '127.0.0.1').on('error', () => {})
  // The header promises 100000 bytes and far fewer follow, so the service keeps waiting for the
  // rest and the upload stays under way.
  socket.write(`POST /PMS/api/sys/upload/0/${crypto.randomUUID()} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
    'Content-Type: multipart/form-data; boundary=cut\r\nContent-Length: 100000\r\n\r\n' +
    '--cut\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff')
  return socket
}

/** Waits until `done` holds, asking every 100 ms, for at most 15 s. */
async function until(done: () => Promise<boolean>): Promise<void> {
  // Asks once before the first pause. It returns quietly when the time is up, so a caller that
  // needs the outcome checks it afterwards, as the upload test does with its last reply.
  for (const started = Date.now(); Date.now() - started < 15_000; await new Promise((r) => setTimeout(r, 100))) if (await done()) return
}
