// The screen stack of the browser. The stack is the truth; the browser's history mirrors it, one
// history entry per screen (position i holds stack[i]), so the address always shows the top screen
// and the browser's back button is a back. A relaunch walks the history back to the first entry.
// The stack is also kept in the tab's session store, so that a reload opens it again whole.
import { markRaw, reactive, shallowReactive } from 'vue'
import type { Navigation, PageInfo, Query, ScreenHooks, Target } from '../types'
import type { ScreenContext } from '../screen'
import { resolveTarget, routeToUrl } from '../route'

export interface ScreenEntry {
  readonly id: number
  readonly path: string
  readonly query: Query
  readonly page: PageInfo
  /** Shown in the title bar; `setTitle` replaces it. */
  title: string
  /**
   * Whether it has been on top: a screen put under another (by a reload, or under an address opened
   * alone) is drawn, loaded and gated only once a back reveals it.
   */
  revealed: boolean
  /** The screen's element, set by the page host; canvases are looked up inside it. */
  el: HTMLElement | null
  /** Handed to the screen's view through `SCREEN`. */
  readonly context: ScreenContext
}

export interface WebNavigation extends Navigation {
  /** Bottom first; reactive, for the page host. */
  readonly stack: readonly ScreenEntry[]
  top(): ScreenEntry | undefined
  /** The member's back (the title bar's arrow): the screen on top may keep itself open (`onBackPress`). */
  pressBack(): void
  /** The page host calls this once the screen's view is in the document: its first show runs if it is on top. */
  mounted(entry: ScreenEntry): void
  /**
   * A check run when the browser's back arrives; one that answers true has used the back up (an open
   * dialog closed instead), and the screen stays.
   */
  interceptBack(check: () => boolean): void
  /** Stop listening to the browser. */
  dispose(): void
}

interface HistoryState {
  tevra: string
  pos: number
}

export interface NavigationOptions {
  /** The app's registry, handed over at start; the first entry is the entry screen. */
  pages: readonly PageInfo[]
  /** Runs once per screen before its load hook (the app's sign-in gate); false stops its load hooks. */
  beforeLoad?: (path: string) => boolean | void
  window?: Window
  log?: (...values: unknown[]) => void
}

/** Where the tab's session store keeps the stack: the history session it belongs to and its screens. */
export const STACK_KEY = 'tevra.stack'

interface SavedStack {
  session: string
  screens: { path: string; query: Query }[]
}

/** The target of a registry entry. */
export function pageTarget(page: PageInfo): Target {
  return ('/' + page.path) as Target
}

export function createNavigation(o: NavigationOptions): WebNavigation {
  const win = o.window ?? window
  const history = win.history
  const stack = shallowReactive<ScreenEntry[]>([])
  const backChecks: (() => boolean)[] = []
  const mountedIds = new Set<number>()
  const hooksOf = new Map<number, ScreenHooks[]>()
  /** The screens whose gate has run, and whether it let their load hooks run. */
  const gated = new Map<number, boolean>()
  const entryPage = o.pages[0]
  const findPage = (path: string) => o.pages.find((p) => p.path === path)
  let nextId = 1
  // History entries made by an earlier page load (before a reload) belong to another session.
  let session = newSession()
  let browserPos = 0
  let traversing = false

  function newSession(): string {
    return Math.random().toString(36).slice(2)
  }

  function top(): ScreenEntry | undefined {
    return stack[stack.length - 1]
  }

  function open(target: string): ScreenEntry {
    let route = resolveTarget(target, top()?.path)
    let page = findPage(route.path)
    if (!page) {
      o.log?.('unknown screen, opening the entry screen', route.path)
      route = { path: entryPage.path, query: {} }
      page = entryPage
    }
    const id = nextId++
    const entry: ScreenEntry = reactive({
      id, path: route.path, query: route.query, page, title: page.title, el: null, revealed: false,
      context: markRaw<ScreenContext>({
        path: route.path,
        query: route.query,
        attach(hooks) {
          const list = hooksOf.get(id) ?? []
          list.push(hooks)
          hooksOf.set(id, list)
          if (!gated.has(id)) gated.set(id, o.beforeLoad?.(route.path) !== false)
          if (gated.get(id)) hooks.onLoad?.({ ...route.query })
          if (mountedIds.has(id) && top()?.id === id) hooks.onShow?.()
        },
      }),
    }) as ScreenEntry
    return entry
  }

  function show(entry: ScreenEntry | undefined) {
    if (!entry || !mountedIds.has(entry.id)) return
    for (const hooks of hooksOf.get(entry.id) ?? []) hooks.onShow?.()
  }

  function forget(entries: ScreenEntry[]) {
    for (const e of entries) {
      const hooks = hooksOf.get(e.id) ?? []
      mountedIds.delete(e.id)
      hooksOf.delete(e.id)
      gated.delete(e.id)
      for (const h of hooks) h.onUnload?.()
    }
  }

  function url(entry: ScreenEntry): string {
    return '#' + routeToUrl({ path: entry.path, query: entry.query })
  }

  function state(pos: number): HistoryState {
    return { tevra: session, pos }
  }

  /** Make the browser's history match the stack: walk back over entries that were closed, then write the rest. */
  function sync() {
    const shown = top()
    if (shown) shown.revealed = true
    saveStack()
    if (traversing) return
    const want = stack.length - 1
    if (browserPos > want) {
      traversing = true
      history.go(want - browserPos)
      return
    }
    history.replaceState(state(browserPos), '', url(stack[browserPos]))
    for (let pos = browserPos + 1; pos <= want; pos++) history.pushState(state(pos), '', url(stack[pos]))
    browserPos = want
  }

  /** The screen the page's address names: the entry screen when it names none. */
  function addressTarget(): string {
    return win.location.hash.replace(/^#/, '') || pageTarget(entryPage)
  }

  function fromAddress(): ScreenEntry {
    return open(addressTarget())
  }

  /** The session store, or none where the browser refuses it. */
  function sessionStore(): Storage | undefined {
    try {
      return win.sessionStorage
    } catch {
      return undefined
    }
  }

  function saveStack(): void {
    const saved: SavedStack = { session, screens: stack.map((e) => ({ path: e.path, query: e.query })) }
    try {
      sessionStore()?.setItem(STACK_KEY, JSON.stringify(saved))
    } catch {
      // a full or refused store: a reload then opens the address alone
    }
  }

  /** The stack this tab showed before a reload, when the history entry we stand on is its top. */
  function savedStack(): SavedStack | undefined {
    try {
      const saved = JSON.parse(sessionStore()?.getItem(STACK_KEY) ?? 'null') as SavedStack | null
      const here = history.state as HistoryState | null
      const screens = saved?.screens
      if (!Array.isArray(screens) || !here || here.tevra !== saved!.session || here.pos !== screens.length - 1) return undefined
      return screens[here.pos]?.path === resolveTarget(addressTarget()).path ? saved! : undefined
    } catch {
      return undefined
    }
  }

  /**
   * The screens an address opens without a stack to come back to: the screen it names to stand on, or
   * the entry screen, stands under it, so that its back leads somewhere; a screen that draws its own
   * top area and names none opens alone.
   */
  function freshStack(): ScreenEntry[] {
    const page = findPage(resolveTarget(addressTarget()).path)
    if (!page || page === entryPage) return [fromAddress()]
    const beneath = page.standsOn ?? (page.customNavigation ? undefined : entryPage.path)
    return beneath ? [open('/' + beneath), fromAddress()] : [fromAddress()]
  }

  /** Whether the screen on top keeps itself open on the member's back. */
  function topKeeps(): boolean {
    const t = top()
    return !!t && (hooksOf.get(t.id) ?? []).some((hooks) => hooks.onBackPress?.() === true)
  }

  function onPopState(event: PopStateEvent) {
    const s = event.state as HistoryState | null
    if (s?.tevra && s.tevra !== session) {
      // A back past the first screen into an earlier visit of the app: those screens are closed (a
      // logout may lie between), so the back leaves the app as from its first screen.
      history.go(-(s.pos + 1))
      return
    }
    if (!s || s.tevra !== session) {
      // An entry this page load did not write (an address typed in): open it.
      traversing = false
      forget(stack.splice(0, stack.length, ...freshStack()))
      session = newSession()
      browserPos = 0
      sync()
      return
    }
    browserPos = s.pos
    if (traversing) {
      traversing = false
      sync()
      return
    }
    if (s.pos >= stack.length - 1) return sync() // forward: the screens ahead are closed, walk back
    if (backChecks.some((check) => check()) || topKeeps()) return sync()
    if (top()?.page.quitPage) {
      // Leave the app: step back past its first history entry and let the browser go.
      history.go(-(browserPos + 1))
      return
    }
    forget(stack.splice(s.pos + 1))
    show(top())
    sync()
  }

  function back() {
    if (stack.length < 2) return
    forget(stack.splice(stack.length - 1, 1))
    show(top())
    sync()
  }

  win.addEventListener('popstate', onPopState)
  const saved = savedStack()
  if (saved) {
    session = saved.session
    browserPos = saved.screens.length - 1
    stack.push(...saved.screens.map((r) => open(routeToUrl(r))))
  } else stack.push(...freshStack())
  sync()

  return {
    stack,
    top,
    push(target) {
      // Told while it is still on top, so that what it stops is found on it.
      const covered = top()
      if (covered) for (const hooks of hooksOf.get(covered.id) ?? []) hooks.onHide?.()
      stack.push(open(target))
      sync()
    },
    redirect(target) {
      const entry = open(target)
      forget(stack.splice(stack.length - 1, 1, entry))
      sync()
    },
    relaunch(target) {
      const entry = open(target)
      forget(stack.splice(0, stack.length, entry))
      sync()
    },
    back,
    pressBack() {
      if (!topKeeps()) back()
    },
    setTitle(title) {
      const t = top()
      if (t) t.title = title
    },
    mounted(entry) {
      if (mountedIds.has(entry.id) || !stack.some((e) => e.id === entry.id)) return
      mountedIds.add(entry.id)
      if (top()?.id === entry.id) show(entry)
    },
    interceptBack(check) {
      backChecks.push(check)
    },
    dispose() {
      win.removeEventListener('popstate', onPopState)
    },
  }
}
