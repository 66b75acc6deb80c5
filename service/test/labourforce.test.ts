/*
 * Checks who may read a labour-force record and what a password change does, by sending requests
 * to a service built in this process. Each test has a service and seeded database of its own, so
 * changed passwords and ended sessions do not reach the next one. The lookups take their session
 * from `bearerFor`, which writes it directly, and so do not depend on login. The password tests go
 * through the image code, SMS code and login as the app does, then compare replies, password
 * hashes and sessions.
 */
import { DEMO_ACCOUNTS } from '../src/seed/accounts.ts'
import { all, bearerFor, scalar, testService, type TestService } from './helpers.ts'
import { count, get, passwordLogin, post, smsCode } from './flows.ts'
import { COMMON_PASSWORD } from '../src/credentials.ts'

const [member, memberWithoutCard, withoutRecord] = DEMO_ACCOUNTS
/**
 * Replaced before each test. The `it.each` tables are built while the file loads, when this is
 * still unset, so their rows hold functions that reach `t` only once the test runs them.
 */
let t: TestService
beforeEach(async () => { t = await testService() })
afterEach(() => t.close())

/**
 * Only for accounts that have a record: the `!` hides the missing value of one that has none.
 */
const recordId = async (idcard: string) => (await scalar<number>(t, 'SELECT labourforceid FROM users WHERE loginname = ?', idcard))!

describe('member lookups', () => {
  // The complete set of fields in a reply. Both sides are sorted before they are compared, so a
  // missing or an additional field fails the test, but order does not matter.
  const FIELDS = ['labourforceid', 'name', 'idcard', 'mobile', 'email', 'sexy', 'sexystr', 'householder', 'houseguid', 'housetype',
    'houseprovince', 'houseprovincename', 'housecity', 'housecityname', 'housecounty', 'housecountyname', 'housetownship',
    'housetownshipname', 'villageid', 'villagename', 'schoolname', 'schooltimes', 'schooltype', 'location', 'jointime', 'major',
    'major_str', 'major_level1']

  it('gives the member\'s own record by id and by identity-card number alike', async () => {
    const auth = await bearerFor(t, member.idcard)
    const byId = await get(t, `/labourforce/getLabourforceInfoById/${await recordId(member.idcard)}`, { headers: auth })
    const byIdcard = await get(t, `/labourforce/getLabourforceInfoByIdCard/${member.idcard}`, { headers: auth })
    expect(byId.code).toBe(20000)
    expect(byIdcard.data).toEqual(byId.data)
    expect(Object.keys(byId.data).sort()).toEqual([...FIELDS].sort())
    expect(byId.data).toMatchObject({
      labourforceid: await recordId(member.idcard), idcard: member.idcard, name: member.name, sexy: '1', sexystr: '男',
      householder: '张建国', houseprovince: '410000', houseprovincename: 'Varn省', major_level1: '1006',
    })
  })

  it('names the household\'s areas as the area tree does', async () => {
    const auth = await bearerFor(t, memberWithoutCard.idcard)
    const { data } = await get(t, `/labourforce/getLabourforceInfoByIdCard/${memberWithoutCard.idcard}`, { headers: auth })
    // Each level's parent is the id the record gives one level up, starting from '0' at the root.
    // A record whose city lies outside its province therefore fails, even if both names are right.
    const levels = [['houseprovince', 'houseprovincename', '0'], ['housecity', 'housecityname', data.houseprovince],
      ['housecounty', 'housecountyname', data.housecity], ['housetownship', 'housetownshipname', data.housecounty],
      ['villageid', 'villagename', data.housetownship]]
    for (const [idField, nameField, parent] of levels) {
      const children = (await get(t, `/sys/getOrgTree/${parent}`, { headers: auth })).data
      // The record holds ids as text, such as '410000', and the tree holds them as numbers, hence
      // the conversion.
      expect(children).toContainEqual({ id: Number(data[idField]), name: data[nameField] })
    }
  })

  it.each([
    ['by identity-card number', async () => `/labourforce/getLabourforceInfoByIdCard/${withoutRecord.idcard}`],
    ['by id, even of another member\'s record', async () => `/labourforce/getLabourforceInfoById/${await recordId(member.idcard)}`],
  ])('tells a user without a record what to do, looked up %s', async (_how, url) => {
    const r = await get(t, await url(), { headers: await bearerFor(t, withoutRecord.idcard) })
    // Having no record is decided before whose record was asked for: with another member's id this
    // user still gets 40400, where a member with a record gets 40300.
    expect(r).toEqual({ code: 40400, message: '未查询到您的劳动力信息，请联系所在村（社区）登记后再申请', data: null })
  })

  it.each([
    ['by another member\'s id', async () => `/labourforce/getLabourforceInfoById/${await recordId(memberWithoutCard.idcard)}`, member],
    ['by another member\'s number', () => `/labourforce/getLabourforceInfoByIdCard/${memberWithoutCard.idcard}`, member],
    ['by a record id nobody holds', () => '/labourforce/getLabourforceInfoById/999999', member],
  ])('refuses a lookup %s', async (_what, url, account) => {
    // An id that nobody holds gets the same 40300 as another member's, so the reply does not tell
    // which ids exist.
    expect((await get(t, await url(), { headers: await bearerFor(t, account.idcard) })).code).toBe(40300)
  })

  it.each([
    ['a quote', "410102199001011234' OR '1'='1"],
    ['a second statement', '410102199001011234;DROP TABLE labourforce'],
    ['an encoded quote', '%27%20OR%201=1--'],
    ['5000 digits', '1'.repeat(5000)],
  ])('refuses a number with %s as input', async (_what, idcard) => {
    const r = await get(t, `/labourforce/getLabourforceInfoByIdCard/${idcard}`, { headers: await bearerFor(t, member.idcard) })
    // 40000 and not the 40300 of another member's number: the input is turned down for its form,
    // before ownership matters.
    expect(r.code).toBe(40000)
    // Fails if the table was dropped or emptied by the text in the number.
    expect(await count(t, 'SELECT COUNT(*) FROM labourforce')).toBeGreaterThan(0)
  })
})

describe('password change', () => {
  // Without `code` a fresh one is requested and read from the outbox, so a row that leaves it out
  // is refused for its password or phone number and not for the SMS code.
  const change = async (tel: string, password: string, code?: string) =>
    post(t, '/labourforce/updatePass', { password, tel, smsCode: code ?? await smsCode(t, tel) })

  it('sets the new password and ends every session of the account', async () => {
    // Both sessions exist before the change: the first must end with 1401, and the other member's
    // must go on working.
    const session = await bearerFor(t, member.idcard)
    const otherMember = await bearerFor(t, memberWithoutCard.idcard)
    expect((await change(member.tel, 'Neu#2027')).code).toBe(20000)
    expect((await post(t, '/sys/appLogin', passwordLogin(member.idcard, member.password))).code).toBe(40000)
    expect((await post(t, '/sys/appLogin', passwordLogin(member.idcard, 'Neu#2027'))).code).toBe(20000)
    expect((await get(t, `/labourforce/getLabourforceInfoByIdCard/${member.idcard}`, { headers: session })).code).toBe(1401)
    expect((await get(t, `/labourforce/getLabourforceInfoByIdCard/${memberWithoutCard.idcard}`, { headers: otherMember })).code).toBe(20000)
  })

  it.each<[string, () => Promise<{ code: number; message: string }>, number, string?]>([
    ['a wrong SMS code', async () => { await smsCode(t, member.tel); return change(member.tel, 'Valid#2027', 'nope') }, 40000],
    ['no SMS code asked for', () => change(member.tel, 'Valid#2027', '123456'), 40000],
    ['an empty password', () => change(member.tel, ''), 40000],
    ['a password of five characters', () => change(member.tel, 'Ab#12'), 40000, '密码至少6位，且不能全是同一个字符'],
    ['a password of one character repeated', () => change(member.tel, '8888888888'), 40000, '密码至少6位，且不能全是同一个字符'],
    ...['123456789', 'password', 'Qwerty', 'P@ssw0rd', 'iloveyou'].map((common) =>
      [`the common password ${common}`, () => change(member.tel, common), 40000, COMMON_PASSWORD] as [string, () => Promise<{ code: number; message: string }>, number, string]),
    ['a number of no account', () => change('13912345678', 'Valid#2027'), 40400],
  ])('changes nothing for %s', async (_what, run, code, message) => {
    // Hashes of all users in a fixed order, so a change to the wrong account would show as well.
    const hashes = async () => (await all(t, 'SELECT password_hash FROM users ORDER BY id')).map((r) => r.password_hash)
    const before = await hashes()
    // Puts a session in place before the count, so that one ended by a refused change would show.
    await bearerFor(t, member.idcard)
    const sessions = await count(t, 'SELECT COUNT(*) FROM sessions')
    const reply = await run()
    expect(reply.code).toBe(code)
    // Only some rows name a message; for the others the code alone is checked.
    if (message) expect(reply.message).toBe(message)
    expect(await hashes()).toEqual(before)
    expect(await count(t, 'SELECT COUNT(*) FROM sessions')).toBe(sessions)
  })
})
