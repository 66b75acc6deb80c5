// Every picture a view names by its path under static/ is a file the build has: a name that is wrong
// (or a picture that is renamed) would show as a broken picture only on the screen that asks for it.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { CERTS } from './pages/train/traincert'
import { TILES } from './pages/index/index'
import { MENU } from './pages/mine/mine'
import { LARGE_TILE, SMALL_TILES, WIDE_TILE } from './pages/index/adminindex'

const SRC = path.dirname(fileURLToPath(import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name)
    if (entry.isDirectory()) return sources(at)
    return /\.(vue|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [at] : []
  })
}

/** Each `new URL('…static/…', import.meta.url)` of the views: the file that names it and the path, `${…}` left in. */
const named = sources(SRC).flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/new URL\(\s*(['`])(\.{1,2}\/[^'`]*static\/[^'`]+)\1\s*,\s*import\.meta\.url/g)].map((m) => ({
    file: path.relative(SRC, file),
    picture: path.resolve(path.dirname(file), m[2]),
  })),
)

/** The files of a path whose name is made at run time (`${name}`), by the pattern of its name. */
function filesLike(picture: string): string[] {
  const dir = path.dirname(picture)
  const pattern = new RegExp(`^${path.basename(picture).split(/\$\{[^}]*\}/).map((part) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&')).join('.+')}$`)
  return existsSync(dir) ? readdirSync(dir).filter((name) => pattern.test(name)) : []
}

describe('static pictures', () => {
  it('are found in the views', () => {
    expect(named.length).toBeGreaterThan(10)
  })

  it.each(named.map((n) => [n.file, path.relative(SRC, n.picture), n.picture]))('%s: %s exists', (_, __, picture) => {
    if (picture.includes('${')) expect(filesLike(picture)).not.toEqual([])
    else expect(existsSync(picture)).toBe(true)
  })

  // The names that fill a view's `${name}` come from its fixed lists.
  it.each([
    ['training certificates', 'static/index/%s.webp', CERTS.map((c) => c.picture)],
    ['home tiles', 'static/index/%s.webp', TILES.flat().map((t) => t.picture)],
    ['personal centre menu', 'static/mine/%s.png', MENU.map((m) => m.icon)],
    ['administrator tiles', 'static/adminindex/%s.png', [WIDE_TILE, LARGE_TILE, ...SMALL_TILES].map((t) => t.picture)],
  ])('%s name pictures that exist', (_, pattern, names) => {
    const missing = names.filter((name) => !existsSync(path.join(SRC, pattern.replace('%s', name))))
    expect(missing).toEqual([])
  })
})
