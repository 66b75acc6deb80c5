// The statistics screens with an administrator signed in: the figures of the chosen range from the service,
// the name lists a page at a time, the students searched by name; a member or nobody sees the samples.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { fakePlatform, OFFLINE, settle, type Scripted } from '../../platform/fake'
import { signedInFake } from '../../common/signedInFake'
import { buzlingq } from './buzlingq'
import { jiuzqingk } from './jiuzqingk'
import { peixqingk } from './peixqingk'
import { jibqingk } from './jibqingk'
import { admin } from '../mine/admin'
import { mountScreen } from '../mountScreen'
import BuzlingqView from './buzlingq.vue'
import JibqingkView from './jibqingk.vue'

/**
 * The user stored as signed in; its name is also what the administrator's own page must show in
 * the last block.
 */
const ADMIN = { token: 'tk-a', code: 'A-1', id: 1, name: '项目管理员', loginname: 'admin', role: 'admin' }
/**
 * The envelope of a successful reply. `fetchAll` hands on only what is in `data`.
 */
const ok = (data: unknown) => ({ code: 20000, message: '', data })
/**
 * What an expired sign-in (1401) leads to, in order: the notice, its confirmation, then the login
 * screen.
 */
const EXPIRED = ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']

/**
 * Replies are keyed by method and path, without the query. An array answers successive calls in
 * turn, and a function works out its reply from the request. The stored token already has its
 * "Bearer " prefix and is sent as it stands.
 */
const asAdmin = (replies: Record<string, Scripted | Scripted[]>) => signedInFake(replies, { token: 'Bearer tk-a', user: ADMIN })
/**
 * The base lets a URL without a host be parsed. Query values come back as text, so page 1 is
 * compared as '1'.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

beforeEach(() => {
  // Only `Date` is replaced: the range depends on today, while real timers go on running for
  // whatever waits on them.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 5, 9, 0))
})
afterEach(() => vi.useRealTimers())

/**
 * Both name lists use one endpoint, so the reply is chosen by the `list` in the query. The second
 * list gives a total of 41 with a single row: the pager must count from the total, 41 / 20 rounded
 * up to 3 pages, and not from the rows received.
 */
const SUBSIDY = {
  'GET /api/admin/stats/subsidy': ok({ received: 1, notreceived: 2 }),
  'GET /api/admin/stats/subsidy/rows': (req: { url: string }) => queryOf(req.url).list === 'received'
    ? ok({ total: 1, rows: [{ name: '赵一', idcard: '4101**********0011', paydate: '2026-02-01', applydate: '2026-01-01' }] })
    : ok({ total: 41, rows: [{ name: '赵二', idcard: '4101**********0022', paydate: '', applydate: '2026-03-01' }] }),
}

/**
 * `onLoad` starts the load without waiting for it, so for an administrator `onShow` finds no
 * figures and draws nothing. It does mark the screen as shown, which lets the load draw the chart
 * once the replies arrive during `settle`.
 */
async function opened(screen: typeof buzlingq, p: ReturnType<typeof fakePlatform>) {
  const s = screen(p)
  s.onLoad()
  s.onShow()
  await settle()
  return s
}

describe('a pie screen of an administrator', () => {
  it('asks for the figures and both lists of the range, draws them and shows the first pages', async () => {
    const p = asAdmin(SUBSIDY)
    const s = await opened(buzlingq, p)
    // The counts go first, then the lists in the order they are declared, and `fetchAll` returns
    // the replies in that same order. `offset` holds a page number from 1, not a number of rows to
    // skip.
    expect(p.sent.map((r) => [r.key, queryOf(r.url), r.headers?.Authorization])).toEqual([
      ['GET /api/admin/stats/subsidy', { datestart: '2026-01-01', dateend: '2026-03-05' }, 'Bearer tk-a'],
      ['GET /api/admin/stats/subsidy/rows', { datestart: '2026-01-01', dateend: '2026-03-05', list: 'received', offset: '1', limit: '20' }, 'Bearer tk-a'],
      ['GET /api/admin/stats/subsidy/rows', { datestart: '2026-01-01', dateend: '2026-03-05', list: 'notreceived', offset: '1', limit: '20' }, 'Bearer tk-a'],
    ])
    expect(p.chartsDrawn.at(-1)!.chart).toEqual({ kind: 'pie', entries: [{ name: '已领取', value: 1 }, { name: '未领取', value: 2 }] })
    expect(s.chartcaption).toBe('补助领取情况汇总：已领取 1，未领取 2')
    // The lists read different dates from their rows, the payment date for the first and the
    // application date for the second, so 赵二 shows 2026-03-01 although the payment date is empty.
    expect(s.state.figures!.tables).toEqual([
      { title: '已领取名单', columns: ['姓名', '身份证号', '领取日期'], rows: [['赵一', '4101**********0011', '2026-02-01']], pager: { page: 1, pages: 1, total: 1 } },
      { title: '未领取名单', columns: ['姓名', '身份证号', '申请日期'], rows: [['赵二', '4101**********0022', '2026-03-01']], pager: { page: 1, pages: 3, total: 41 } },
    ])
    expect(p.events).toEqual([])
  })

  it('loads the figures anew for each date chosen, and turns a list to another page alone', async () => {
    const p = asAdmin(SUBSIDY)
    const s = await opened(buzlingq, p)
    // Only the counts are scripted anew; the lists go on answering as before.
    p.script({ 'GET /api/admin/stats/subsidy': ok({ received: 7, notreceived: 0 }) })
    p.pickAnswers.push('2025-01-01')
    await s.choosestart()
    await settle()
    // One choice sends three calls with the counts first, so the third from the end is the counts
    // call.
    expect(queryOf(p.sent.at(-3)!.url)).toEqual({ datestart: '2025-01-01', dateend: '2026-03-05' })
    expect(s.state.buzdata).toEqual([{ name: '已领取', value: 7 }, { name: '未领取', value: 0 }])
    // A redraw disposes of the earlier chart before drawing into the same element. Both stay in
    // the record, but only the newest may be live.
    expect(p.chartsDrawn.filter((c) => !c.disposed)).toHaveLength(1)

    const sent = p.sent.length
    // Table 1 is the second list. Turning it sends a single call for that list with the range
    // still chosen, and the counts and the other table are carried over from the figures shown.
    await s.turn(1, 2)
    expect(p.sent.slice(sent).map((r) => queryOf(r.url))).toEqual([{ datestart: '2025-01-01', dateend: '2026-03-05', list: 'notreceived', offset: '2', limit: '20' }])
    expect(s.state.figures!.tables[1].pager).toEqual({ page: 2, pages: 3, total: 41 })
  })

  it('says so where the chart would be for a range without figures, and draws none', async () => {
    const p = asAdmin({
      'GET /api/admin/stats/employment': ok({ employed: 0, notemployed: 0 }),
      'GET /api/admin/stats/employment/rows': ok({ total: 0, rows: [] }),
    })
    const s = await opened(jiuzqingk, p)
    // Empty means that all the values are 0, not that the entries are absent. The tables keep
    // their titles over no rows.
    expect(s.isEmpty()).toBe(true)
    expect(s.chartcaption).toBe('就职情况汇总：所选期间暂无数据')
    expect(p.chartsDrawn).toEqual([])
    expect(s.state.figures!.tables.map((t) => [t.title, t.rows])).toEqual([['已就职名单', []], ['未就职名单', []]])
  })

  it('keeps the figures of the last date chosen when an earlier range answers after it', async () => {
    let answerFirst: (v: unknown) => void = () => {}
    // Three replies to the counts: the opening load, the first choice, held back until
    // `answerFirst` is called, and the second choice, answered at once.
    const p = asAdmin({
      ...SUBSIDY,
      'GET /api/admin/stats/subsidy': [ok({ received: 1, notreceived: 2 }), () => new Promise((r) => { answerFirst = r }), ok({ received: 9, notreceived: 9 })],
    })
    const s = await opened(buzlingq, p)
    p.pickAnswers.push('2024-01-01', '2023-01-01')
    const slow = s.choosestart()
    // Lets the first choice send its request and take the held reply; otherwise the second choice
    // could take it instead.
    await settle()
    await s.choosestart()
    // The late reply belongs to load 2 while the counter already stands at 3, so its 5 and 5 are
    // dropped and 9 and 9 remain.
    answerFirst(ok({ received: 5, notreceived: 5 }))
    await slow
    await settle()
    expect(s.state.buzdata.map((e) => e.value)).toEqual([9, 9])
  })

  it.each([
    ['1401', { code: 1401, message: '' }, EXPIRED],
    ['another code', { code: 40300, message: '无权访问该数据' }, ['toast:error:无权访问该数据']],
    ['no reply', OFFLINE, ['toast:error:网络连接超时，请切换网络重试']],
  ])('answers %s once, and shows no sample in place of the figures', async (_case, reply, events) => {
    // All three calls of the screen fail alike, yet the user is told once, because `fetchAll`
    // answers only the first outcome that is not a success.
    const p = asAdmin({ 'GET /api/admin/stats/subsidy': reply, 'GET /api/admin/stats/subsidy/rows': reply })
    const s = await opened(buzlingq, p)
    expect(p.events).toEqual(events)
    // A failed load leaves `figures` null, and that, with no load under way, is what selects the
    // note that the data could not be had.
    expect([s.state.figures, s.state.buzdata, p.chartsDrawn]).toEqual([null, [], []])
    expect(s.chartNote()).toBe('未能取得数据，请重新选择日期')
  })

  // These platforms are made while the tests are collected, before the clock is set. The screen
  // takes its dates in `onLoad`, so they still follow the set clock.
  it.each([
    ['nobody signed in', fakePlatform()],
    ['a member signed in', signedInFake({}, { user: { token: 'tk', code: 'U-1', name: '张明', loginname: '410102199001011234' } })],
  ])('with %s shows the samples and asks nothing, dates chosen or not', async (_who, p) => {
    const s = await opened(buzlingq, p)
    p.pickAnswers.push('2025-01-01')
    await s.choosestart()
    expect([p.sent, s.state.figures, s.state.buzdata.map((e) => e.value)]).toEqual([[], null, [50, 30]])
  })
})

describe('a pie screen of an administrator, as shown', () => {
  it('pages a long list by its own buttons, and says so of an empty one', async () => {
    // Each pending row carries the requested page in its name, so 赵2 can only come from the reply
    // for page 2.
    const p = asAdmin({
      'GET /api/admin/stats/subsidy': ok({ received: 0, notreceived: 41 }),
      'GET /api/admin/stats/subsidy/rows': (req: { url: string }) => queryOf(req.url).list === 'received'
        ? ok({ total: 0, rows: [] })
        : ok({ total: 41, rows: [{ name: `赵${queryOf(req.url).offset}`, idcard: '4101**********0022', applydate: '2026-03-01' }] }),
    })
    const w = mountScreen(BuzlingqView, p, 'pages/statistics/buzlingq')
    await settle()
    const [received, pending] = w.findAll('table')
    expect(received.find('td').text()).toBe('暂无名单')
    // The empty list counts as one page, since `pagerOf` gives at least 1, and gets no pager; the
    // only one belongs to the 41 pending names.
    expect(w.findAll('nav.pager')).toHaveLength(1)
    expect(w.find('nav.pager').text()).toContain('第 1 / 3 页，共 41 条')
    const [before, after] = w.findAll('nav.pager button')
    // An empty `disabled` attribute means the button is disabled, as page 1 has nothing before it.
    // The label includes the list's title so that it tells which list is turned.
    expect([before.attributes('disabled'), before.attributes('aria-label')]).toEqual(['', '未领取名单上一页'])
    await after.trigger('click')
    await settle()
    expect(pending.find('td').text()).toBe('赵2')
    expect(w.find('#statistics-chart').attributes('aria-label')).toBe('补助领取情况汇总：已领取 0，未领取 41')
    w.close()
  })
})

describe('the training screen of an administrator', () => {
  it('charts the trainees of a page by their trainings, a table of dates and names each, and pages them together', async () => {
    // `count` is passed apart from the trainings listed: the chart takes its value from `count`,
    // the table its rows from `trainings`, so 赵一 has a value of 3 over a single row.
    const trainee = (name: string, count: number) => ({ name, idcard: '4101**********0011', count, trainings: [{ date: '2026-02-08', name: '电工培训班' }] })
    // Twelve trainees at 10 a page make 2 pages; the total of trainings, 20, plays no part in the
    // pager.
    const p = asAdmin({ 'GET /api/admin/stats/training': [ok({ total: 12, trainings: 20, rows: [trainee('赵一', 3), trainee('钱三', 1)] }), ok({ total: 12, trainings: 20, rows: [trainee('孙五', 1)] })] })
    const s = await opened(peixqingk, p)
    expect(queryOf(p.sent[0].url)).toEqual({ datestart: '2026-01-01', dateend: '2026-03-05', offset: '1', limit: '10' })
    const drawn = p.chartsDrawn.at(-1)!.chart
    expect(drawn.kind === 'mountain' && [drawn.entries, drawn.options.itemsInView]).toEqual([[{ name: '赵一', value: 3 }, { name: '钱三', value: 1 }], 4])
    // The month and day pass through `Number`, which drops the leading zeros: 2026-02-08 becomes
    // 2026年2月8日.
    expect(s.state.figures!.tables[0]).toEqual({ title: '赵一', columns: ['日期', '培训名称'], rows: [['2026年2月8日', '电工培训班']] })
    expect(s.state.figures!.pager).toEqual({ page: 1, pages: 2, total: 12 })
    // No table index, as the screen is paged as a whole: the new page replaces the chart's entries
    // and the tables together.
    await s.turn(undefined, 2)
    expect(queryOf(p.sent[1].url).offset).toBe('2')
    expect(s.state.buzdata).toEqual([{ name: '孙五', value: 1 }])
  })
})

describe('the students\' cards of an administrator', () => {
  // The service sends flags and a number where the card shows words: `employed` true reads 已就业,
  // `received` false reads 未领取, and 2 trainings read 2次.
  const card = (name: string) => ({
    name, idcard: '4101**********0011', schoolname: '青川大学', region: '青川市东湖区', major: '护理', joinyear: '2024',
    schooltimes: '三年制', employed: true, received: false, trainings: 2, mobile: '13700000001',
  })

  it('shows the first page of all students, searches the typed name from the first page, and adds the next page', async () => {
    const p = asAdmin({
      'GET /api/admin/stats/students': [ok({ total: 30, rows: [card('赵一')] }), ok({ total: 21, rows: [card('赵二')] }), ok({ total: 21, rows: [card('赵三')] })],
    })
    const s = jibqingk(p)
    // This `onLoad` is awaited and the first page is in the state afterwards, so no `settle` is
    // needed here.
    await s.onLoad()
    expect(s.state).toMatchObject({ live: true, total: 30, searched: '' })
    s.state.searchtext = ' 赵 '
    await s.search()
    // The spaces typed around the name are not sent, and the search starts from page 1 again.
    expect(queryOf(p.sent[1].url)).toEqual({ keyword: '赵', offset: '1', limit: '20' })
    expect(s.state.found.map((c) => c[0].value)).toEqual(['赵二'])
    await Promise.all([s.more(), s.more()]) // a second tap while the page comes asks nothing
    expect(p.sent.map((r) => queryOf(r.url).offset)).toEqual(['1', '1', '2'])
    // A search replaces the cards, while the next page is added after those already there. With 21
    // found at 20 a page there is a second page to ask for.
    expect(s.state.found.map((c) => c[0].value)).toEqual(['赵二', '赵三'])
    expect(s.state.found[0].map((r) => `${r.label}：${r.value}`)).toEqual([
      '姓名：赵二', '身份证号：4101**********0011', '院校：青川大学', '区位：青川市东湖区', '专业：护理', '入学年度：2024', '年制：三年制',
      '就业情况：已就业', '补助领取情况：未领取', '培训次数：2次', '联系电话：13700000001',
    ])
    s.dial('13700000001')
    expect(p.dialled).toEqual(['13700000001'])
  })

  it('shows how many were found, and not the members\' bar, whose screens an administrator cannot open', async () => {
    const p = asAdmin({ 'GET /api/admin/stats/students': ok({ total: 1, rows: [card('赵一')] }) })
    const w = mountScreen(JibqingkView, p, 'pages/statistics/jibqingk')
    // Waits for modules the view imports on demand before the replies are settled; until then the
    // view may not be fully rendered.
    await vi.dynamicImportSettled()
    await settle()
    expect(w.find('.found').text()).toBe('共找到 1 名学生')
    expect(w.find('.tab-bar').exists()).toBe(false)
    expect(w.find('button[aria-label="搜索"]').exists()).toBe(true)
  })

  it('dials a card\'s number from its button, and "加载更多" adds the next page under the cards', async () => {
    // The document has no layout here: the list is given a phone's screen to draw its rows in.
    const sizes = (['clientWidth', 'clientHeight'] as const).map((name, i) => vi.spyOn(Element.prototype, name, 'get').mockReturnValue([375, 667][i]))
    // The size getters are replaced on the prototype shared by all elements, so they are restored
    // even when the test fails, or later tests would see the phone's size.
    onTestFinished(() => sizes.forEach((s) => s.mockRestore()))
    const p = asAdmin({ 'GET /api/admin/stats/students': [ok({ total: 21, rows: [card('赵一')] }), ok({ total: 21, rows: [card('赵二')] })] })
    const w = mountScreen(JibqingkView, p, 'pages/statistics/jibqingk')
    await vi.dynamicImportSettled()
    await settle()
    await w.find('button[aria-label="拨打 13700000001"]').trigger('click')
    expect(p.dialled).toEqual(['13700000001'])
    await w.find('button.more').trigger('click')
    await settle()
    // The next page is asked for with the keyword of the list shown, which is empty as nothing was
    // searched.
    expect(queryOf(p.sent[1].url)).toMatchObject({ offset: '2', keyword: '' })
    expect(w.findAll('.info-card').map((c) => c.find('.value').text())).toEqual(['赵一', '赵二'])
    // The label gives the cards shown against the total the service reported, and the button stays
    // while 2 is short of 21.
    expect(w.find('button.more').text()).toBe('加载更多（已显示 2 / 21）')
  })

  it('searches nothing without an administrator', async () => {
    const p = fakePlatform()
    const s = jibqingk(p)
    await s.onLoad()
    s.state.searchtext = '赵'
    await s.search()
    // Even with a name typed, a search without an administrator must send no request.
    expect([p.sent, s.state.live]).toEqual([[], false])
  })
})

describe('the administrator\'s "我的"', () => {
  it('names the administrator and "注销" forgets the sign-in and opens the login screen', () => {
    const p = asAdmin({})
    const s = admin(p)
    expect([s.signedIn, s.name]).toEqual([true, '项目管理员'])
    s.logout()
    // Both entries must be gone from the storage, the user and the token alike; emptied values
    // would still be found by `has`.
    expect([p.storeData.has('tVUserInfo'), p.storeData.has('tevr.token')]).toEqual([false, false])
    expect(p.events).toEqual(['relaunch:/pages/login/login'])
  })
})
