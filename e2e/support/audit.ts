// What the roads check on every screen state they reach, beside their own assertions: axe-core with
// the WCAG 2.2 A and AA rules (a serious or critical violation fails the road), and the layout and
// control measures of the display roads (overlapping or clipped text, the smallest text and target,
// the focus ring of every control).
import { AxeBuilder } from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

/**
 * Wait until nothing moves but the banner's carousel, three polls in a row: a fading dialog or toast would
 * be read half transparent, and one that starts just after a single calm poll would be caught mid-fade.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => ((window as { calmPolls?: number }).calmPolls = 0))
  await page
    .waitForFunction(
      () => {
        const calm = document
          .getAnimations()
          .filter((a) => !((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.image-carousel'))
          .every((a) => a.playState !== 'running')
        const w = window as { calmPolls?: number }
        w.calmPolls = calm ? (w.calmPolls ?? 0) + 1 : 0
        return w.calmPolls >= 3
      },
      undefined,
      { timeout: 3000, polling: 50 },
    )
    .catch(() => undefined)
}

/**
 * The colours the screens give a meaning of their own (application states, notice badges): exact in
 * the normal mode, as specified, although some of them fall short of 4.5:1; care mode darkens them
 * and is held to 4.5:1 with them.
 */
const SPECIFIED_COLOURS = ['#e15055', '#ff9000', '#f5af01', '#55ba76', '#2b82f6', '#12bbb4', '#745bf8', '#0274ed']
const specifiedColour = (summary: string) => SPECIFIED_COLOURS.some((c) => summary.toLowerCase().includes(`color: ${c}`))

/** axe on the page as it stands; `state` names it in the failure. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  await settled(page)
  const care = await page.evaluate(() => document.documentElement.classList.contains('care'))
  // The screens below the top one are hidden and not checked; left in, axe would also put back their
  // scroll positions as it read them, hidden (at 0), and a screen shown again would not stand where it stood.
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).exclude('section.screen:not(:last-of-type)').analyze()
  const faults = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => ({ id: v.id, text: `${v.id} (${v.impact}): ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}` })))
    .filter((f) => care || f.id !== 'color-contrast' || !specifiedColour(f.text))
    .map((f) => f.text)
  expect(faults, `axe on ${state}`).toEqual([])
}

/** Every control a member can reach on the screen as it stands (dialogs included, inert parts not). */
const CONTROLS = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [tabindex]:not([tabindex="-1"])'

export interface Measures {
  /** The smallest font size of any visible text, in px, and where. */
  smallestText: { px: number; where: string }
  /** The smallest control, by its lesser side, and where. */
  smallestTarget: { width: number; height: number; where: string }
  /** Texts that overlap another text, or are cut by a box that hides its overflow. */
  faults: string[]
}

/** Text sizes, control sizes and text that overlaps or is cut, on the visible screen. */
export async function measure(page: Page): Promise<Measures> {
  await settled(page)
  return page.evaluate((controls) => {
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').trim().slice(0, 16) || el.getAttribute('aria-label') || el.getAttribute('placeholder') || ''
      return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${text}"`
    }
    const visible = (el: Element) => {
      if (el.closest('[inert]')) return false
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0 && el.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) !== false
    }

    // Text: each visible text node, as the boxes of its lines.
    const texts: { el: Element; rects: DOMRect[] }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !node.textContent?.trim() || !visible(el)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      // What the scrolling box around it (the screen's body, a picker's column) shows of each line: a line
      // scrolled out of it is out of sight, not under the bars or buttons beside it.
      let scroller: Element | null = el
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement
      const body = scroller?.getBoundingClientRect()
      const inSight = (r: DOMRect) => (body ? new DOMRect(r.left, Math.max(r.top, body.top), r.width, Math.min(r.bottom, body.bottom) - Math.max(r.top, body.top)) : r)
      const rects = [...range.getClientRects()].map(inSight).filter((r) => r.width > 0.5 && r.height > 0.5)
      if (rects.length) texts.push({ el, rects })
    }
    let smallestText = { px: Infinity, where: '' }
    for (const t of texts) {
      const px = parseFloat(getComputedStyle(t.el).fontSize)
      if (px < smallestText.px) smallestText = { px, where: describe(t.el) }
    }

    const faults: string[] = []
    // Cut: a line box outside an ancestor that hides its overflow (the screen's scrolling body aside).
    for (const t of texts) {
      for (let box = t.el.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        if (box.classList.contains('screen-body') || box.classList.contains('frame') || style.overflowY === 'auto' || style.overflowY === 'scroll') break
        const clip = box.getBoundingClientRect()
        const out = t.rects.some((r) => r.left < clip.left - 1 || r.right > clip.right + 1 || r.top < clip.top - 1 || r.bottom > clip.bottom + 1)
        if (out) faults.push(`cut by ${describe(box)}: ${describe(t.el)}`)
        break
      }
      if (t.el instanceof HTMLElement && getComputedStyle(t.el).textOverflow === 'ellipsis' && t.el.scrollWidth > t.el.clientWidth + 1) {
        faults.push(`cut short: ${describe(t.el)}`)
      }
    }
    // A value wider than its field: its end is out of sight. A choice the field shows as its
    // placeholder (the major's) is a value too.
    const placeholderWidth = (field: HTMLInputElement) => {
      const s = getComputedStyle(field)
      const context = document.createElement('canvas').getContext('2d')!
      context.font = s.font
      return context.measureText(field.placeholder).width + parseFloat(s.paddingLeft) + parseFloat(s.paddingRight)
    }
    for (const input of document.querySelectorAll<HTMLInputElement>('input:not([type="file"]):not([type="checkbox"]):not([type="radio"])')) {
      if (!visible(input)) continue
      if (input.value && input.scrollWidth > input.clientWidth + 1) faults.push(`value cut: ${describe(input)} "${input.value}"`)
      if (!input.value && input.closest('.chosen') && placeholderWidth(input) > input.clientWidth + 1) faults.push(`choice cut: ${describe(input)} "${input.placeholder}"`)
    }
    // Overlap: two line boxes of different texts that cover each other (not one text inside the other's box).
    const overlap = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2
    // A layer above another (a dialog over the screen, a bar that stays while the list scrolls under it) covers it on purpose.
    const layerOf = (el: Element) => {
      for (let box: Element | null = el; box; box = box.parentElement) {
        if (box.matches('.van-popup, .code-mask, .van-toast') || ['sticky', 'fixed'].includes(getComputedStyle(box).position)) return box
      }
      return null
    }
    const layers = texts.map((t) => layerOf(t.el))
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]]
        if (a.el === b.el || layers[i] !== layers[j]) continue
        if (a.rects.some((ra) => b.rects.some((rb) => overlap(ra, rb)))) faults.push(`overlap: ${describe(a.el)} and ${describe(b.el)}`)
      }
    }

    let smallestTarget = { width: Infinity, height: Infinity, where: '' }
    for (const el of document.querySelectorAll(controls)) {
      if (!visible(el)) continue
      const box = el.getBoundingClientRect()
      if (Math.min(box.width, box.height) < Math.min(smallestTarget.width, smallestTarget.height)) {
        smallestTarget = { width: Math.round(box.width), height: Math.round(box.height), where: describe(el) }
      }
    }
    return { smallestText, smallestTarget, faults }
  }, CONTROLS)
}

/**
 * Walk the screen with Tab: every visible control is reached, and each shows a focus ring (an outline
 * of at least 2 px, or a box shadow).
 */
export async function expectKeyboardReachable(page: Page, state: string): Promise<void> {
  const wanted = await page.evaluate((controls) => {
    let n = 0
    for (const el of document.querySelectorAll(controls)) {
      const box = el.getBoundingClientRect()
      if (!el.closest('[inert]') && box.width > 0 && box.height > 0 && !(el as HTMLButtonElement).disabled) {
        el.setAttribute('data-e2e-control', String(n++))
      }
    }
    return n
  }, CONTROLS)
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  const reached = new Set<string>()
  const order: string[] = []
  for (let i = 0; i < wanted + 4 && reached.size < wanted; i++) {
    await page.keyboard.press('Tab')
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return null
      const style = getComputedStyle(el)
      const ring = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) || style.boxShadow !== 'none'
      // Scrolled into sight, not under the fixed tab bar.
      const bar = document.querySelector('section.screen:last-of-type .tab-bar.fixed')
      const [at, under] = [el.getBoundingClientRect(), bar?.getBoundingClientRect()]
      const covered = !!under && !bar!.contains(el) && !el.classList.contains('screen-body') && at.bottom > under.top + 1 && at.top < under.bottom
      return { id: el.getAttribute('data-e2e-control'), ring, covered, name: el.getAttribute('aria-label') || el.textContent?.trim() || el.getAttribute('placeholder') || el.tagName }
    })
    if (!focused) continue
    expect(focused.ring, `${state}: focus ring on "${focused.name}"`).toBe(true)
    expect(focused.covered, `${state}: "${focused.name}" under the tab bar`).toBe(false)
    if (focused.id !== null) reached.add(focused.id)
    order.push(focused.name)
  }
  expect(reached.size, `${state}: controls reached by Tab (${order.join(', ')})`).toBe(wanted)
  await page.evaluate(() => document.querySelectorAll('[data-e2e-control]').forEach((el) => el.removeAttribute('data-e2e-control')))
}

/** The open layers (dialogs, pickers, popups; a toast is none) as they stand. */
const LAYERS = '.van-popup:not(.van-toast), [aria-modal="true"], .code-mask'

export interface FocusStop {
  kind: 'input' | 'picker' | 'date' | 'combobox' | 'listbox' | 'button' | 'other'
  /** Its name as a member hears it (label, text or placeholder). */
  name: string
  /** A picker or date showing its placeholder; a combobox with no choice. */
  empty: boolean
  value: string
  placeholder: string
  /** What is wrong with the stop: under an open layer, no ring, a value cut, the page's body. */
  faults: string[]
}

/** Where the keyboard's focus stands, and what is wrong with it. */
export async function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate((layers) => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return { kind: 'other' as const, name: 'body', empty: false, value: '', placeholder: '', faults: ['focus on the page body'] }
    const faults: string[] = []
    /** The width the field's placeholder takes, its padding with it. */
    const placeholderWidth = (field: HTMLInputElement) => {
      const s = getComputedStyle(field)
      const context = document.createElement('canvas').getContext('2d')!
      context.font = s.font
      return context.measureText(field.placeholder).width + parseFloat(s.paddingLeft) + parseFloat(s.paddingRight)
    }
    const name = (el.getAttribute('aria-labelledby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ').trim()
      || el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent?.trim().slice(0, 30) || el.tagName
    if (el.closest('[inert]')) faults.push(`"${name}" lies under an open layer`)
    const open = [...document.querySelectorAll<HTMLElement>(layers)].filter((l) => l.checkVisibility?.() !== false && l.getBoundingClientRect().height > 0)
    if (open.length && !open.some((l) => l.contains(el))) faults.push(`"${name}" lies outside the open layer`)
    const style = getComputedStyle(el)
    const seen = (colour: string) => !/^(transparent|rgba\(.*,\s*0\))$/.test(colour)
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 && seen(style.outlineColor)
    const ring = outline || (style.boxShadow !== 'none' && seen(style.boxShadow.split(')')[0] + ')'))
    if (!ring) faults.push(`"${name}" shows no focus ring`)
    // The ring whole in sight: not cut by a box that hides what lies outside it, nor by the window's edge.
    const at = el.getBoundingClientRect()
    if (outline) {
      const out = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth)
      const edge = { left: at.left - out, top: at.top - out, right: at.right + out, bottom: at.bottom + out }
      const clips: [string, DOMRect][] = [['the window', new DOMRect(0, 0, innerWidth, innerHeight)]]
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box)
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') clips.push([`${box.tagName.toLowerCase()}.${[...box.classList].join('.')}`, box.getBoundingClientRect()])
      }
      const cut = clips.find(([, c]) => edge.left < c.left - 1 || edge.top < c.top - 1 || edge.right > c.right + 1 || edge.bottom > c.bottom + 1)
      if (cut) faults.push(`"${name}": its ring is cut by ${cut[0]}`)
    }
    // Clear of the top screen's fixed bars (unless it lies in one, or in a layer above them).
    const bars = open.some((l) => l.contains(el)) ? [] : document.querySelectorAll('section.screen:last-of-type .title-bar, section.screen:last-of-type .tab-bar.fixed')
    for (const bar of bars) {
      const b = bar.getBoundingClientRect()
      if (!bar.contains(el) && !el.classList.contains('screen-body') && at.bottom > b.top + 1 && at.top < b.bottom - 1) faults.push(`"${name}" lies under a fixed bar`)
    }
    const input = el instanceof HTMLInputElement ? el : null
    if (input?.value && input.scrollWidth > input.clientWidth + 1) faults.push(`"${name}": its value "${input.value}" is cut`)
    // A choice the field shows as its placeholder (the major's) is a value too.
    if (input && !input.value && input.placeholder && el.closest('.chosen') && placeholderWidth(input) > input.clientWidth + 1) {
      faults.push(`"${name}": its choice "${input.placeholder}" is cut`)
    }
    const role = el.getAttribute('role')
    const kind = role === 'combobox' ? 'combobox' : role === 'listbox' ? 'listbox' : el.classList.contains('selector-picker') ? 'picker'
      : el.classList.contains('date-picker-field') ? 'date' : input || el instanceof HTMLTextAreaElement ? 'input' : el instanceof HTMLButtonElement || role === 'button' ? 'button' : 'other'
    const empty = kind === 'combobox' ? !el.closest('.chosen') : el.classList.contains('placeholder')
    const value = input || el instanceof HTMLTextAreaElement ? (el as HTMLInputElement).value : ''
    return { kind, name, empty, value, placeholder: el.getAttribute('placeholder') ?? '', faults }
  }, LAYERS)
}
