// A service on a fresh, seeded database in a temporary folder, for `inject` tests.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { loadConfig, type Config } from '../src/config.ts'
import { openDb, type Db } from '../src/db/index.ts'
import { seed } from '../src/db/seed/index.ts'
import { buildApp } from '../src/app.ts'
import { createSession } from '../src/repositories/sessions.ts'

export interface TestService {
  app: FastifyInstance
  db: Db
  config: Config
  dir: string
  close(): Promise<void>
}

/** `now`: the service's clock (default: the real one). Password hashes use a cheap scrypt cost unless env sets one. */
export async function testService(env: NodeJS.ProcessEnv = {}, o: { now?: () => number } = {}): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-'))
  const config = loadConfig({ TEVRA_SCRYPT_N: '1024', TEVRA_DB: path.join(dir, 'tevra.db'), TEVRA_UPLOADS: path.join(dir, 'uploads'), TEVRA_APP_DIR: path.join(dir, 'app'), ...env })
  const db = openDb(config.dbFile)
  seed(db, config)
  const app = await buildApp(config, db, o)
  await app.ready()
  return {
    app, db, config, dir,
    async close() {
      await app.close()
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A bearer header for the user who logs in with this identity-card number, without going through login. */
export function bearerFor(t: TestService, loginname: string): { authorization: string } {
  const id = t.db.prepare('SELECT id FROM users WHERE loginname = ?').pluck().get(loginname) as number | undefined
  if (id === undefined) throw new Error(`no user ${loginname}`)
  return { authorization: 'Bearer ' + createSession(t.db, id, t.config.tokenMaxMs, t.app.now()) }
}
