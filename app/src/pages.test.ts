/*
 * Compares the screen registry with the view files on disk, pins its size, its entry screen and a
 * sample of sign-in gates, and then checks which navigation paths the types and the fake platform
 * accept.
 */
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fakePlatform } from './platform/fake'
import { findPage, gateOf, pages } from './pages'

const PAGES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'pages')

describe('the registry', () => {
  it('registers every view under pages/, and each path once', () => {
    // The recursive listing gives paths relative to pages/, with backslashes on Windows, so each
    // is brought to the registry's form: "mine\mine.vue" becomes "pages/mine/mine".
    const views = (readdirSync(PAGES_DIR, { recursive: true }) as string[])
      .filter((f) => f.endsWith('.vue'))
      .map((f) => 'pages/' + f.replaceAll('\\', '/').replace(/\.vue$/, ''))
    // With an empty listing the loop below would pass without checking a single view.
    expect(views.length).toBeGreaterThan(0)
    for (const view of views) expect(findPage(view), view).toBeDefined()
    expect(new Set(pages.map((p) => p.path)).size).toBe(pages.length)
  })

  it('holds the 36 screens, the entry screen first', () => {
    expect(pages).toHaveLength(36)
    expect(pages[0].path).toBe('pages/index/index')
  })

  it.each([
    ['pages/index/index', 'signedInWithUser'],
    ['pages/mine/idcardupdate', 'signedInWithUser'],
    ['pages/mine/mine', 'signedIn'],
    ['pages/mine/userinfo', 'signedIn'],
    ['pages/mine/faceback', 'signedIn'],
    ['pages/login/login', undefined],
    ['pages/mine/aboutus', undefined],
  ])('gives %s the gate %s', (path, gate) => {
    expect(gateOf(path)).toBe(gate)
  })
})

describe('navigation targets', () => {
  it('are checked against the registry by the compiler and by the fake navigation', () => {
    const p = fakePlatform()
    // @ts-expect-error: a path that is not registered does not compile
    expect(() => p.nav.push('/pages/mine/nowhere')).toThrow('no such screen in the registry')
    // @ts-expect-error: nor does a registered path without its leading "/" (here it would name pages/index/pages/...)
    expect(() => p.nav.relaunch('pages/mine/mine?x=1')).toThrow('no such screen in the registry')
    // A query is allowed after a registered path. The event list holds this push alone, which also
    // shows that the two refused calls above recorded nothing.
    p.nav.push('/pages/msg/msg?type=0')
    expect(p.events).toEqual(['push:/pages/msg/msg?type=0'])
  })
})
