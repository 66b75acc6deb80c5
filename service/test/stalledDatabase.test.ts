// A PostgreSQL that stops answering (frozen behind a relay): members are answered "try again" within seconds,
// a shutdown keeps its time, and the service is itself again once the database answers. A start may wait for
// a database that is coming up beside it.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { DEMO_ACCOUNTS } from '../src/seed/accounts.ts'
import { bearerFor, testService } from './helpers.ts'
import { freshPostgres, postgresUrl } from './postgres.ts'
import { relayTo, SHORT_DB_TIMEOUTS as TIMEOUTS, type Relay } from './relay.ts'
import { freePort, startServiceProcess } from './serviceProcess.ts'

const member = DEMO_ACCOUNTS[0]

describe.skipIf(!postgresUrl)('a database that stops answering', () => {
  let database: Awaited<ReturnType<typeof freshPostgres>>
  let relay: Relay
  let dir: string
  beforeEach(async () => {
    database = await freshPostgres()
    relay = await relayTo(database.url)
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-stall-'))
  })
  afterEach(async () => {
    relay.thaw()
    await relay.close()
    await database.drop()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('answers members "try again" within seconds, and serves them again once it answers', async () => {
    const t = await testService({ TEVRA_DATABASE_URL: relay.through(database.url), ...TIMEOUTS })
    try {
      const headers = await bearerFor(t, member.idcard)
      const lookup = () => t.app.inject({ url: `/PMS/api/labourforce/getLabourforceInfoByIdCard/${member.idcard}`, headers }).then((r) => r.json())
      expect((await lookup()).code).toBe(20000)
      relay.freeze()
      const started = Date.now()
      // More at once than the pool has connections: those waiting for one are answered too.
      const replies = await Promise.all(Array.from({ length: 15 }, lookup))
      expect(Date.now() - started).toBeLessThan(5000)
      for (const reply of replies) expect(reply).toEqual({ code: 50000, message: '服务暂时不可用，请稍后重试', data: null })
      relay.thaw()
      await new Promise((r) => setTimeout(r, 500))
      expect((await lookup()).code).toBe(20000)
    } finally {
      relay.thaw()
      await t.close()
    }
  })

  it('lets a SIGTERM end the service within TEVRA_SHUTDOWN_MS while requests wait for it', async () => {
    const service = await startServiceProcess({
      TEVRA_DATABASE_URL: relay.through(database.url), TEVRA_UPLOADS: path.join(dir, 'uploads'), TEVRA_SHUTDOWN_MS: '2000', ...TIMEOUTS,
      TEVRA_DB_STATEMENT_TIMEOUT_MS: '30000',
    })
    relay.freeze()
    const waiting = Array.from({ length: 3 }, () => fetch(`${service.api}/sys/getImageCode`).catch(() => undefined))
    await new Promise((r) => setTimeout(r, 300))
    const started = Date.now()
    service.child.kill('SIGTERM')
    await service.exited
    expect(Date.now() - started).toBeLessThan(2000)
    await Promise.all(waiting)
  })

  it('ends a start against it in one line naming TEVRA_DATABASE_URL', async () => {
    relay.freeze()
    const err = await startServiceProcess({ TEVRA_DATABASE_URL: relay.through(database.url), TEVRA_UPLOADS: path.join(dir, 'uploads'), ...TIMEOUTS }).then(() => '', (e: Error) => e.message)
    expect(err.replace('the service ended: ', '').trimEnd().split('\n')).toEqual([
      expect.stringMatching(/^TEVRA_DATABASE_URL: cannot reach the database 127\.0\.0\.1:\d+\/tevra_\w+ \(the server did not answer in time\); set it to/),
    ])
  })
})

describe.skipIf(!postgresUrl)('a start beside its database', () => {
  it('waits for it up to TEVRA_DB_WAIT_S, trying again, and comes up once it answers', async () => {
    const database = await freshPostgres()
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-wait-'))
    const port = await freePort()
    let relay: Relay | undefined
    const late = new Promise<void>((resolve) => setTimeout(async () => { relay = await relayTo(database.url, port); resolve() }, 2500))
    try {
      const url = new URL(database.url)
      url.host = `127.0.0.1:${port}`
      const service = await startServiceProcess({ TEVRA_DATABASE_URL: url.toString(), TEVRA_UPLOADS: path.join(dir, 'uploads'), TEVRA_DB_WAIT_S: '20' })
      expect((await (await fetch(`${service.api}/appindex/getTevrAppVersion`)).json()).code).toBe(20000)
      service.child.kill('SIGTERM')
      await service.exited
    } finally {
      await late
      await relay?.close()
      await database.drop()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
