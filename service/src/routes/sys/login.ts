// Sign-in: identity-card number and password (kind 2), phone and SMS code (kind 1), and the embedded
// login of a host app (kind 3, off unless configured), on the host's signed word.
import { randomUUID } from 'node:crypto'
import { EventEmitter } from 'node:events'
import type { FastifyInstance } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Static } from 'typebox'
import { badInput, forbidden, ok, tooMany } from '../../errors.ts'
import { ID_CARD, normalIdcard } from '../../formats.ts'
import { decodeCredentials } from '../../credentials.ts'
import { requireSmsCode, startAdminSession, startSession } from '../../accounts.ts'
import { decryptData } from '../../crypto/aes.ts'
import { ALPHANUMERIC, randomText } from '../../crypto/random.ts'
import { verifyPassword } from '../../crypto/password.ts'
import { inTransaction } from '../../db/index.ts'
import { LIMITS, addOne, clearLimit, limitKey, takeOne, type Limit } from '../../repositories/rateLimits.ts'
import { holdChecks, releaseChecks, renewChecks } from '../../repositories/loginChecks.ts'
import { LEASE_MS, renewing } from '../../leases.ts'
import { linkIfProven, userByLoginname, userByTel } from '../../repositories/users.ts'
import { administratorByLoginname } from '../../repositories/administrators.ts'
import { issueWebLoginKey, takeWebLoginKey, useAssertionNonce } from '../../repositories/webLoginKeys.ts'
import { ASSERTION_TTL_MS, readAssertion } from '../../crypto/hostAssertion.ts'
import { SCHEMAS } from '@tevra/contract/schemas'
import { pathOf } from '../paths.ts'

type LoginBody = Static<typeof SCHEMAS.appLogin.body>

const WRONG_PASSWORD = '身份证号或密码错误'
const WRONG_SMS = '手机号或验证码错误'
const USER_REFUSED = '用户不符合条件'

const TOO_MANY_FAILURES = '登录失败次数过多，请稍后再试'
const ACCOUNT_LOCKED = '登录失败次数过多，请稍后再试或使用短信验证码登录'

/** Tells this process's waiting logins that a check has its verdict; those of other instances are polled. */
const settled = new EventEmitter().setMaxListeners(0)
const POLL_MS = 50

type Counter = [limit: Limit, subject: string, message: string]

/**
 * Refuses a login when a counter holds its limit of failures. When checks under way could still fill it,
 * waits for their verdicts: parallel guesses cannot slip past a limit, and correct logins are not refused.
 * The checks under way are held in the database, so that this holds over every instance. Returns the hold.
 */
async function admit(app: FastifyInstance, counters: Counter[]): Promise<string> {
  const id = randomUUID()
  for (;;) {
    const now = app.now()
    const verdict = await holdChecks(app.db, counters.map(([limit, subject]) => [limit, subject]), id, now, now + LEASE_MS)
    if ('refused' in verdict) throw tooMany(counters[verdict.refused][2])
    if (verdict.held) return id
    await new Promise<void>((resolve) => {
      const done = () => { clearTimeout(timer); settled.off('settled', done); resolve() }
      const timer = setTimeout(done, POLL_MS)
      settled.once('settled', done)
    })
  }
}

/**
 * Failures are counted, not attempts, so that correct logins behind one address are never refused.
 * Counters: per account and client, per account over all clients (an SMS login clears it, so the member
 * is never locked out), and per client over all accounts.
 */
async function passwordLogin(app: FastifyInstance, body: LoginBody, client: string) {
  const credentials = decodeCredentials(body.loginName, body.password ?? '')
  const account = credentials ? normalIdcard(credentials.idcard) : body.loginName
  const counters: Counter[] = [
    [LIMITS.loginFailuresPerAccountClient, `${account}\n${client}`, TOO_MANY_FAILURES],
    [LIMITS.loginFailuresPerClient, client, TOO_MANY_FAILURES],
    [LIMITS.loginFailuresPerAccount, account, ACCOUNT_LOCKED],
  ]
  const hold = await admit(app, counters)
  const lease = renewing((until) => renewChecks(app.db, hold, until), app.now)
  try {
    const user = credentials ? await userByLoginname(app.db, account) : undefined
    // A name no member logs in with may be an administrator's (their names are never identity-card numbers).
    const admin = credentials && !user ? await administratorByLoginname(app.db, credentials.idcard) : undefined
    const matches = await verifyPassword(credentials?.secret ?? '', (user ?? admin)?.password_hash, app.config.scryptN)
    if (!(user ?? admin) || !matches) {
      // Counted before the check leaves the pending ones, so that no waiting login misses it.
      const now = app.now()
      await inTransaction(app.db, async (tx) => {
        for (const [limit, subject] of counters) await addOne(tx, limit, subject, now)
      }, counters.map(([limit, subject]) => limitKey(limit, subject)))
      throw badInput(WRONG_PASSWORD)
    }
    await clearLimit(app.db, LIMITS.loginFailuresPerAccountClient, counters[0][1])
    await clearLimit(app.db, LIMITS.loginFailuresPerAccount, account)
    return user ? await startSession(app, user) : await startAdminSession(app, admin!)
  } finally {
    await lease.stop()
    await releaseChecks(app.db, hold)
    settled.emit('settled')
  }
}

async function smsLogin(app: FastifyInstance, body: LoginBody) {
  await requireSmsCode(app, body.loginName, body.smsCode ?? '', WRONG_SMS)
  const user = await userByTel(app.db, body.loginName)
  if (!user) throw badInput(WRONG_SMS)
  // The phone is proven: wrong passwords tried by others no longer hold the account.
  await clearLimit(app.db, LIMITS.loginFailuresPerAccount, user.loginname)
  return startSession(app, user)
}

const login: FastifyPluginAsyncTypebox = async (app) => {
  app.post(pathOf(app, 'appLogin'), { schema: SCHEMAS.appLogin }, async (request) => {
    const body = request.body
    if (body.loginType === 2) return ok(await passwordLogin(app, body, request.ip))
    if (body.loginType === 1) return ok(await smsLogin(app, body))
    throw badInput('不支持的登录方式')
  })

  const requireWebLogin = async () => {
    if (!app.config.webLoginEnabled) throw forbidden('未开放')
  }

  app.get(pathOf(app, 'getEncryptedCode'), { onRequest: requireWebLogin, schema: SCHEMAS.getEncryptedCode }, async (request) => {
    const now = app.now()
    if (!(await takeOne(app.db, LIMITS.webLoginKeysPerClient, request.ip, now))) throw tooMany()
    const key = randomText(ALPHANUMERIC, 16)
    return ok({ key, timestamp: await issueWebLoginKey(app.db, key, request.ip, now) })
  })

  app.post(pathOf(app, 'appWebLogin'), {
    onRequest: requireWebLogin,
    schema: SCHEMAS.appWebLogin,
  }, async (request) => {
    const now = app.now()
    const key = await takeWebLoginKey(app.db, request.body.timestamp, request.ip, now)
    if (!key) throw badInput('登录已失效，请重试')
    const idcard = decryptData(request.body.idCard, key, app.config.aesIv)
    if (idcard === undefined || !ID_CARD.test(idcard)) throw forbidden(USER_REFUSED)
    // The host vouches for the member by signing the number; an assertion counts once, within its minute.
    const nonce = readAssertion(app.config.webLoginSecret, idcard, request.body.assertion, now)
    if (nonce === undefined || !(await useAssertionNonce(app.db, nonce, now + 2 * ASSERTION_TTL_MS, now))) throw forbidden(USER_REFUSED)
    const found = await userByLoginname(app.db, normalIdcard(idcard))
    // An account that holds the number of a labour-force record without having proved to be its person
    // (see linkIfProven) is not the host's member to enter.
    const user = found && (await linkIfProven(app.db, found))
    if (!user || !user.holdsIdcard) throw forbidden(USER_REFUSED)
    return ok(await startSession(app, user))
  })
}

export default login
