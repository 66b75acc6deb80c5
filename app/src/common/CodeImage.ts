// Draws the image verification code: coloured, sized and turned characters, four noise lines and a
// field of noise dots. Each screen that shows a code keeps its own instance, bound to its own canvas.
import type { DrawingContext, Platform } from '../platform/types'

export interface CodeImageState {
  el: string
  width: number
  height: number
  createCodeImg: string
  maxFontSize: number
}

const FALLBACK = 'error'
const MIN_FONT_SIZE = 24

export function CodeImage(p: Pick<Platform, 'canvas' | 'random'>) {
  const state: CodeImageState = { el: '', width: 80, height: 35, createCodeImg: '', maxFontSize: (35 * 3) / 6 }
  let ctx: DrawingContext | undefined

  /** floor(random * (max - min) + min): in [min, max) for integer bounds. */
  const randomInt = (min: number, max: number) => Math.floor(p.random() * (max - min) + min)
  const randomColor = (min: number, max: number) =>
    `rgb(${randomInt(min, max)},${randomInt(min, max)},${randomInt(min, max)})`
  const randomPoint = (): [number, number] => [randomInt(0, state.width), randomInt(0, state.height)]

  function init(o: { el: string; width: number; height: number; createCodeImg: string }): void {
    state.el = o.el
    state.width = o.width
    state.height = o.height
    state.createCodeImg = o.createCodeImg
    state.maxFontSize = (o.height * 3) / 6
    ctx = p.canvas.context(o.el, { width: o.width, height: o.height })
    ctx.setTextBaseline('middle')
  }

  /**
   * Left edge of character k of n before its size is taken off. The characters spread over the
   * middle 60 % of the width; a single one sits in its centre.
   */
  function slot(k: number, n: number): number {
    const offset = 0.2 * state.width
    return n > 1 ? ((0.6 * state.width) / (n - 1)) * k + offset : 0.3 * state.width + offset
  }

  function refresh(code: unknown): void {
    const c = ctx
    if (!c) return
    state.createCodeImg = code == null ? '' : String(code)
    const given = Array.from(state.createCodeImg)
    const chars = given.length ? given : Array.from(FALLBACK)
    const y = state.height / 2
    chars.forEach((ch, k) => {
      c.setFillStyle(randomColor(0, 180))
      const size = randomInt(MIN_FONT_SIZE, state.maxFontSize)
      c.setFontSize(size)
      const x = slot(k, chars.length) - 0.3 * size
      const angle = (randomInt(-30, 30) * Math.PI) / 180
      c.translate(x, y)
      c.rotate(angle)
      c.fillText(ch, 0, 0)
      c.rotate(-angle)
      c.translate(-x, -y)
    })
    for (let i = 0; i < 4; i++) {
      c.setStrokeStyle(randomColor(40, 180))
      c.beginPath()
      c.moveTo(...randomPoint())
      c.lineTo(...randomPoint())
      c.stroke()
    }
    for (let i = 0; i < state.width / 4; i++) {
      c.setFillStyle(randomColor(0, 255))
      c.beginPath()
      c.arc(...randomPoint(), 1, 0, 2 * Math.PI)
      c.fill()
    }
    c.draw()
  }

  return {
    init,
    refresh,
    get state(): Readonly<CodeImageState> {
      return state
    },
  }
}
