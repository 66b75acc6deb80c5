// Drawing contexts that record their calls and replay them on `draw` onto the canvas of the screen
// that asked for the context. Several screens may each hold a canvas with the same id; the lookup
// stays inside the asking screen's element.
import type { Canvases, DrawingContext } from '../types'

interface PenState {
  fillStyle: string
  strokeStyle: string
  fontSize: number
  textBaseline: CanvasTextBaseline
}

/** A recorded call: a change of pen settings, or a drawing step. */
type Op = { pen: Partial<PenState> } | { step: (g: CanvasRenderingContext2D) => void }

function applyPen(g: CanvasRenderingContext2D, pen: Partial<PenState>) {
  if (pen.fillStyle !== undefined) g.fillStyle = pen.fillStyle
  if (pen.strokeStyle !== undefined) g.strokeStyle = pen.strokeStyle
  if (pen.fontSize !== undefined) g.font = `${pen.fontSize}px sans-serif`
  if (pen.textBaseline !== undefined) g.textBaseline = pen.textBaseline
}

/** The screen a context belongs to; its element is looked up only when drawing (it may not be mounted yet). */
export interface CanvasScreen {
  el: HTMLElement | null
}

export function findCanvas(screen: CanvasScreen | undefined, id: string): HTMLCanvasElement | null {
  const scope: ParentNode = screen?.el ?? document
  return scope.querySelector<HTMLCanvasElement>(`canvas#${CSS.escape(id)}`)
}

function recordingContext(canvas: () => HTMLCanvasElement | null, size?: { width: number; height: number }): DrawingContext {
  let ops: Op[] = []
  // Pen settings outlast a draw (a text baseline set once is kept), as on a canvas that is not reset.
  const pen: PenState = { fillStyle: '#000', strokeStyle: '#000', fontSize: 10, textBaseline: 'alphabetic' }
  const setPen = (change: Partial<PenState>) => void ops.push({ pen: change })
  const step = (run: (g: CanvasRenderingContext2D) => void) => void ops.push({ step: run })

  return {
    setFillStyle: (fillStyle) => setPen({ fillStyle }),
    setStrokeStyle: (strokeStyle) => setPen({ strokeStyle }),
    setFontSize: (fontSize) => setPen({ fontSize }),
    setTextBaseline: (textBaseline) => setPen({ textBaseline }),
    translate: (x, y) => step((g) => g.translate(x, y)),
    rotate: (radians) => step((g) => g.rotate(radians)),
    fillText: (text, x, y) => step((g) => g.fillText(text, x, y)),
    beginPath: () => step((g) => g.beginPath()),
    moveTo: (x, y) => step((g) => g.moveTo(x, y)),
    lineTo: (x, y) => step((g) => g.lineTo(x, y)),
    arc: (x, y, r, start, end) => step((g) => g.arc(x, y, r, start, end)),
    stroke: () => step((g) => g.stroke()),
    fill: () => step((g) => g.fill()),
    draw() {
      const calls = ops
      ops = []
      const el = canvas()
      const box = el?.getBoundingClientRect()
      const g = el && box?.width && box.height ? el.getContext('2d') : null
      if (!el || !box || !g) {
        for (const op of calls) if ('pen' in op) Object.assign(pen, op.pen)
        return
      }
      const ratio = window.devicePixelRatio || 1
      el.width = Math.round(box.width * ratio) // also resets the context
      el.height = Math.round(box.height * ratio)
      // Fit the drawing space into the element, centred, without distorting it.
      const space = size ?? { width: box.width, height: box.height }
      const scale = Math.min(box.width / space.width, box.height / space.height) * ratio
      g.setTransform(1, 0, 0, 1, 0, 0)
      g.clearRect(0, 0, el.width, el.height)
      g.setTransform(scale, 0, 0, scale, (el.width - space.width * scale) / 2, (el.height - space.height * scale) / 2)
      applyPen(g, pen)
      for (const op of calls) {
        if ('pen' in op) applyPen(g, Object.assign(pen, op.pen))
        else op.step(g)
      }
    },
  }
}

/** `topScreen` names the screen on top at the moment a context is asked for. */
export function createCanvases(topScreen: () => CanvasScreen | undefined): Canvases {
  return {
    context(id, size) {
      const screen = topScreen()
      return recordingContext(() => findCanvas(screen, id), size)
    },
  }
}
