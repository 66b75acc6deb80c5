// What makes a layer modal to the keyboard and to assistive technology: while it is open everything
// outside it is inert (not focusable, hidden from screen readers), focus moves into it, and when it
// closes focus returns to where it was. Open layers stack; the browser's back and Escape dismiss the
// newest one that can be dismissed.

/** How many open layers made each element inert; an element inert for another reason is left alone. */
const inertBy = new WeakMap<Element, number>()

/** Make every sibling of `el` and of its ancestors up to `root` inert. Returns the undo. */
export function inertOutside(el: Element, root: Element): () => void {
  const marked: Element[] = []
  for (let node: Element | null = el; node && node !== root; node = node.parentElement) {
    const parent: Element | null = node.parentElement
    if (!parent) break
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue
      const count = inertBy.get(sibling) ?? 0
      if (count === 0 && sibling.hasAttribute('inert')) continue
      inertBy.set(sibling, count + 1)
      sibling.setAttribute('inert', '')
      marked.push(sibling)
    }
  }
  // A layer opened after another that is still open lies above it: it is not inert itself.
  for (let node: Element | null = el; node && node !== root; node = node.parentElement) {
    if ((inertBy.get(node) ?? 0) > 0) {
      inertBy.set(node, 0)
      node.removeAttribute('inert')
    }
  }
  return () => {
    for (const sibling of marked) {
      const count = Math.max(0, (inertBy.get(sibling) ?? 1) - 1)
      inertBy.set(sibling, count)
      if (count === 0) sibling.removeAttribute('inert')
    }
  }
}

export interface ModalLayer {
  /** Close the layer as a tap outside it would; absent when nothing outside closes it. */
  dismiss?: () => void
}

const layers: ModalLayer[] = []

/**
 * Open `el` as a modal layer inside `root`: the rest becomes inert and `focusTarget` (default: `el`)
 * takes focus. The returned function closes it and gives focus back.
 */
export function openModal(el: HTMLElement, root: Element, layer: ModalLayer = {}, focusTarget: HTMLElement = el): () => void {
  const before = document.activeElement as HTMLElement | null
  const undoInert = inertOutside(el, root)
  layers.push(layer)
  focusTarget.focus({ preventScroll: true })
  let closed = false
  return () => {
    if (closed) return
    closed = true
    undoInert()
    const at = layers.indexOf(layer)
    if (at >= 0) layers.splice(at, 1)
    // Back to the control that opened the layer, unless another layer holds focus; where that control
    // has gone (or there was none), to the heading of the screen on top.
    if (!el.contains(document.activeElement) && document.activeElement !== document.body && document.activeElement) return
    if (before?.isConnected && before !== document.body && !before.closest('[inert]')) before.focus({ preventScroll: true })
    else focusScreenHeading(root)
  }
}

/** Focus the heading of the screen shown in `root` (its scrolling body when it has none). */
export function focusScreenHeading(root: Element): void {
  const screens = Array.from((root.closest('.frame') ?? root).querySelectorAll<HTMLElement>('section.screen')).filter((s) => !s.closest('[inert]') && s.style.display !== 'none')
  const screen = screens[screens.length - 1]
  const target = screen?.querySelector<HTMLElement>('h1') ?? screen?.querySelector<HTMLElement>('.screen-body')
  if (!target) return
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })
}

/** Dismiss the newest open layer that a tap outside would close; true when there was one. */
export function dismissTopLayer(): boolean {
  const top = layers[layers.length - 1]
  if (!top?.dismiss) return false
  top.dismiss()
  return true
}
