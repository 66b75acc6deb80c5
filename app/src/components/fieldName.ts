// How a form control gets its accessible name. Inside a FormRow it is the row's visible label (and
// the row's "*" makes it required); elsewhere a text field is named by its `label`, else its
// placeholder. A caller that names the control itself (aria-label, aria-labelledby) keeps that.
import { computed, inject, useAttrs, type ComputedRef, type InjectionKey } from 'vue'

export interface FormRowContext {
  /** The id of the row's label element. */
  labelId: string
  required: boolean
}

export const FORM_ROW: InjectionKey<FormRowContext> = Symbol('form row')

type NameAttrs = Record<string, string | undefined>

// Ids of our own (as FormRow's): Vue's useId would come with the first load.
let controls = 0

/** The naming attributes of a text field. */
export function useFieldName(props: { label?: string; placeholder?: string }): ComputedRef<NameAttrs> {
  const attrs = useAttrs()
  const row = inject(FORM_ROW, null)
  return computed(() => {
    if (attrs['aria-labelledby'] || attrs['aria-label']) return {}
    if (row) return { 'aria-labelledby': row.labelId, 'aria-required': row.required ? 'true' : undefined }
    return { 'aria-label': props.label || props.placeholder || undefined }
  })
}

/**
 * The naming attributes of a control that shows its value as its text (a picker drawn as a button):
 * the row's label followed by that value, so both are heard.
 */
export function useValueControlName(): ComputedRef<NameAttrs> {
  const attrs = useAttrs()
  const row = inject(FORM_ROW, null)
  const own = `value-control-${++controls}`
  return computed(() => {
    const id = (attrs.id as string | undefined) ?? own
    if (attrs['aria-labelledby'] || attrs['aria-label'] || !row) return { id }
    // (A button has no required state to announce: the label's text carries it.)
    return { id, 'aria-labelledby': `${row.labelId} ${id}` }
  })
}

/** The text that names a control: its row's label (without the required mark), else its own aria-label. */
export function useControlLabel(): () => string | undefined {
  const attrs = useAttrs()
  const row = inject(FORM_ROW, null)
  return () => {
    const label = row ? document.getElementById(row.labelId)?.textContent : (attrs['aria-label'] as string | undefined)
    return label?.replace(/[*＊]/g, '').trim() || undefined
  }
}
