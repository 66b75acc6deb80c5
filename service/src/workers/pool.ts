// One kept pool of worker threads for the work of `tasks.mjs` (TEVRA_HASH_THREADS of them). Password
// hashes and picture checks queue here, never on the thread pool that file and static replies use, so those
// keep their speed while members sign in.
import { Piscina } from 'piscina'

let pool: Piscina | undefined
let threads = 1

/** The number of threads of the pool, taken when it starts (at the first task). */
export function sizePool(count: number): void {
  threads = Math.max(1, count)
}

function workers(): Piscina {
  pool ??= new Piscina({
    filename: new URL('./tasks.mjs', import.meta.url).href,
    minThreads: 1,
    maxThreads: threads,
    idleTimeout: 60_000,
    // Below the event loop's priority: a reply waits for no hash.
    niceIncrement: 10,
  })
  return pool
}

export interface ScryptTask {
  secret: string
  salt: Uint8Array
  keyLength: number
  N: number
  r: number
  p: number
}

export async function scryptOnPool(task: ScryptTask): Promise<Buffer> {
  return Buffer.from(await workers().run(task, { name: 'scrypt' }))
}

export type ImageVerdict = 'ok' | 'unreadable' | 'too-large'

export const checkImageOnPool = (task: { file: string; mime: string; maxSide: number; maxPixels: number }): Promise<ImageVerdict> =>
  workers().run(task, { name: 'checkImage' })

/** Ends the pool's threads (at shutdown). */
export async function closePool(): Promise<void> {
  const p = pool
  pool = undefined
  await p?.destroy()
}
