// Sign-in: identity-card number and password (kind 2), phone and SMS code (kind 1), and the embedded
// login of a host app (kind 3, off unless configured).
import type { FastifyInstance } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Static } from 'typebox'
import { badInput, forbidden, ok, tooMany } from '../../errors.ts'
import { ID_CARD, normalIdcard } from '../../formats.ts'
import { decodeCredentials } from '../../credentials.ts'
import { requireSmsCode, startSession } from '../../accounts.ts'
import { decryptData } from '../../crypto/aes.ts'
import { ALPHANUMERIC, randomText } from '../../crypto/random.ts'
import { verifyPassword } from '../../crypto/password.ts'
import { LIMITS, clearLimit, returnOne, takeOne } from '../../repositories/rateLimits.ts'
import { userByLoginname, userByTel } from '../../repositories/users.ts'
import { issueWebLoginKey, takeWebLoginKey } from '../../repositories/webLoginKeys.ts'
import { Fields, Text, Type } from '../../schemas.ts'

const LoginBody = Fields({
  loginName: Text(200), password: Type.Optional(Text(400)), smsCode: Type.Optional(Text(10)), loginType: Type.Integer(),
})
type LoginBody = Static<typeof LoginBody>

const WRONG_PASSWORD = '身份证号或密码错误'
const WRONG_SMS = '手机号或验证码错误'
const USER_REFUSED = '用户不符合条件'

/**
 * Every attempt is counted before the hash is checked (so that parallel guesses cannot slip past the
 * limit); a success gives its count back. Counters are per account and client, plus one per client.
 */
async function passwordLogin(app: FastifyInstance, body: LoginBody, client: string) {
  const credentials = decodeCredentials(body.loginName, body.password ?? '')
  const account = credentials ? normalIdcard(credentials.idcard) : body.loginName
  const accountAtClient = `${account}\n${client}`
  const now = app.now()
  if (!takeOne(app.db, LIMITS.loginFailuresPerAccount, accountAtClient, now)) throw tooMany('登录失败次数过多，请稍后再试')
  if (!takeOne(app.db, LIMITS.loginFailuresPerClient, client, now)) {
    returnOne(app.db, LIMITS.loginFailuresPerAccount, accountAtClient)
    throw tooMany('登录失败次数过多，请稍后再试')
  }
  const user = credentials ? userByLoginname(app.db, account) : undefined
  const matches = await verifyPassword(credentials?.secret ?? '', user?.password_hash, app.config.scryptN)
  if (!user || !matches) throw badInput(WRONG_PASSWORD)
  clearLimit(app.db, LIMITS.loginFailuresPerAccount, accountAtClient)
  returnOne(app.db, LIMITS.loginFailuresPerClient, client)
  return startSession(app, user)
}

function smsLogin(app: FastifyInstance, body: LoginBody) {
  requireSmsCode(app, body.loginName, body.smsCode ?? '', WRONG_SMS)
  const user = userByTel(app.db, body.loginName)
  if (!user) throw badInput(WRONG_SMS)
  return startSession(app, user)
}

const login: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/appLogin', { schema: { body: LoginBody } }, async (request) => {
    const body = request.body
    if (body.loginType === 2) return ok(await passwordLogin(app, body, request.ip))
    if (body.loginType === 1) return ok(smsLogin(app, body))
    throw badInput('不支持的登录方式')
  })

  const requireWebLogin = async () => {
    if (!app.config.webLoginEnabled) throw forbidden('未开放')
  }

  app.get('/getEncryptedCode', { onRequest: requireWebLogin }, async (request) => {
    const now = app.now()
    if (!takeOne(app.db, LIMITS.webLoginKeysPerClient, request.ip, now)) throw tooMany()
    const key = randomText(ALPHANUMERIC, 16)
    return ok({ key, timestamp: issueWebLoginKey(app.db, key, request.ip, now) })
  })

  app.post('/appWebLogin', {
    onRequest: requireWebLogin,
    schema: { body: Fields({ idCard: Text(200), timestamp: Text(20), loginType: Type.Literal(3) }) },
  }, async (request) => {
    const key = takeWebLoginKey(app.db, request.body.timestamp, request.ip, app.now())
    if (!key) throw badInput('登录已失效，请重试')
    const idcard = decryptData(request.body.idCard, key, app.config.aesIv)
    const user = idcard !== undefined && ID_CARD.test(idcard) ? userByLoginname(app.db, normalIdcard(idcard)) : undefined
    if (!user) throw forbidden(USER_REFUSED)
    return ok(startSession(app, user))
  })
}

export default login
