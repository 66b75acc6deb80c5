/*
 * Checks how form controls get their accessible names when placed in a labelled row. The row hands
 * an id to its slot, the control takes it, and label and control are tied together through it. The
 * tests mount into the real document because the names are resolved by looking ids up there, and
 * each unmounts at the end so that no ids are left for the next.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import FormRow from './FormRow.vue'
import TextInput from './TextInput.vue'
import SelectorPicker from './SelectorPicker.vue'
import { PLATFORM } from '../platform/screen'
import { fakePlatform } from '../platform/fake'

/** Two rows side by side, as a form shows them. */
const Form = defineComponent({
  // Both rows pass the slot's id on to the input; without that the label would point at nothing.
  setup: () => () =>
    h('div', [
      h(FormRow, { label: '身份证号', mark: 'after' }, { default: ({ id }: { id: string }) => h(TextInput, { id }) }),
      h(FormRow, { label: '联系方式', inline: true }, { default: ({ id }: { id: string }) => h(TextInput, { id }) }),
    ]),
})

describe('FormRow', () => {
  it('names each control by its own label; the red mark stays out of the name', () => {
    const w = mount(Form, { attachTo: document.body })
    const labels = w.findAll('label')
    const inputs = w.findAll('input')
    expect(labels).toHaveLength(2)
    labels.forEach((label, i) => expect(label.attributes('for')).toBe(inputs[i].attributes('id')))
    // Two rows on one form must not share an id, or both labels would lead to the first input.
    expect(new Set(inputs.map((i) => i.attributes('id'))).size).toBe(2)
    const first = inputs[0].element as HTMLInputElement
    // The text content still includes the star; what keeps it out of the spoken name is the
    // aria-hidden checked next.
    expect([...first.labels!].map((l) => l.textContent)).toEqual(['身份证号*'])
    expect(w.find('.form-row-mark').attributes('aria-hidden')).toBe('true')
    w.unmount()
  })
})

describe('names of form controls', () => {
  const byId = (id: string) => document.getElementById(id)?.textContent?.trim()
  // The attribute may list several ids separated by spaces, so the texts are joined in that order,
  // as a screen reader would. A picker thus reads as its row's label followed by its chosen value.
  const names = (el: Element) => el.getAttribute('aria-labelledby')!.split(' ').map(byId).join(' ')

  it('a field in a row is named by the row, required by its mark; a picker by the row and its value; alone, a field by its placeholder', () => {
    const Form = defineComponent({
      setup: () => () =>
        h('div', [
          h(FormRow, { label: '身份证号', mark: 'after' }, { default: ({ id }: { id: string }) => h(TextInput, { id, placeholder: '输入身份证号' }) }),
          h(FormRow, { label: '开户银行', inline: true }, { default: ({ id }: { id: string }) => h(SelectorPicker, { id, items: ['请选择', '工商银行'], index: 1 }) }),
          h(FormRow, { label: '联系方式' }, { default: ({ id }: { id: string }) => h(TextInput, { id, 'aria-label': '联系电话' }) }),
          h(TextInput, { placeholder: '请输入手机号码' }),
        ]),
    })
    const w = mount(Form, { attachTo: document.body, global: { provide: { [PLATFORM as symbol]: fakePlatform() } } })
    const [idcard, contact, phone] = w.findAll('input').map((i) => i.element)
    expect(names(idcard)).toBe('身份证号*')
    expect(idcard.getAttribute('aria-required')).toBe('true')
    // Inside a row the placeholder must not become an aria-label as well, since the row already
    // names the field.
    expect(idcard.hasAttribute('aria-label')).toBe(false)
    const picker = w.find('[role="button"]').element
    expect(names(picker)).toBe('开户银行 工商银行')
    expect(contact.getAttribute('aria-label')).toBe('联系电话')
    // A label given to the field itself replaces the row's, so the reference to the row has to be
    // absent.
    expect(contact.hasAttribute('aria-labelledby')).toBe(false)
    expect(phone.getAttribute('aria-label')).toBe('请输入手机号码')
    w.unmount()
  })
})
