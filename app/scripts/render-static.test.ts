// @vitest-environment node
// Catches a picture path that the code names but nobody drew, and a source edited without
// re-running render-static.mjs (or rendered too heavy for a phone on metered data).
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { ICON_UNITS, pixelsPerUnit, svgSize, type DisplaySize } from './pixel-density.mjs'

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..')
const staticDir = join(appDir, 'src', 'static')
const budget = ({ width, height }: DisplaySize) => (Math.max(width, height) <= ICON_UNITS ? 4 : 20) * 1024

function filesUnder(dir: string, suffixes: string[]): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => suffixes.some((s) => f.endsWith(s)) && !f.split(/[\\/]/).includes('node_modules'))
    .map((f) => join(dir, f))
}

const sources = filesUnder(join(appDir, 'static-src'), ['.svg'])
  .map((f) => relative(join(appDir, 'static-src'), f))
  .filter((f) => !f.startsWith('font'))

describe('rendered pictures', () => {
  it.each(sources)('%s is rendered at the display size, within its budget', async (source) => {
    const size = svgSize(readFileSync(join(appDir, 'static-src', source), 'utf8'))
    // One picture per source: WebP for the first screens' pictures, compact SVG for the tab icons, PNG
    // for the others (render-static.mjs).
    const rendered = ['.png', '.webp', '.svg'].map((ext) => source.replace(/\.svg$/, ext)).filter((f) => existsSync(join(staticDir, f)))
    expect(rendered).toHaveLength(1)
    const bytes = readFileSync(join(staticDir, rendered[0]))
    const { width, height, format } = await sharp(bytes).metadata()
    const expected = rendered[0].slice(rendered[0].lastIndexOf('.') + 1)
    const density = expected === 'svg' ? 1 : pixelsPerUnit(size)
    expect([format, width, height]).toEqual([expected, size.width * density, size.height * density])
    expect(bytes.length).toBeLessThan(budget(size))
  })

  it.each(filesUnder(staticDir, ['.avif']).map((f) => relative(staticDir, f)))('%s is its WebP at the same size, lighter', async (avif) => {
    const webp = readFileSync(join(staticDir, avif.replace(/\.avif$/, '.webp')))
    const bytes = readFileSync(join(staticDir, avif))
    const [a, w] = await Promise.all([sharp(bytes).metadata(), sharp(webp).metadata()])
    // sharp names AVIF by its container, HEIF.
    expect([a.format, a.compression, a.width, a.height]).toEqual(['heif', 'av1', w.width, w.height])
    expect(bytes.length).toBeLessThan(webp.length)
  })

  it('holds every picture and font that the app names', () => {
    const code = [...filesUnder(join(appDir, 'src'), ['.ts', '.vue', '.css']), join(appDir, 'index.html')]
    const named = code.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/static\/([\w/.-]+\.(?:png|webp|avif|svg|ttf))/g)].map((m) => m[1]))
    expect(named.filter((p) => !existsSync(join(staticDir, p)))).toEqual([])
  })
})
