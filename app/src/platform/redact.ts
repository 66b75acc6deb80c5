// Diagnostic lines never carry secrets: values under secret-looking keys, bearer tokens and the
// `token` query parameter of file links are masked before a line is formed.

const SECRET_KEYS = /^(password|userpwd|pwd|smscode|mobilecode|imagecode|code_m|code_m_v|customerid|token|authorization|key)$/i
const MASK = '***'
/** Entries of a list written out; the rest are counted. */
const LIST_ENTRIES = 10

function scrubText(text: string): string {
  return text
    .replace(/Bearer\s+[\w.\-~+/=]+/gi, 'Bearer ' + MASK)
    .replace(/([?&]token=)[^&\s]*/gi, `$1${MASK}`)
}

function scrub(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value)
  if (!value || typeof value !== 'object') return value
  // Too deep to look through (or a cycle): left out rather than written unmasked.
  if (depth > 6) return '[…]'
  if (Array.isArray(value)) {
    // A long list (999 job postings) would cost the phone more to write out than to show: its first
    // entries stand for it.
    const shown = value.slice(0, LIST_ENTRIES).map((v) => scrub(v, depth + 1))
    return value.length > LIST_ENTRIES ? [...shown, `[… ${value.length - LIST_ENTRIES} more]`] : shown
  }
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.test(k) ? MASK : scrub(v, depth + 1)
  return out
}

function show(value: unknown): string {
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}

/** One diagnostic line: the values with secrets masked, " at ", and the source location. */
export function redact(values: unknown[], where: string): string {
  return values.map((v) => show(scrub(v))).join(' ') + ' at ' + where
}
