/*
 * Exercises the account side of the service through its routes: image and SMS codes, login and its
 * limits, sessions, registration, change of identity-card number, embedded login, and the
 * reference lists. A new service is started for each test, while the manual clock and the address
 * counter live as long as the module and only move forward. Expiry and rate limits are tested by
 * advancing that clock instead of waiting. A test may also leave a change in a shared slot, which
 * a hook runs inside the next request to imitate a race. Where a reply alone proves too little,
 * the tests read or alter the database directly.
 */
import { createHash, createHmac, randomUUID } from 'node:crypto'
import { encode64 } from '../src/crypto/encode64.ts'
import { encryptData } from '../src/crypto/aes.ts'
import { ALPHANUMERIC, UNAMBIGUOUS, randomText } from '../src/crypto/random.ts'
import { signAssertion } from '../src/crypto/hostAssertion.ts'
import { DEMO_ACCOUNTS } from '../src/seed/accounts.ts'
import { DICTIONARIES } from '../src/seed/reference.ts'
import { run, sql } from './rawSql.ts'
import { setLoginname, underOwnNumber, userByLoginname } from '../src/repositories/users.ts'
import { addApplication } from '../src/repositories/subsidy.ts'
import { trainIntentions } from '../src/repositories/trainIntentions.ts'
import { addBankInfo, updateBankInfo } from '../src/repositories/bankinfo.ts'
import { all, bearerFor, onPostgres, one, testService, type TestService } from './helpers.ts'
import { form, jpeg } from './images.ts'
import { MINUTE, count, get, imageCode, lastSms, manualClock, passwordLogin, post, smsCode, smsLogin } from './flows.ts'

/**
 * The order of the seeded accounts matters: the first has a linked labour-force record, while the
 * third must have none, since its login is expected to carry no labourforceId.
 */
const [member, memberWithoutCard, withoutRecord] = DEMO_ACCOUNTS
/**
 * A number no seeded account holds, so it can stand for an unknown phone as well as for a newly
 * registering one.
 */
const NEW_TEL = '13912345678'

let t: TestService
/**
 * Shared by the services of all tests and not reset between them, so tests reason in distances
 * from the current time and not in absolute times.
 */
const clock = manualClock()
let nextIp = 1
/** Each test runs from a client of its own, so that per-client counters do not meet. */
const userRow = async (idcard: string) => (await one(t, 'SELECT id, labourforceid FROM users WHERE loginname = ?', idcard)) as { id: number; labourforceid: number }
const freshIp = () => `10.0.${Math.floor(nextIp / 250)}.${nextIp++ % 250}`

/** A change the test makes while the next request is under way: after its session is read, before its handler runs. */
let meanwhile: (() => Promise<unknown>) | undefined

// Starting a service per test keeps counters, sessions and codes of one test out of the next;
// several tests count the rows of a whole table and rely on that.
beforeEach(async () => {
  t = await testService({}, {
    now: () => clock.now,
    onRoute(route) {
      // A route may have no preHandler, a single one or an array of them; wrapping and flattening
      // turns the three cases into one array.
      const hooks = [route.preHandler ?? []].flat()
      // Placed last, so the route's own hooks, with whatever they read about the session, have
      // finished before the change runs.
      route.preHandler = [...hooks, async () => {
        const change = meanwhile
        // The slot is emptied before the change is awaited, so the change runs for one request
        // only, and a test can tell from the empty slot that it was picked up.
        meanwhile = undefined
        await change?.()
      }]
    },
  })
})
afterEach(() => t.close())

describe('image codes', () => {
  it('hands out four unambiguous characters', async () => {
    const r = await get(t, '/sys/getImageCode')
    expect(r.code).toBe(20000)
    expect(r.customerId).toMatch(new RegExp(`^[${UNAMBIGUOUS}]{4}$`))
  })

  it.each([
    ['typed in another case', (code: string) => code.toLowerCase() === code ? code.toUpperCase() : code.toLowerCase(), '图形验证码错误'],
    ['from another client', (code: string) => code, '图形验证码已失效，请重新获取', '10.9.9.9'],
  ])('refuses a code %s', async (_how, typed, message, otherIp?: string) => {
    let code = await imageCode(t)
    while (code.toLowerCase() === code.toUpperCase()) code = await imageCode(t) // digits only: no other case
    // Only the second row gives an address, so the first sends from the default client that
    // fetched the code. The code of the second row is right, yet it is treated as expired because
    // it belongs to another client.
    const r = await post(t, '/sys/getCode', { tel: NEW_TEL, imageCode: typed(code) }, { ip: otherIp })
    expect(r).toMatchObject({ code: 40000, message })
    expect(await lastSms(t, NEW_TEL)).toBeUndefined()
  })

  it('is used up by one SMS request', async () => {
    const code = await imageCode(t)
    expect((await post(t, '/sys/getCode', { tel: NEW_TEL, imageCode: code })).code).toBe(20000)
    // A second phone number is used so that the once-a-minute limit of the first cannot be what
    // refuses the request.
    expect((await post(t, '/sys/getCode', { tel: '13912345679', imageCode: code })).message).toBe('图形验证码已失效，请重新获取')
  })

  it('expires after five minutes', async () => {
    const code = await imageCode(t)
    // Advancing by exactly five minutes pins the boundary: a code is already invalid at the moment
    // its time is up.
    clock.advance(5 * MINUTE)
    expect((await post(t, '/sys/getCode', { tel: NEW_TEL, imageCode: code })).message).toBe('图形验证码已失效，请重新获取')
  })

  it('is gone after three wrong tries', async () => {
    const code = await imageCode(t)
    // Three tries are still answered as wrong; after them even the right code is answered as
    // expired, so the tries use up the code itself.
    for (let i = 0; i < 3; i++) expect((await post(t, '/sys/getCode', { tel: NEW_TEL, imageCode: 'zzzz' })).message).toBe('图形验证码错误')
    expect((await post(t, '/sys/getCode', { tel: NEW_TEL, imageCode: code })).message).toBe('图形验证码已失效，请重新获取')
  })

  it('lets two people behind one address each use their own', async () => {
    // Both codes are issued to the same address before either is used, so issuing the second must
    // not replace the first.
    const [a, b] = [await imageCode(t), await imageCode(t)]
    expect((await post(t, '/sys/getCode', { tel: NEW_TEL, imageCode: a })).code).toBe(20000)
    expect((await post(t, '/sys/getCode', { tel: '13912345679', imageCode: b })).code).toBe(20000)
  })
})

describe('SMS codes', () => {
  it('sends six digits and keeps only their hash', async () => {
    const code = await smsCode(t, NEW_TEL)
    expect(code).toMatch(/^\d{6}$/)
    const stored = (await all(t, "SELECT code_hash FROM verification_codes WHERE kind = 'sms'")).map((r) => r.code_hash as string)
    expect(stored).toHaveLength(1)
    // Together with the single row above, this shows that the digits are not stored readable next
    // to their phone number.
    expect(stored[0]).not.toContain(code)
  })

  it('keys the hashes with a secret of the install, or the configured one, so that six digits cannot be tried back', async () => {
    // The query takes no phone number, so it may be used only while the service holds a single SMS
    // code.
    const digestOf = async (service: TestService) => (await one(service, "SELECT code_hash FROM verification_codes WHERE kind = 'sms'"))!.code_hash
    const code = await smsCode(t, NEW_TEL)
    // Six digits allow only 1,000,000 values, so an unkeyed digest could be matched by trying them
    // all. The test therefore rebuilds both forms over kind, phone and code joined by line breaks,
    // and expects the stored value to equal the keyed one. Changing that text or its order in the
    // service breaks this comparison.
    const plain = createHash('sha256').update(`sms\n${NEW_TEL}\n${code}`).digest('hex')
    const installed = (await one(t, "SELECT value FROM service_secrets WHERE name = 'code-digests'"))!.value as string
    expect(installed.length).toBeGreaterThanOrEqual(32)
    expect(await digestOf(t)).not.toBe(plain)
    expect(await digestOf(t)).toBe(createHmac('sha256', installed).update(`sms\n${NEW_TEL}\n${code}`).digest('hex'))
    // With a configured secret the digest must be keyed by it and not by the one kept in the
    // database. This second service is not closed by afterEach, hence the finally.
    const keyed = await testService({ TEVRA_CODE_SECRET: 'a secret kept beside the service, not in its database' })
    try {
      const other = await smsCode(keyed, NEW_TEL)
      expect(await digestOf(keyed)).toBe(createHmac('sha256', 'a secret kept beside the service, not in its database').update(`sms\n${NEW_TEL}\n${other}`).digest('hex'))
    } finally {
      await keyed.close()
    }
  })

  it('leaves no code in the outbox once it is used, replaced or expired', async () => {
    const texts = async (tel: string) => (await all(t, 'SELECT text FROM sms_outbox WHERE tel = ? ORDER BY id', tel)).map((r) => r.text as string)
    const used = await smsCode(t, member.tel)
    expect((await texts(member.tel)).at(-1)).toContain(used)
    expect((await post(t, '/sys/appLogin', smsLogin(member.tel, used))).code).toBe(20000)
    // On the timeline of this test, one code is sent and used at minute 0, another is sent at
    // minute 0 and replaced at minute 1, and a third is sent at minute 1. At minute 11 the
    // replacing code and the third one are exactly ten minutes old and have expired.
    const replaced = await smsCode(t, NEW_TEL)
    clock.advance(MINUTE)
    const newer = await smsCode(t, NEW_TEL)
    const expiring = await smsCode(t, '13912345679')
    clock.advance(10 * MINUTE)
    // A send to yet another phone follows the expiry, and the outbox is read only after it. The
    // rows of the earlier messages are kept; just their digits are replaced by asterisks.
    await smsCode(t, '13912345670')
    expect(await texts(member.tel)).toEqual([expect.stringContaining('您的验证码是******')])
    expect(await texts(NEW_TEL)).toEqual([expect.stringContaining('******'), expect.stringContaining('******')])
    expect((await texts('13912345679'))[0]).not.toContain(expiring)
    for (const code of [used, replaced, newer, expiring]) expect(await count(t, 'SELECT COUNT(*) FROM sms_outbox WHERE text LIKE ?', `%${code}%`)).toBe(0)
  })

  it('answers alike for a registered and an unknown number', async () => {
    const ask = async (tel: string) => post(t, '/sys/getCode', { tel, imageCode: await imageCode(t) })
    // The whole replies are compared, not only their codes, so no field or wording may reveal
    // whether a phone is registered.
    expect(await ask(member.tel)).toEqual(await ask(NEW_TEL))
  })

  it.each([['', '12345678901'], ['a short number', '1380000'], ['letters', '1380000000a'], ['a second digit 2', '12800000001']])(
    'refuses %s as phone number without sending', async (_what, tel) => {
      // The image code is valid in each row, which leaves the phone number as the only reason to
      // refuse.
      expect(await post(t, '/sys/getCode', { tel, imageCode: await imageCode(t) })).toMatchObject({ code: 40000, message: '手机号输入错误' })
      expect(await count(t, 'SELECT COUNT(*) FROM sms_outbox')).toBe(0)
    })

  it('sends to one phone at most once a minute and five times an hour', async () => {
    // The image code must be fetched from the same address as the SMS request, or it would count
    // as expired. A new address per call keeps the per-client limit out of this test.
    const ask = async (ip = freshIp()) => (await post(t, '/sys/getCode', { tel: NEW_TEL, imageCode: await imageCode(t, ip) }, { ip })).code
    expect(await ask()).toBe(20000)
    expect(await ask()).toBe(42900)
    // Sends at minutes 0, 1, 2, 3 and 4 make five. The one at minute 5 respects the one-minute gap
    // and is still refused by the hourly limit; at minute 65 sending works again.
    for (let i = 0; i < 4; i++) {
      clock.advance(MINUTE)
      expect(await ask()).toBe(20000)
    }
    clock.advance(MINUTE)
    expect(await ask()).toBe(42900)
    clock.advance(60 * MINUTE)
    expect(await ask()).toBe(20000)
  })

  it('sends at most ten codes an hour for one client', async () => {
    // Ten different phones, 13912340000 to 13912340009, are each asked for once, so no per-phone
    // limit is met and the eleventh request fails on the client's count alone.
    for (let i = 0; i < 10; i++) expect((await post(t, '/sys/getCode', { tel: `1391234${String(i).padStart(4, '0')}`, imageCode: await imageCode(t) })).code).toBe(20000)
    expect((await post(t, '/sys/getCode', { tel: '13912349999', imageCode: await imageCode(t) })).code).toBe(42900)
  })

  it('signs in once per code', async () => {
    const code = await smsCode(t, member.tel)
    expect((await post(t, '/sys/appLogin', smsLogin(member.tel, code))).code).toBe(20000)
    expect((await post(t, '/sys/appLogin', smsLogin(member.tel, code))).message).toBe('验证码已失效，请重新获取')
  })

  it('expires after ten minutes', async () => {
    const code = await smsCode(t, member.tel)
    clock.advance(10 * MINUTE)
    expect((await post(t, '/sys/appLogin', smsLogin(member.tel, code))).message).toBe('验证码已失效，请重新获取')
  })

  it('is gone after five wrong tries', async () => {
    const code = await smsCode(t, member.tel)
    // Picks a guess that is certain to be wrong even in the rare case that the issued code is
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await post(t, '/sys/appLogin', smsLogin(member.tel, wrong))).message).toBe('手机号或验证码错误')
    expect((await post(t, '/sys/appLogin', smsLogin(member.tel, code))).message).toBe('验证码已失效，请重新获取')
  })

  it('is replaced by a newer code', async () => {
    const old = await smsCode(t, member.tel)
    clock.advance(MINUTE)
    const newer = await smsCode(t, member.tel)
    // Two random codes can be equal, and then the old text would rightly be accepted, so the check
    // is skipped. Trying the old code costs one wrong try against the newer one, which is fewer
    // than the five that would end it.
    if (old !== newer) expect((await post(t, '/sys/appLogin', smsLogin(member.tel, old))).code).toBe(40000)
    expect((await post(t, '/sys/appLogin', smsLogin(member.tel, newer))).code).toBe(20000)
  })
})

describe('login', () => {
  it('signs a member in by identity-card number and password', async () => {
    const r = await post(t, '/sys/appLogin', passwordLogin(member.idcard, member.password))
    expect(r.code).toBe(20000)
    expect(r.data).toMatchObject({ name: member.name, tel: member.tel, mobile: '', loginname: member.idcard, labourforceId: expect.any(Number) })
    expect(r.data.code).toMatch(/^[0-9a-f-]{36}$/)
    expect(r.data.token.length).toBeGreaterThanOrEqual(22)
    // Looking up the token as handed out finds no row, so the sessions table does not hold it in
    // usable form.
    expect(await count(t, 'SELECT COUNT(*) FROM sessions WHERE token_hash = ?', r.data.token)).toBe(0)
    // Uses the token on a protected route and compares the record id, so the login reply and the
    // session must point to the same person.
    const lookup = await get(t, `/labourforce/getLabourforceInfoByIdCard/${member.idcard}`, { headers: { authorization: 'Bearer ' + r.data.token } })
    expect(lookup.data.labourforceid).toBe(r.data.labourforceId)
  })

  it('gives a user without a labour-force record no labourforceId', async () => {
    const r = await post(t, '/sys/appLogin', passwordLogin(withoutRecord.idcard, withoutRecord.password))
    expect(r.code).toBe(20000)
    expect(r.data).not.toHaveProperty('labourforceId')
  })

  it('makes a new token for every login', async () => {
    const a = await post(t, '/sys/appLogin', passwordLogin(member.idcard, member.password))
    const b = await post(t, '/sys/appLogin', passwordLogin(member.idcard, member.password))
    expect(a.data.token).not.toBe(b.data.token)
  })

  it('signs in by phone and SMS code', async () => {
    const r = await post(t, '/sys/appLogin', smsLogin(memberWithoutCard.tel, await smsCode(t, memberWithoutCard.tel)))
    expect(r.data).toMatchObject({ loginname: memberWithoutCard.idcard, tel: memberWithoutCard.tel })
  })

  it('answers a wrong password, an unknown account and a garbled form alike', async () => {
    // The replies must be equal in full, so a caller cannot tell an existing account from a
    // missing one, nor a badly encoded password from a wrong one. Two of these count against the
    // member, well below the limit of five.
    const replies = await Promise.all([
      post(t, '/sys/appLogin', passwordLogin(member.idcard, 'wrong-password')),
      post(t, '/sys/appLogin', passwordLogin('410102199912319999', member.password)),
      post(t, '/sys/appLogin', { ...passwordLogin(member.idcard, member.password), password: '%%%' }),
    ])
    for (const r of replies) expect(r).toEqual({ code: 40000, message: '身份证号或密码错误', data: null })
  })

  it('answers an unknown phone with a valid code as a wrong code', async () => {
    // The SMS code is genuine, so only the missing account can cause the refusal, and the message
    // must not say so.
    const r = await post(t, '/sys/appLogin', smsLogin(NEW_TEL, await smsCode(t, NEW_TEL)))
    expect(r).toMatchObject({ code: 40000, message: '手机号或验证码错误' })
  })

  it.each([
    ['the embedded kind', { ...passwordLogin(member.idcard, member.password), loginType: 3 }],
    ['no kind', { loginName: 'x', password: 'y' }],
    ['a kind that is text', { ...passwordLogin(member.idcard, member.password), loginType: 'two' }],
  ])('refuses %s', async (_what, body) => {
    expect((await post(t, '/sys/appLogin', body)).code).toBe(40000)
    expect(await count(t, 'SELECT COUNT(*) FROM sessions')).toBe(0)
  })
})

describe('login limits', () => {
  const wrong = (idcard: string, ip: string) => post(t, '/sys/appLogin', passwordLogin(idcard, 'nope'), { ip })
  const right = (ip: string) => post(t, '/sys/appLogin', passwordLogin(member.idcard, member.password), { ip })

  it('locks an account out for one client after five wrong passwords, for fifteen minutes', async () => {
    const ip = freshIp()
    // The fifth failure is still answered as a wrong password; the lock shows from the sixth
    // attempt on, even though that one carries the right password. After exactly fifteen minutes
    // it is gone.
    for (let i = 0; i < 5; i++) expect((await wrong(member.idcard, ip)).code).toBe(40000)
    expect((await right(ip)).code).toBe(42900)
    clock.advance(15 * MINUTE)
    expect((await right(ip)).code).toBe(20000)
  })

  it('does not lock the member out on other clients, nor out of SMS login', async () => {
    const stranger = freshIp()
    // Six attempts go one past the per-client limit but stay below the ten that would hold the
    // account for everybody.
    for (let i = 0; i < 6; i++) await wrong(member.idcard, stranger)
    expect((await right(freshIp())).code).toBe(20000)
    // The code is requested from the locked address too, because the image code behind it is bound
    // to the client, and the login then comes from that same address.
    expect((await post(t, '/sys/appLogin', smsLogin(member.tel, await smsCode(t, member.tel, stranger)), { ip: stranger })).code).toBe(20000)
  })

  it('forgets earlier failures after a successful login', async () => {
    const ip = freshIp()
    for (let i = 0; i < 4; i++) await wrong(member.idcard, ip)
    expect((await right(ip)).code).toBe(20000)
    // Without the reset at the successful login, the first of these would be the fifth failure and
    // the following ones would get 42900. The total of eight failures also stays below the
    // account-wide ten.
    for (let i = 0; i < 4; i++) expect((await wrong(member.idcard, ip)).code).toBe(40000)
    expect((await right(ip)).code).toBe(20000)
  })

  it('slows guesses spread over many clients: ten wrong passwords for an account hold it until an SMS login', async () => {
    // A new address for each guess keeps every client at one failure, so only the count kept for
    // the account can reach its limit of ten.
    for (let i = 0; i < 10; i++) expect((await wrong(member.idcard, freshIp())).code).toBe(40000)
    expect(await right(freshIp())).toMatchObject({ code: 42900, message: '登录失败次数过多，请稍后再试或使用短信验证码登录' })
    expect((await right(freshIp())).code).toBe(42900)
    // The SMS login proves the person by another way and is expected to clear the account's count,
    // so that password login works again without the clock having moved.
    const ip = freshIp()
    expect((await post(t, '/sys/appLogin', smsLogin(member.tel, await smsCode(t, member.tel, ip)), { ip })).code).toBe(20000)
    expect((await right(freshIp())).code).toBe(20000)
  })

  it('lifts every lock of the account when its password is reset', async () => {
    const ip = freshIp()
    for (let i = 0; i < 5; i++) await wrong(member.idcard, ip)
    // These five bring the account to ten failures, while the five before locked one client. Both
    // locks are therefore in force, as the two refusals below show, and the reset has to lift
    // both.
    for (let i = 0; i < 5; i++) await wrong(member.idcard, freshIp())
    expect((await right(ip)).code).toBe(42900)
    expect((await right(freshIp())).code).toBe(42900)
    const reset = await post(t, '/labourforce/updatePass', { password: 'Reset#2027', tel: member.tel, smsCode: await smsCode(t, member.tel, ip) }, { ip })
    expect(reset.code).toBe(20000)
    expect((await post(t, '/sys/appLogin', passwordLogin(member.idcard, 'Reset#2027'), { ip })).code).toBe(20000)
  })

  it('refuses no correct login of many at once from one address', async () => {
    const ip = freshIp()
    // Forty exceeds the limits for an account and for a client. If attempts under way were counted
    // as failures, some of these correct logins would be refused.
    const replies = await Promise.all(Array.from({ length: 40 }, () => right(ip)))
    expect(replies.map((r) => r.code)).toEqual(Array(40).fill(20000))
  })

  it('lets parallel guesses from one client past no limit', async () => {
    const ip = freshIp()
    const replies = await Promise.all(Array.from({ length: 12 }, () => wrong(member.idcard, ip)))
    // Exactly five may be answered as wrong passwords. If the counter were read first and raised
    // only after the password check, parallel requests would see the same low count and more than
    // five would pass.
    expect(replies.filter((r) => r.code === 40000).length).toBe(5)
  })

  it('stops a client that tries many accounts', async () => {
    const ip = freshIp()
    // Each number is a different one, from 41010219900100000X to 41010219900100029X, so no account
    // gets more than one failure and the refusal after thirty comes from the client's own total.
    for (let i = 0; i < 30; i++) expect((await wrong(`4101021990010${String(i).padStart(4, '0')}X`, ip)).code).toBe(40000)
    expect((await right(ip)).code).toBe(42900)
    expect((await right(freshIp())).code).toBe(20000)
  })
})

describe('sessions', () => {
  const lookup = (token: string) =>
    get(t, `/labourforce/getLabourforceInfoByIdCard/${member.idcard}`, { headers: { authorization: 'Bearer ' + token } })

  it('end after two idle hours', async () => {
    const { data } = await post(t, '/sys/appLogin', passwordLogin(member.idcard, member.password))
    // One minute short of two hours the session still answers; two hours and one minute after that
    // last use it does not.
    clock.advance(119 * MINUTE)
    expect((await lookup(data.token)).code).toBe(20000)
    clock.advance(121 * MINUTE)
    expect((await lookup(data.token)).code).toBe(1401)
  })

  it('end a day after login, however busy', async () => {
    const { data } = await post(t, '/sys/appLogin', passwordLogin(member.idcard, member.password))
    // Hourly use keeps the session from ever being idle for two hours. At the last step it was
    // used only an hour before, so the refusal can come only from its age of just over 24 hours.
    for (let hour = 1; hour < 24; hour++) {
      clock.advance(60 * MINUTE)
      expect((await lookup(data.token)).code).toBe(20000)
    }
    clock.advance(60 * MINUTE + 1)
    expect((await lookup(data.token)).code).toBe(1401)
  })

  it('answer requests sent at once as the member; one ended through another instance is refused at once', async () => {
    const { data } = await post(t, '/sys/appLogin', passwordLogin(member.idcard, member.password))
    const replies = await Promise.all(Array.from({ length: 8 }, () => lookup(data.token)))
    expect(replies.map((r) => [r.code, r.data.idcard])).toEqual(Array(8).fill([20000, member.idcard]))
    // Removing the rows directly imitates another instance ending the session. Both requests after
    // it must fail, so a session remembered in the memory of this instance may not go on
    // answering.
    await run(t.db, sql`DELETE FROM sessions WHERE user_id = ${data.id}`)
    expect((await Promise.all([lookup(data.token), lookup(data.token)])).map((r) => r.code)).toEqual([1401, 1401])
  })

  it.each([['no header', undefined], ['an unknown token', 'Bearer abc'], ['another scheme', 'Basic abc']])('answer 1401 for %s', async (_what, authorization) => {
    // The header is left out altogether in the first case and not sent with an undefined value.
    const headers: Record<string, string> = authorization ? { authorization } : {}
    expect((await get(t, `/labourforce/getLabourforceInfoByIdCard/${member.idcard}`, { headers })).code).toBe(1401)
  })
})

describe('registration', () => {
  const CHEN = '410122200106083321' // a seeded labour-force record without an account
  const CHEN_MOBILE = '13900000012' // its mobile number
  // Registers with defaults that an option may replace. An SMS code is requested even when the
  // caller supplies its own, so a wrong code is checked against a real one. The default phone is
  // not the mobile number of the default record, so a plain call is refused while that record
  // holds the number.
  const register = async (o: { idcard?: string; name?: string; password?: string; tel?: string; code?: string } = {}) => {
    const idcard = o.idcard ?? CHEN
    const tel = o.tel ?? NEW_TEL
    const sent = await smsCode(t, tel)
    const code = o.code ?? sent
    return post(t, '/sys/register', {
      idCard: encode64(idcard), name: o.name ?? '陈晓', password: encode64(encode64(idcard) + encode64(o.password ?? 'Chen#2026')),
      tel, mobile: '', smsCode: code,
    })
  }

  it('links the labour-force record of its number when the proven phone is the record\'s mobile number', async () => {
    expect(await register({ tel: CHEN_MOBILE })).toMatchObject({ code: 20000 })
    const r = await post(t, '/sys/appLogin', passwordLogin(CHEN, 'Chen#2026'))
    expect(r.data).toMatchObject({ name: '陈晓', loginname: CHEN, tel: CHEN_MOBILE, labourforceId: expect.any(Number) })
    const info = await get(t, `/labourforce/getLabourforceInfoByIdCard/${CHEN}`, { headers: { authorization: 'Bearer ' + r.data.token } })
    expect(info.data).toMatchObject({ idcard: CHEN, name: '陈晓', labourforceid: r.data.labourforceId })
  })

  it('refuses the number of a record from another phone, saying how to go on, and leaves the number to the record\'s person', async () => {
    const users = await count(t, 'SELECT COUNT(*) FROM users')
    expect(await register()).toMatchObject({ code: 40900, message: expect.stringContaining('请使用登记时留的手机号注册') })
    // The refusal may leave no half-made account behind, since that would block the record's
    // person, who registers successfully below.
    expect(await count(t, 'SELECT COUNT(*) FROM users')).toBe(users)
    clock.advance(MINUTE)
    expect(await register({ tel: CHEN_MOBILE })).toMatchObject({ code: 20000 })
  })

  /** An account that registered the number before an administrator recorded a labour-force record for it. */
  const registeredBeforeItsRecord = async () => {
    // The record's number is altered while the registration runs, so the service finds no record
    // and creates an unlinked account. Restoring it leaves an account that holds the number of a
    // record without having proved to be its person.
    await run(t.db, sql`UPDATE labourforce SET idcard = ${'X' + CHEN} WHERE idcard = ${CHEN}`)
    expect(await register()).toMatchObject({ code: 20000 })
    await run(t.db, sql`UPDATE labourforce SET idcard = ${CHEN} WHERE idcard = ${'X' + CHEN}`)
  }

  it('gives an account that registered a number before its record none of the record\'s person\'s data', async () => {
    await registeredBeforeItsRecord()
    const r = await post(t, '/sys/appLogin', passwordLogin(CHEN, 'Chen#2026'))
    expect(r.data).not.toHaveProperty('labourforceId')
    // Holding the number and a valid session is not enough here. The lookup answers as if no
    // record existed, while the lists and the bank card are refused, and the count at the end
    // shows that no card was stored.
    const headers = { authorization: 'Bearer ' + r.data.token }
    expect(await get(t, `/labourforce/getLabourforceInfoByIdCard/${CHEN}`, { headers })).toMatchObject({ code: 40400, data: null })
    expect((await get(t, `/subsidyapplication/listByIdCard/${CHEN}`, { headers })).code).toBe(40300)
    expect((await post(t, '/subsidyapplicationGongshi/getInfosBy', { keyword: '', idcard: CHEN }, { headers })).code).toBe(40300)
    expect((await get(t, `/msg/getMsgs/${CHEN}/10`, { headers })).code).toBe(40300)
    expect((await post(t, '/trainIntention/getTrainIntentionList', { idcard: CHEN }, { headers })).code).toBe(40300)
    const card = { cardname: '陈晓', cardidcard: CHEN, cardno: '6217000012345678', bankname: '中国建设银行', guid: '0b8f5c1e-2d3a-4b5c-8d7e-9f0a1b2c3d4e' }
    expect((await post(t, '/bankinfo/addBankInfo', card, { headers })).code).toBe(40300)
    expect(await count(t, 'SELECT COUNT(*) FROM bankinfo WHERE idcard = ?', CHEN)).toBe(0)
  })

  it('links the record at the next sign-in once an administrator has set its mobile number to the proven phone', async () => {
    await registeredBeforeItsRecord()
    // Sets the record's mobile number to the phone the account proved at registration. The link is
    // then made by the sign-in itself, without a further step from the user.
    await run(t.db, sql`UPDATE labourforce SET mobile = ${NEW_TEL} WHERE idcard = ${CHEN}`)
    const r = await post(t, '/sys/appLogin', passwordLogin(CHEN, 'Chen#2026'))
    expect(r.data.labourforceId).toEqual(expect.any(Number))
    expect((await get(t, `/subsidyapplication/listByIdCard/${CHEN}`, { headers: { authorization: 'Bearer ' + r.data.token } })).code).toBe(20000)
  })

  it('creates an unlinked account for a number without a record, with a lower-case x stored upper', async () => {
    // The final x of an identity-card number is a check character that may be typed in either
    // case. Storing one form keeps the same number from being registered twice and lets the login
    // find it.
    expect((await register({ idcard: '41010219950505123x', name: '赵六' })).code).toBe(20000)
    const r = await post(t, '/sys/appLogin', passwordLogin('41010219950505123X', 'Chen#2026'))
    expect(r.data).toMatchObject({ loginname: '41010219950505123X' })
    expect(r.data).not.toHaveProperty('labourforceId')
  })

  it('keeps a password with characters beyond Latin-1 usable after registration', async () => {
    // Registration and login must encode such characters alike, or the password would be accepted
    // here and refused at the next line.
    expect((await register({ tel: CHEN_MOBILE, password: '密码Ab1' })).code).toBe(20000)
    expect((await post(t, '/sys/appLogin', passwordLogin(CHEN, '密码Ab1'))).code).toBe(20000)
  })

  it.each([
    ['an identity-card number', { idcard: member.idcard }, '该身份证号已注册'],
    ['a phone number', { tel: memberWithoutCard.tel }, '该手机号已注册'],
  ])('refuses %s that is already registered', async (_what, o, message) => {
    const users = await count(t, 'SELECT COUNT(*) FROM users')
    expect(await register(o)).toMatchObject({ code: 40900, message })
    expect(await count(t, 'SELECT COUNT(*) FROM users')).toBe(users)
  })

  it.each([
    ['an identity-card number of the wrong form', { idcard: '410122200113083321' }, '身份证号错误'],
    ['an empty name', { name: '  ' }, '用户名不能为空'],
    ['an empty password', { password: '' }, '密码不能为空'],
    ['a password of five characters', { password: 'Ab#12' }, '密码至少6位，且不能全是同一个字符'],
    ['a password of one character repeated', { password: 'aaaaaaa' }, '密码至少6位，且不能全是同一个字符'],
    ['a common password', { password: '12345678' }, '该密码过于常见，容易被他人猜中，请换一个不常见的密码'],
    ['a common password in other letter cases', { password: 'PassWord1' }, '该密码过于常见，容易被他人猜中，请换一个不常见的密码'],
    ['a wrong SMS code', { code: 'wrong' }, '验证码错误'],
  ])('refuses %s and stores nothing', async (_what, o, message) => {
    const users = await count(t, 'SELECT COUNT(*) FROM users')
    expect(await register(o)).toMatchObject({ code: 40000, message })
    expect(await count(t, 'SELECT COUNT(*) FROM users')).toBe(users)
  })
})

describe('identity-card number change', () => {
  const WANG = '410122199911214426' // a seeded labour-force record without an account
  // The phone defaults to the account's own, which the route requires: naming the phone of another
  // account is refused with 40300.
  const change = async (account: typeof member, idCard: string, tel = account.tel) =>
    post(t, '/sys/updateUserIdcard', { tel, idCard }, { headers: await bearerFor(t, account.idcard) })

  it('changes the login name of a user without a record', async () => {
    expect((await change(withoutRecord, '410103199805204528')).code).toBe(20000)
    expect((await post(t, '/sys/appLogin', passwordLogin('410103199805204528', withoutRecord.password))).code).toBe(20000)
    // The old number must stop working as a login name, since another person may register it
    // afterwards.
    expect((await post(t, '/sys/appLogin', passwordLogin(withoutRecord.idcard, withoutRecord.password))).code).toBe(40000)
  })

  it('takes the account\'s records along, and hands none to whoever takes the freed number next', async () => {
    const [former, corrected, stranger] = [withoutRecord.idcard, '410103199805204528', '13912340000']
    // The user id is noted before the change, to show at the end that the account was renamed and
    // not replaced by a new row.
    const own = await userRow(former)
    const at = '2026-03-01T08:00:00.000+08:00'
    // One row of each kind is written under the old number: an application, a notice about it, a
    // training intention and a message. These are what must follow the account.
    await run(t.db, sql`INSERT INTO subsidy_applications (idcard, year, bzxq, name, phone, householdidcard, schoolname, addtime, updated_at)
      VALUES (${former}, '2026', '1', '王磊', ${withoutRecord.tel}, '410103197001011234', '青川大学', ${at}, ${at})`)
    const applicationId = (await one(t, 'SELECT id FROM subsidy_applications WHERE idcard = ?', former))!.id as number
    await run(t.db, sql`INSERT INTO publicity_notices (subsidyapplicationid, type, title, addtime, name, idcard)
      VALUES (${applicationId}, '村级公示', '王磊的补助公示', ${at}, '王磊', ${former})`)
    await run(t.db, sql`INSERT INTO train_intentions (idcard, username, updated_at) VALUES (${former}, '王磊', ${at})`)
    await run(t.db, sql`INSERT INTO messages (receiverid, title, receivedate) VALUES (${former}, '给王磊的消息', ${at})`)
    expect((await change(withoutRecord, corrected)).code).toBe(20000)

    // Another person registers the freed number and lists under it.
    const sent = await smsCode(t, stranger)
    expect((await post(t, '/sys/register', {
      idCard: encode64(former), name: '新人', password: encode64(encode64(former) + encode64('Xin#2026')), tel: stranger, mobile: '', smsCode: sent,
    })).code).toBe(20000)
    // Collects what one person sees through four routes. A refused request carries no list and
    // would make the mapping throw, so this also requires that the person may read them.
    const lists = async (idcard: string) => {
      const headers = await bearerFor(t, idcard)
      return {
        applications: (await get(t, `/subsidyapplication/listByIdCard/${idcard}`, { headers })).data.map((a: { id: number }) => a.id),
        notices: (await post(t, '/subsidyapplicationGongshi/getInfosBy', { keyword: '', idcard }, { headers })).data.map((n: { idcard: string }) => n.idcard),
        intentions: (await post(t, '/trainIntention/getTrainIntentionList', { idcard }, { headers })).data.total,
        messages: (await get(t, `/msg/getMsgs/${idcard}/10`, { headers })).data.map((m: { title: string }) => m.title),
      }
    }
    expect(await lists(former)).toEqual({ applications: [], notices: [], intentions: 0, messages: [] })
    // The new holder names the old application by id and gives a number that is now rightly
    // theirs. It is still refused, because the application has moved to the corrected number.
    const rewrite = await post(t, '/subsidyapplication/updateSubsidy', { id: applicationId, idcard: former, name: '新人' }, { headers: await bearerFor(t, former) })
    expect(rewrite.code).toBe(40300)
    // The notice keeps the former number in its text field, yet is listed for the corrected
    // account. Ownership of a notice therefore cannot be judged by that field alone, or the new
    // holder of the number would see it.
    expect(await lists(corrected)).toEqual({ applications: [applicationId], notices: [former], intentions: 1, messages: ['给王磊的消息'] })
    expect((await userRow(corrected)).id).toBe(own.id)
  })

  it('links the record of the corrected number when the account\'s phone is the record\'s mobile number', async () => {
    await run(t.db, sql`UPDATE labourforce SET mobile = ${withoutRecord.tel} WHERE idcard = ${WANG}`)
    expect((await change(withoutRecord, WANG)).code).toBe(20000)
    const r = await post(t, '/sys/appLogin', passwordLogin(WANG, withoutRecord.password))
    expect(r.data.labourforceId).toEqual(expect.any(Number))
  })

  it.each([
    ['a member with a record', () => change(member, '410102199001011242'), 40300],
    ['a phone number of another account', () => change(withoutRecord, '410103199805204528', member.tel), 40300],
    ['a number of the wrong form', () => change(withoutRecord, '12345'), 40000],
    ['a number another account holds', () => change(withoutRecord, member.idcard), 40900],
    ['a number a record names, without the proof of its mobile number', () => change(withoutRecord, WANG), 40900],
  ])('refuses %s', async (_what, attempt, code) => {
    // The login names and links of all users are compared before and after, so a refusal that had
    // already changed one of the two columns would be noticed.
    const before = await all(t, 'SELECT loginname, labourforceid FROM users ORDER BY id')
    expect((await attempt()).code).toBe(code)
    expect(await all(t, 'SELECT loginname, labourforceid FROM users ORDER BY id')).toEqual(before)
  })

  it('is tried at most five times an hour by one account, and twenty times by one client', async () => {
    // Builds five numbers by replacing the last digit with X, for example 41010319980520450X and
    // 41010319980520451X.
    const numbers = ['4501', '4512', '4523', '4534', '4545'].map((n) => `41010319980520${n}`.slice(0, 17) + 'X')
    const headers = await bearerFor(t, withoutRecord.idcard)
    const attempt = (idCard: string, ip: string) => post(t, '/sys/updateUserIdcard', { tel: withoutRecord.tel, idCard }, { headers, ip })
    const ip = freshIp()
    for (const n of numbers.slice(0, 4)) expect((await attempt(n, ip)).code).toBe(20000)
    // A failed attempt counts too: four changes and this conflict make five, so the next one is
    // refused although its number is free. The bearer stays valid throughout, because the session
    // belongs to the user and not to the login name.
    expect((await attempt(member.idcard, ip)).code).toBe(40900)
    expect((await attempt(numbers[4], ip)).code).toBe(42900)
    clock.advance(60 * MINUTE)
    expect((await attempt(numbers[4], ip)).code).toBe(20000)

    const busy = freshIp()
    // Writes the client's counter directly at its limit instead of making twenty requests. The key
    // must be spelled as the service spells it. The account has made only one attempt in its new
    // hour, so the refusal comes from the client's count.
    await run(t.db, sql`INSERT INTO rate_limits (key, count, resets_at) VALUES (${`idcard-change:client\n${busy}`}, 20, ${clock.now + MINUTE})`)
    expect((await attempt(numbers[0], busy)).code).toBe(42900)
  })

  it('needs a bearer', async () => {
    expect((await post(t, '/sys/updateUserIdcard', { tel: withoutRecord.tel, idCard: '410103199805204528' })).code).toBe(1401)
  })

  /** A new record under the number, as the screen sends it (a card with the photo it needs, uploaded first). */
  type NewRecord = (idcard: string, headers: { authorization: string }) => Promise<object>
  it.each<[string, string, string, NewRecord]>([
    ['an application', '/subsidyapplication/addSubsidy', 'subsidy_applications', async (idcard) => ({ id: '', idcard, year: '2026', bzxq: '秋季学期', name: '王磊' })],
    ['a training intention', '/trainIntention/saveTrainIntention', 'train_intentions', async (idcard) => ({ id: null, idcard, username: '王磊', begintime: '2027-04-01' })],
    ['a bank card', '/bankinfo/addBankInfo', 'bankinfo', async (idcard, headers) => {
      // The card refers to its photo by this guid, so the upload has to succeed before the card is
      // sent.
      const guid = randomUUID()
      expect((await t.app.inject({ method: 'POST', url: `/PMS/api/sys/upload/0/${guid}`, payload: form(jpeg()), headers })).json().code).toBe(20000)
      return { id: '', labourforceid: '', name: '王磊', idcard, cardname: '王磊', cardidcard: idcard, cardno: '6217000012345678', bankname: '中国建设银行', guid }
    }],
  ])('refuses %s of a request that read its session before the change, storing it under neither number; the next one is kept under the new number', async (_what, path, table, record) => {
    const [former, corrected] = [withoutRecord.idcard, '410103199805204528']
    const headers = await bearerFor(t, former)
    const own = await userRow(former)
    const kept = async () => ({
      former: await count(t, `SELECT COUNT(*) FROM ${table} WHERE idcard = ?`, former),
      corrected: await count(t, `SELECT COUNT(*) FROM ${table} WHERE idcard = ?`, corrected),
    })
    const before = await kept()
    // Built before the change is put in the slot, because building a bank card sends an upload
    // request, which would otherwise pick up the change meant for the save.
    const stale = await record(former, headers)
    // The change takes effect inside the next request, after its session was read with the former
    // number and before its handler writes anything.
    meanwhile = () => setLoginname(t.db, own.id, corrected, null)
    expect((await post(t, path, stale, { headers })).code).toBe(40300)
    // An empty slot proves that the change really ran during the request, and that the refusal is
    // not due to something earlier.
    expect(meanwhile).toBeUndefined()
    // Rows that existed before have moved to the corrected number, and the refused one appears
    // under neither. The sum covers tables that already hold seeded rows.
    expect(await kept()).toEqual({ former: 0, corrected: before.former + before.corrected })

    // The same session is used with the corrected number, so it must have followed the change
    // without a new login.
    expect((await post(t, path, { ...stale, idcard: corrected }, { headers })).code).toBe(20000)
    expect(await kept()).toEqual({ former: 0, corrected: before.former + before.corrected + 1 })
  })

  // On SQLite, writers take turns; on PostgreSQL, a change that starts while a save under the former number
  // is under way waits for it, without either waiting on the other's rows.
  it.runIf(onPostgres)('lets saves under way under the former number finish first, and moves what they wrote along', async () => {
    const [former, corrected] = [withoutRecord.idcard, '410103199805204528']
    const stale = (await userByLoginname(t.db, former))!
    const card = { cardname: '王磊', cardidcard: former, cardno: '6217000012345678', bankname: '中国建设银行', guid: randomUUID() }
    const cardId = await addBankInfo(t.db, stale, card)
    // Placeholders until the promises below put their resolve functions in. A promise runs its
    // executor at once, so both are in place before the save starts.
    let [locked, proceed] = [() => {}, () => {}]
    const holding = new Promise<void>((resolve) => { locked = resolve })
    const held = new Promise<void>((resolve) => { proceed = resolve })
    const saving = underOwnNumber(t.db, stale.id, former, async (tx) => {
      // Signals that the save now holds its place, then stops until the test lets it go on. The
      // three writes happen only after the change has begun to wait.
      locked()
      await held
      await addApplication(tx, former, { year: '2026', bzxq: '秋季学期', name: '王磊' })
      await trainIntentions.insert(tx, former, { username: '王磊' })
      await updateBankInfo(tx, stale, cardId, { ...card, cardno: '6217000087654321' })
    })
    await holding
    const changing = setLoginname(t.db, stale.id, corrected, null)
    // Polls until some connection to this database waits for an advisory lock, which shows that
    // the change has reached the save's lock. Releasing the save earlier could let it finish
    // before the change began, and the test would then prove nothing.
    const waiting = () => count(t, "SELECT COUNT(*) FROM pg_stat_activity WHERE datname = current_database() AND wait_event = 'advisory'")
    while ((await waiting()) === 0) await new Promise((resolve) => setTimeout(resolve, 10))
    proceed()
    await saving
    expect(await changing).toBe(true)
    // Rows written by the save after the change had started must have been moved as well. The card
    // also keeps its new cardno, so neither write was lost.
    for (const table of ['subsidy_applications', 'train_intentions', 'bankinfo']) {
      expect(await count(t, `SELECT COUNT(*) FROM ${table} WHERE idcard = ?`, former)).toBe(0)
    }
    expect(await one(t, 'SELECT idcard, cardno FROM bankinfo WHERE id = ?', cardId)).toEqual({ idcard: corrected, cardno: '6217000087654321' })
  })

  it('writes nothing when another account took the number or the record after the check', async () => {
    const before = await all(t, 'SELECT loginname, labourforceid FROM users ORDER BY id')
    const [own, other] = [await userRow(withoutRecord.idcard), await userRow(member.idcard)]
    // Calls the repository directly, past the checks of the route, as when another account wins
    // the race after them. A taken number gives false and no exception.
    expect(await setLoginname(t.db, own.id, member.idcard, null)).toBe(false)
    // The number is free here but the record belongs to another user. The login name must not
    // change on its own, so both columns are written together or not at all.
    expect(await setLoginname(t.db, own.id, '410103199805204528', other.labourforceid)).toBe(false)
    expect(await all(t, 'SELECT loginname, labourforceid FROM users ORDER BY id')).toEqual(before)
  })
})

describe('embedded login', () => {
  it('is closed unless configured', async () => {
    // Both steps of the embedded login are refused without configuration, including the one that
    // hands out keys.
    expect(await get(t, '/sys/getEncryptedCode')).toMatchObject({ code: 40300, message: '未开放' })
    expect(await post(t, '/sys/appWebLogin', { idCard: 'x', timestamp: '1', loginType: 3 })).toMatchObject({ code: 40300, message: '未开放' })
  })

  describe('when configured', () => {
    const SECRET = 'the host app and the service share this secret'
    let web: TestService
    // A second service with the embedded login switched on, running beside the usual one and
    // reading the same clock, so that its keys and assertions can be aged.
    beforeEach(async () => { web = await testService({ TEVRA_WEB_LOGIN: '1', TEVRA_WEB_LOGIN_SECRET: SECRET }, { now: () => clock.now }) })
    afterEach(() => web.close())

    /** The host's word for a number, as the host signs it: now, with a fresh nonce. */
    const vouch = (idcard: string, o: { secret?: string; at?: number; nonce?: string } = {}) =>
      signAssertion(o.secret ?? SECRET, idcard, o.at ?? clock.now, o.nonce ?? randomText(ALPHANUMERIC, 22))

    // Runs the two steps in order: fetch a key with its handle, then send the number enciphered
    // under that key. The handle is returned as timestamp although it is random text and not a
    // time. With reuse the first step is skipped, so a test can present a key again; a new
    // assertion is signed unless one is given.
    const webLogin = async (idcard: string, o: { ip?: string; reuse?: { key: string; timestamp: string }; assertion?: string } = {}) => {
      const { key, timestamp } = o.reuse ?? (await get(web, '/sys/getEncryptedCode', { ip: o.ip })).data
      const body = { idCard: encryptData(idcard, key, web.config.aesIv), timestamp, loginType: 3, assertion: o.assertion ?? vouch(idcard) }
      const reply = await post(web, '/sys/appWebLogin', body, { ip: o.ip })
      return { reply, key, timestamp }
    }

    it('signs in by the enciphered identity-card number the host vouches for', async () => {
      const { reply } = await webLogin(member.idcard)
      expect(reply.data).toMatchObject({ loginname: member.idcard, token: expect.any(String) })
    })

    it('hands out a random key of 16 characters under a random handle, once', async () => {
      const { reply, key, timestamp } = await webLogin(member.idcard)
      expect(key).toMatch(/^[A-Za-z0-9]{16}$/)
      expect(timestamp).toMatch(/^[A-Za-z0-9]{24}$/)
      expect(reply.code).toBe(20000)
      // The assertion is newly signed for this second call, so only the spent key can be the cause
      // of the refusal.
      expect((await webLogin(member.idcard, { reuse: { key, timestamp } })).reply.code).toBe(40000)
    })

    it('refuses a key after two minutes, and one of another client without using it up', async () => {
      const mine = (await get(web, '/sys/getEncryptedCode', { ip: '10.1.1.2' })).data
      // The wrong client tries first and the rightful one succeeds afterwards, which shows that
      // the failed try did not use up the key.
      expect((await webLogin(member.idcard, { ip: '10.1.1.1', reuse: mine })).reply.code).toBe(40000)
      expect((await webLogin(member.idcard, { ip: '10.1.1.2', reuse: mine })).reply.code).toBe(20000)
      const { data } = await get(web, '/sys/getEncryptedCode')
      // Exactly two minutes is already too old.
      clock.advance(2 * MINUTE)
      expect((await webLogin(member.idcard, { reuse: data })).reply.code).toBe(40000)
    })

    it.each([
      ['no assertion', () => ''],
      ['an assertion signed with another secret', () => vouch(member.idcard, { secret: 'a secret that is not the service\'s own one' })],
      ['an assertion for another number', () => vouch(memberWithoutCard.idcard)],
      ['an assertion of more than a minute ago', () => vouch(member.idcard, { at: clock.now - MINUTE - 1 })],
      ['an assertion of garbled form', () => vouch(member.idcard).replace('.', '')],
    ])('refuses %s as it refuses an unknown number', async (_what, assertion) => {
      expect((await webLogin(member.idcard, { assertion: assertion() })).reply).toMatchObject({ code: 40300, message: '用户不符合条件' })
      expect(await count(web, 'SELECT COUNT(*) FROM sessions')).toBe(0)
    })

    it('takes an assertion once', async () => {
      const assertion = vouch(member.idcard)
      expect((await webLogin(member.idcard, { assertion })).reply.code).toBe(20000)
      // This call fetches its own new key, so the refusal comes from the repeated assertion.
      expect((await webLogin(member.idcard, { assertion })).reply).toMatchObject({ code: 40300, message: '用户不符合条件' })
    })

    it('enters an account holding a record\'s number only once it has proved to be the record\'s person, and links it', async () => {
      const CHEN = '410122200106083321'
      // Gives an unlinked account the number of a record directly in the database. The host's word
      // for the number is not enough to enter; the account's phone must also match the record's
      // mobile number, which the second update arranges.
      await run(web.db, sql`UPDATE users SET loginname = ${CHEN} WHERE loginname = ${withoutRecord.idcard}`)
      expect((await webLogin(CHEN)).reply).toMatchObject({ code: 40300, message: '用户不符合条件' })
      await run(web.db, sql`UPDATE labourforce SET mobile = ${withoutRecord.tel} WHERE idcard = ${CHEN}`)
      expect((await webLogin(CHEN)).reply.data.labourforceId).toEqual(expect.any(Number))
    })

    it('refuses an unknown number', async () => {
      expect((await webLogin('410102199912319999')).reply).toMatchObject({ code: 40300, message: '用户不符合条件' })
    })
  })
})

describe('dictionaries, majors and the area tree', () => {
  let auth: { authorization: string }
  beforeEach(async () => { auth = await bearerFor(t, member.idcard) })

  it('gives every requested dictionary that exists, by its code', async () => {
    // Codes are joined with a vertical bar. An unknown one is left out of the reply and does not
    // make the request fail.
    const r = await post(t, '/sys/getDicItemsByPCodes', { codes: 'sex|bzxq|nothing' }, { headers: auth })
    expect(r.data).toEqual({
      sex: [{ name: '男', value: '1' }, { name: '女', value: '2' }],
      bzxq: [{ name: '春季学期', value: '1' }, { name: '秋季学期', value: '2' }],
    })
  })

  it('holds every dictionary the app asks for, and the projects of each training type', async () => {
    const codes = ['sex', 'FarmerAttr', 'schoollocation', 'institutiontype', 'schooltime', 'grade', 'schoolstatus', 'employmentstatus',
      'employmenteara', 'employmentindustry', 'salaryrange', 'employmentsix', 'workdemand_location', 'workdemand_worktype',
      'education', 'train_type', 'level', 'bankname', 'bzxq']
    const { data } = await post(t, '/sys/getDicItemsByPCodes', { codes: codes.join('|') }, { headers: auth })
    expect(Object.keys(data).sort()).toEqual([...codes].sort())
    // The value of each training type serves in turn as the code of a dictionary with its
    // projects, so a type without such a dictionary would leave the app with nothing to choose.
    const projects = await post(t, '/sys/getDicItemsByPCodes', { codes: data.train_type.map((i: { value: string }) => i.value).join('|') }, { headers: auth })
    for (const type of data.train_type) expect(projects.data[type.value].length).toBeGreaterThan(0)
    // Comparing arrays also fixes the order of the banks to that of the seed.
    expect(data.bankname.map((i: { name: string }) => i.name)).toEqual(DICTIONARIES.bankname.map(([name]) => name))
  })

  it.each(['1005', '1006'])('lists the majors of category %s', async (level) => {
    const { data } = await post(t, `/sys/getMajorDicItems/${level}`, undefined, { headers: auth })
    expect(data.length).toBeGreaterThanOrEqual(15)
    expect(data[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
  })

  it('refuses another major category', async () => {
    expect((await post(t, '/sys/getMajorDicItems/1007', undefined, { headers: auth })).code).toBe(40000)
  })

  it('walks from the home province down to a village', async () => {
    // Asking for the children of 0 gives the top level, which must contain the configured home
    // province.
    let level = (await get(t, '/sys/getOrgTree/0', { headers: auth })).data
    let node = level.find((a: { id: number }) => a.id === t.config.homeProvinceId)
    const path = [node.name]
    // Takes the first child four times, so the path holds five names with the province. The last
    // node must answer with an empty list and not an error, which is how a reader of the tree
    // knows that it has reached the bottom.
    for (let depth = 0; depth < 4; depth++) {
      level = (await get(t, `/sys/getOrgTree/${node.id}`, { headers: auth })).data
      expect(level.length).toBeGreaterThan(0)
      node = level[0]
      path.push(node.name)
    }
    expect(path).toHaveLength(5)
    expect((await get(t, `/sys/getOrgTree/${node.id}`, { headers: auth })).data).toEqual([])
  })

  it.each([
    ['POST', '/PMS/api/sys/getDicItemsByPCodes'],
    ['POST', '/PMS/api/sys/getMajorDicItems/1005'],
    ['GET', '/PMS/api/sys/getOrgTree/0'],
  ] as const)('%s %s needs a bearer', async (method, url) => {
    // Calls the app directly with the full path and no authorization header; the GET request
    // carries no body.
    expect((await t.app.inject({ method, url, payload: method === 'POST' ? { codes: 'sex' } : undefined })).json().code).toBe(1401)
  })
})
