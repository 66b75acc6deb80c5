import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import FormRow from './FormRow.vue'
import TextInput from './TextInput.vue'

/** Two rows side by side, as a form shows them. */
const Form = defineComponent({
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
    expect(new Set(inputs.map((i) => i.attributes('id'))).size).toBe(2)
    const first = inputs[0].element as HTMLInputElement
    expect([...first.labels!].map((l) => l.textContent)).toEqual(['身份证号*'])
    expect(w.find('.form-row-mark').attributes('aria-hidden')).toBe('true')
    w.unmount()
  })
})
