/*
 * Checks the verification code image by reading back the drawing calls that the fake platform
 * records as text for each canvas. A code goes through init, which fixes the size and the context,
 * and then refresh, which draws characters, lines and dots in that order and shows them. The
 * recorded calls are parsed into names and arguments before they are compared. Some tests supply
 * their own random source to pin exact colours and sizes, others check bounds, counts or order.
 */
import { fakePlatform, type FakePlatform } from '../platform/fake'
import { CodeImage } from './CodeImage'

type Call = { name: string; args: string[] }
/**
 * The pattern is greedy, so the last bracket closes the call, while the commas inside a colour
 * split it too: setFillStyle(rgb(1,2,3)) gives three arguments, which the colour test joins again
 * with commas.
 */
const parse = (call: string): Call => {
  const [, name, args] = /^(\w+)\((.*)\)$/.exec(call)!
  return { name, args: args === '' ? [] : args.split(',') }
}
const picture = (p: FakePlatform, el: string, n = 0): Call[] => p.drawings.get(el)![n].map(parse)
const named = (calls: Call[], name: string) => calls.filter((c) => c.name === name)
const numbers = (c: Call) => c.args.map(Number)

/**
 * The default 90 × 50 leaves a single font size: the maximum is 50 * 3 / 6 = 25 and is excluded,
 * so every random value in [0, 1) floors to 24.
 */
function drawn(code: unknown, o: { width?: number; height?: number; random?: () => number } = {}) {
  const p = fakePlatform()
  if (o.random) p.random = o.random
  const image = CodeImage(p)
  image.init({ el: 'canvas', width: o.width ?? 90, height: o.height ?? 50, createCodeImg: '' })
  image.refresh(code)
  return { p, image, calls: picture(p, 'canvas') }
}

describe('CodeImage', () => {
  it('creates the context at init with the drawing size and a middle baseline, drawing nothing', () => {
    const p = fakePlatform()
    const context = vi.spyOn(p.canvas, 'context')
    const image = CodeImage(p)
    image.init({ el: 'canvas', width: 90, height: 50, createCodeImg: '' })
    expect(context).toHaveBeenCalledWith('canvas', { width: 90, height: 50 })
    expect(image.state).toEqual({ el: 'canvas', width: 90, height: 50, createCodeImg: '', maxFontSize: 25 })
    // Init has already set the baseline, but a picture is recorded only at draw; the pending call
    // therefore turns up first in the first picture.
    expect(p.drawings.size).toBe(0)
    image.refresh('1')
    expect(picture(p, 'canvas')[0]).toEqual({ name: 'setTextBaseline', args: ['middle'] })
  })

  // Character k sits at 18 + 18k, from 0.2 * 90 and 0.6 * 90 / 3, less 0.3 * 24 = 7.2 for its
  // size: 10.8 for k = 0 and 64.8 for k = 3.
  it('places four characters at 10.8, 28.8, 46.8 and 64.8 in 24 px, each turned and turned back', () => {
    const { calls, image } = drawn('Ab3x')
    expect(image.state.createCodeImg).toBe('Ab3x')
    expect(named(calls, 'fillText').map((c) => c.args)).toEqual([['A', '0', '0'], ['b', '0', '0'], ['3', '0', '0'], ['x', '0', '0']])
    expect(named(calls, 'setFontSize').map(numbers)).toEqual([[24], [24], [24], [24]])
    const moves = named(calls, 'translate').map(numbers)
    // Each character translates twice, there and back, so the even entries are the places and the
    // odd ones undo them; without the way back the next character would start from a shifted
    // origin.
    const xs = moves.filter((_, i) => i % 2 === 0)
    ;[10.8, 28.8, 46.8, 64.8].forEach((x, k) => {
      expect(xs[k][0]).toBeCloseTo(x, 9)
      expect(xs[k][1]).toBe(25)
      expect(moves[2 * k + 1]).toEqual([-xs[k][0], -25])
    })
    const turns = named(calls, 'rotate').map((c) => Number(c.args[0]))
    for (let k = 0; k < 4; k++) {
      expect(Math.abs(turns[2 * k])).toBeLessThanOrEqual(Math.PI / 6)
      expect(turns[2 * k + 1]).toBe(-turns[2 * k])
    }
  })

  it('draws four noise lines and width/4 dots of radius 1 inside the picture, then shows it', () => {
    const { calls } = drawn('1234')
    expect(named(calls, 'stroke')).toHaveLength(4)
    const ends = [...named(calls, 'moveTo'), ...named(calls, 'lineTo')].map(numbers)
    expect(ends).toHaveLength(8)
    const dots = named(calls, 'arc').map(numbers)
    // The loop runs while i < 90 / 4 = 22.5, so i goes from 0 to 22 and makes 23 dots.
    expect(dots).toHaveLength(23)
    for (const [x, y, r, start, end] of dots) {
      expect([r, start, end]).toEqual([1, 0, 2 * Math.PI])
      ends.push([x, y])
    }
    for (const [x, y] of ends) {
      expect(Number.isInteger(x) && x >= 0 && x < 90).toBe(true)
      expect(Number.isInteger(y) && y >= 0 && y < 50).toBe(true)
    }
  })

  it('picks colours as rgb texts within their bounds', () => {
    const { calls } = drawn('1234', { random: () => 0.999999 })
    const fills = named(calls, 'setFillStyle').map((c) => c.args.join(','))
    // 179 is floor(0.999999 * 180): the upper bound itself is not reached. The first four fills
    // belong to the characters, which are drawn before the 23 dots.
    expect(fills.slice(0, 4)).toEqual(Array(4).fill('rgb(179,179,179)'))
    expect(fills.slice(4)).toEqual(Array(23).fill('rgb(254,254,254)'))
    expect(named(calls, 'setStrokeStyle').map((c) => c.args.join(','))).toEqual(Array(4).fill('rgb(179,179,179)'))
    const low = drawn('1', { random: () => 0 }).calls
    expect(named(low, 'setStrokeStyle')[0].args.join(',')).toBe('rgb(40,40,40)')
  })

  it.each([[''], [null], [undefined]])('draws "error" for the code %j', (code) => {
    const { calls, image } = drawn(code)
    expect(named(calls, 'fillText').map((c) => c.args[0]).join('')).toBe('error')
    // The fallback word is drawn but not stored, so the state still tells that no code was given.
    expect(image.state.createCodeImg).toBe('')
  })

  it('centres a one-character code', () => {
    const { calls } = drawn(7)
    // A single character has no gaps to divide by; its slot is 0.3 * 90 + 0.2 * 90 = 45, less 7.2
    // for its size.
    expect(numbers(named(calls, 'translate')[0])[0]).toBeCloseTo(45 - 7.2, 9)
  })

  describe('with the default 80 × 35 drawing the maximum (17.5) lies below the minimum of 24', () => {
    it('starts from the defaults', () => {
      expect(CodeImage(fakePlatform()).state).toMatchObject({ width: 80, height: 35, maxFontSize: 17.5 })
    })

    // With the bounds reversed the formula counts down from 24: 0.5 gives 0.5 * (17.5 - 24) + 24 =
    // 20.75, floored to 20, and 0.999 gives 17.5065, floored to 17.
    it.each([[0, 24], [0.5, 20], [0.999, 17]])('a random %d gives size %d', (r, size) => {
      const { calls } = drawn('ab', { width: 80, height: 35, random: () => r })
      expect(named(calls, 'setFontSize').map(numbers)).toEqual([[size], [size]])
    })

    it('keeps every size a whole number from 17 to 24', () => {
      let r = 0
      const { p, image } = drawn('abcd', { width: 80, height: 35, random: () => (r = (r + 0.137) % 1) })
      for (let i = 0; i < 20; i++) image.refresh('abcd')
      const sizes = p.drawings.get('canvas')!.flatMap((pic) => named(pic.map(parse), 'setFontSize').map((c) => Number(c.args[0])))
      expect(sizes.every((f) => Number.isInteger(f) && f >= 17 && f <= 24)).toBe(true)
      expect(named(picture(p, 'canvas'), 'arc')).toHaveLength(20)
    })
  })

  it('replaces the picture on every refresh: the same code twice gives two different pictures', () => {
    const { p, image } = drawn('1234')
    image.refresh('1234')
    const [first, second] = p.drawings.get('canvas')!
    expect(named(second.map(parse), 'fillText')).toHaveLength(4)
    // Only the first picture carries the baseline call from init. It is cut off here, or the two
    // would differ for that reason alone.
    expect(second).not.toEqual(first.slice(1))
  })

  it('draws on the canvas bound at its own init, also after another screen initialised its own', () => {
    const p = fakePlatform()
    let screens = 0
    // Numbers the contexts in the order of the init calls, so login owns canvas@1 and reg canvas@2
    // although both pass the same element name.
    const perScreen = { ...p, canvas: { context: (id: string) => p.canvas.context(`${id}@${++screens}`) } }
    const login = CodeImage(perScreen)
    const reg = CodeImage(perScreen)
    login.init({ el: 'canvas', width: 90, height: 50, createCodeImg: '' })
    reg.init({ el: 'canvas', width: 90, height: 50, createCodeImg: '' })
    reg.refresh('REG1')
    login.refresh('LOG1')
    expect(named(picture(p, 'canvas@1'), 'fillText').map((c) => c.args[0]).join('')).toBe('LOG1')
    expect(named(picture(p, 'canvas@2'), 'fillText').map((c) => c.args[0]).join('')).toBe('REG1')
  })
})
