// Service HTML made safe to show: no scripts, no event-handler attributes, no javascript: links, no
// style sheets that would restyle the whole app, and inline styles only of what rich text needs
// (sizes, alignment, colours, fonts, margins, borders): nothing can be laid over the screen. Links
// are marked to open outside the app.
import DOMPurify from 'dompurify'

const purify = DOMPurify(window)

const STYLE_PROPERTIES =
  /^(width|height|(max|min)-(width|height)|text-(align|indent|decoration(-[a-z]+)?)|vertical-align|white-space|color|background-color|font-(size|weight|style|family)|line-height|letter-spacing|(margin|padding)(-(top|right|bottom|left))?|border(-[a-z]+)*)$/
const DISPLAYS = new Set(['block', 'inline', 'inline-block'])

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
    const allowed = STYLE_PROPERTIES.test(name) || (name === 'display' && DISPLAYS.has(value))
    if (!allowed || /url\(|expression\(/i.test(value)) style.removeProperty(name)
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
