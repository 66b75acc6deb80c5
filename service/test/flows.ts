// Steps of the account flows as the app takes them, for the service tests.
import { encode64 } from '../src/crypto/encode64.ts'
import { count, scalar, type TestService } from './helpers.ts'

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2026, 2, 1, 8)) {
  const clock = { now: start, advance: (ms: number) => { clock.now += ms } }
  return clock
}

export const MINUTE = 60_000

export async function post(t: TestService, url: string, payload?: object, o: { headers?: Record<string, string>; ip?: string } = {}) {
  const r = await t.app.inject({ method: 'POST', url: '/PMS/api' + url, payload, headers: o.headers, remoteAddress: o.ip })
  return r.json()
}

export async function get(t: TestService, url: string, o: { headers?: Record<string, string>; ip?: string } = {}) {
  const r = await t.app.inject({ method: 'GET', url: '/PMS/api' + url, headers: o.headers, remoteAddress: o.ip })
  return r.json()
}

export async function imageCode(t: TestService, ip?: string): Promise<string> {
  return (await get(t, '/sys/getImageCode', { ip })).customerId
}

export async function lastSms(t: TestService, tel: string): Promise<string | undefined> {
  const text = await scalar<string>(t, 'SELECT text FROM sms_outbox WHERE tel = ? ORDER BY id DESC LIMIT 1', tel)
  return text && /(\d{6})/.exec(text)?.[1]
}

/** Asks for an SMS code the way the app does (image code first) and reads it from the outbox. */
export async function smsCode(t: TestService, tel: string, ip?: string): Promise<string> {
  const reply = await post(t, '/sys/getCode', { tel, imageCode: await imageCode(t, ip) }, { ip })
  if (reply.code !== 20000) throw new Error(`getCode: ${reply.message}`)
  return (await lastSms(t, tel))!
}

/** The login body of the password kind, nested as the app builds it. */
export const passwordLogin = (idcard: string, password: string) => ({
  loginName: encode64(idcard),
  password: encode64(encode64(idcard) + encode64(password)),
  smsCode: '',
  loginType: 2,
})

export const smsLogin = (tel: string, code: string) => ({ loginName: tel, password: 'AA==', smsCode: code, loginType: 1 })

export { count }
