/*
 * Exercises the public notice search of one running service: which rows a keyword or number
 * selects, in what order, and how much of a student's identity-card number a reader sees. The
 * service is started once and shared, which works because the tests change no notices. Requests go
 * through one helper that signs in as a given person and insists on the success code before
 * handing over the rows.
 */
import { bearerFor, testService, type TestService } from './helpers.ts'
import { post } from './flows.ts'
import { member, secondMember } from './content.ts'
import { LABOURFORCE } from '../src/seed/accounts.ts'

let t: TestService
beforeAll(async () => { t = await testService() })
afterAll(() => t.close())

/**
 * An empty idcard asks for the general list and a filled one for that person's own notices; who
 * decides the bearer, and so whose number may come back unmasked.
 */
const notices = async (keyword: string, idcard = '', who = secondMember.idcard) => {
  const r = await post(t, '/subsidyapplicationGongshi/getInfosBy', { keyword, idcard }, { headers: await bearerFor(t, who) })
  expect(r.code).toBe(20000)
  return r.data as Record<string, string | number>[]
}

describe('public notices', () => {
  const FIELDS = ['addtime', 'applicationstatus', 'bzxq', 'content', 'householdname', 'housecountyname', 'housetownshipname', 'html', 'id',
    'idcard', 'institutiontype', 'major', 'name', 'operateuserid', 'schooljointimestr', 'schoolname', 'schooltimes', 'subsidyapplicationid',
    'title', 'type', 'villagename', 'year']

  it('lists every notice, newest first, at village, township and district level', async () => {
    const all = await notices('')
    for (const n of all) expect(Object.keys(n).sort()).toEqual([...FIELDS].sort())
    expect(new Set(all.map((n) => n.type))).toEqual(new Set(['村级公示', '乡级公示', '区级公示']))
    const times = all.map((n) => String(n.addtime))
    // Sorting as text gives time order because the stamps have a fixed width and one offset.
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+08:00$/)
    expect(all[0]).toMatchObject({ html: expect.stringMatching(/^<h3/), institutiontype: expect.stringMatching(/院校|学校|学院/), schooltimes: expect.stringMatching(/制$/) })
  })

  it('gives the member\'s own notices for their identity-card number', async () => {
    const own = await notices('', member.idcard, member.idcard)
    expect(own.length).toBe(7)
    expect(own.every((n) => n.idcard === member.idcard && n.name === '张明')).toBe(true)
  })

  it('names other students by a masked identity-card number, the member by their own', async () => {
    const all = await notices('', '', member.idcard)
    const others = all.filter((n) => n.name !== '张明')
    expect(others.length).toBeGreaterThan(0)
    for (const n of others) expect(n.idcard).toMatch(/^\d{4}\*{10}[\dX]{4}$/)
    expect(all.filter((n) => n.name === '张明').every((n) => n.idcard === member.idcard)).toBe(true)
    // Searching the whole serialized reply also catches a number that slipped into a title,
    // content or html.
    const reply = JSON.stringify(await notices('', '', secondMember.idcard))
    for (const { idcard } of LABOURFORCE.filter((r) => r.idcard !== secondMember.idcard)) expect(reply).not.toContain(idcard)
  })

  it.each([
    ['a title word', '乡级公示', (n: Record<string, unknown>) => String(n.title).includes('乡级公示')],
    ['a student\'s name', '陈晓', (n: Record<string, unknown>) => n.name === '陈晓'],
    ['a village', '湖滨社区', (n: Record<string, unknown>) => n.villagename === '湖滨社区'],
  ])('searches by %s', async (_what, keyword, matches) => {
    const found = await notices(keyword)
    expect(found.length).toBeGreaterThan(0)
    // Filtering the full list gives the expected rows, so a missing, extra or reordered hit fails.
    expect(found).toEqual((await notices('')).filter(matches))
  })

  // In SQL LIKE an unescaped % would match every notice; here the keyword must find nothing.
  it.each(['%', '_', '\\', "' OR '1'='1"])('finds the metacharacter %s only as itself', async (keyword) => {
    expect(await notices(keyword)).toEqual([])
  })
})
