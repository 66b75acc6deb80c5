import { computed, useAttrs, type ComputedRef } from 'vue'

/**
 * The accessible name of a text field: its `label` (the visible label's text where the screen shows
 * one), else its placeholder; none of its own when the caller names it with aria-labelledby.
 */
export function useFieldName(props: { label?: string; placeholder?: string }): ComputedRef<string | undefined> {
  const attrs = useAttrs()
  return computed(() => (attrs['aria-labelledby'] ? undefined : props.label || props.placeholder || undefined))
}
