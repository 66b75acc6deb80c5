/*
 * Checks the browser's screen stack against the real window history, without drawing a screen.
 * `start` puts an address in place and creates the navigation, `host` attaches hooks and reports
 * screens as mounted, and hooks and gate write to the shared `events` log, whose order is
 * asserted. Stack changes are synchronous, while a walk back through the history ends in a later
 * popstate, so tests that depend on one await `browserBack` or `nextPop`.
 */
import { createNavigation, type ScreenEntry, type WebNavigation } from './navigation'
import { recordParam } from '../route'
import type { Target } from '../types'
import { pages } from '../../pages'

const name = (e: ScreenEntry) => e.path.split('/').pop()

/** The next popstate, after the navigation module has handled it. */
function nextPop(): Promise<void> {
  // The timeout resolves after the whole popstate dispatch, so the stack and address are settled
  // whichever listener was added first.
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve), { once: true }))
}

async function browserBack() {
  const popped = nextPop()
  history.back()
  await popped
}

let nav: WebNavigation
let events: string[]
const hosted = new Set<number>()

/** Play the page host: every new screen attaches its hooks (load runs), then is mounted (first show). */
function host() {
  // Walks a copy because `nav.stack` is live. `attach` runs the gate and the load at once but
  // holds the show back, as the screen is not mounted yet; `mounted` then shows it if it is on
  // top. Covered screens are hosted here too, whatever their `revealed` says.
  for (const e of [...nav.stack]) {
    if (hosted.has(e.id)) continue
    hosted.add(e.id)
    e.context.attach({
      onLoad: (q) => events.push(`load ${name(e)} ${JSON.stringify(q)}`),
      onShow: () => events.push(`show ${name(e)}`),
      onUnload: () => events.push(`unload ${name(e)}`),
    })
    nav.mounted(e)
  }
}

/**
 * The null history state matters: a stack left in the session store by an earlier test is reopened
 * only when the current entry's state matches it, so here the address alone decides. An empty
 * address names no screen and gives the entry screen.
 */
function start(address = '') {
  history.replaceState(null, '', '/' + address)
  nav = createNavigation({ pages, beforeLoad: (path) => void events.push(`gate ${path.split('/').pop()}`) })
  events = []
  // Ids begin at 1 again in each navigation, so ids left over from the last one would make `host`
  // skip new screens.
  hosted.clear()
  host()
}

function act(step: (n: WebNavigation) => void) {
  step(nav)
  host()
}

const paths = () => nav.stack.map((e) => e.path)

// Without this, the navigation of a finished test would go on answering popstate events and
// rewriting the history under the next one.
afterEach(() => nav.dispose())

describe('the screen stack', () => {
  // Only the stack is compared, so no case waits for the history to catch up. A relative target
  // resolves against the screen on top: `updatepwd` on `pages/login/login` gives
  // `pages/login/updatepwd`. An unknown path puts a second entry screen on top rather than
  // failing.
  it.each([
    ['push', (n: WebNavigation) => n.push('/pages/msg/msg'), ['pages/index/index', 'pages/msg/msg']],
    ['redirect', (n: WebNavigation) => (n.push('/pages/msg/msg'), n.redirect('/pages/mine/mine')), ['pages/index/index', 'pages/mine/mine']],
    ['relaunch', (n: WebNavigation) => (n.push('/pages/msg/msg'), n.push('/pages/mine/mine'), n.relaunch('/pages/login/login')), ['pages/login/login']],
    ['back', (n: WebNavigation) => (n.push('/pages/msg/msg'), n.push('/pages/mine/mine'), n.back()), ['pages/index/index', 'pages/msg/msg']],
    ['back on the only screen', (n: WebNavigation) => n.back(), ['pages/index/index']],
    ['relative target', (n: WebNavigation) => (n.relaunch('/pages/login/login'), n.push('updatepwd' as Target)), ['pages/login/login', 'pages/login/updatepwd']],
    ['relative target with a folder', (n: WebNavigation) => (n.relaunch('/pages/login/login'), n.push('../mine/faceback' as Target)), ['pages/login/login', 'pages/mine/faceback']],
    ['unknown path', (n: WebNavigation) => n.push('/pages/nowhere/nothing?x=1' as Target), ['pages/index/index', 'pages/index/index']],
  ])('%s', (_, step, expected) => {
    start()
    act(step)
    expect(paths()).toEqual(expected)
  })

  it('opens the screen the address names, with its query, above the entry screen; an unknown one falls back to the entry screen', () => {
    start('#/pages/msg/msg?type=0')
    expect(paths()).toEqual(['pages/index/index', 'pages/msg/msg'])
    // The covered entry screen is hosted first and logs its gate and load but no show, so entries
    // 0 and 1 are its own, 2 is the gate of `msg` and 3 its load.
    expect(events[3]).toBe('load msg {"type":"0"}')
    nav.dispose()
    start('#/pages/none/none')
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('query texts', () => {
  // The title holds the characters that separate the parts of an address, so a parameter that is
  // not encoded whole would be cut or split.
  const record = { title: 'a&b=c#d%e?f', n: 1 }

  it('hands every parameter to the load hook as text, a record in one parameter whole', () => {
    start()
    act((n) => n.push(`/pages/jobwant/jobwantdetails?type=0&${recordParam('job', record)}`))
    // The last event is the show, so the load is the one before it.
    expect(events.at(-2)).toBe(`load jobwantdetails ${JSON.stringify({ type: '0', job: JSON.stringify(record) })}`)
  })

  it('keeps the record whole through the address, so a reload reopens the screen with it', () => {
    start()
    act((n) => n.push(`/pages/jobwant/jobwantdetails?${recordParam('job', record)}`))
    const address = location.hash
    nav.dispose()
    // `start` clears the history state, so the record can come back only through the address, not
    // through the saved stack.
    start(address)
    expect(JSON.parse(nav.top()!.query.job)).toEqual(record)
  })
})

describe('load and show hooks', () => {
  // A back unloads the closed screen before it shows the one beneath, which gets no second gate or
  // load.
  it('loads once; shows after the load and again after a back, never while covered', () => {
    start()
    act((n) => n.push('/pages/msg/msg?type=1'))
    act((n) => n.push('/pages/msg/msgdetails?id=7'))
    act((n) => n.back())
    expect(events).toEqual([
      'gate index', 'load index {}', 'show index',
      'gate msg', 'load msg {"type":"1"}', 'show msg',
      'gate msgdetails', 'load msgdetails {"id":"7"}', 'show msgdetails',
      'unload msgdetails', 'show msg',
    ])
  })

  it('runs the gate once per screen, before its first load, however many hook sets attach', () => {
    start()
    act((n) => n.push('/pages/mine/mine'))
    nav.top()!.context.attach({ onLoad: () => events.push('second load') })
    expect(events.slice(-4)).toEqual(['gate mine', 'load mine {}', 'show mine', 'second load'])
  })

  it('runs no load hook of a screen whose gate answers false, and still shows it', () => {
    start()
    nav.dispose()
    // The comma expression logs the gate and then answers false for `mine` alone. That answer is
    // kept per screen, so the hook set attached later gets no load either, while showing does not
    // depend on it.
    nav = createNavigation({ pages, beforeLoad: (path) => (events.push(`gate ${path.split('/').pop()}`), !path.endsWith('mine')) })
    hosted.clear()
    host()
    events = []
    act((n) => n.push('/pages/mine/mine'))
    nav.top()!.context.attach({ onLoad: () => events.push('second load') })
    expect(events).toEqual(['gate mine', 'show mine'])
  })

  // Closed screens are unloaded from the bottom up, which is why the relaunch lists `index` first.
  it.each([
    ['back', (n: WebNavigation) => n.back(), ['unload msgdetails']],
    ['redirect', (n: WebNavigation) => n.redirect('/pages/mine/mine'), ['unload msgdetails']],
    ['relaunch', (n: WebNavigation) => n.relaunch('/pages/login/login'), ['unload index', 'unload msg', 'unload msgdetails']],
  ])('unloads the screens a %s closes, once', (_, step, unloaded) => {
    start()
    act((n) => n.push('/pages/msg/msg'))
    act((n) => n.push('/pages/msg/msgdetails'))
    act(step)
    expect(events.filter((e) => e.startsWith('unload'))).toEqual(unloaded)
  })

  // The back closes `msg` and the redirect closes `index` itself; closing runs the unload hooks,
  // not `onHide`, so one entry remains.
  it('tells a screen when a push covers it, and only then', () => {
    start()
    const hidden: string[] = []
    nav.top()!.context.attach({ onHide: () => hidden.push('index') })
    act((n) => n.push('/pages/msg/msg'))
    act((n) => n.back())
    act((n) => n.redirect('/pages/mine/mine'))
    expect(hidden).toEqual(['index'])
  })

  it('does not show a screen that another one covered during its load', () => {
    start()
    nav.push('/pages/mine/mine')
    const mine = nav.top()!
    // Marked as hosted by hand so that `host` does not add its usual hooks. The load pushes the
    // login screen before `mounted` runs, so `mine` is recorded as mounted but not shown; the
    // later back then shows it.
    hosted.add(mine.id)
    mine.context.attach({
      onLoad: () => nav.push('/pages/login/login'), // as a sign-in gate would
      onShow: () => events.push('show mine'),
    })
    nav.mounted(mine)
    host()
    act((n) => n.back())
    expect(events.filter((e) => e.startsWith('show'))).toEqual(['show index', 'show login', 'show mine'])
  })

  it('gives a relaunched screen a fresh load, and forgets the closed ones', () => {
    start()
    act((n) => n.push('/pages/mine/mine'))
    act((n) => n.relaunch('/pages/mine/mine'))
    expect(events.filter((e) => e.startsWith('load mine'))).toHaveLength(2)
    expect(nav.stack).toHaveLength(1)
  })
})

describe('title', () => {
  it('replaces the title of the top screen only', () => {
    start()
    act((n) => n.push('/pages/msg/msg'))
    nav.setTitle('通知公告')
    expect(nav.stack.map((e) => e.title)).toEqual(['Tevra', '通知公告'])
  })
})

describe('the address and the browser', () => {
  it('shows the top screen with its query', async () => {
    start()
    expect(location.hash).toBe('#/pages/index/index')
    act((n) => n.push('/pages/msg/msg?type=0'))
    expect(location.hash).toBe('#/pages/msg/msg?type=0')
    act((n) => n.redirect('/pages/mine/mine'))
    expect(location.hash).toBe('#/pages/mine/mine')
    // Listening starts before the relaunch, which walks the history from position 1 to 0. The
    // login address is written once that popstate arrives, so checking sooner would still find the
    // old one.
    const walkedBack = nextPop()
    act((n) => n.relaunch('/pages/login/login'))
    await walkedBack
    expect(location.hash).toBe('#/pages/login/login')
    expect(history.state.pos).toBe(0)
  })

  it('takes the browser back button as a back', async () => {
    start()
    act((n) => n.push('/pages/msg/msg'))
    act((n) => n.push('/pages/msg/msgdetails'))
    await browserBack()
    expect(paths()).toEqual(['pages/index/index', 'pages/msg/msg'])
    expect(events.at(-1)).toBe('show msg')
    expect(location.hash).toBe('#/pages/msg/msg')
  })

  it('lets an open dialog take the back instead of the screen', async () => {
    start()
    act((n) => n.push('/pages/msg/msg'))
    let open = true
    // The check answers true once, closing the pretended dialog, and false afterwards. The browser
    // has already stepped to position 0 by then, so the navigation writes the entry for `msg`
    // again, and the second back has something to step over.
    nav.interceptBack(() => (open ? !(open = false) : false))
    await browserBack()
    expect(paths()).toEqual(['pages/index/index', 'pages/msg/msg'])
    expect(location.hash).toBe('#/pages/msg/msg')
    await browserBack()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('leaves the app on a back from the home screen, even with screens below it', async () => {
    start()
    act((n) => n.push('/pages/msg/msg'))
    act((n) => n.push('/pages/index/index'))
    // Replaced so that the test page is not really left. The back moves from position 2 to 1, and
    // leaving from there takes -(1 + 1) = -2; the stack itself stays as it was.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    await browserBack()
    expect(go).toHaveBeenCalledWith(-2) // past the app's first entry
    expect(nav.top()?.path).toBe('pages/index/index')
    go.mockRestore()
  })
})

describe('a reload and the member\'s back', () => {
  /** A reload: the page starts again on the history entry it stood on, with the tab's session store. */
  function reload() {
    // Unlike `start`, this leaves the history state and the session store alone, and these two
    // together let the saved stack be found.
    nav.dispose()
    nav = createNavigation({ pages, beforeLoad: (path) => void events.push(`gate ${path.split('/').pop()}`) })
    events = []
    hosted.clear()
    host()
  }

  it('opens the whole stack again, and the browser\'s back then closes the top as before', async () => {
    start()
    act((n) => n.push('/pages/mine/mine'))
    act((n) => n.push('/pages/mine/studentstatusaoe?sdata=%7B%22id%22%3A5%7D'))
    reload()
    expect(paths()).toEqual(['pages/index/index', 'pages/mine/mine', 'pages/mine/studentstatusaoe'])
    expect(nav.top()!.query.sdata).toBe('{"id":5}')
    // The screens below wait to be drawn (and loaded) until a back reveals them.
    expect(nav.stack.map((e) => e.revealed)).toEqual([false, false, true])
    // The reopened navigation takes over the saved session name, so the entry at position 1 counts
    // as its own and closes the top, instead of being treated as an earlier visit.
    await browserBack()
    expect(paths()).toEqual(['pages/index/index', 'pages/mine/mine'])
    expect(nav.stack.map((e) => e.revealed)).toEqual([false, true])
    expect(location.hash).toBe('#/pages/mine/mine')
  })

  it.each([
    ['the entry screen under a screen', '#/pages/mine/faceback', ['pages/index/index', 'pages/mine/faceback']],
    ['the login screen under the registration', '#/pages/login/reg', ['pages/login/login', 'pages/login/reg']],
    ['the login screen under the password change', '#/pages/login/updatepwd', ['pages/login/login', 'pages/login/updatepwd']],
    ['nothing under a screen with its own top area', '#/pages/index/adminindex', ['pages/index/adminindex']],
    ['nothing under the login screen', '#/pages/login/login', ['pages/login/login']],
  ])('puts %s opened by its address without a stack', (_, address, expected) => {
    sessionStorage.clear()
    start(address)
    expect(paths()).toEqual(expected)
  })

  // Opening the address writes two history entries, login at 0 and registration at 1, so the
  // browser's back stays inside the app. The show is logged because `host` had already mounted the
  // covered login screen.
  it('leads the back of a registration opened by its address to the login screen, drawn only then', async () => {
    sessionStorage.clear()
    start('#/pages/login/reg')
    expect(nav.stack.map((e) => e.revealed)).toEqual([false, true])
    await browserBack()
    expect(paths()).toEqual(['pages/login/login'])
    expect(nav.top()!.revealed).toBe(true)
    expect(events.slice(-2)).toEqual(['unload reg', 'show login'])
    expect(location.hash).toBe('#/pages/login/login')
  })

  it('lets the screen on top keep itself open on the title bar\'s back and the browser\'s', async () => {
    start()
    act((n) => n.push('/pages/mine/faceback'))
    let keep = true
    nav.top()!.context.attach({ onBackPress: () => keep })
    nav.pressBack()
    expect(paths()).toEqual(['pages/index/index', 'pages/mine/faceback'])
    // The browser has moved before the screen can refuse, so the address is right again only
    // because the closed entry is written anew.
    await browserBack()
    expect(paths()).toEqual(['pages/index/index', 'pages/mine/faceback'])
    expect(location.hash).toBe('#/pages/mine/faceback')
    keep = false
    nav.pressBack()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('leaves the app on a back into an earlier visit, rather than show its screens again', async () => {
    // An earlier visit wrote two entries; this one starts above them on the login screen.
    history.replaceState({ tevra: 'earlier', pos: 0 }, '', '#/pages/mine/mine')
    history.pushState({ tevra: 'earlier', pos: 1 }, '', '#/pages/mine/userinfo')
    history.pushState(null, '', '#/pages/login/login')
    nav = createNavigation({ pages })
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    // The back lands on the earlier visit's position 1, so -(1 + 1) = -2 passes both of its
    // entries. The login screen stays on the stack.
    await browserBack()
    expect(go).toHaveBeenCalledWith(-2)
    expect(paths()).toEqual(['pages/login/login'])
    go.mockRestore()
  })
})
