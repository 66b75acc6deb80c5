// How the app is drawn for the member reading it: the text factor that follows the browser's text size,
// and care mode (关怀模式), the ageing-adapted look: body text of at least 18 px, touch targets of at
// least 60×60 px, every colour at 4.5:1, line height 1.3. Care mode turns on by itself when the phone
// asks for larger text or more contrast, and by the address parameter care=1, which a host app with an
// elder mode of its own passes on; it is then kept in the store (care=0 forgets it).
import type { KeyValueStore } from './platform/types'
import { resolveTarget } from './platform/route'
import './styles/care.css'

export const CARE_KEY = 'tevra.care'
/** The browser's default text size at 100 %. */
export const BASE_TEXT_PX = 16
/** From this browser text size on (130 %), care mode is on. */
export const CARE_FROM_FACTOR = 1.3
/** Care mode draws text at least this much larger than the layout's own sizes. */
export const CARE_TEXT_FACTOR = 1.2

/** The browser's text size as a factor of 100 %, from the root's default font size in px. */
export function textFactor(rootFontPx: number): number {
  if (!Number.isFinite(rootFontPx) || rootFontPx <= 0) return 1
  return Math.min(3, Math.max(0.75, rootFontPx / BASE_TEXT_PX))
}

/** The address parameter `care`, from the page's query or the screen path's query after "#". */
export function careParam(href: string): string | null {
  const url = new URL(href, 'http://localhost/')
  return resolveTarget(url.hash.replace(/^#/, '')).query.care ?? url.searchParams.get('care')
}

export interface CareInputs {
  /** The address parameter, when given. */
  param: string | null
  /** Whether the store holds care mode from an earlier address. */
  stored: boolean
  /** The browser's text size (1 = 100 %). */
  factor: number
  /** The system asks for more contrast (`prefers-contrast: more`). */
  moreContrast: boolean
}

export interface Display {
  care: boolean
  /** The factor that text sizes are multiplied by. */
  textFactor: number
  /** What the store should hold from now on: true keep care mode, false forget it, null leave as is. */
  remember: boolean | null
}

export function displayFor(i: CareInputs): Display {
  const remember = i.param === '1' ? true : i.param === '0' ? false : null
  const asked = remember ?? i.stored
  const care = asked || i.factor >= CARE_FROM_FACTOR || i.moreContrast
  return { care, textFactor: care ? Math.max(i.factor, CARE_TEXT_FACTOR) : i.factor, remember }
}

/**
 * Apply the display to the document and follow the browser's changes (text size, contrast wish) while
 * the app runs. Returns the display now in force.
 */
export function startDisplay(store: KeyValueStore, win: Window = window): () => Display {
  const root = win.document.documentElement
  const contrastQuery = win.matchMedia?.('(prefers-contrast: more)')
  let current: Display | undefined

  function update() {
    const rootPx = parseFloat(win.getComputedStyle(root).fontSize)
    const display = displayFor({
      param: careParam(win.location.href),
      stored: store.get(CARE_KEY) === 1,
      factor: textFactor(rootPx),
      moreContrast: !!contrastQuery?.matches,
    })
    if (display.remember === true) store.set(CARE_KEY, 1)
    if (display.remember === false) store.remove(CARE_KEY)
    root.classList.toggle('care', display.care)
    root.style.setProperty('--text-factor', String(display.textFactor))
    current = display
  }

  update()
  contrastQuery?.addEventListener?.('change', update)
  // A changed text size shows as a new default font size; the phone's settings are left by switching apps.
  win.addEventListener('resize', update)
  win.document.addEventListener('visibilitychange', update)
  return () => current!
}
