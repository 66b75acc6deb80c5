// Renders the hand-drawn SVG sources in app/static-src to the pictures the screens load from
// app/src/static (same relative path), and builds the icon font from the glyphs in static-src/font.
// Usage: node app/scripts/render-static.mjs
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { createReadStream } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import { avifBeside } from './avif.mjs'
import { encodeIndexedPng } from './indexed-png.mjs'
import { pixelsPerUnit, svgSize } from './pixel-density.mjs'

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(appDir, 'static-src')
const outDir = join(appDir, 'src', 'static')
const publicDir = join(appDir, 'public')

const FONT_GLYPH_DIR = 'font'
// The pictures of the first screens a member opens (the home screen's, the login screen's header) come
// over slow mobile data: they are written as WebP (every browser the build targets draws it), the
// smaller of lossless and lossy at a quality that leaves flat colours and captions clean. Every other
// picture stays an indexed PNG.
const WEBP_SOURCES = ['index/', 'reglogin/top.svg']
const WEBP_QUALITY = 70
// Beside each of those an AVIF where it is worth it (avif.mjs); the screens offer both in a <picture>.
// The fallback banner goes to the carousel as one address.
const WITHOUT_AVIF = ['index/bannerdemo.svg']
// The tab bar's icons come inline with the first script of every screen: as compact SVG (comments and
// the spaces between tags left out) they weigh a fraction of a PNG and stay sharp at any density.
const SVG_SOURCES = ['tabico/']
const renderedName = (relPath) =>
  SVG_SOURCES.some((d) => relPath.startsWith(d))
    ? relPath
    : relPath.replace(/\.svg$/, WEBP_SOURCES.some((d) => relPath.startsWith(d)) ? '.webp' : '.png')

const compactSvg = (svg) =>
  String(svg)
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim()

async function encodeWebp(image) {
  const raw = sharp(image.asPng())
  const [lossy, lossless] = await Promise.all([
    raw.clone().webp({ quality: WEBP_QUALITY, alphaQuality: 100, effort: 6, smartSubsample: true }).toBuffer(),
    raw.clone().webp({ lossless: true, effort: 6 }).toBuffer(),
  ])
  return lossy.length < lossless.length ? lossy : lossless
}
const FONT = { family: 'iconfont', file: 'font/iconfont.ttf' }
// Code points are part of the screens' contract; the glyph files only supply the outlines.
const GLYPHS = [{ file: 'message.svg', name: 'message', codePoint: 0xe8bd }]
// Fixed creation time, so an unchanged source renders to a byte-identical font.
const FONT_TIMESTAMP = 1672531200

async function svgFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.svg'))
    .map((e) => relative(srcDir, join(e.parentPath ?? e.path, e.name)))
    .sort()
}

async function writeOutput(relPath, data) {
  const target = join(outDir, relPath)
  await mkdir(dirname(target), { recursive: true })
  await writeFile(target, data)
  return target
}

async function renderPicture(relPath) {
  const svg = await readFile(join(srcDir, relPath))
  if (renderedName(relPath).endsWith('.svg')) {
    const compact = compactSvg(svg)
    await writeOutput(relPath, compact)
    const { width, height } = svgSize(svg)
    return [{ path: relPath, width, height, bytes: Buffer.byteLength(compact) }]
  }
  const image = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: pixelsPerUnit(svgSize(svg)) },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
    shapeRendering: 2,
    textRendering: 2,
  }).render()
  const name = renderedName(relPath)
  const bytes = name.endsWith('.webp') ? await encodeWebp(image) : encodeIndexedPng(image)
  await writeOutput(name, bytes)
  const rendered = [{ path: name, width: image.width, height: image.height, bytes: bytes.length }]
  if (name.endsWith('.webp') && !WITHOUT_AVIF.includes(relPath)) {
    const avif = await avifBeside(image.asPng(), bytes.length)
    const avifName = name.replace(/\.webp$/, '.avif')
    if (avif) {
      await writeOutput(avifName, avif)
      rendered.push({ ...rendered[0], path: avifName, bytes: avif.length })
    } else await rm(join(outDir, avifName), { force: true })
  }
  return rendered
}

function svgFont() {
  return new Promise((resolve, reject) => {
    const chunks = []
    const stream = new SVGIcons2SVGFontStream({ fontName: FONT.family, fontHeight: 1024, descent: 128 })
    stream.on('data', (chunk) => chunks.push(String(chunk))).on('end', () => resolve(chunks.join(''))).on('error', reject)
    for (const glyph of GLYPHS) {
      const icon = createReadStream(join(srcDir, FONT_GLYPH_DIR, glyph.file))
      icon.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] }
      stream.write(icon)
    }
    stream.end()
  })
}

async function buildFont() {
  const ttf = Buffer.from(svg2ttf(await svgFont(), { ts: FONT_TIMESTAMP, version: '1.0' }).buffer)
  await writeOutput(FONT.file, ttf)
  return { path: FONT.file, bytes: ttf.length }
}

// The installed app's icons, drawn from the logo at the sizes phones ask for (the web app manifest of
// vite.config.ts names them; the home-screen icon of an iPhone is apple-touch-icon.png). The phone cuts
// a maskable icon, and an iPhone's, to a shape of its own: there the logo's square goes full-bleed (an
// iPhone would fill transparent corners with black), and a maskable icon's drawing shrinks to 80 % to
// stay in the safe middle.
const APP_ICONS = [
  { file: 'icon-192.png', size: 192 },
  { file: 'icon-512.png', size: 512 },
  { file: 'apple-touch-icon.png', size: 180, fullBleed: 1 },
  { file: 'icon-maskable-512.png', size: 512, fullBleed: 0.8 },
]
const LOGO_SQUARE = /<rect x="6" y="6" width="188" height="188" rx="44" fill="url\(#bg\)"\/>/

/** The logo on a full-bleed square, its drawing scaled by `scale` about the middle. */
function fullBleedLogo(logo, scale) {
  if (!LOGO_SQUARE.test(logo)) throw new Error("render-static: logo.svg's square is not where the full-bleed icons expect it")
  const drawing = logo.replace(/^[\s\S]*?<\/defs>/, '').replace(/<\/svg>\s*$/, '').replace(LOGO_SQUARE, '')
  const defs = logo.match(/<defs>[\s\S]*?<\/defs>/)[0]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">${defs}<rect width="200" height="200" fill="url(#bg)"/><g transform="translate(${100 * (1 - scale)} ${100 * (1 - scale)}) scale(${scale})">${drawing}</g></svg>`
}

async function renderAppIcons() {
  const logo = await readFile(join(srcDir, 'logo.svg'), 'utf8')
  const rendered = []
  for (const icon of APP_ICONS) {
    const image = new Resvg(icon.fullBleed ? fullBleedLogo(logo, icon.fullBleed) : logo, { fitTo: { mode: 'width', value: icon.size }, shapeRendering: 2 }).render()
    const bytes = encodeIndexedPng(image)
    await writeFile(join(publicDir, icon.file), bytes)
    rendered.push({ path: `public/${icon.file}`, width: image.width, height: image.height, bytes: bytes.length })
  }
  return rendered
}

for (const r of await renderAppIcons()) console.log(`${r.path}\t${r.width}x${r.height}\t${r.bytes} B`)
const pictures = (await svgFiles(srcDir)).filter((p) => !p.startsWith(FONT_GLYPH_DIR + '/'))
for (const p of pictures) {
  for (const r of await renderPicture(p)) console.log(`${r.path}\t${r.width}x${r.height}\t${r.bytes} B`)
}
const font = await buildFont()
console.log(`${font.path}\t${GLYPHS.length} glyph(s)\t${font.bytes} B`)
