// A start that cannot go on ends with one line naming the setting to change, exit code 1, no stack trace.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { connectPostgres } from '../src/db/postgres.ts'
import { SettingError, startErrorLine } from '../src/startErrors.ts'
import { postgresUrl } from './postgres.ts'

const serviceDir = path.resolve(import.meta.dirname, '..')
const tsx = path.join(serviceDir, '..', 'node_modules', '.bin', 'tsx')

/** Starts the service with these settings (the demo passwords hashed cheaply); its exit code and what it wrote to stderr. */
function start(env: NodeJS.ProcessEnv): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(tsx, ['src/server.ts'], { cwd: serviceDir, env: { PATH: process.env.PATH, TEVRA_HASH_THREADS: '1', TEVRA_SCRYPT_N: '1024', ...env }, stdio: ['ignore', 'ignore', 'pipe'] })
    let stderr = ''
    child.stderr.setEncoding('utf8').on('data', (chunk) => { stderr += chunk })
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000)
    child.on('exit', (code) => { clearTimeout(timer); resolve({ code, stderr }) })
  })
}

let dir: string
let busy: net.Server
let busyPort: number
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-start-'))
  fs.writeFileSync(path.join(dir, 'a-file'), '')
  busy = net.createServer().listen(0, '127.0.0.1')
  await new Promise((resolve) => busy.once('listening', resolve))
  busyPort = (busy.address() as AddressInfo).port
})
afterAll(() => {
  busy.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('a start that fails', () => {
  const cases: [string, () => NodeJS.ProcessEnv, RegExp][] = [
    ['a port in use', () => ({ TEVRA_PORT: String(busyPort) }), /^TEVRA_PORT: port \d+ on 127\.0\.0\.1 is in use .*set TEVRA_PORT to a free port$/],
    ['a port that is no number', () => ({ TEVRA_PORT: 'eighty' }), /^TEVRA_PORT: "eighty" is not a non-negative number/],
    ['a port out of range', () => ({ TEVRA_PORT: '70000' }), /^TEVRA_PORT: 70000 is not a port/],
    ['a database under a file', () => ({ TEVRA_DB: path.join(dir, 'a-file', 'tevra.db') }), /^TEVRA_DB: cannot open the database .*; set TEVRA_DB to/],
    ['a database that is a folder', () => ({ TEVRA_DB: dir }), /^TEVRA_DB: cannot open the database .*; set TEVRA_DB to/],
    ['an upload folder under a file', () => ({ TEVRA_UPLOADS: path.join(dir, 'a-file', 'uploads') }), /^TEVRA_UPLOADS: cannot write to the upload folder .*; set TEVRA_UPLOADS to a folder this user may write$/],
    ['an upload folder that is a file', () => ({ TEVRA_UPLOADS: path.join(dir, 'a-file') }), /^TEVRA_UPLOADS: cannot write to the upload folder .*a-file \(/],
    ['a bad hash cost', () => ({ TEVRA_SCRYPT_N: '1000' }), /^TEVRA_SCRYPT_N: 1000 is not a power of two/],
    ['an IV of the wrong length', () => ({ TEVRA_AES_IV: 'short' }), /^TEVRA_AES_IV: must be exactly 16 bytes/],
    ['the embedded login without its secret', () => ({ TEVRA_WEB_LOGIN: '1' }), /^TEVRA_WEB_LOGIN_SECRET: must be set to the secret/],
    ['a host origin with a path', () => ({ TEVRA_HOST_ORIGIN: 'https://host.example/app' }), /^TEVRA_HOST_ORIGIN: "https:\/\/host\.example\/app" is not an origin alone/],
    ['a trusted proxy that is no address', () => ({ TEVRA_TRUST_PROXY: '10.0.0.0/33' }), /^TEVRA_TRUST_PROXY: "10\.0\.0\.0\/33" is not an address or CIDR range/],
    ['a number of proxies off loopback', () => ({ TEVRA_TRUST_PROXY: '1', TEVRA_HOST: '0.0.0.0' }), /^TEVRA_TRUST_PROXY: a number of proxies trusts anyone who connects to 0\.0\.0\.0/],
    ['plain HTTP off loopback', () => ({ TEVRA_HOST: '0.0.0.0' }), /^TEVRA_HOST: plain HTTP is served on loopback only/],
    ['a certificate that cannot be read', () => ({ TEVRA_TLS_CERT: path.join(dir, 'none.pem'), TEVRA_TLS_KEY: path.join(dir, 'none.key') }), /^TEVRA_TLS_CERT: cannot read .*none\.pem/],
  ]
  it.each(cases)('%s: one line naming the setting, exit code 1', async (_, env, line) => {
    const r = await start({ TEVRA_DB: path.join(dir, 'tevra.db'), TEVRA_UPLOADS: path.join(dir, 'uploads'), ...env() })
    expect(r.code).toBe(1)
    expect(r.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)])
  })
})

describe('a PostgreSQL that cannot be reached', () => {
  const unreachable = async () => {
    const closed = net.createServer().listen(0, '127.0.0.1')
    await new Promise((resolve) => closed.once('listening', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    return `postgres://tevra:s3cret@127.0.0.1:${port}/tevra`
  }
  const missing = () => {
    const url = new URL(postgresUrl!)
    url.pathname = '/no_such_database'
    url.password = 's3cret'
    return url.toString()
  }
  const cases: [string, boolean, () => Promise<string> | string, RegExp][] = [
    ['an address of another kind', true, () => 'mysql://tevra:s3cret@127.0.0.1/tevra', /^TEVRA_DATABASE_URL: is not a PostgreSQL address; set it to postgres:/],
    ['nothing listening', true, unreachable, /^TEVRA_DATABASE_URL: cannot reach the database 127\.0\.0\.1:\d+\/tevra \(nothing answers at that host and port\); set it to/],
    ['no such database', !!postgresUrl, missing, /^TEVRA_DATABASE_URL: cannot reach the database .*\/no_such_database \(no database of that name\)/],
  ]
  it.for(cases)('%s: one line naming the setting, never the password', async ([, available, url, line], { skip }) => {
    if (!available) skip()
    const err = await connectPostgres(await url()).then(() => undefined, (e: Error) => e)
    expect(err).toBeInstanceOf(SettingError)
    expect(startErrorLine(err)).toMatch(line)
    expect(startErrorLine(err)).not.toContain('s3cret')
  })
})
