// Start the real service on a fresh database in a temporary folder, for benches that run outside Playwright's runner.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const serviceDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface RunningService {
  base: string
  dataDir: string
  /** The service's process, for a bench that reads its memory. */
  pid: number
  stop(): Promise<void>
}

export async function startService(port: number, env: Record<string, string> = {}): Promise<RunningService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-bench-'))
  // One process (node with tsx's loader), so that stopping it stops the service.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serviceDir,
    env: { ...process.env, TEVRA_PORT: String(port), TEVRA_DB: path.join(dataDir, 'tevra.db'), TEVRA_UPLOADS: path.join(dataDir, 'uploads'), ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  for (let i = 0; i < 240; i++) {
    try {
      const r = await fetch(`${base}/PMS/api/appindex/getTevrAppVersion`)
      if (r.ok) break
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 500))
  }
  return {
    base,
    dataDir,
    pid: child.pid!,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((r) => child.once('exit', r))
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Standard Base64 of an ASCII text: the app's encode64 gives the same for such texts. */
export const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64')

/** The body of a password login, encoded as the app sends it. */
export const passwordLoginBody = (idcard: string, password: string) =>
  JSON.stringify({ loginName: b64(idcard), password: b64(b64(idcard) + b64(password)), smsCode: '', loginType: 2 })

/** Log in by identity-card number and password the way the app does; the login reply's data. */
export async function login(base: string, idcard: string, password: string): Promise<Record<string, unknown> & { token: string }> {
  const r = await fetch(`${base}/PMS/api/sys/appLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: passwordLoginBody(idcard, password),
  })
  const reply = (await r.json()) as { code: number; message: string; data: Record<string, unknown> & { token: string } }
  if (reply.code !== 20000) throw new Error(`login failed: ${reply.message}`)
  return reply.data
}
