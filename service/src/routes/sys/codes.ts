// Image codes (the app draws them; the service checks what the user copied) and SMS codes.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { badInput, ok, tooMany } from '../../errors.ts'
import { PHONE } from '../../formats.ts'
import { DIGITS, UNAMBIGUOUS, randomText } from '../../crypto/random.ts'
import { IMAGE_CODE, SMS_CODE, issueCode, useCode } from '../../repositories/codes.ts'
import { LIMITS, takeOne } from '../../repositories/rateLimits.ts'
import { outboxSender } from '../../repositories/smsOutbox.ts'
import { SCHEMAS } from '@tevra/contract/schemas'
import { pathOf } from '../paths.ts'

const codes: FastifyPluginAsyncTypebox = async (app) => {
  // Only in development does the sender get a function that writes lines to the app's log;
  // otherwise it gets undefined.
  const sms = outboxSender(app.db, app.now, app.config.dev ? (line) => app.log.info(line) : undefined)

  app.get(pathOf(app, 'getImageCode'), { schema: SCHEMAS.getImageCode }, async (request) => {
    const now = app.now()
    if (!(await takeOne(app.db, LIMITS.imageCodePerClient, request.ip, now))) throw tooMany()
    const code = randomText(UNAMBIGUOUS, 4)
    // The code is kept under the client's address, and getCode looks it up by the same address, so
    // both requests must come from one.
    await issueCode(app.db, IMAGE_CODE, request.ip, code, now, app.codeSecret)
    return { ...ok({}), customerId: code }
  })

  // Sent alike for known and unknown numbers: registration proves a new number the same way.
  app.post(pathOf(app, 'getCode'), { schema: SCHEMAS.getCode }, async (request) => {
    const { tel, imageCode } = request.body
    if (!PHONE.test(tel)) throw badInput('手机号输入错误')
    const now = app.now()
    if (!(await takeOne(app.db, LIMITS.smsPerClient, request.ip, now))) throw tooMany()
    // Checked before the phone's own limits are touched, so a wrong image code does not use up the
    // allowance of the number typed in.
    const verdict = await useCode(app.db, IMAGE_CODE, request.ip, imageCode, now, app.codeSecret)
    if (verdict !== 'ok') throw badInput(verdict === 'none' ? '图形验证码已失效，请重新获取' : '图形验证码错误')
    // The order counts: while the gap limit refuses, `||` stops there and nothing is taken from
    // the second limit.
    if (!(await takeOne(app.db, LIMITS.smsPerPhoneGap, tel, now)) || !(await takeOne(app.db, LIMITS.smsPerPhone, tel, now))) {
      throw tooMany('验证码发送过于频繁，请稍后再试')
    }
    const code = randomText(DIGITS, 6)
    // Stored before it is sent, so the code can already be checked when the message arrives.
    await issueCode(app.db, SMS_CODE, tel, code, now, app.codeSecret)
    // The minutes come from the code's own lifetime: a ttlMs of 300000 would read as 5. The last
    // argument is the moment the code expires, counted from the same `now` it was issued with.
    await sms.send(tel, `【Tevra】您的验证码是${code}，${SMS_CODE.ttlMs / 60_000}分钟内有效。如非本人操作，请忽略本短信。`, now + SMS_CODE.ttlMs)
    return ok(null, '验证码已发送')
  })
}

export default codes
