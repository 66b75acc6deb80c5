// The service as a process of its own (node with tsx's loader, so that a signal reaches the service itself),
// on the settings given, for the tests of what only a process does: signals, crashes, instances side by side.
import { spawn, type ChildProcess } from 'node:child_process'
import net, { type AddressInfo } from 'node:net'
import path from 'node:path'

const serviceDir = path.resolve(import.meta.dirname, '..')

export interface ServiceProcess {
  child: ChildProcess
  port: number
  /** The API's address. */
  api: string
  /** What it has written to stdout and stderr so far. */
  output(): string
  /** Its exit code, once it has ended. */
  exited: Promise<number | null>
}

export async function freePort(): Promise<number> {
  const s = net.createServer().listen(0, '127.0.0.1')
  await new Promise((resolve) => s.once('listening', resolve))
  const { port } = s.address() as AddressInfo
  await new Promise((resolve) => s.close(resolve))
  return port
}

/** Starts the service with these settings (and cheap password hashes); resolves once it listens. */
export async function startServiceProcess(env: NodeJS.ProcessEnv): Promise<ServiceProcess> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serviceDir,
    env: { PATH: process.env.PATH, TEVRA_PORT: String(port), TEVRA_SCRYPT_N: '1024', TEVRA_HASH_THREADS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
  await new Promise<void>((resolve, reject) => {
    const seen = (chunk: Buffer) => { output += chunk; if (output.includes('Tevra is running')) resolve() }
    child.stdout!.on('data', seen)
    child.stderr!.on('data', seen)
    exited.then(() => reject(new Error('the service ended: ' + output)))
  })
  return { child, port, api: `http://127.0.0.1:${port}/PMS/api`, output: () => output, exited }
}
