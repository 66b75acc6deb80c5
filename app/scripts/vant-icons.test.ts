// @vitest-environment node
// Catches a Vant update, a changed icon list or an icon name in the sources that the list lacks:
// the build keeps only the listed icons, so any other would show nothing.
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { APP_ICONS, DRAWN_ICONS, FACES_FILE, iconFaces, keepIconRules, vantIconFont } from './vant-icons.mjs'

const srcDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src')
const views = readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.vue'))
const read = (f: string) => readFileSync(join(srcDir, f), 'utf8')

/**
 * The icon names written in the views (van-icon's name, a Vant component's icon attribute) and, for a
 * view that binds one (`:icon="tab.icon"`), the `icon: '…'` values of its screen module beside it.
 */
function namesInSources(): string[] {
  const written = [/<van-icon\b[^>]*\sname="([\w-]+)"/g, /<van-[\w-]+\b[^>]*\s(?:left-|right-)?icon="([\w-]+)"/g]
  const bound = /<van-icon\b[^>]*\s:name=|<van-[\w-]+\b[^>]*\s:(?:left-|right-)?icon=/
  const names = views.flatMap((view) => {
    const code = read(view)
    const inView = written.flatMap((p) => [...code.matchAll(p)].map((m) => m[1]))
    if (!bound.test(code)) return inView
    const module = read(view.replace(/\.vue$/, '.ts'))
    return [...inView, ...[...module.matchAll(/\bicon: '([\w-]+)'/g)].map((m) => m[1])]
  })
  return [...new Set(names)].sort()
}

describe("Vant's icons, only those drawn", () => {
  it('lists exactly the icon names the sources give', () => {
    expect(namesInSources()).toEqual([...APP_ICONS].sort())
  })

  it('writes the face of the drawn glyphs from the installed Vant', async () => {
    expect(readFileSync(FACES_FILE, 'utf8')).toBe(await iconFaces(await vantIconFont()))
  })

  it("keeps the listed icons' rules of Vant's icon CSS and no other", () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const kept = keepIconRules(css, DRAWN_ICONS)
    expect([...kept.matchAll(/\.van-icon-([\w-]+):before\{/g)].map((m) => m[1]).sort()).toEqual([...DRAWN_ICONS].sort())
    expect(kept).toContain('.van-icon{') // the icon's own rules stay
    expect(() => keepIconRules(css, ['arrow', 'no-such-icon'])).toThrow('Vant has no icon "no-such-icon"')
  })
})
