// The app's colours, the --tevra-* variables of app.css and care.css. Each text colour is chosen against
// the background it is read on so that it reaches a contrast of 4.5:1 (WCAG AA for body text). The
// colours that screens give a meaning of their own (application states, notice badges) keep their
// exact values in the normal mode; care mode darkens them, keeping their hue, until they reach 4.5:1.

export const MIN_CONTRAST = 4.5

type Rgb = [number, number, number]

function parseHex(hex: string): Rgb {
  const h = hex.replace('#', '')
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a colour: ${hex}`)
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb
}

const toHex = (rgb: Rgb) => '#' + rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')

/** Relative luminance of an sRGB colour (WCAG 2). */
export function luminance(hex: string): number {
  const [r, g, b] = parseHex(hex).map((v) => {
    const c = v / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** Contrast ratio of two colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255]
  const max = Math.max(rn, gn, bn)
  const min = Math.min(rn, gn, bn)
  const l = (max + min) / 2
  if (max === min) return [0, 0, l]
  const d = max - min
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min)
  const h = max === rn ? (gn - bn) / d + (gn < bn ? 6 : 0) : max === gn ? (bn - rn) / d + 2 : (rn - gn) / d + 4
  return [h / 6, s, l]
}

function fromHsl([h, s, l]: [number, number, number]): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255]
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s
  const p = 2 * l - q
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t
    if (u < 1 / 6) return p + (q - p) * 6 * u
    if (u < 1 / 2) return q
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6
    return p
  }
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255]
}

/**
 * `color` itself when it reaches `ratio` against `background`, otherwise the lightest darker shade of
 * the same hue and saturation that does (in steps of 1 % lightness).
 */
export function darkenToContrast(color: string, background: string, ratio = MIN_CONTRAST): string {
  const hex = toHex(parseHex(color))
  if (contrast(hex, background) >= ratio) return hex
  const [h, s, l] = toHsl(parseHex(hex))
  for (let step = Math.floor(l * 100); step >= 0; step--) {
    const shade = toHex(fromHsl([h, s, step / 100]))
    if (contrast(shade, background) >= ratio) return shade
  }
  return '#000000'
}

export interface PaletteEntry {
  /** The CSS variable, without "--". */
  name: string
  /** The colour in the normal mode. */
  color: string
  /** What the colour is read against (a text colour's background, a background's text). */
  against: string
  /** A colour a screen gives a meaning of its own: exact in the normal mode, darkened only in care mode. */
  fixed?: boolean
}

const WHITE = '#ffffff'
/** The screens' grey page background (Vant's). */
export const PAGE_BACKGROUND = '#f7f8fa'

export const PALETTE: readonly PaletteEntry[] = [
  // The theme blue, a shade darker than the brand's #2b82f6: title bar, primary buttons, links, the
  // active tab, dialog confirm buttons. White text on it and it as text on the page background.
  { name: 'tevra-blue', color: '#1667d9', against: PAGE_BACKGROUND },
  { name: 'tevra-blue-deep', color: '#2f4fd0', against: WHITE },
  { name: 'tevra-text', color: '#323233', against: PAGE_BACKGROUND },
  { name: 'tevra-text-secondary', color: '#595959', against: PAGE_BACKGROUND },
  { name: 'tevra-text-muted', color: '#646566', against: PAGE_BACKGROUND },
  // Placeholders, also on the grey of a read-only field (Vant's #f2f3f5).
  { name: 'tevra-placeholder', color: '#6b6b6b', against: '#f2f3f5' },
  // The list and date pickers' placeholder: the muted mauve grey #90898b, darkened to reach 4.5:1.
  { name: 'tevra-picker-placeholder', color: '#756e70', against: PAGE_BACKGROUND },
  { name: 'tevra-danger', color: '#d1081f', against: WHITE },
  // Vant's success and warning colours (plain buttons, tags), darker.
  { name: 'tevra-success', color: '#067a3c', against: PAGE_BACKGROUND },
  { name: 'tevra-warning', color: '#b4540a', against: PAGE_BACKGROUND },
  { name: 'tevra-focus', color: '#0b3a8c', against: WHITE },
  // Application states and notice badges.
  { name: 'tevra-state-red', color: '#e15055', against: WHITE, fixed: true },
  { name: 'tevra-state-orange', color: '#ff9000', against: WHITE, fixed: true },
  { name: 'tevra-state-amber', color: '#f5af01', against: WHITE, fixed: true },
  { name: 'tevra-state-green', color: '#55ba76', against: WHITE, fixed: true },
  { name: 'tevra-state-blue', color: '#2b82f6', against: WHITE, fixed: true },
  { name: 'tevra-badge-village', color: '#12bbb4', against: WHITE, fixed: true },
  { name: 'tevra-badge-township', color: '#745bf8', against: WHITE, fixed: true },
  { name: 'tevra-badge-district', color: '#0274ed', against: WHITE, fixed: true },
]

/** The value of every variable in a mode: the normal colours, or each one darkened to 4.5:1 in care mode. */
export function paletteValues(care: boolean): Record<string, string> {
  return Object.fromEntries(PALETTE.map((e) => [e.name, care ? darkenToContrast(e.color, e.against) : e.color]))
}
