/*
 * Checks how many rows the virtual list puts in the DOM for a long list, a list filled later and
 * an empty one. The row counts follow from the faked screen height, the estimated row height and
 * the overscan, so changing one of them changes the expected numbers.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import VirtualList from './VirtualList.vue'

// The document has no layout here: every element reports a phone screen's size, so the list draws
// the rows that fit in it at the expected height.
const sizes = ['clientWidth', 'clientHeight'] as const
/**
 * Saved before the getters are replaced, so that the shared prototype is restored after the tests.
 */
const kept = sizes.map((name) => Object.getOwnPropertyDescriptor(Element.prototype, name)!)
beforeAll(() => sizes.forEach((name, i) => Object.defineProperty(Element.prototype, name, { configurable: true, get: () => [375, 667][i] })))
afterAll(() => sizes.forEach((name, i) => Object.defineProperty(Element.prototype, name, kept[i])))

interface Row {
  id: string
  text: string
}
/**
 * The text counts from 1 and the index from 0, so row 0 shows as 0:第1行 and a mix-up of the two
 * would be seen.
 */
const items: Row[] = Array.from({ length: 999 }, (_, i) => ({ id: `r${i}`, text: `第${i + 1}行` }))

function list(o: { estimate?: number; overscan?: number } = {}) {
  return mount(VirtualList, {
    props: { items, itemKey: (item: unknown) => (item as Row).id, ...o },
    slots: { default: ({ item, index }: { item: unknown; index: number }) => h('p', { class: 'line' }, `${index}:${(item as Row).text}`) },
  })
}

describe('virtual list', () => {
  it('draws only the rows near the viewport, each with its item and index, as list items', async () => {
    const w = list({ estimate: 100, overscan: 2 })
    await flushPromises()
    const rows = w.findAll('[role="listitem"]')
    // 667 px of 100 px rows, and two more past the edge.
    expect(rows.length).toBe(9)
    expect(rows.map((r) => r.text())).toEqual(items.slice(0, 9).map((item, i) => `${i}:${item.text}`))
    expect(w.attributes('role')).toBe('list')
    // The container is as tall as all 999 rows of 100 px, which keeps the scroll range right
    // although few are drawn.
    expect(w.attributes('style')).toContain('height: 99900px')
  })

  it('draws new items on the screen first and the rows past its edge a frame later', async () => {
    const w = mount(VirtualList, {
      props: { items: [] as Row[], itemKey: (item: unknown) => (item as Row).id, estimate: 100, overscan: 2 },
      slots: { default: ({ item }: { item: unknown }) => h('p', (item as Row).text) },
    })
    await w.setProps({ items })
    // Only the rows that touch the screen: 667 / 100 rounded up is 7, still without the overscan.
    expect(w.findAll('[role="listitem"]')).toHaveLength(7)
    // The timeout inside the frame callback resolves after that frame's other callbacks have run,
    // so the list's own delayed step is done by then.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
    await flushPromises()
    expect(w.findAll('[role="listitem"]')).toHaveLength(9)
  })

  it('draws nothing for an empty list', async () => {
    // The index serves as the key, and with no items it is not needed.
    const w = mount(VirtualList, { props: { items: [], itemKey: (_: unknown, i: number) => i } })
    await flushPromises()
    expect(w.findAll('[role="listitem"]')).toHaveLength(0)
  })
})
