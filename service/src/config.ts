// Settings from the environment, each with a default that suits local development.
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { SettingError } from './startErrors.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface DbTimeouts {
  statementMs: number
  lockMs: number
  connectMs: number
}

export interface Config {
  /** TEVRA_PORT, default 8083. */
  port: number
  /** TEVRA_HOST, default 127.0.0.1 (plain HTTP only on loopback; set TEVRA_TLS_CERT/KEY to serve others). */
  host: string
  /** TEVRA_DB, default service/data/tevra.db: the SQLite file, unless TEVRA_DATABASE_URL is set. */
  dbFile: string
  /** TEVRA_DATABASE_URL: postgres://user:password@host:port/database, for instances that share one database. */
  databaseUrl?: string
  /**
   * PostgreSQL's limits, so that a database that stalls answers members "try again" within seconds rather than
   * holding every request: TEVRA_DB_STATEMENT_TIMEOUT_MS (5000) for a statement, TEVRA_DB_LOCK_TIMEOUT_MS (3000)
   * for a lock, TEVRA_DB_CONNECT_TIMEOUT_MS (3000) for a connection, new or from the pool.
   */
  dbTimeouts: DbTimeouts
  /** TEVRA_DB_WAIT_S, default 0: how long a start waits for PostgreSQL to answer, trying again each second. */
  dbWaitMs: number
  /** TEVRA_UPLOADS, default service/data/uploads (outside every served folder). */
  uploadDir: string
  /** TEVRA_APP_DIR: the built app served at "/", default app/dist. */
  appDir: string
  /** TEVRA_DEV=1: development mode (SMS codes also go to the log). */
  dev: boolean
  /** TEVRA_TOKEN_IDLE_MINUTES (default 120) and TEVRA_TOKEN_MAX_HOURS (default 24). */
  tokenIdleMs: number
  tokenMaxMs: number
  /** TEVRA_AES_IV: the 16-character IV the app also uses. */
  aesIv: string
  /** TEVRA_HOME_PROVINCE: area id of the home province, default 410000. */
  homeProvinceId: number
  /** TEVRA_APP_VERSION (default 1.2.8) and TEVRA_APP_URL: what the version check publishes. */
  appVersion: string
  appUrl: string
  /** TEVRA_WEB_LOGIN=1 turns on the embedded login, which trusts the host app's word. Off by default. */
  webLoginEnabled: boolean
  /** TEVRA_WEB_LOGIN_SECRET: what the host app signs its word with; required with TEVRA_WEB_LOGIN=1. */
  webLoginSecret: string
  /** TEVRA_HOST_ORIGIN: the origin of a host page that may frame the app (the embedded build); none by default. */
  hostOrigin: string
  /** TEVRA_CODE_SECRET: the key of the digests of image and SMS codes; by default one made once for the database. */
  codeSecret: string
  /** TEVRA_TLS_CERT and TEVRA_TLS_KEY: files of a certificate and key; HTTPS when both are set. */
  tlsCert?: string
  tlsKey?: string
  /** TEVRA_REQUEST_TIMEOUT_MS, default 65000: longer than the app's own 60 s, so that a slow upload is the app's to give up. */
  requestTimeoutMs: number
  /** Largest upload in bytes (10 MB). */
  uploadLimit: number
  /**
   * TEVRA_HASH_THREADS: worker threads for password hashes and picture checks, default half the cores less
   * one. scrypt at 2^17 takes 128 MB of memory traffic a hash: with every core hashing, the event loop's own
   * work slows to more than twice its time, and logins gain little.
   */
  hashThreads: number
  /**
   * TEVRA_TRUST_PROXY: the reverse proxies whose X-Forwarded-For names the client, as addresses and CIDR ranges
   * separated by commas, or as the number of proxies in front (on loopback only, where nothing but the proxy
   * on this machine reaches the service); none by default (the connection's address is the client).
   */
  trustProxy: ((address: string, hop: number) => boolean) | string[] | false
  /** TEVRA_DOWNLOADS_PER_MEMBER (default 20: a whole file group at once) and TEVRA_DOWNLOADS_IN_ALL (default 200): file downloads under way at once in a process. */
  downloads: { perMember: number; inAll: number }
  /** TEVRA_SHUTDOWN_MS, default 10000: how long a shutdown may take before the last connections are cut. */
  shutdownMs: number
  /** TEVRA_SCRYPT_N: scrypt cost of password hashes (a power of two), default 131072; tests use a cheaper one. */
  scryptN: number
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const num = (name: string, fallback: number) => {
    const raw = env[name]
    if (raw === undefined || raw === '') return fallback
    const n = Number(raw)
    if (!Number.isFinite(n) || n < 0) throw new SettingError(name, `${JSON.stringify(raw)} is not a non-negative number; set it to one or leave it unset`)
    return n
  }
  const aesIv = env.TEVRA_AES_IV ?? 'tevra-dev-iv-16b'
  if (Buffer.byteLength(aesIv) !== 16) throw new SettingError('TEVRA_AES_IV', 'must be exactly 16 bytes (the IV the app uses)')
  const scryptN = num('TEVRA_SCRYPT_N', 131072)
  if (scryptN < 2 || !Number.isInteger(Math.log2(scryptN))) throw new SettingError('TEVRA_SCRYPT_N', `${scryptN} is not a power of two; set it to one, such as 131072`)
  const webLoginEnabled = env.TEVRA_WEB_LOGIN === '1'
  const webLoginSecret = env.TEVRA_WEB_LOGIN_SECRET ?? ''
  if (webLoginEnabled && Buffer.byteLength(webLoginSecret) < 32) {
    throw new SettingError('TEVRA_WEB_LOGIN_SECRET', 'must be set to the secret of at least 32 characters that the host app signs its members\' numbers with, since TEVRA_WEB_LOGIN=1')
  }
  const host = env.TEVRA_HOST ?? '127.0.0.1'
  const port = num('TEVRA_PORT', 8083)
  if (!Number.isInteger(port) || port > 65535) throw new SettingError('TEVRA_PORT', `${port} is not a port; set it to a whole number from 1 to 65535`)
  return {
    port,
    host,
    dbFile: env.TEVRA_DB ?? path.join(root, 'data', 'tevra.db'),
    databaseUrl: env.TEVRA_DATABASE_URL || undefined,
    dbTimeouts: {
      statementMs: num('TEVRA_DB_STATEMENT_TIMEOUT_MS', 5000), lockMs: num('TEVRA_DB_LOCK_TIMEOUT_MS', 3000), connectMs: num('TEVRA_DB_CONNECT_TIMEOUT_MS', 3000),
    },
    dbWaitMs: num('TEVRA_DB_WAIT_S', 0) * 1000,
    uploadDir: env.TEVRA_UPLOADS ?? path.join(root, 'data', 'uploads'),
    appDir: env.TEVRA_APP_DIR ?? path.join(root, '..', 'app', 'dist'),
    dev: env.TEVRA_DEV === '1',
    tokenIdleMs: num('TEVRA_TOKEN_IDLE_MINUTES', 120) * 60_000,
    tokenMaxMs: num('TEVRA_TOKEN_MAX_HOURS', 24) * 3_600_000,
    aesIv,
    homeProvinceId: num('TEVRA_HOME_PROVINCE', 410000),
    appVersion: env.TEVRA_APP_VERSION ?? '1.2.8',
    appUrl: env.TEVRA_APP_URL ?? 'https://localhost:8083/',
    webLoginEnabled,
    webLoginSecret,
    hostOrigin: hostOrigin(env.TEVRA_HOST_ORIGIN),
    codeSecret: env.TEVRA_CODE_SECRET ?? '',
    tlsCert: env.TEVRA_TLS_CERT || undefined,
    tlsKey: env.TEVRA_TLS_KEY || undefined,
    requestTimeoutMs: num('TEVRA_REQUEST_TIMEOUT_MS', 65000),
    uploadLimit: 10 * 1024 * 1024,
    scryptN,
    trustProxy: trustedProxies(env.TEVRA_TRUST_PROXY, host),
    downloads: { perMember: num('TEVRA_DOWNLOADS_PER_MEMBER', 20), inAll: num('TEVRA_DOWNLOADS_IN_ALL', 200) },
    shutdownMs: num('TEVRA_SHUTDOWN_MS', 10000),
    hashThreads: num('TEVRA_HASH_THREADS', Math.max(1, Math.floor(os.availableParallelism() / 2) - 1)),
  }
}

export const LOOPBACK = ['127.0.0.1', 'localhost', '::1']

/**
 * Addresses and CIDR ranges as Fastify's trustProxy takes them, or a hop count as a function of the hop: the
 * connection and the n-1 proxies before it. A count trusts whoever connects, so it is taken on loopback only.
 */
function trustedProxies(raw: string | undefined, host: string): Config['trustProxy'] {
  if (!raw) return false
  if (/^\d+$/.test(raw)) {
    if (!LOOPBACK.includes(host)) throw new SettingError('TEVRA_TRUST_PROXY', `a number of proxies trusts anyone who connects to ${host}; set it to the proxies' addresses (such as 10.0.0.5,10.1.0.0/16)`)
    const hops = Number(raw)
    return hops > 0 && ((_address, hop) => hop < hops)
  }
  const proxies = raw.split(',').map((p) => p.trim())
  const bad = proxies.find((p) => {
    const [address, bits, ...rest] = p.split('/')
    const version = net.isIP(address)
    return version === 0 || rest.length > 0 || (bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128)))
  })
  if (bad !== undefined) {
    throw new SettingError('TEVRA_TRUST_PROXY', `${JSON.stringify(bad)} is not an address or CIDR range; set it to the proxies' addresses (such as 10.0.0.5,10.1.0.0/16) or to their number`)
  }
  return proxies
}

/** An origin alone (scheme, host, port), so that it can stand in a header as it is. */
function hostOrigin(raw: string | undefined): string {
  if (!raw) return ''
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new SettingError('TEVRA_HOST_ORIGIN', `${JSON.stringify(raw)} is not an origin; set it to one such as https://host.example`)
  }
  if (!/^https?:$/.test(url.protocol) || url.origin !== raw.replace(/\/$/, '')) {
    throw new SettingError('TEVRA_HOST_ORIGIN', `${JSON.stringify(raw)} is not an origin alone; set it to one such as https://host.example`)
  }
  return url.origin
}
