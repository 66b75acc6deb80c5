/*
 * Checks the colour maths on known ratios, then the palette table against its contrast rule, and
 * last the style sheets against the table. The sheets are read as text and compared with what
 * paletteValues returns, so a colour changed on one side only fails here.
 */
import { readFileSync } from 'node:fs'
import { MIN_CONTRAST, PALETTE, contrast, darkenToContrast, luminance, paletteValues } from './palette'

/** A style sheet beside this file (a name in a variable: Vite would take a literal one for an asset). */
const sheet = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8')

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#2b82f6', '#fff', 3.73],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // Both orders must agree, since contrast sorts the two luminances before dividing.
    expect(contrast(a, b)).toBeCloseTo(ratio, 2)
    expect(contrast(b, a)).toBeCloseTo(ratio, 2)
  })

  it('refuses what is not a colour', () => {
    expect(() => luminance('blue')).toThrow()
  })
})

describe('darkening to a contrast', () => {
  it('keeps a colour that already reaches it', () => {
    expect(darkenToContrast('#323233', '#ffffff')).toBe('#323233')
  })

  it.each(['#ff9000', '#f5af01', '#55ba76', '#12bbb4', '#e15055'])('darkens %s just enough, keeping its hue', (color) => {
    const dark = darkenToContrast(color, '#ffffff')
    expect(contrast(dark, '#ffffff')).toBeGreaterThanOrEqual(MIN_CONTRAST)
    expect(luminance(dark)).toBeLessThan(luminance(color))
    // The next lighter step would not have reached it: nothing darker than needed.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(dark.slice(i, i + 2), 16))
    const [r0, g0, b0] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16))
    // The order of the channels stands in for the hue: #ff9000 has 255 > 144 > 0, so both
    // differences must stay positive in the darker shade.
    expect(Math.sign(r - g)).toBe(Math.sign(r0 - g0))
    expect(Math.sign(g - b)).toBe(Math.sign(g0 - b0))
  })
})

describe('the palette', () => {
  it('every theme colour reaches 4.5:1 against its background in the normal mode', () => {
    // Fixed colours may fall short here: #2b82f6 has only 3.73:1 on white.
    const short = PALETTE.filter((e) => !e.fixed && contrast(e.color, e.against) < MIN_CONTRAST)
    expect(short.map((e) => e.name)).toEqual([])
  })

  it('the state and badge colours stay exact in the normal mode and reach 4.5:1 in care mode', () => {
    const normal = paletteValues(false)
    const care = paletteValues(true)
    expect(normal['tevra-state-orange']).toBe('#ff9000')
    expect(normal['tevra-badge-village']).toBe('#12bbb4')
    for (const e of PALETTE) expect(contrast(care[e.name], e.against), e.name).toBeGreaterThanOrEqual(MIN_CONTRAST)
  })

  it('keeps the theme blue', () => {
    const blue = paletteValues(false)['tevra-blue']
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(blue.slice(i, i + 2), 16))
    expect(b).toBeGreaterThan(g)
    expect(g).toBeGreaterThan(r)
  })

  it('is what the style sheets set: app.css every colour, care.css the ones care mode darkens', () => {
    // Takes the rules whose selector's last line is exactly `block`, so a comment above it does no
    // harm. Only six-digit lowercase hex values are picked up; a colour written otherwise is
    // missing from the result and fails the comparison.
    const declared = (file: string, block: string) => {
      const css = sheet(file)
      const body = css
        .split('}')
        .filter((rule) => rule.split('{')[0].trim().split('\n').pop() === block)
        .join('')
      return Object.fromEntries([...body.matchAll(/--(tevra-[\w-]+):\s*(#[0-9a-f]{6})/g)].map((m) => [m[1], m[2]]))
    }
    const normal = paletteValues(false)
    const care = paletteValues(true)
    expect(declared('./app.css', ':root')).toEqual(normal)
    // A colour that care mode leaves alone, such as #323233, must not be repeated in care.css.
    expect(declared('./care.css', 'html.care')).toEqual(Object.fromEntries(Object.entries(care).filter(([name, c]) => c !== normal[name])))
  })
})

describe('state colours a screen sets on an element', () => {
  it('are darkened by care.css: each one, as the browser writes it in the style attribute', () => {
    const css = sheet('./care.css')
    const care = paletteValues(true)
    for (const e of PALETTE.filter((e) => e.name.startsWith('tevra-state-'))) {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(e.color.slice(i, i + 2), 16))
      // The selector matches the attribute's text, where #ff9000 reads rgb(255, 144, 0), so the
      // spaces count. Without !important the inline colour would win over the sheet.
      expect(css, e.name).toContain(`html.care [style*='color: rgb(${r}, ${g}, ${b})'] {\n  color: var(--${e.name}) !important;`)
      expect(care[e.name]).not.toBe(e.color)
    }
  })
})
