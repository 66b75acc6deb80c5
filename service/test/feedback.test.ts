/*
 * Sends feedback as one signed-in member and reads the table directly to see what was kept. Each
 * test has a new service, so the table starts empty and can be compared whole.
 */
import { bearerFor, testService, type TestService } from './helpers.ts'
import { post } from './flows.ts'
import { all, member, secondMember, userOf } from './content.ts'

let t: TestService
beforeEach(async () => { t = await testService() })
afterEach(() => t.close())

const send = async (body: unknown) => post(t, '/feedback/addFeedback', body as object, { headers: await bearerFor(t, member.idcard) })

describe('feedback', () => {
  it('stores the feedback as the bearer\'s, whatever user the body names', async () => {
    const other = await userOf(t, secondMember.idcard)
    // The body names the second member, but the row must carry the bearer's id. Content of three
    // spaces is accepted and kept untrimmed; only the empty string is refused.
    const r = await send({ userid: other.code, username: '张明', contact: '13800000001', content: '   ' })
    expect(r.code).toBe(20000)
    expect(await all(t, 'SELECT user_id, username, contact, content FROM feedback')).toEqual([
      { user_id: (await userOf(t, member.idcard)).id, username: '张明', contact: '13800000001', content: '   ' },
    ])
  })

  it.each([
    ['no content', { contact: 'x', content: '' }],
    ['no contact', { contact: '', content: '建议增加夜间模式' }],
    ['content over 2000 characters', { contact: 'x', content: '长'.repeat(2001) }],
    ['a contact over 100 characters', { contact: '1'.repeat(101), content: 'x' }],
    ['content given as an object', { contact: 'x', content: { text: 'x' } }],
  ])('refuses %s and stores nothing', async (_what, body) => {
    // The case's fields are spread last over an otherwise valid body, so the refusal comes from
    // them. 2001 and 101 characters are each one over the limit.
    expect((await send({ userid: '', username: '张明', ...body })).code).toBe(40000)
    expect(await all(t, 'SELECT * FROM feedback')).toEqual([])
  })
})
