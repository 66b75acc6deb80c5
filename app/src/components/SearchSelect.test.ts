/*
 * Drives the searchable list by keyboard, typing and taps, and checks the ARIA state alongside the
 * emitted picks. The input keeps the focus while the arrows move an active option, which the input
 * names by id. The component is therefore mounted in the document, where that id can be looked up.
 */
import { mount } from '@vue/test-utils'
import SearchSelect from './SearchSelect.vue'

const majors = [{ id: 1, name: '护理' }, { id: 2, name: '电子商务' }, { id: 3, name: '会计' }]

function combobox() {
  const w = mount(SearchSelect, { props: { items: majors, placeholder: '选择专业', 'aria-label': '专业' }, attachTo: document.body })
  const input = w.get('input')
  const key = (key: string) => input.trigger('keydown', { key })
  const listbox = () => w.find('[role="listbox"]')
  // Reads the active option as assistive technology does, through the id on the input; it is
  // undefined while no option is active.
  const active = () => document.getElementById(input.attributes('aria-activedescendant') ?? '')?.textContent?.trim()
  return { w, input, key, listbox, active }
}

// The tests leave their components mounted, so the body is emptied to keep one test's elements out
// of the next one's lookups.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the searchable list as a combobox', () => {
  it('stays closed on focus; ArrowDown opens it, the arrows move, Enter picks and empties the field', async () => {
    const { w, input, key, listbox, active } = combobox()
    expect([input.attributes('role'), input.attributes('aria-label'), input.attributes('aria-expanded')]).toEqual(['combobox', '专业', 'false'])
    await input.trigger('focus')
    expect(listbox().exists()).toBe(false)

    await key('ArrowDown')
    expect(input.attributes('aria-expanded')).toBe('true')
    expect(input.attributes('aria-controls')).toBe(listbox().attributes('id'))
    expect(listbox().findAll('[role="option"]').map((o) => o.text())).toEqual(['护理', '电子商务', '会计'])
    await key('ArrowDown')
    await key('ArrowDown')
    await key('ArrowDown')
    await key('ArrowDown') // the last stays
    // Enough downward presses were made to run past the third option. The selection stops there
    // instead of wrapping, so a single step up lands on the second.
    await key('ArrowUp')
    expect(active()).toBe('电子商务')
    await key('Enter')
    expect(w.emitted('change')).toEqual([[majors[1]]])
    expect(listbox().exists()).toBe(false)
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('opens on typing, filtered, and says so when nothing matches', async () => {
    const { w, input, listbox } = combobox()
    await input.setValue('会')
    expect(listbox().findAll('[role="option"]').map((o) => o.text())).toEqual(['会计'])
    await input.setValue('法学')
    // With no match the listbox is removed rather than shown empty, and a status element carries
    // the message so that it is announced.
    expect(listbox().exists()).toBe(false)
    expect(input.attributes('aria-expanded')).toBe('false')
    expect(w.get('[role="status"]').text()).toBe('无匹配选项')
  })

  it.each([
    ['Escape', (c: ReturnType<typeof combobox>) => c.key('Escape')],
    ['Tab', (c: ReturnType<typeof combobox>) => c.key('Tab')],
    ['focus leaving it', (c: ReturnType<typeof combobox>) => c.w.get('.search-select').trigger('focusout', { relatedTarget: null })],
  ])('closes on %s without a pick', async (_, leave) => {
    const c = combobox()
    await c.input.trigger('click')
    expect(c.listbox().exists()).toBe(true)
    await leave(c)
    expect(c.listbox().exists()).toBe(false)
    expect(c.w.emitted('change')).toBeUndefined()
  })

  it('picks by a tap on an option; Enter with no option under the arrows picks nothing', async () => {
    const { w, input, key, listbox } = combobox()
    await input.setValue('护')
    // Typing filters the list but makes no option active, so Enter must not take the only match by
    // itself.
    await key('Enter')
    expect(w.emitted('change')).toBeUndefined()
    await listbox().get('[role="option"]').trigger('click')
    // Just one pick in total, the record itself, which shows the earlier Enter emitted nothing.
    expect(w.emitted('change')).toEqual([[majors[0]]])
  })
})
