// Password hashes: scrypt with a per-user salt, stored as "scrypt$N$r$p$salt$hash" so that a later change
// of the cost still verifies the hashes made before it. Hashing runs on the service's own worker threads,
// never on the thread pool that file and static replies share.
import { randomBytes, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { scryptOnPool } from '../workers/pool.ts'

const KEY_LENGTH = 32
const R = 8
const P = 1

const options = (N: number, r = R, p = P) => ({ N, r, p, maxmem: 256 * N * r }) satisfies ScryptOptions

const derive = (secret: string, salt: Buffer, o: { N: number; r: number; p: number }) =>
  scryptOnPool({ secret, salt, keyLength: KEY_LENGTH, N: o.N, r: o.r, p: o.p })

const format = (N: number, salt: Buffer, key: Buffer) => `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`

export async function hashPassword(secret: string, N: number): Promise<string> {
  const salt = randomBytes(16)
  return format(N, salt, await derive(secret, salt, options(N)))
}

/** For the seed, which runs before the service listens. */
export function hashPasswordSync(secret: string, N: number): string {
  const salt = randomBytes(16)
  return format(N, salt, scryptSync(secret, salt, KEY_LENGTH, options(N)))
}

let decoy: Promise<string> | undefined

/**
 * Whether the secret matches the stored hash. Without a stored hash (unknown account) a decoy hash of the
 * same cost is checked, so that the answer takes as long as for a known account.
 */
export async function verifyPassword(secret: string, stored: string | undefined, N: number): Promise<boolean> {
  const target = stored ?? (await (decoy ??= hashPassword(randomBytes(16).toString('hex'), N)))
  const [scheme, n, r, p, salt, key] = target.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64url')
  const actual = await derive(secret, Buffer.from(salt, 'base64url'), options(Number(n), Number(r), Number(p)))
  return stored !== undefined && actual.length === expected.length && timingSafeEqual(actual, expected)
}
