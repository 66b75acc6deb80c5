/*
 * Drives the picker host in a real document, by keyboard and by clicks, and checks what a picker
 * answers, where focus goes and what is announced. Each test opens its picker through one helper,
 * which builds a frame with a focused field, mounts the host beside the screen and hands back the
 * pending answer with tools to press keys and read the active option. A test then acts first and
 * awaits the answer last, since the answer settles when the picker closes.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPickers } from '../../platform/web/pickers'
import PickerHost from './PickerHost.vue'

/** The phone frame with a screen holding the field that opens the picker, and the picker host. */
async function openOn(open: (pick: ReturnType<typeof createPickers>) => Promise<unknown>) {
  const frame = document.createElement('div')
  frame.className = 'frame'
  frame.innerHTML = '<section class="screen"><h1>学籍信息</h1><div id="field" tabindex="0">选择学制</div></section><div id="host"></div>'
  document.body.append(frame)
  const field = frame.querySelector<HTMLElement>('#field')!
  // The field must hold focus before the picker opens: it is the place the tests later expect
  // focus to return to.
  field.focus()
  const pick = createPickers()
  mount(PickerHost, { props: { pickers: pick }, attachTo: frame.querySelector<HTMLElement>('#host')! })
  // Not awaited, because the promise stays pending until something is chosen or cancelled. It goes
  // back inside an object for the same reason: returned bare from an async function, it would make
  // `await openOn(...)` wait for it.
  const answer = open(pick)
  await flushPromises()
  const key = async (key: string, shiftKey = false) => {
    // Sent to whatever has focus at that moment, so a sequence of keys follows the focus as a
    // user's would. A scripted key event has no default action, so Tab moves focus here just when
    // a handler moves it.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
    await flushPromises()
  }
  const active = () => {
    // Focus itself stays on the listbox; the option being pointed at is known by the id in
    // `aria-activedescendant`.
    const list = document.activeElement!
    return document.getElementById(list.getAttribute('aria-activedescendant') ?? '')
  }
  return { frame, field, pick, answer, key, active }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the list picker', () => {
  it('is a named modal dialog: focus on its listbox, the screen inert, the option under focus heard with its position', async () => {
    const { frame, active } = await openOn((pick) => pick.select({ items: ['选择学制', '三年', '五年'], index: 1, title: '学制' }))
    const dialog = document.querySelector<HTMLElement>('.picker-popup')!
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-modal'), dialog.getAttribute('aria-label')]).toEqual(['dialog', 'true', '学制'])
    expect(document.activeElement?.getAttribute('role')).toBe('listbox')
    expect(frame.querySelector('.screen')!.hasAttribute('inert')).toBe(true)
    const option = active()!
    // The index is counted from 0 and `aria-posinset` from 1, so index 1 of three entries is heard
    // as 2 of 3.
    expect([option.textContent?.trim(), option.getAttribute('aria-selected'), option.getAttribute('aria-posinset'), option.getAttribute('aria-setsize')]).toEqual(['三年', 'true', '2', '3'])
  })

  it.each([
    ['Enter', 'Enter', 2],
    ['Space', ' ', 2],
  ])('moves by the arrows and chooses with %s; focus goes back to the field', async (_, confirmKey, chosen) => {
    const { frame, field, answer, key, active } = await openOn((pick) => pick.select({ items: ['选择学制', '三年', '五年'], index: 0 }))
    await key('ArrowDown')
    await key('ArrowDown')
    await key('ArrowDown') // the last entry stays
    expect(active()?.textContent?.trim()).toBe('五年')
    // Three presses from index 0 go 1, 2, 2, so the answer is the index 2 and not a 3 past the
    // end.
    await key(confirmKey)
    await expect(answer).resolves.toBe(chosen)
    await flushPromises()
    expect(document.activeElement).toBe(field)
    expect(frame.querySelector('.screen')!.hasAttribute('inert')).toBe(false)
  })

  it('keeps Tab inside: column, 取消, 确认 and round again', async () => {
    const { key } = await openOn((pick) => pick.select({ items: ['a', 'b'], index: 0 }))
    const stops: string[] = []
    for (let i = 0; i < 4; i++) {
      await key('Tab')
      // Two characters are enough to tell the stops apart: the buttons' labels are that long, and
      // the column's text is its options run together, "ab". Focus starts on the column, so the
      // first Tab lands on 取消 and the fourth is back there.
      stops.push(document.activeElement!.textContent!.trim().slice(0, 2))
    }
    expect(stops).toEqual(['取消', '确认', 'ab', '取消'])
    await key('Tab', true)
    expect(document.activeElement!.getAttribute('role')).toBe('listbox')
  })

  it('cancels by its button without a choice, a tap on an option only moving the choice', async () => {
    const { field, answer, active } = await openOn((pick) => pick.select({ items: ['a', 'b', 'c'], index: 0 }))
    document.querySelectorAll<HTMLElement>('[role="option"]')[2].click()
    await flushPromises()
    expect(active()?.textContent?.trim()).toBe('c')
    document.querySelector<HTMLElement>('.picker-cancel')!.click()
    // A cancel answers null, which a caller can tell from index 0, the first entry; the option
    // tapped before it leaves no trace.
    await expect(answer).resolves.toBeNull()
    await flushPromises()
    expect(document.activeElement).toBe(field)
  })

  it('gives focus to the screen heading when the field has gone meanwhile', async () => {
    const { frame, field, pick } = await openOn((p) => p.select({ items: ['a', 'b'], index: 0 }))
    field.remove()
    pick.dismiss()
    await flushPromises()
    // An h1 without a `tabindex` cannot take focus, and the markup above gives it none, so this
    // also shows that it was made focusable.
    expect(document.activeElement).toBe(frame.querySelector('h1'))
  })
})

describe('the date picker', () => {
  it('moves between its columns by the side arrows and reports the date, the day kept inside the month', async () => {
    // 2024 is a leap year, so one step from January to February has to bring day 31 down to 29,
    // not 28.
    const { answer, key, active } = await openOn((pick) => pick.date({ value: '2024-01-31', start: '2020-01-01', end: '2026-12-31', title: '入学时间' }))
    const columns = document.querySelectorAll<HTMLElement>('[role="listbox"]')
    expect([...columns].map((c) => c.getAttribute('aria-label'))).toEqual(['入学时间：年', '入学时间：月', '入学时间：日'])
    await key('ArrowRight')
    expect(document.activeElement).toBe(columns[1])
    await key('ArrowDown') // February: the 31st becomes the 29th
    expect(active()?.textContent?.trim()).toBe('02')
    await key('ArrowRight')
    expect(active()?.textContent?.trim()).toBe('29')
    // Pressed in the day column, yet it confirms the date of all three columns together.
    await key('Enter')
    await expect(answer).resolves.toBe('2024-02-29')
  })
})
