// The signed-in home screen's and the login screen's first loads beside their floors (bench/floor.ts: the
// bare page of Vue 3 and the Vant components the home draws, and the home's floor, which also fetches
// and draws the home's replies and pictures), all served by the real service in one run, in Chromium at
// 375×667 with 4x CPU and slow-4G throttling (150 ms, 1.6 Mbps). Each is loaded fresh several times, in
// turn: bytes on the wire over every response, first and largest contentful paint, the longest main-thread
// task. The home's and the login screen's own bytes leave out what the app fetches after its first screen
// is drawn for the screens opened later and for taps offline (the styles and scripts asked for after the
// app's mark "tevra-after-first-paint", which comes after the page's load and first paint); they are shown
// beside, and so is when that first screen was drawn (the mark). Prints the medians, the ratios to the
// floors and a row of the closing table per target.
// BENCH_APP_DIR measures another build of the app; bench/screen-opens.ts measures the other screens.
import fs from 'node:fs'
import type { Browser } from '@playwright/test'
import { DEMO_ACCOUNTS } from '../../service/src/seed/accounts.ts'
import { login, startService } from '../../service/scripts/runningService.ts'
import { buildFloor } from './floor.ts'
import { kb, launchChromium, median, phone, recordResponses, sum, type Response } from './phone.ts'
import { target } from './targets.ts'
import BEFORE from './before.json' with { type: 'json' }

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PORT = Number(process.env.BENCH_PAINT_PORT ?? 8095)
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 8098)
const HOME_FLOOR_PORT = Number(process.env.BENCH_HOME_FLOOR_PORT ?? 8091)
const TARGETS = { bytes: 1, lcp: 0.9, longestTaskMs: 100, budgetBytes: 135 * 1024, budgetFcpMs: 1500 }
/** The login screen's first load before its largest paint was brought forward (90.6 KB): it may not grow. */
const LOGIN_BYTES_BEFORE = Math.round(90.6 * 1024)
// Another build of the app to measure in place of app/dist (e.g. the main branch's, for a before/after).
const APP_DIR = process.env.BENCH_APP_DIR

interface Load {
  fcp: number
  lcp: number
  /** When the app's first screen was drawn (its mark), NaN on a floor. */
  drawn: number
  longestTask: number
  /** Every response of the load. */
  responses: Response[]
  /** Of those, the styles and scripts fetched after the first paint for the screens opened later. */
  later: Response[]
}

const floorDirs = [await buildFloor('bare'), await buildFloor('home')]
const [service, floor, homeFloor] = await Promise.all([
  startService(PORT, APP_DIR ? { TEVRA_APP_DIR: APP_DIR } : {}),
  startService(FLOOR_PORT, { TEVRA_APP_DIR: floorDirs[0] }),
  startService(HOME_FLOOR_PORT, { TEVRA_APP_DIR: floorDirs[1] }),
])
const member = DEMO_ACCOUNTS[0]
const [user, floorUser] = await Promise.all([service, homeFloor].map((s) => login(s.base, member.idcard, member.password)))
const browser = await launchChromium()

/** One fresh load of `url` (signed in as `member` when given), measured as described above. */
async function measure(b: Browser, url: string, member?: { token: string }): Promise<Load> {
  const { context, page, cdp } = await phone(b, member)
  await context.addInitScript(() => {
    const w = window as unknown as { benchLcp: number; benchLongest: number }
    w.benchLcp = NaN
    w.benchLongest = 0
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.benchLcp = e.startTime))).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.benchLongest = Math.max(w.benchLongest, e.duration)))).observe({ type: 'longtask', buffered: true })
  })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const responses = recordResponses(cdp)
  await page.goto(url, { waitUntil: 'networkidle' })
  const { laterUrls, ...m } = await page.evaluate(() => {
    const w = window as unknown as { benchLcp: number; benchLongest: number }
    const drawn = performance.getEntriesByName('tevra-after-first-paint')[0]?.startTime ?? NaN
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    const loaded = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd
    // Only what is asked for after the load and the first paint is counted as later.
    const after = Math.max(drawn, fcp, loaded)
    const laterUrls = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime >= after && (e.initiatorType === 'script' || e.initiatorType === 'link' || e.initiatorType === 'other'))
      .map((e) => new URL(e.name).pathname)
    return { fcp, lcp: w.benchLcp, drawn, longestTask: w.benchLongest, laterUrls }
  })
  await context.close()
  const later = responses.filter((r) => (r.kind === 'script' || r.kind === 'styles') && laterUrls.includes(r.url))
  return { ...m, responses, later }
}

const ofKind = (l: Load, kind: string) => sum(l.responses.filter((r) => r.kind === kind))
/** The scripts a load fetched, by file name. */
const scriptsOf = (l: Load) => l.responses.filter((r) => r.kind === 'script').map((r) => r.url.split('/').pop())
const summary = (loads: Load[]) => ({
  bytes: median(loads.map((l) => sum(l.responses))),
  own: median(loads.map((l) => sum(l.responses) - sum(l.later))),
  later: median(loads.map((l) => sum(l.later))),
  fcp: median(loads.map((l) => l.fcp)),
  lcp: median(loads.map((l) => l.lcp)),
  drawn: median(loads.map((l) => l.drawn)),
  // Each load's longest task, their median as for every other figure, and the worst load's.
  longestTask: median(loads.map((l) => l.longestTask)),
  worstTask: Math.max(...loads.map((l) => l.longestTask)),
  byKind: Object.fromEntries([...new Set(loads.flatMap((l) => l.responses.map((r) => r.kind)))].sort().map((k) => [k, median(loads.map((l) => ofKind(l, k)))])),
})
const line = (name: string, l: Load) =>
  `  ${name.padEnd(10)} ${kb(sum(l.responses)).padStart(9)}  first paint ${l.fcp.toFixed(0).padStart(5)} ms  largest ${l.lcp.toFixed(0).padStart(5)} ms  longest task ${l.longestTask.toFixed(0).padStart(4)} ms`

const home: Load[] = []
const bare: Load[] = []
const homeBare: Load[] = []
const signIn: Load[] = []
try {
  for (let run = 0; run < RUNS; run++) {
    // In turn, so that all see the same machine load.
    bare.push(await measure(browser, `${floor.base}/`))
    homeBare.push(await measure(browser, `${homeFloor.base}/`, floorUser))
    home.push(await measure(browser, `${service.base}/#/pages/index/index`, user))
    signIn.push(await measure(browser, `${service.base}/#/pages/login/login`))
    console.log(`load ${run + 1}:`)
    console.log(line('floor', bare[run]))
    console.log(line('home floor', homeBare[run]))
    console.log(line('home', home[run]))
    console.log(line('login', signIn[run]))
  }
} finally {
  await browser.close()
  await Promise.all([service.stop(), floor.stop(), homeFloor.stop()])
  for (const dir of floorDirs) fs.rmSync(dir, { recursive: true, force: true })
}

const h = summary(home)
const f = summary(bare)
const hf = summary(homeBare)
const l = summary(signIn)
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`
console.log(`\nmedians of ${RUNS} fresh loads (longest task: the median of each load's longest, and the worst load's)`)
console.log(`floor: ${kb(f.bytes)} (${Object.entries(f.byKind).map(([k, v]) => `${k} ${kb(v)}`).join(', ')})`)
console.log(`       first contentful paint ${(f.fcp / 1000).toFixed(2)} s, largest ${(f.lcp / 1000).toFixed(2)} s, longest task ${f.longestTask.toFixed(0)} ms (worst ${f.worstTask.toFixed(0)} ms)`)
console.log(`home first load: ${kb(h.bytes)} (${Object.entries(h.byKind).map(([k, v]) => `${k} ${kb(v)}`).join(', ')})`)
console.log(`home first contentful paint: ${(h.fcp / 1000).toFixed(2)} s (target ≤ 1.5 s); largest contentful paint: ${(h.lcp / 1000).toFixed(2)} s`)
console.log(`home floor: ${kb(hf.bytes)} (${Object.entries(hf.byKind).map(([k, v]) => `${k} ${kb(v)}`).join(', ')})`)
console.log(`       first contentful paint ${(hf.fcp / 1000).toFixed(2)} s, largest ${(hf.lcp / 1000).toFixed(2)} s, longest task ${hf.longestTask.toFixed(0)} ms (worst ${hf.worstTask.toFixed(0)} ms)`)
console.log(`home's own first load ${kb(h.own)}, and ${kb(h.later)} fetched after its first paint for the screens opened later`)
target('home first load ≤ 135 KB (all it fetches)', kb(h.bytes), h.bytes <= TARGETS.budgetBytes)
target('home first contentful paint ≤ 1.5 s', `${(h.fcp / 1000).toFixed(2)} s`, h.fcp <= TARGETS.budgetFcpMs)
target(`home bytes ≤ ${TARGETS.bytes}x the home's floor (its own load)`, `${ratio(h.own, hf.bytes)} (${kb(h.own)} / ${kb(hf.bytes)})`, h.own <= TARGETS.bytes * hf.bytes)
target(`home largest paint ≤ ${TARGETS.lcp}x the home's floor`, `${ratio(h.lcp, hf.lcp)} (${(h.lcp / 1000).toFixed(2)} s / ${(hf.lcp / 1000).toFixed(2)} s)`, h.lcp <= TARGETS.lcp * hf.lcp)
target(`home longest main-thread task ≤ ${TARGETS.longestTaskMs} ms`, `${h.longestTask.toFixed(0)} ms (worst ${h.worstTask.toFixed(0)} ms)`, h.longestTask <= TARGETS.longestTaskMs)
// Screen-specific code (the charting library above all) waits for its screen.
console.log(`home first load scripts: ${scriptsOf(home[0]).join(', ')}`)
console.log(`login first load: ${kb(l.bytes)} (${Object.entries(l.byKind).map(([k, v]) => `${k} ${kb(v)}`).join(', ')})`)
console.log(`login first contentful paint ${(l.fcp / 1000).toFixed(2)} s, largest ${(l.lcp / 1000).toFixed(2)} s, the screen drawn ${(l.drawn / 1000).toFixed(2)} s`)
console.log(`login's own first load ${kb(l.own)}, and ${kb(l.later)} fetched after it was drawn for the screens opened later and for taps offline`)
target("login largest paint ≤ the bare floor's", `${ratio(l.lcp, f.lcp)} (${(l.lcp / 1000).toFixed(2)} s / ${(f.lcp / 1000).toFixed(2)} s)`, l.lcp <= f.lcp)
target(`login first load ≤ ${kb(LOGIN_BYTES_BEFORE)} (its own load)`, `${kb(l.own)} (${kb(l.bytes)} with what follows)`, l.own <= LOGIN_BYTES_BEFORE)
target("login first load ≤ before the home's trim (its own load)", ratio(l.own, BEFORE.loginFirstLoad), l.own <= BEFORE.loginFirstLoad)
console.log(`login first load scripts: ${scriptsOf(signIn[0]).join(', ')}`)
// Where the bytes go: every response of one load, heaviest first.
const listing = (name: string, load: Load) => {
  console.log(`\n${name}, one load, by response:`)
  for (const r of [...load.responses].sort((a, b) => b.bytes - a.bytes)) console.log(`  ${kb(r.bytes).padStart(9)}  ${r.kind.padEnd(8)} ${r.url.length > 90 ? r.url.slice(0, 87) + '...' : r.url}`)
}
listing('home', home[0])
listing('floor', bare[0])
listing('home floor', homeBare[0])
listing('login', signIn[0])
