/*
 * Covers the job board and its detail screen on a fake platform: loading, searching, dialling and
 * the handover of a posting from one to the other. The board fetches the list, while the detail
 * screen sends no request and takes its posting from the `job` value of the query. That value is
 * JSON text, so the tests use a posting full of characters with a meaning in addresses and also
 * feed the detail broken input.
 */
import { loadScreen } from '../loadScreen'
import { fakePlatform, OFFLINE, settle } from '../../platform/fake'
import { jobwant, type JobPosting } from './jobwant'
import { jobwantdetails } from './jobwantdetails'

const USER = { token: 'tk', code: 'U-1', id: 7 }
const TOKEN = 'Bearer tk'
const SIGNED_IN = { 'tevr.token': TOKEN, tVUserInfo: USER }
/**
 * The texts contain "&", "#", "%", "=", "?", "+" and quotes, which would cut or change the posting
 * if it went into the address unencoded. The empty string and the nested `extra` show that fields
 * without special handling survive too.
 */
const TRICKY: JobPosting = {
  id: 8, type: 'R&D 助理 #2', salaryrange: '面议', postionnum: '2', majorrequired: '机电 & 数控', place: 'A&B 栋?x=1',
  name: '精工', legaltel: '0371-62008888', jobrequirements: '公差 ±0.05mm；"吃苦" = 50%+', salary: '100%/200%', enterprisetype: '民营企业',
  registrationno: '', extra: { nested: ['kept'] },
}
const PLAIN: JobPosting = { id: 9, type: '护士', salaryrange: '4000-5500元', legaltel: '', name: '医院' }
const LIST = { code: 20000, data: { rows: [TRICKY, PLAIN] } }
/**
 * The events of an expired login, in order: the message, its confirmation, the move to the login
 * screen.
 */
const EXPIRED = ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']

function open(replies: Record<string, unknown> = {}, stored: Record<string, unknown> = SIGNED_IN) {
  const p = fakePlatform({ 'POST /api/appindex/getEnterpriseEmployment': LIST, ...replies })
  for (const [k, v] of Object.entries(stored)) p.storeData.set(k, v)
  return { p, s: jobwant(p) }
}

/**
 * Unlike a helper that clears its records, this one keeps the load's request, so `p.sent[0]` is
 * the load and `p.sent[1]` the first search.
 */
async function loaded(replies: Record<string, unknown> = {}) {
  const o = open(replies)
  loadScreen(o.p, 'pages/jobwant/jobwant', o.s)
  await settle()
  return o
}

describe('job board: load', () => {
  it('asks once for up to 999 postings with numbers for offset and limit and an empty salary range', async () => {
    const { p, s } = await loaded()
    expect(p.sent.map((r) => [r.key, r.headers?.Authorization, r.body])).toEqual([['POST /api/appindex/getEnterpriseEmployment', TOKEN, undefined]])
    // Comparing the text fixes the types and the key order as well: `"offset":1` would not match
    // `"offset":"1"`.
    expect(JSON.stringify(p.sent[0].reqinfo)).toBe('{"offset":1,"limit":999,"keyword":"","salaryrange":""}')
    expect(s.state.jobs).toEqual([TRICKY, PLAIN])
    expect(p.events).toEqual([])
  })

  // The screen's gate accepts a token alone, so the second case stays on the screen without a
  // relaunch but still requests nothing. `jobs` remains undefined, which differs from the empty
  // array of a search without results.
  it.each([
    ['nothing stored', {}, ['relaunch:/pages/login/login']],
    ['a token without a user record', { 'tevr.token': TOKEN }, []],
  ])('with %s loads nothing', async (_case, stored, events) => {
    const { p, s } = open({}, stored)
    loadScreen(p, 'pages/jobwant/jobwant', s)
    await settle()
    expect(p.sent).toEqual([])
    expect(s.state.jobs).toBeUndefined()
    expect(p.events).toEqual(events)
  })
})

describe('job board: search', () => {
  it('sends the text exactly as typed, only when the magnifier is tapped', async () => {
    const { p, s } = await loaded()
    s.state.searchcontent = ' 护士 & 50% '
    await settle()
    // Still only the load's request: changing the text does not search by itself.
    expect(p.sent).toHaveLength(1)
    p.script({ 'POST /api/appindex/getEnterpriseEmployment': { code: 20000, data: { rows: [PLAIN] } } })
    await s.search()
    // The outer spaces and the "&" arrive untrimmed and unescaped.
    expect(p.sent[1].reqinfo).toEqual({ offset: 1, limit: 999, keyword: ' 护士 & 50% ', salaryrange: '' })
    expect(s.state.jobs).toEqual([PLAIN])
  })

  // A failed search must not look like an empty result: the earlier postings stay, and only a
  // successful reply with no rows clears them.
  it.each([
    ['1401', { code: 1401, message: 'x' }, EXPIRED],
    ['another code', { code: 500, message: '查询失败' }, ['toast:error:查询失败']],
    ['a network failure', OFFLINE, []],
  ])('on %s keeps the postings shown', async (_case, reply, events) => {
    const { p, s } = await loaded()
    p.script({ 'POST /api/appindex/getEnterpriseEmployment': reply })
    await s.search()
    expect(s.state.jobs).toEqual([TRICKY, PLAIN])
    expect(p.events).toEqual(events)
  })

  it('an empty reply empties the list', async () => {
    const { p, s } = await loaded()
    p.script({ 'POST /api/appindex/getEnterpriseEmployment': { code: 20000, data: { rows: [] } } })
    await s.search()
    expect(s.state.jobs).toEqual([])
  })
})

describe('job board: postings', () => {
  it('hands a posting whole to the detail, "&", "#", "%", "=" and "?" in its text included', async () => {
    const { p, s } = await loaded()
    s.opendetail(s.state.jobs![0])
    const route = p.stack.at(-1)!
    expect(route.path).toBe('pages/jobwant/jobwantdetails')
    const d = jobwantdetails(p)
    // The detail gets the query as the fake navigation parsed it from the pushed address, so
    // encoding and decoding are tested together.
    loadScreen(p, 'pages/jobwant/jobwantdetails', d, route.query)
    expect(d.state.job).toEqual(TRICKY)
    // The pattern runs to the end of the address and allows no bare "&" or "#", so the whole
    // posting travels as a single value.
    expect(p.events).toEqual([expect.stringMatching(/^push:\/pages\/jobwant\/jobwantdetails\?job=[^&#]+$/)])
  })

  // An empty or absent number dials nothing. The empty event list shows that dialling does not
  // also open the detail.
  it.each([
    ['the list', TRICKY, ['0371-62008888']],
    ['the list, an empty number', PLAIN, []],
    ['the list, no number', { type: 'x' }, []],
  ])('on %s dials the number as it stands, and opens nothing', async (_case, job, dialled) => {
    const { p, s } = await loaded()
    s.dial(job)
    expect(p.dialled).toEqual(dialled)
    expect(p.events).toEqual([])
  })
})

describe('job detail', () => {
  function detail(query: Record<string, string>, stored: Record<string, unknown> = SIGNED_IN) {
    const p = fakePlatform()
    for (const [k, v] of Object.entries(stored)) p.storeData.set(k, v)
    const d = jobwantdetails(p)
    loadScreen(p, 'pages/jobwant/jobwantdetails', d, query)
    return { p, d }
  }

  it('dials the posting\'s number and asks the service nothing', () => {
    const { p, d } = detail({ job: JSON.stringify(TRICKY) })
    d.dial()
    expect(p.dialled).toEqual(['0371-62008888'])
    expect(p.sent).toEqual([])
  })

  // Each input fails at a different step: no value at all, text that does not parse, and valid
  // JSON that is an array instead of an object.
  it.each([
    ['no posting', {}],
    ['a posting that is not JSON', { job: '{"type":"cut' }],
    ['a JSON text that is no record', { job: '[1]' }],
  ])('with %s shows nothing and dials nothing', (_case, query) => {
    const { p, d } = detail(query)
    d.dial()
    expect(d.state.job).toBeUndefined()
    expect(p.dialled).toEqual([])
    expect(p.events).toEqual([])
  })

  it('without a token relaunches to the login screen', () => {
    // A readable posting is passed along, so the relaunch can only come from the missing token.
    const { p } = detail({ job: '{}' }, {})
    expect(p.events).toEqual(['relaunch:/pages/login/login'])
  })
})
