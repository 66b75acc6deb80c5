/*
 * Exercises the personal message routes on the messages a new service starts with. The service is
 * started anew for each test, because marking a message changes its row. `as` makes a member's
 * headers and `messages` reads that member's list with them; the tests take their ids from that
 * list or from the table.
 */
import { bearerFor, count, testService, type TestService } from './helpers.ts'
import { get, post } from './flows.ts'
import { all, member, secondMember } from './content.ts'

let t: TestService
beforeEach(async () => { t = await testService() })
afterEach(() => t.close())

const as = async (idcard = member.idcard) => ({ headers: await bearerFor(t, idcard) })
const messages = async (total = 10, idcard = member.idcard) => (await get(t, `/msg/getMsgs/${idcard}/${total}`, await as(idcard))).data as Record<string, unknown>[]

describe('personal messages', () => {
  it('lists the member\'s messages newest first, in data itself, read and unread', async () => {
    const list = await messages()
    expect(list).toHaveLength(4)
    for (const m of list) expect(Object.keys(m).sort()).toEqual(['content', 'id', 'receivedate', 'receiverid', 'status', 'title'])
    expect(list.map((m) => m.status)).toEqual([0, 0, 1, 1])
    const dates = list.map((m) => String(m.receivedate))
    // The dates are compared as text, which gives the order of time as long as they share one
    // format and offset.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(await messages(2)).toEqual(list.slice(0, 2))
  })

  it('marks a message read and unread again', async () => {
    // The newest message starts out unread. Marking it must not move it, since the reads below
    // look for it again in first place.
    const [unread] = await messages()
    expect((await post(t, `/msg/updateMsgStatus/${unread.id}/1`, undefined, await as())).code).toBe(20000)
    expect((await messages())[0].status).toBe(1)
    expect((await post(t, `/msg/updateMsgStatus/${unread.id}/0`, undefined, await as())).code).toBe(20000)
    expect((await messages())[0].status).toBe(0)
  })

  // The URLs are functions because one looks up an id in `t`, which is not set until the test
  // runs. `1%20OR%201=1` decodes to `1 OR 1=1`, which must be refused whole and not read as the
  // number 1.
  it.each([
    ['an unknown message', async () => '/msg/updateMsgStatus/999999/1', 40400],
    ['a status other than 0 and 1', async () => `/msg/updateMsgStatus/${await count(t, 'SELECT MIN(id) FROM messages')}/2`, 40000],
    ['an id that is not a number', async () => '/msg/updateMsgStatus/1%20OR%201=1/1', 40000],
  ])('refuses %s and changes nothing', async (_what, url, code) => {
    const before = await all(t, 'SELECT * FROM messages')
    expect((await post(t, await url(), undefined, await as())).code).toBe(code)
    expect(await all(t, 'SELECT * FROM messages')).toEqual(before)
  })

  it.each([['0', 40000], ['1000', 40000], ['ten', 40000]])('refuses a count of %s', async (total, code) => {
    expect((await get(t, `/msg/getMsgs/${member.idcard}/${total}`, await as())).code).toBe(code)
  })

  it('keeps each member to their own messages', async () => {
    const [theirs] = await messages(10, secondMember.idcard)
    expect(theirs.receiverid).toBe(secondMember.idcard)
    // The message exists, so the refusal must be 40300 for its owner and not 40400.
    expect((await post(t, `/msg/updateMsgStatus/${theirs.id}/1`, undefined, await as(member.idcard))).code).toBe(40300)
  })
})
