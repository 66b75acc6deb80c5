// The job board as the member sees it: the views mounted on the fake platform.
import { flushPromises } from '@vue/test-utils'
import { fakePlatform } from '../../platform/fake'
import { mountScreen } from '../mountScreen'
import JobwantView from './jobwant.vue'
import DetailView from './jobwantdetails.vue'

const FULL = {
  id: 1, type: '普工', salaryrange: '4500-6000元', postionnum: '50', majorrequired: '不限', place: '富源路18号', name: '华辰电子',
  legaltel: '0371-62001234', jobrequirements: '两班倒', salary: '包吃住', enterprisetype: '民营企业', registrationno: '赵经理',
}
/**
 * Both shapes matter: the tests expect the rows for an empty legaltel or registrationno to
 * disappear whole, not to show a label with nothing behind it.
 */
const BARE = { ...FULL, id: 2, legaltel: '', registrationno: '' }

/**
 * A signed-in platform with two postings. The sign-in has to be stored before mounting, because
 * jobwant's onLoad returns without a request when storedUser finds nobody. replies is spread last,
 * so an entry under the same key replaces the default list.
 */
function signedIn(replies: Record<string, unknown> = {}) {
  const p = fakePlatform({ 'POST /api/appindex/getEnterpriseEmployment': { code: 20000, data: { rows: [FULL, BARE] } }, ...replies })
  p.storeData.set('tevr.token', 'Bearer tk')
  p.storeData.set('tVUserInfo', { token: 'tk', code: 'U-1' })
  return p
}

// The document has no layout here: every element reports the size of a phone's screen, so the list
// draws the rows that fit in it.
const sizes = ['clientWidth', 'clientHeight'] as const
/**
 * The real descriptors are read before beforeAll replaces them, so that afterAll can put them
 * back.
 */
const kept = sizes.map((name) => Object.getOwnPropertyDescriptor(Element.prototype, name)!)
// The index pairs the names with the sizes: clientWidth gives 375, clientHeight 667. Without
// configurable: true the second defineProperty, in afterAll, would throw.
beforeAll(() => sizes.forEach((name, i) => Object.defineProperty(Element.prototype, name, { configurable: true, get: () => [375, 667][i] })))
afterAll(() => sizes.forEach((name, i) => Object.defineProperty(Element.prototype, name, kept[i])))

const rowTexts = (el: { findAll(s: string): { text(): string }[] }) => el.findAll('.row').map((r) => r.text())

describe('job board view', () => {
  it('shows each posting as a card, the number only where there is one, and the tab bar on "求职"', async () => {
    const p = signedIn()
    const w = mountScreen(JobwantView, p, 'pages/jobwant/jobwant')
    await flushPromises()
    const cards = w.findAll('.card')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.job-head').text()).toBe('普工4500-6000元')
    expect(rowTexts(cards[0])).toEqual(['岗位数量：50', '专业要求：不限', '就业地点：富源路18号', '企业名称：华辰电子', '联系电话：0371-62001234'])
    expect(rowTexts(cards[1])).toEqual(['岗位数量：50', '专业要求：不限', '就业地点：富源路18号', '企业名称：华辰电子'])
    expect(cards[0].findAll('.dashes')).toHaveLength(1)
    expect(w.find('.tab-bar .tab.active').text()).toBe('求职')
  })

  it('a tap on the number dials and opens nothing; a tap on the card opens the posting', async () => {
    const p = signedIn()
    const w = mountScreen(JobwantView, p, 'pages/jobwant/jobwant')
    await flushPromises()
    // Only the first card has a number, so this finds the one of FULL. The empty events list shows
    // that the tap did not also reach the card around it.
    await w.find('.phone').trigger('click')
    expect(p.dialled).toEqual(['0371-62001234'])
    expect(p.events).toEqual([])
    await w.findAll('.card')[1].trigger('click')
    // Compared as text, so the posting has to travel with its empty fields and its key order
    // unchanged.
    expect(p.stack.at(-1)!.query.job).toBe(JSON.stringify(BARE))
  })

  it('draws only the postings near the screen out of 999', async () => {
    // 999 is also the page size jobwant asks for, so this is a full page. The bounds below leave
    // the exact count open.
    const rows = Array.from({ length: 999 }, (_, i) => ({ ...FULL, id: i + 1, type: `岗位${i + 1}` }))
    const w = mountScreen(JobwantView, signedIn({ 'POST /api/appindex/getEnterpriseEmployment': { code: 20000, data: { rows } } }), 'pages/jobwant/jobwant')
    await flushPromises()
    const drawn = w.findAll('.card')
    expect(drawn.length).toBeGreaterThan(2)
    expect(drawn.length).toBeLessThan(20)
    expect(drawn[0].find('.job-head').text()).toContain('岗位1')
  })

  it('searches on the magnifier only', async () => {
    const p = signedIn()
    const w = mountScreen(JobwantView, p, 'pages/jobwant/jobwant')
    await flushPromises()
    await w.find('input.keyword').setValue('电工')
    await w.find('input.keyword').trigger('keydown', { key: 'Enter' })
    // The one request is the load's own; typing and the Enter key have added none.
    expect(p.sent).toHaveLength(1)
    await w.find('button[aria-label="搜索"]').trigger('click')
    // loadjobs reads searchcontent at the moment it is called: '' on load, then the typed word.
    expect(p.sent.map((r) => r.reqinfo?.keyword)).toEqual(['', '电工'])
  })
})

describe('job detail view', () => {
  // The detail shows place as the company's address and registrationno as the contact, so BARE
  // loses its last two rows.
  it.each([
    [FULL, ['企业名称：华辰电子', '企业类型：民营企业', '企业地址：富源路18号', '联系人：赵经理', '电话：0371-62001234']],
    [BARE, ['企业名称：华辰电子', '企业类型：民营企业', '企业地址：富源路18号']],
  ])('shows the posting it was given', (job, rows) => {
    const p = signedIn()
    const w = mountScreen(DetailView, p, 'pages/jobwant/jobwantdetails', { job: JSON.stringify(job) })
    expect(w.find('.job-head').text()).toBe('普工4500-6000元')
    expect(w.findAll('.block-title').map((b) => b.text())).toEqual(['岗位要求：', '其他待遇：'])
    expect(w.findAll('.block').map((b) => b.text())).toEqual(['两班倒', '包吃住'])
    expect(rowTexts(w)).toEqual(rows)
    expect(w.find('.tab-bar .tab.active').text()).toBe('求职')
    // The posting comes from the query alone; the detail asks the service for nothing.
    expect(p.sent).toEqual([])
  })

  // onLoad returns early without a job in the query, so state.job stays undefined and no card is
  // drawn.
  it('without a posting shows only the tab bar', () => {
    const w = mountScreen(DetailView, signedIn(), 'pages/jobwant/jobwantdetails')
    expect(w.find('.info-card').exists()).toBe(false)
    expect(w.find('.tab-bar').exists()).toBe(true)
  })
})
