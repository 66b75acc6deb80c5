/*
 * Checks the record list with its standard cards and with a caller's own card slot, drawn directly
 * or through the virtual list. The props decide the behaviour: an add text makes the cards
 * tappable, an empty text appears once the records run out. Element sizes are faked for the whole
 * file, because the virtual list draws according to them.
 */
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import RecordList from './RecordList.vue'
import VirtualList from './VirtualList.vue'

const records = [{ id: 1, name: '甲' }, { id: 2, name: '乙' }]
const rows = (r: unknown) => [{ label: '姓名', value: (r as { name: string }).name }]
// No layout here: every element reports a phone screen's size, so a virtual list draws what fits.
const sizes = ['clientWidth', 'clientHeight'] as const
/**
 * The original property descriptors are saved so that the getters can be put back after the tests;
 * the prototype is shared by every element.
 */
const kept = sizes.map((name) => Object.getOwnPropertyDescriptor(Element.prototype, name)!)
beforeAll(() => sizes.forEach((name, i) => Object.defineProperty(Element.prototype, name, { configurable: true, get: () => [375, 667][i] })))
afterAll(() => sizes.forEach((name, i) => Object.defineProperty(Element.prototype, name, kept[i])))
/**
 * The stub renders a plain button, so the add button can be found and clicked without the Vant
 * component.
 */
const stubs = { 'van-button': { template: '<button type="button" class="van-button"><slot /></button>' } }

describe('RecordList', () => {
  it('with an add text, each card is a button that opens its record, the add button last', async () => {
    const w = mount(RecordList, { props: { records, rows, add: '新增' }, global: { stubs } })
    const cards = w.findAll('button.open')
    expect(cards.map((c) => c.text())).toEqual(['姓名：甲', '姓名：乙'])
    await cards[1].trigger('click')
    await w.find('.add button').trigger('click')
    expect(w.emitted('open')).toEqual([[records[1]]])
    // The add event carries no argument, hence one empty list for the single click.
    expect(w.emitted('add')).toEqual([[]])
  })

  it('without one, the cards only show; the empty text shows only without records', async () => {
    const w = mount(RecordList, { props: { records, rows, empty: '暂无' }, global: { stubs } })
    expect(w.findAll('button')).toEqual([])
    expect(w.findAll('.info-card')).toHaveLength(2)
    expect(w.find('.empty').exists()).toBe(false)
    await w.setProps({ records: [] })
    expect(w.find('.empty').text()).toBe('暂无')
  })

  it.each([
    ['every card drawn', undefined, 0],
    ['drawn by VirtualList', { list: VirtualList, estimate: 40, overscan: 2 }, 1],
  ])('the slot card draws each record in its own way, %s', async (_, virtual, lists) => {
    type Shown = (typeof records)[number]
    const card = ({ record, index }: { record: unknown; index: number }) => h('section', { class: 'own' }, `${index}:${(record as Shown).name}`)
    const w = mount(RecordList, { props: { records, virtual, keyOf: (r: unknown) => (r as Shown).id }, slots: { card }, global: { stubs } })
    await flushPromises()
    expect(w.findAll('.own').map((c) => c.text())).toEqual(['0:甲', '1:乙'])
    expect(w.findAll('.info-card')).toEqual([])
    expect(w.findAll('[role="list"]')).toHaveLength(lists)
  })
})
