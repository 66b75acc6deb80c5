// Service HTML made safe to show: no scripts, no event-handler attributes, no javascript: links, no
// style sheets that would restyle the whole app, and inline styles only of what rich text needs
// (sizes, alignment, colours, fonts, margins, borders) with bounded values (no negative lengths, no
// sizes of the viewport, nothing larger than an article needs): nothing can be laid over the screen.
// Links are marked to open outside the app.
import DOMPurify from 'dompurify'

const purify = DOMPurify(window)

const STYLE_PROPERTIES =
  /^(width|height|(max|min)-(width|height)|text-(align|indent|decoration(-[a-z]+)?)|vertical-align|white-space|color|background-color|font-(size|weight|style|family)|line-height|letter-spacing|(margin|padding)(-(top|right|bottom|left))?|border(-[a-z]+)*)$/
const DISPLAYS = new Set(['block', 'inline', 'inline-block'])

/** The largest length, in CSS pixels, each kind of property may take; lengths of other properties are not limited. */
const LENGTH_BOUNDS: [RegExp, number][] = [
  [/^(width|height|(max|min)-(width|height))$/, 1000],
  [/^(margin|padding)/, 64],
  [/^font-size$/, 48],
  [/^(line-height|text-indent)$/, 64],
  [/^(letter-spacing|vertical-align)$/, 16],
  [/^border/, 16],
]
const SIZES = /^(width|height|(max|min)-(width|height))$/
const PIXELS_OF: Record<string, number> = { px: 1, pt: 4 / 3, em: 16, rem: 16 }

/**
 * Whether every length of the value is within its property's bound: not negative, in px, pt, em or rem
 * (a size also in % up to 100), and no function but a colour's (no calc(), var() or url()).
 */
function withinBounds(name: string, value: string): boolean {
  const plain = value.toLowerCase().replace(/(rgba?|hsla?)\([^)]*\)|#[0-9a-f]{3,8}\b/g, ' ')
  if (plain.includes('(')) return false
  const bound = LENGTH_BOUNDS.find(([names]) => names.test(name))?.[1]
  if (bound === undefined) return true
  for (const [, digits, unit] of plain.matchAll(/(-?\d*\.?\d+)([a-z%]*)/g)) {
    const n = Number(digits)
    if (n < 0) return false
    if (unit === '%') {
      if (!SIZES.test(name) || n > 100) return false
    } else if (unit === '') {
      if (n !== 0 && !(name === 'line-height' && n <= 4)) return false
    } else if (!(unit in PIXELS_OF) || n * PIXELS_OF[unit] > bound) return false
  }
  return true
}

/** A size in px the editor fixed follows the member's text size, as the app's own text does. */
function scaleFontSize(style: CSSStyleDeclaration, value: string): void {
  const px = /^(\d+(?:\.\d+)?)px$/.exec(value.trim())
  if (px) style.setProperty('font-size', `max(calc(${px[1]}px * var(--text-factor, 1)), var(--min-text, 0px))`)
}

/** Keep the declarations of an inline style that rich text needs; drop the attribute when none is left. */
function keepTextStyles(node: Element & { style?: CSSStyleDeclaration }): void {
  const style = node.style
  if (!style || !node.hasAttribute('style')) return
  for (const name of Array.from(style)) {
    const value = style.getPropertyValue(name)
    const allowed = (STYLE_PROPERTIES.test(name) && withinBounds(name, value)) || (name === 'display' && DISPLAYS.has(value))
    if (!allowed) style.removeProperty(name)
    else if (name === 'font-size') scaleFontSize(style, value)
  }
  if (!style.length) node.removeAttribute('style')
}

purify.addHook('afterSanitizeAttributes', (node) => {
  keepTextStyles(node as Element)
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

export function sanitizeHtml(html: string): string {
  return purify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['srcset'],
  })
}
