// Diagnostic lines never carry secrets: values under secret-looking keys, bearer tokens and the
// `token` query parameter of file links are masked before a line is formed.

const SECRET_KEYS = /^(password|userpwd|pwd|smscode|mobilecode|imagecode|code_m|code_m_v|customerid|token|authorization|key)$/i
const MASK = '***'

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
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1))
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
