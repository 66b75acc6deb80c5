// Vant inlines its whole icon font (25 KB, 259 glyphs) into its icon CSS, so every screen's first load
// would carry it. This splits the font in two faces of one family: the few glyphs that Vant's own
// components draw stay inline (a small subset, shown at once), and the whole font becomes a file that
// a browser fetches only when some other icon is on screen. The vite config puts these faces in
// place of Vant's own. Run again after a Vant update:  node app/scripts/vant-icons.mjs
import { readFile, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import subsetFont from 'subset-font'

const fontDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'font')
export const FACES_FILE = join(fontDir, 'vant-icon.css')
export const FONT_FILE = join(fontDir, 'vant-icon.woff2')

/** The icons that Vant's components draw by themselves, without an icon name from the app. */
export const CORE_ICONS = [
  'arrow-left', // NavBar: the back arrow
  'arrow', 'arrow-up', 'arrow-down', // Cell with is-link
  'success', 'fail', // Toast: the success and the fail mark
  'photo', 'photo-fail', // Image: loading and error placeholders
  'clear', // Field: the clear button
  'cross', // Popup: the close button
]

const PRIVATE_USE = [0xe000, 0xf8ff]

/** Vant's icon CSS: its font (woff2) and the code point of each icon name. */
export async function vantIconFont() {
  const css = await readFile(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
  const font = css.match(/@font-face\{[^}]*url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/)?.[1]
  if (!font) throw new Error("no inline woff2 in Vant's icon CSS")
  const codePoints = new Map([...css.matchAll(/\.van-icon-([\w-]+):before\{content:"\\([0-9a-f]+)"\}/g)].map((m) => [m[1], parseInt(m[2], 16)]))
  return { font: Buffer.from(font, 'base64'), codePoints }
}

const hex = (n) => n.toString(16).toUpperCase()

/** Unicode ranges of the private-use area without the given code points. */
export function otherRanges(taken) {
  const ranges = []
  let from = PRIVATE_USE[0]
  for (const cp of [...taken].sort((a, b) => a - b)) {
    if (cp > from) ranges.push(cp - 1 > from ? `U+${hex(from)}-${hex(cp - 1)}` : `U+${hex(from)}`)
    from = cp + 1
  }
  if (from <= PRIVATE_USE[1]) ranges.push(`U+${hex(from)}-${hex(PRIVATE_USE[1])}`)
  return ranges
}

/** The two @font-face rules (the whole font addressed beside them as ./vant-icon.woff2). */
export async function iconFaces({ font, codePoints }) {
  const core = CORE_ICONS.map((name) => {
    const cp = codePoints.get(name)
    if (cp === undefined) throw new Error(`Vant has no icon "${name}"`)
    return cp
  })
  const subset = await subsetFont(font, String.fromCodePoint(...core), { targetFormat: 'woff2' })
  const face = (src, ranges) =>
    `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:${src} format("woff2");unicode-range:${ranges.join(',')}}`
  return [
    '/* Written by scripts/vant-icons.mjs from the installed Vant. */',
    face(`url(data:font/woff2;base64,${subset.toString('base64')})`, core.map((cp) => `U+${hex(cp)}`)),
    face('url(./vant-icon.woff2)', otherRanges(core)),
    '',
  ].join('\n')
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const vant = await vantIconFont()
  const faces = await iconFaces(vant)
  await writeFile(FONT_FILE, vant.font)
  await writeFile(FACES_FILE, faces)
  console.log(`vant-icon.woff2\t${vant.font.length} B\nvant-icon.css\t${faces.length} B (${CORE_ICONS.length} icons inline)`)
}
