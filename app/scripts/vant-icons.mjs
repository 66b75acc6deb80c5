// Vant inlines its whole icon font (25 KB, 259 glyphs) into its icon CSS, with a rule for each of its
// icon names, and every screen that shows a Vant component loads that CSS. The app draws a dozen of
// them: the vite config keeps only their rules, and puts in place of Vant's font a subset of these
// glyphs, inline, written here. Run again after a Vant update or a change of DRAWN_ICONS:
//   node app/scripts/vant-icons.mjs
import { readFile, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const fontDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'font')
export const FACES_FILE = join(fontDir, 'vant-icon.css')

/** The icons that Vant's components draw by themselves, without an icon name from the app. */
export const CORE_ICONS = [
  'arrow', 'arrow-up', 'arrow-down', // Cell with is-link, Popover
  'success', 'fail', // Toast: the success and the fail mark
  'clear', // Field: the clear button
  'cross', // Popup: the close button
]

/** The icon names the app gives Vant (van-icon's name, a component's icon); a test checks them against the sources. */
export const APP_ICONS = [
  'search', // gongshi: the search field
  'home-o', 'user-o', // admin: the tab bar
]

/** Every icon that can be on screen: the only ones whose rules and glyphs the build keeps. */
export const DRAWN_ICONS = [...CORE_ICONS, ...APP_ICONS]

/** Vant's icon CSS with the `.van-icon-<name>:before` rules of `names` only. */
export function keepIconRules(css, names) {
  const wanted = new Set(names)
  const found = new Set()
  const kept = css.replace(/\.van-icon-([\w-]+):before\{content:"[^"]*"\}/g, (rule, name) => {
    if (!wanted.has(name)) return ''
    found.add(name)
    return rule
  })
  const missing = names.filter((n) => !found.has(n))
  if (missing.length) throw new Error(`Vant has no icon ${missing.map((n) => `"${n}"`).join(', ')}`)
  return kept
}

/** Vant's icon CSS: its font (woff2) and the code point of each icon name. */
export async function vantIconFont() {
  const css = await readFile(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
  const font = css.match(/@font-face\{[^}]*url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/)?.[1]
  if (!font) throw new Error("no inline woff2 in Vant's icon CSS")
  const codePoints = new Map([...css.matchAll(/\.van-icon-([\w-]+):before\{content:"\\([0-9a-f]+)"\}/g)].map((m) => [m[1], parseInt(m[2], 16)]))
  return { font: Buffer.from(font, 'base64'), codePoints }
}

const hex = (n) => n.toString(16).toUpperCase()

/** The @font-face rule of the drawn icons' glyphs, inline. */
export async function iconFaces({ font, codePoints }) {
  const drawn = DRAWN_ICONS.map((name) => {
    const cp = codePoints.get(name)
    if (cp === undefined) throw new Error(`Vant has no icon "${name}"`)
    return cp
  })
  // Loaded here rather than at the top: the vite config imports this module for DRAWN_ICONS.
  const { default: subsetFont } = await import('subset-font')
  const subset = await subsetFont(font, String.fromCodePoint(...drawn), { targetFormat: 'woff2' })
  return [
    '/* Written by scripts/vant-icons.mjs from the installed Vant. */',
    `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2");unicode-range:${drawn.map((cp) => `U+${hex(cp)}`).join(',')}}`,
    '',
  ].join('\n')
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const faces = await iconFaces(await vantIconFont())
  await writeFile(FACES_FILE, faces)
  console.log(`vant-icon.css\t${faces.length} B (${DRAWN_ICONS.length} icons inline)`)
}
