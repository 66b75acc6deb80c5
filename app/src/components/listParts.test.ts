/*
 * Mounts three list components one at a time, without a parent page, and checks the text, classes
 * and attributes they draw from their props and the events they give back for a tap.
 */
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'
import HeadlineRow from './HeadlineRow.vue'
import InfoCard from './InfoCard.vue'

describe('tab strip', () => {
  it('marks the active tab and reports every tap, the active tab included', async () => {
    const w = mount(TabStrip, { props: { tabs: ['资讯信息', '政策解读', '就业资讯'], active: 1 } })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['资讯信息', 'false'],
      ['政策解读', 'true'],
      ['就业资讯', 'false'],
    ])
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    // Each inner array holds the arguments of one emission, so [1] is the tap on the tab that was
    // already active. No parent answers the event here, so `active` stays 1 through both taps.
    expect(w.emitted('select')).toEqual([[1], [2]])
  })
})

describe('headline row', () => {
  it.each([
    [true, true],
    [false, false],
  ])('read %s shows the row greyed %s', (read, grey) => {
    const w = mount(HeadlineRow, { props: { title: '标题', side: '2026-01-02', read } })
    expect(w.classes('read')).toBe(grey)
    expect(w.text()).toBe('标题2026-01-02')
  })

  it('is one button that opens', async () => {
    const w = mount(HeadlineRow, { props: { title: '标题' } })
    await w.trigger('click')
    expect(w.element.tagName).toBe('BUTTON')
    expect(w.emitted('open')).toHaveLength(1)
  })
})

describe('info card', () => {
  it('shows each row as label and value, a missing value as nothing', () => {
    const w = mount(InfoCard, {
      props: { heading: '学籍', rows: [{ label: '学校', value: '一中' }, { label: '学制', value: null }, { label: '年级', value: 0 }] },
    })
    expect(w.find('.heading').text()).toBe('学籍')
    // The null leaves nothing after the colon while the 0 is printed: a plain truthiness test on
    // the value would lose the 0 as well.
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['学校：一中', '学制：', '年级：0'])
  })
})
