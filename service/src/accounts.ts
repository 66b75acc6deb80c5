// What the account endpoints share: proving a phone number by its SMS code, and opening a session.
import type { FastifyInstance } from 'fastify'
import type { AdminInfo, UserInfo } from '@tevra/contract'
import { badInput } from './errors.ts'
import { SMS_CODE, useCode } from './repositories/codes.ts'
import { maskCodes } from './repositories/smsOutbox.ts'
import { createSession, type SessionUser } from './repositories/sessions.ts'
import { linkIfProven } from './repositories/users.ts'
import { createAdminSession, type Administrator } from './repositories/administrators.ts'

/** Uses up the SMS code sent to this phone, or refuses. */
export async function requireSmsCode(app: FastifyInstance, tel: string, code: string, wrongMessage = '验证码错误'): Promise<void> {
  const verdict = await useCode(app.db, SMS_CODE, tel, code, app.now(), app.codeSecret)
  if (verdict === 'none') throw badInput('验证码已失效，请重新获取')
  if (verdict === 'wrong') throw badInput(wrongMessage)
  await maskCodes(app.db, tel, app.now())
}

/** A new session for the user, as the login replies carry it; a record the account now proves is linked first. */
export async function startSession(app: FastifyInstance, account: SessionUser): Promise<UserInfo> {
  const user = await linkIfProven(app.db, account)
  const token = await createSession(app.db, user.id, app.config.tokenMaxMs, app.now())
  const info: UserInfo = { token, code: user.code, id: user.id, name: user.name, tel: user.tel ?? '', mobile: user.mobile, loginname: user.loginname }
  if (user.labourforceid !== null) info.labourforceId = user.labourforceid
  return info
}

export async function startAdminSession(app: FastifyInstance, admin: Administrator): Promise<AdminInfo> {
  const token = await createAdminSession(app.db, admin.id, app.config.tokenMaxMs, app.now())
  return { token, code: admin.code, id: admin.id, name: admin.name, loginname: admin.loginname, role: 'admin' }
}
