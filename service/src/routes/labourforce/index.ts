// The "/api/labourforce" family: the member lookups and the password change by SMS code.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { assertLoginIdcard, assertOwnLabourforce } from '../../access.ts'
import { requireSmsCode } from '../../accounts.ts'
import { passwordFault, passwordSecret } from '../../credentials.ts'
import { hashPassword } from '../../crypto/password.ts'
import { badInput, notFound, ok } from '../../errors.ts'
import { PHONE } from '../../formats.ts'
import { labourforceInfo } from '../../repositories/labourforce.ts'
import { liftAccountLock } from '../../repositories/rateLimits.ts'
import { endOtherSessions } from '../../repositories/sessions.ts'
import { setPasswordHash, userByTel } from '../../repositories/users.ts'
import { SCHEMAS } from '@tevra/contract/schemas'
import { pathOf } from '../paths.ts'

/**
 * The answer to a member lookup of an account without a labour-force record (every new account until
 * the village registers the member): what it means and what to do.
 */
export const NO_RECORD = '未查询到您的劳动力信息，请联系所在村（社区）登记后再申请'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Sent without a bearer: the SMS code proves the phone, and every session of the account ends.
  app.post(pathOf(app, 'updatePass'), { schema: SCHEMAS.updatePass }, async (request) => {
    const { password, tel, smsCode } = request.body
    if (!PHONE.test(tel)) throw badInput('手机号输入错误')
    if (!password) throw badInput('密码不能为空')
    const fault = passwordFault(password)
    if (fault) throw badInput(fault)
    await requireSmsCode(app, tel, smsCode)
    const user = await userByTel(app.db, tel)
    if (!user) throw notFound('该手机号未注册')
    await setPasswordHash(app.db, user.id, await hashPassword(passwordSecret(password), app.config.scryptN))
    await endOtherSessions(app.db, user.id)
    // The phone is proven and the password new: the wrong passwords tried before hold the account no longer.
    await liftAccountLock(app.db, user.loginname)
    return ok(null, '修改成功')
  })

  app.get(pathOf(app, 'getLabourforceInfoById'), { schema: SCHEMAS.getLabourforceInfoById }, async (request) => {
    if (request.user.labourforceid === null) throw notFound(NO_RECORD)
    assertOwnLabourforce(request.user, request.params.id)
    return ok((await labourforceInfo(app.db, Number(request.params.id))) ?? null)
  })

  app.get(pathOf(app, 'getLabourforceInfoByIdCard'), { schema: SCHEMAS.getLabourforceInfoByIdCard }, async (request) => {
    assertLoginIdcard(request.user, request.params.idcard)
    const id = request.user.labourforceid
    const info = id !== null && (await labourforceInfo(app.db, id))
    if (!info) throw notFound(NO_RECORD)
    return ok(info)
  })
}

export default routes
