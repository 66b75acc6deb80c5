// Registration and the change of the identity-card number an account logs in with.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { randomUUID } from 'node:crypto'
import { badInput, conflict, forbidden, ok, tooMany } from '../../errors.ts'
import { LIMITS, takeOne } from '../../repositories/rateLimits.ts'
import { ID_CARD, PHONE, normalIdcard } from '../../formats.ts'
import { EMPTY_PASSWORD_SECRET, decodeCredentials, secretFault } from '../../credentials.ts'
import { decode64 } from '../../crypto/encode64.ts'
import { hashPassword } from '../../crypto/password.ts'
import { requireSmsCode } from '../../accounts.ts'
import { uniqueViolation } from '../../db/index.ts'
import { createUser, provenLabourforceId, recordNames, setLoginname, userByLoginname, userByTel } from '../../repositories/users.ts'
import { SCHEMAS } from '@tevra/contract/schemas'
import { pathOf } from '../paths.ts'

const DUPLICATE_IDCARD = '该身份证号已注册'
const DUPLICATE_TEL = '该手机号已注册'
/** A number of a labour-force record, registered from a phone that is not the record's own. */
const RECORD_NEEDS_ITS_PHONE = '该身份证号已登记劳动力信息，请使用登记时留的手机号注册；手机号有变更的，请先联系管理员更正'
/** The one answer for a number another account holds and for one the account cannot prove. */
const NUMBER_UNAVAILABLE = '该身份证号已被其他账户使用'

const account: FastifyPluginAsyncTypebox = async (app) => {
  app.post(pathOf(app, 'register'), { schema: SCHEMAS.register }, async (request) => {
    const { idCard, password, tel, smsCode } = request.body
    const name = request.body.name.trim()
    const idcard = decode64(idCard)
    if (!name) throw badInput('用户名不能为空')
    if (idcard === undefined || !ID_CARD.test(idcard)) throw badInput('身份证号错误')
    if (!PHONE.test(tel)) throw badInput('手机号输入错误')
    const credentials = decodeCredentials(idCard, password)
    if (!credentials || credentials.secret === EMPTY_PASSWORD_SECRET) throw badInput('密码不能为空')
    const fault = secretFault(credentials.secret)
    if (fault) throw badInput(fault)

    // The code is used up first, so that one code cannot probe many identity-card numbers.
    await requireSmsCode(app, tel, smsCode)
    const loginname = normalIdcard(idcard)
    if (await userByLoginname(app.db, loginname)) throw conflict(DUPLICATE_IDCARD)
    if (await userByTel(app.db, tel)) throw conflict(DUPLICATE_TEL)
    // The number of a labour-force record is registered only by its person, proven as the identity-card
    // change proves it: the SMS code went to the record's own mobile number. Otherwise the number stays free.
    const labourforceid = await provenLabourforceId(app.db, loginname, tel)
    if (labourforceid === null && (await recordNames(app.db, loginname))) throw conflict(RECORD_NEEDS_ITS_PHONE)
    const password_hash = await hashPassword(credentials.secret, app.config.scryptN)
    try {
      await createUser(app.db, { code: randomUUID(), loginname, name, tel, mobile: request.body.mobile ?? '', password_hash, labourforceid })
    } catch (err) {
      // A registration of the same number that finished while this one was hashing.
      const column = uniqueViolation(err)
      if (column === 'users.loginname' || column === 'users.labourforceid') throw conflict(DUPLICATE_IDCARD)
      if (column === 'users.tel') throw conflict(DUPLICATE_TEL)
      throw err
    }
    return ok(null, '注册成功')
  })

  app.post(pathOf(app, 'updateUserIdcard'), { schema: SCHEMAS.updateUserIdcard }, async (request) => {
    const user = request.user
    if (user.labourforceid !== null) throw forbidden('已关联劳动力信息的账户不能修改身份证号')
    if (request.body.tel !== (user.tel ?? user.mobile)) throw forbidden('手机号与当前账户不符')
    if (!ID_CARD.test(request.body.idCard)) throw badInput('身份证号错误')
    const now = app.now()
    if (!(await takeOne(app.db, LIMITS.idcardChangesPerAccount, String(user.id), now)) || !(await takeOne(app.db, LIMITS.idcardChangesPerClient, request.ip, now))) {
      throw tooMany()
    }
    const loginname = normalIdcard(request.body.idCard)
    const holder = await userByLoginname(app.db, loginname)
    // A number that a labour-force record names is taken only with the proof that links the record: the
    // account's verified phone is the record's mobile number. Otherwise it would keep the record's person
    // from registering it.
    const labourforceid = await provenLabourforceId(app.db, loginname, user.tel)
    if ((holder && holder.id !== user.id) || (labourforceid === null && (await recordNames(app.db, loginname)))) throw conflict(NUMBER_UNAVAILABLE)
    if (!(await setLoginname(app.db, user.id, loginname, labourforceid))) throw conflict(NUMBER_UNAVAILABLE)
    return ok(null, '修改成功')
  })
}

export default account
