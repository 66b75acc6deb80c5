// The administrator's screens as shown: the home's tiles, its "我的" bar, the students' cards, and the
// layout of a chart screen. None of them needs a sign-in or asks the service anything.
import { fakePlatform } from '../../platform/fake'
import { mountScreen } from '../mountScreen'
import AdminIndexView from '../index/adminindex.vue'
import AdminView from '../mine/admin.vue'
import JibqingkView from './jibqingk.vue'
import BuzlingqView from './buzlingq.vue'

describe('administrator home', () => {
  it('pushes each statistics screen from its tile, named by its caption, without a sign-in', async () => {
    const p = fakePlatform({}, { start: '/pages/index/adminindex' })
    const w = mountScreen(AdminIndexView, p, 'pages/index/adminindex')
    expect(w.find('h1').text()).toBe('Tevra')
    const tiles = w.findAll('button.tile')
    // Each tile's caption and subtitle are read from its picture's `alt` text, so this also pins
    // what a screen reader gets as the tile's name.
    expect(tiles.map((t) => t.find('img').attributes('alt'))).toEqual([
      '补助领取情况 补助发放与领取统计', '学生基本情况 学籍·院校·专业', '就职情况 就业去向统计', '培训情况 技能培训统计',
    ])
    for (const t of tiles) await t.trigger('click')
    expect(p.events).toEqual([
      'push:/pages/statistics/buzlingq', 'push:/pages/statistics/jibqingk',
      'push:/pages/statistics/jiuzqingk', 'push:/pages/statistics/peixqingk',
    ])
    // Having clicked every tile, the screen has sent no request and left the store empty, so it
    // works with no token or user present.
    expect([p.sent, p.storeData.size]).toEqual([[], 0])
  })

  it('"我的" shows the stock bar with its second entry current; the first relaunches to the home', async () => {
    // The stock bar measures its height again over its first 300 ms: those timers run within this test,
    // not after the file's page is gone.
    vi.useFakeTimers()
    // Registered before mounting, so the cleanup runs even if an expectation fails. The pending
    // timers must run first: `runAllTimers` works only while the fake clock is installed, so
    // restoring the real one has to come second.
    onTestFinished(() => {
      vi.runAllTimers()
      vi.useRealTimers()
    })
    const p = fakePlatform({}, { start: '/pages/mine/admin' })
    const w = mountScreen(AdminView, p, 'pages/mine/admin')
    const items = w.findAll('.van-tabbar-item')
    expect(items.map((i) => i.text())).toEqual(['首页', '我的'])
    expect(items[1].classes()).toContain('van-tabbar-item--active')
    // The current entry is tapped first, while the event list is still empty, to show that it
    // navigates nowhere. The single relaunch recorded after the next tap can then only come from
    // the first entry.
    await items[1].trigger('click')
    expect(p.events).toEqual([])
    await items[0].trigger('click')
    expect(p.events).toEqual(['relaunch:/pages/index/adminindex'])
  })
})

describe('basic situation', () => {
  it('holds the typed name and searches nothing; two sample cards; "求职" marked in the bar', async () => {
    const p = fakePlatform()
    const w = mountScreen(JibqingkView, p, 'pages/statistics/jibqingk')
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('输入学生姓名搜索')
    // `setValue` also fires the input event, so the bound value is updated. Enter and the search
    // icon are then both tried, and the empty `p.sent` at the end shows that neither starts a
    // search.
    await input.setValue('张明')
    await input.trigger('keydown', { key: 'Enter' })
    await w.find('.search-icon').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('张明')
    const cards = w.findAll('.info-card')
    expect(cards).toHaveLength(2)
    // Both cards render the same markup, so checking the rows of the first is enough for both.
    expect(cards[0].html()).toBe(cards[1].html())
    const rows = cards[0].findAll('.row')
    expect(rows.map((r) => r.find('.label').text())).toEqual([
      '姓名：', '身份证号：', '院校：', '区位：', '专业：', '入学年度：', '年制：', '就业情况：', '补助领取情况：', '培训次数：', '联系电话：',
    ])
    const values = rows.map((r) => r.find('.value').text())
    // The positions follow the label list above: 1 is the identity number, 7 to 9 the two states
    // and the training count, 10 the phone. The numbers are checked by shape only, so other sample
    // values of the same form still pass.
    expect(values[1]).toMatch(/^\d{17}[\dX]$/)
    expect(values.slice(7, 10)).toEqual(['已就业', '未领取', expect.stringMatching(/^\d+次$/)])
    expect(values[10]).toMatch(/^1\d{10}$/)
    // Tapping the picture beside the phone number must not start a call, which the empty
    // `p.dialled` below confirms.
    await rows[10].find('img').trigger('click')
    expect(w.find('.tab.active').text()).toBe('求职')
    expect([p.sent, p.events, p.dialled]).toEqual([[], [], []])
  })
})

describe('a chart screen', () => {
  it('shows the range, the heading, the chart with its figures in words, and tables with header rows', async () => {
    const p = fakePlatform()
    const w = mountScreen(BuzlingqView, p, 'pages/statistics/buzlingq')
    const dates = w.findAll('button.date')
    // The start is always a first of January, but its year is left open, and the end date is not
    // pinned, so the test does not depend on the day it runs.
    expect(dates.map((d) => d.attributes('aria-label'))).toEqual([expect.stringMatching(/^开始日期 \d{4}-01-01$/), expect.stringMatching(/^结束日期 /)])
    expect(w.find('.range').text()).toContain('至')
    expect(dates[0].find('img').attributes('src')).toContain('dateico')
    expect(w.find('h2').text()).toBe('补助领取情况汇总')
    // A drawn chart offers no text to read, so its figures are repeated in the label of an element
    // with the image role.
    expect(w.find('#statistics-chart').attributes()).toMatchObject({ role: 'img', 'aria-label': '补助领取情况汇总：已领取 50，未领取 30' })
    expect(w.findAll('caption').map((c) => c.text())).toEqual(['已领取名单', '未领取名单'])
    expect(w.findAll('table')[0].findAll('th').map((c) => c.text())).toEqual(['姓名', '领取日期'])
    // Counting inside `tbody` leaves the header row out, so two means two people listed.
    expect(w.findAll('table')[0].findAll('tbody tr')).toHaveLength(2)
    expect(p.chartsDrawn).toHaveLength(1)
    // The fake keeps its record of the chart after the screen closes, which makes it possible to
    // see that closing disposed of it. A chart left undisposed would outlive its screen.
    w.close()
    expect(p.chartsDrawn[0].disposed).toBe(true)
  })
})
