// Replies written by the fast serialiser of their reply schemas must be the bytes JSON.stringify writes of
// the handler's value: no field dropped, reordered or turned into another kind.
import { randomUUID } from 'node:crypto'
import type { InjectOptions } from 'fastify'
import { DEMO_ADMINISTRATOR } from '../src/seed/accounts.ts'
import { bearerFor, testService, type TestService } from './helpers.ts'
import { passwordLogin } from './flows.ts'
import { member, secondMember, userOf } from './content.ts'
import { form, jpeg } from './images.ts'

let t: TestService
/** What the last reply's handler gave, as JSON.stringify writes it. */
let given: string | undefined
// The route hook is handed to `testService` so that it is in place before the routes are
// registered; Fastify does not call `onRoute` for routes added earlier. The two settings switch on
// the embedded login, which some of the cases call.
beforeAll(async () => {
  t = await testService({ TEVRA_WEB_LOGIN: '1', TEVRA_WEB_LOGIN_SECRET: 's'.repeat(32) }, {
    onRoute(route) {
      // A route may have no such hook, a single function or an array of them; all three become one
      // array here.
      const hooks = [route.preSerialization ?? []].flat()
      // Added last, so it sees the payload as the route's other hooks left it, just before the
      // schema's serialiser runs. It has to return the payload, because Fastify serialises what
      // the hook gives back.
      route.preSerialization = [...hooks, async (_request, _reply, payload) => {
        given = JSON.stringify(payload)
        return payload
      }]
    },
  })
})
afterAll(() => t.close())

/**
 * Returns a function and not the headers themselves: the cases are built while the file loads,
 * when there is no service yet to make a bearer for.
 */
const as = (idcard: string) => async () => bearerFor(t, idcard)
/**
 * Goes through the login route and takes the token from its reply, so this request passes the
 * recording hook as well.
 */
const asAdministrator = async () => {
  const r = await t.app.inject({ method: 'POST', url: '/PMS/api/sys/appLogin', payload: passwordLogin(DEMO_ADMINISTRATOR.loginname, DEMO_ADMINISTRATOR.password) })
  return { authorization: `Bearer ${r.json().data.token}` }
}
/**
 * These routes take their parameters as one JSON text in the query string; the encoding keeps its
 * quotes, braces and any `&` from breaking the URL.
 */
const reqinfo = (params: object) => `?reqinfo=${encodeURIComponent(JSON.stringify(params))}`
const labourforceid = async () => String((await userOf(t, member.idcard)).labourforceid)

/**
 * `code` is the one inside the reply's body, not the HTTP status. Both functions are called when
 * the test runs; a case without `headers` is sent without a bearer.
 */
type Case = [what: string, code: number, request: () => Promise<InjectOptions>, headers?: () => Promise<Record<string, string>>]

/**
 * The cases run in order on one service and its database, so what one stores is there for those
 * after it. Refusals stand beside successes because their replies can have another shape, which
 * the schema must also write in full. URLs leave out `/PMS/api`, which the test puts in front.
 */
const CASES: Case[] = [
  ['an image code, with its characters beside the data', 20000, async () => ({ method: 'GET', url: '/sys/getImageCode' })],
  ['an SMS code refused', 40000, async () => ({ method: 'POST', url: '/sys/getCode', payload: { tel: member.tel, imageCode: 'zzzz' } })],
  ['a member\'s login', 20000, async () => ({ method: 'POST', url: '/sys/appLogin', payload: passwordLogin(member.idcard, member.password) })],
  ['an administrator\'s login', 20000, async () => ({ method: 'POST', url: '/sys/appLogin', payload: passwordLogin(DEMO_ADMINISTRATOR.loginname, DEMO_ADMINISTRATOR.password) })],
  ['a login refused', 40000, async () => ({ method: 'POST', url: '/sys/appLogin', payload: passwordLogin(member.idcard, 'wrong-password') })],
  ['a registration refused', 40000, async () => ({ method: 'POST', url: '/sys/register', payload: { idCard: 'x', name: ' ', password: 'x', tel: 'x', smsCode: 'x' } })],
  ['the embedded login\'s key', 20000, async () => ({ method: 'GET', url: '/sys/getEncryptedCode' })],
  ['an embedded login refused', 40000, async () => ({ method: 'POST', url: '/sys/appWebLogin', payload: { idCard: 'x', timestamp: 'x', loginType: 3, assertion: '' } })],
  ['an identity-card change refused', 40300, async () => ({ method: 'POST', url: '/sys/updateUserIdcard', payload: { tel: member.tel, idCard: secondMember.idcard } }), as(member.idcard)],
  ['a password change refused', 40000, async () => ({ method: 'POST', url: '/labourforce/updatePass', payload: { password: 'x', tel: '1', smsCode: '1' } })],
  ['an upload', 20000, async () => ({ method: 'POST', url: `/sys/upload/0/${randomUUID()}`, payload: form(jpeg()) }), as(member.idcard)],
  ['a file deleted', 20000, async () => ({ method: 'POST', url: `/sys/delFile/${randomUUID()}/1` }), as(member.idcard)],
  ['a download refused', 40000, async () => ({ method: 'GET', url: '/sys/downLoadByFileId/AAAA?token=AAAA' }), as(member.idcard)],
  ['the dictionaries', 20000, async () => ({ method: 'POST', url: '/sys/getDicItemsByPCodes', payload: { codes: 'bzxq|education' } }), as(member.idcard)],
  ['the version', 20000, async () => ({ method: 'GET', url: '/appindex/getTevrAppVersion' })],
  ['the banner', 20000, async () => ({ method: 'POST', url: '/appindex/getAppIndexImg' }), as(member.idcard)],
  ['a read refused', 40000, async () => ({ method: 'POST', url: `/appindex/updatePubNewsStatus${reqinfo({ offeredguid: 'none', userguid: 'none' })}` })],
  ['the job board', 20000, async () => ({ method: 'POST', url: `/appindex/getEnterpriseEmployment${reqinfo({ offset: 1, limit: 5, keyword: '', salaryrange: '' })}` }), as(member.idcard)],
  ['a dossier list', 20000, async () => ({ method: 'POST', url: `/appindex/getLabourforceInfos${reqinfo({ offset: 1, limit: 10, labourforceid: await labourforceid(), type: 'xueji' })}` }), as(member.idcard)],
  ['a job intention added', 20000, async () => ({
    method: 'POST', url: `/appindex/workdemandOperate${reqinfo({ operate: 'add', labourforceid: await labourforceid(), name: member.name, idcard: member.idcard, intention: '1' })}`,
  }), as(member.idcard)],
  ['a student status saved', 20000, async () => ({ method: 'POST', url: `/studentinfo/save/${await labourforceid()}`, payload: { name: member.name, schoolname: '职业学院' } }), as(member.idcard)],
  ['a student status not found', 40400, async () => ({ method: 'POST', url: `/studentinfo/delete/${await labourforceid()}/999999` }), as(member.idcard)],
  ['an employment saved', 20000, async () => ({ method: 'POST', url: `/labourforceEmployment/save/${await labourforceid()}`, payload: { name: member.name, company: '公司' } }), as(member.idcard)],
  ['a training intention saved', 20000, async () => ({ method: 'POST', url: '/trainIntention/saveTrainIntention', payload: { idcard: member.idcard, username: member.name, project: '1' } }), as(member.idcard)],
  ['a training intention not found', 40400, async () => ({ method: 'POST', url: '/trainIntention/deleteTrainIntention', payload: { id: '999999' } }), as(member.idcard)],
  ['a subsidy that may be applied for', 20000, async () => ({ method: 'POST', url: '/subsidyapplication/hasApplyForSubsidy', payload: { idcard: member.idcard, year: '2026', bzxq: '2' } }), as(member.idcard)],
  ['a subsidy change refused', 40000, async () => ({ method: 'POST', url: '/subsidyapplication/updateSubsidy', payload: { idcard: member.idcard, id: '' } }), as(member.idcard)],
  ['a bank card added', 20000, async () => {
    // The card refers to an uploaded picture by its guid, so the picture is uploaded first, by the
    // same member who then adds the card. This request goes straight to `inject` and so carries
    // the full path.
    const guid = randomUUID()
    await t.app.inject({ method: 'POST', url: `/PMS/api/sys/upload/0/${guid}`, payload: form(jpeg()), headers: await bearerFor(t, secondMember.idcard) })
    const card = { cardname: '李国强', cardidcard: '410122197208083319', cardno: '6217000012345678', bankname: '中国建设银行', guid }
    return { method: 'POST', url: '/bankinfo/addBankInfo', payload: card }
  }, as(secondMember.idcard)],
  ['a bank card not found', 40400, async () => ({ method: 'POST', url: '/bankinfo/delBankInfo/999999' }), as(member.idcard)],
  ['the messages', 20000, async () => ({ method: 'GET', url: `/msg/getMsgs/${member.idcard}/10` }), as(member.idcard)],
  ['a message read', 20000, async () => ({ method: 'POST', url: '/msg/updateMsgStatus/1/1' }), as(member.idcard)],
  ['a feedback', 20000, async () => ({ method: 'POST', url: '/feedback/addFeedback', payload: { username: member.name, contact: member.tel, content: '好用' } }), as(member.idcard)],
  ['the students\' cards', 20000, async () => ({ method: 'GET', url: '/admin/stats/students?keyword=&offset=1&limit=5' }), asAdministrator],
  ['a refusal without a bearer', 1401, async () => ({ method: 'POST', url: '/bankinfo/delBankInfo/1' })],
]

describe('replies written by their schemas', () => {
  it.each(CASES)('%s: byte for byte as JSON.stringify writes what the handler gave', async (_what, code, request, headers) => {
    // Building the request may itself call the service, as the bank card's upload does, so it has
    // to come before `given` is cleared.
    const options = await request()
    // Cleared so that a reply which never reaches the hook cannot be compared with the one a
    // previous case left behind.
    given = undefined
    // The headers are awaited before `inject` is called. An administrator's login therefore
    // records its own reply first, and the reply under test then overwrites it.
    const r = await t.app.inject({ ...options, url: '/PMS/api' + options.url, headers: { ...options.headers, ...(await headers?.()) } })
    // Checked first, since a request answered with another code could still match byte for byte
    // while testing the wrong kind of reply.
    expect(r.json().code).toBe(code)
    // The raw text is compared, not the parsed value: `{"a":1,"b":2}` and `{"b":2,"a":1}` parse to
    // equal objects but are different bytes. A field missing from the schema, or a number written
    // as a string, shows up here as well.
    expect(r.body).toBe(given)
  })
})
