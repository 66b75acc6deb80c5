import { mount } from '@vue/test-utils'
import RecordList from './RecordList.vue'

const records = [{ id: 1, name: '甲' }, { id: 2, name: '乙' }]
const rows = (r: unknown) => [{ label: '姓名', value: (r as { name: string }).name }]
const stubs = { 'van-button': { template: '<button type="button" class="van-button"><slot /></button>' } }

describe('RecordList', () => {
  it('with an add text, each card is a button that opens its record, the add button last', async () => {
    const w = mount(RecordList, { props: { records, rows, add: '新增' }, global: { stubs } })
    const cards = w.findAll('button.open')
    expect(cards.map((c) => c.text())).toEqual(['姓名：甲', '姓名：乙'])
    await cards[1].trigger('click')
    await w.find('.add button').trigger('click')
    expect(w.emitted('open')).toEqual([[records[1]]])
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
})
