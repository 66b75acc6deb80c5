// A service on a fresh, seeded database in a temporary folder, for `inject` tests.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { loadConfig, type Config } from '../src/config.ts'
import { sql, type RawBuilder } from 'kysely'
import { openDb, type Db } from '../src/db/index.ts'
import { row, rows, value } from './rawSql.ts'
import { seed } from '../src/seed/index.ts'
import { buildApp } from '../src/app.ts'
import { createSession } from '../src/repositories/sessions.ts'
import { BANNER_SLOT } from '../src/plugins/appFiles.ts'
import { freshPostgres } from './postgres.ts'

export interface TestService {
  app: FastifyInstance
  db: Db
  config: Config
  dir: string
  close(): Promise<void>
}

/**
 * The database the service tests run on: SQLite, or PostgreSQL with TEVRA_TEST_BACKEND=postgres (a fresh
 * database on the server of TEVRA_TEST_DATABASE_URL for each service).
 */
export const onPostgres = process.env.TEVRA_TEST_BACKEND === 'postgres'

/** `now`: the service's clock (default: the real one); `onRoute` sees each route as it is added. Password hashes use a cheap scrypt cost unless env sets one. */
export async function testService(env: NodeJS.ProcessEnv = {}, o: Pick<Parameters<typeof buildApp>[2] & {}, 'now' | 'onRoute'> = {}): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-'))
  const postgres = onPostgres ? await freshPostgres() : undefined
  const config = loadConfig({
    TEVRA_SCRYPT_N: '1024', TEVRA_DB: path.join(dir, 'tevra.db'), TEVRA_UPLOADS: path.join(dir, 'uploads'), TEVRA_APP_DIR: path.join(dir, 'app'),
    ...(postgres ? { TEVRA_DATABASE_URL: postgres.url } : {}), ...env,
  })
  const db = await openDb(config)
  await seed(db, config)
  const app = await buildApp(config, db, o)
  await app.ready()
  return {
    app, db, config, dir,
    async close() {
      await app.close()
      await db.destroy()
      await postgres?.drop()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A built app of one page and one script in a fresh folder, for the service to serve from TEVRA_APP_DIR. */
export function builtApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-app-'))
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>Tevra</title>${BANNER_SLOT}`)
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1)')
  return dir
}

/** A query from SQL text with `?` for each parameter, as the tests write their checks. */
export function query(text: string, params: unknown[]): RawBuilder<unknown> {
  const parts = text.split('?')
  if (parts.length !== params.length + 1) throw new Error(`${params.length} parameters for ${parts.length - 1} places: ${text}`)
  return sql(Object.assign(parts, { raw: parts }) as unknown as TemplateStringsArray, ...params)
}

/** The first column of the first row, if any. */
export const scalar = <T>(t: TestService, text: string, ...params: unknown[]) => value<T>(t.db, query(text, params))

/** A count, or another number the test reads. */
export const count = async (t: TestService, text: string, ...params: unknown[]) => (await scalar<number>(t, text, ...params))!

export const one = (t: TestService, text: string, ...params: unknown[]) => row<Record<string, unknown>>(t.db, query(text, params) as RawBuilder<Record<string, unknown>>)

export const all = (t: TestService, text: string, ...params: unknown[]) => rows<Record<string, unknown>>(t.db, query(text, params) as RawBuilder<Record<string, unknown>>)

/** A bearer header for the user who logs in with this identity-card number, without going through login. */
export async function bearerFor(t: TestService, loginname: string): Promise<{ authorization: string }> {
  const id = await value<number>(t.db, sql`SELECT id FROM users WHERE loginname = ${loginname}`)
  if (id === undefined) throw new Error(`no user ${loginname}`)
  return { authorization: 'Bearer ' + (await createSession(t.db, id, t.config.tokenMaxMs, t.app.now())) }
}
