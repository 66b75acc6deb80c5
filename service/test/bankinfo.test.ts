/*
 * Exercises the bank card endpoints through HTTP-style calls against a test service, checking
 * reply codes and, where storage matters, what is stored afterwards. Each test signs in as a demo
 * account, sends a body built by a shared helper and then looks the card up again or compares the
 * table's rows. A successful add needs a photo group uploaded first by the same account, because
 * the card refers to it by guid.
 */
import { randomUUID } from 'node:crypto'
import { DEMO_ACCOUNTS, DEMO_CARD_GUID } from '../src/seed/accounts.ts'
import { all, bearerFor, testService, type TestService } from './helpers.ts'
import { get, post } from './flows.ts'
import { form, jpeg } from './images.ts'

/**
 * The order of the demo accounts matters: the first has a stored card, the second has none, and
 * the third has no labour-force record.
 */
const [member, memberWithoutCard, withoutRecord] = DEMO_ACCOUNTS
let t: TestService
// Several tests add a card for the same account and expect it to start without one, so no stored
// card may carry over from one test to the next.
beforeEach(async () => { t = await testService() })
afterEach(() => t.close())

/**
 * The fixed order lets a before and after comparison with toEqual work row by row.
 */
const cards = () => all(t, 'SELECT * FROM bankinfo ORDER BY id')
/**
 * Defaults describe a new card for memberWithoutCard, and overrides win because they are spread
 * last. The random guid has no photo behind it, so a test that expects an add to succeed must pass
 * one from photoGroup.
 */
const card = (o: object = {}) => ({
  id: '', labourforceid: '', name: memberWithoutCard.name, idcard: memberWithoutCard.idcard, cardname: '李国强',
  cardidcard: '410122197208083319', cardno: '6217000012345678', bankname: '中国建设银行', guid: randomUUID(), ...o,
})
/** A new group holding one photo of the account's. */
async function photoGroup(account: typeof member): Promise<string> {
  const guid = randomUUID()
  const r = await t.app.inject({ method: 'POST', url: `/PMS/api/sys/upload/0/${guid}`, payload: form(jpeg()), headers: await bearerFor(t, account.idcard) })
  // Checked here so that a failed upload shows up at once, not later as a refused card.
  expect(r.json().code).toBe(20000)
  return guid
}
/**
 * Passing a second argument keeps the sign-in of the account but asks for someone else's number.
 */
const lookup = async (account: typeof member, idcard = account.idcard) =>
  get(t, `/bankinfo/getBankInfoBy/${idcard}`, { headers: await bearerFor(t, account.idcard) })

describe('the card lookup', () => {
  it('gives the member\'s stored card', async () => {
    const { data } = await lookup(member)
    expect(data).toMatchObject({
      id: expect.any(Number), labourforceid: expect.any(Number), name: member.name, idcard: member.idcard, cardname: '张建国',
      cardidcard: '410102196505061218', bankname: '中国农业银行', guid: DEMO_CARD_GUID,
    })
  })

  it('gives null to a member without a card', async () => {
    expect(await lookup(memberWithoutCard)).toEqual({ code: 20000, message: '', data: null })
  })

  it('refuses another member\'s number', async () => {
    expect((await lookup(memberWithoutCard, member.idcard)).code).toBe(40300)
  })
})

describe('adding, changing and deleting a card', () => {
  const as = async (account: typeof member) => ({ headers: await bearerFor(t, account.idcard) })

  it('adds a card with the account as its member and finds it again', async () => {
    const body = card({ name: 'a name sent is not kept', guid: await photoGroup(memberWithoutCard) })
    const added = await post(t, '/bankinfo/addBankInfo', body, await as(memberWithoutCard))
    expect(added.code).toBe(20000)
    const { data } = await lookup(memberWithoutCard)
    // The body's empty id and its made-up name are overridden in the expectation; every other
    // field must come back exactly as sent.
    expect(data).toEqual({ ...body, id: added.data.id, name: memberWithoutCard.name, labourforceid: expect.any(Number) })
  })

  it('adds a card for a user without a labour-force record', async () => {
    expect((await post(t, '/bankinfo/addBankInfo', card({ idcard: withoutRecord.idcard, guid: await photoGroup(withoutRecord) }), await as(withoutRecord))).code).toBe(20000)
    expect((await lookup(withoutRecord)).data).toMatchObject({ labourforceid: null, idcard: withoutRecord.idcard })
  })

  it('refuses a second card', async () => {
    const before = await cards()
    expect((await post(t, '/bankinfo/addBankInfo', card({ idcard: member.idcard, guid: await photoGroup(member) }), await as(member))).code).toBe(40900)
    expect(await cards()).toEqual(before)
  })

  it('adds one card of two sent at once', async () => {
    const body = card({ guid: await photoGroup(memberWithoutCard) })
    const signedIn = await as(memberWithoutCard)
    // Both requests start before either is awaited, so either may win. Sorting the codes makes the
    // check independent of which one did.
    const replies = await Promise.all([post(t, '/bankinfo/addBankInfo', body, signedIn), post(t, '/bankinfo/addBankInfo', body, signedIn)])
    expect(replies.map((r) => r.code).sort()).toEqual([20000, 40900])
    expect((await all(t, 'SELECT id FROM bankinfo WHERE idcard = ?', memberWithoutCard.idcard)).length).toBe(1)
  })

  it('changes and deletes the member\'s own card', async () => {
    const { data } = await lookup(member)
    // Starting from the looked-up card keeps its id, which the update needs, and its photo group.
    const changed = { ...data, cardno: '6228480099999999999', bankname: '中国银行' }
    expect((await post(t, '/bankinfo/updateBankInfo', changed, await as(member))).code).toBe(20000)
    expect((await lookup(member)).data).toEqual(changed)
    expect((await post(t, `/bankinfo/delBankInfo/${data.id}`, undefined, await as(member))).code).toBe(20000)
    expect((await lookup(member)).data).toBeNull()
  })

  // Each row spoils one field of the default card. For example, 41012219720808331 has 17 digits
  // where the default has 18, and a lone space counts as an empty cardholder. Rows with an
  // undefined message check only the code and the unchanged table.
  it.each([
    ['an empty cardholder', { cardname: ' ' }, '持卡人姓名不能为空'],
    ['a cardholder number of the wrong form', { cardidcard: '41012219720808331' }, '持卡人身份证号错误'],
    ['an empty account number', { cardno: '' }, '一卡通账户不能为空'],
    ['an account number with letters', { cardno: '6217abc' }, '一卡通账户只能是数字'],
    ['a bank that is not in the list', { bankname: '某某银行' }, '开户银行不能为空'],
    ['no photo group', { guid: '' }, '需要上传银行卡照片'],
    ['a photo group without a photo', { guid: randomUUID() }, '需要上传银行卡照片'],
    ['a huge account number', { cardno: '1'.repeat(100000) }, undefined],
    ['a cardholder that is an object', { cardname: { $gt: '' } }, undefined],
  ])('refuses %s and stores nothing', async (_what, o, message) => {
    const before = await cards()
    const r = await post(t, '/bankinfo/addBankInfo', card(o), await as(memberWithoutCard))
    expect(r.code).toBe(40000)
    if (message) expect(r.message).toBe(message)
    expect(await cards()).toEqual(before)
  })

  it('refuses the photo group of another member', async () => {
    expect((await post(t, '/bankinfo/addBankInfo', card({ guid: DEMO_CARD_GUID }), await as(memberWithoutCard))).code).toBe(40300)
  })

  it('refuses an update without the card\'s id, and of a card that does not exist', async () => {
    // The default id is an empty string, which gives 40000, while a well-formed id with no row,
    // 999, gives 40400.
    expect((await post(t, '/bankinfo/updateBankInfo', card({ idcard: member.idcard }), await as(member))).code).toBe(40000)
    expect((await post(t, '/bankinfo/updateBankInfo', card({ id: 999, idcard: member.idcard }), await as(member))).code).toBe(40400)
  })
})
