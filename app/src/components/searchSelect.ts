/** The candidates whose shown text contains the typed text anywhere, ignoring case; all of them while nothing is typed. */
export function filterItems<T extends Record<string, unknown>>(items: readonly T[], typed: string, keyName: string): T[] {
  const needle = typed.trim().toLowerCase()
  if (!needle) return [...items]
  return items.filter((item) => String(item[keyName] ?? '').toLowerCase().includes(needle))
}
