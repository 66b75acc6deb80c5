// The signed-in home screen's first load beside a floor (a bare page of Vue 3 and the Vant components
// the home draws, bench/floor.ts), both served by the real service in one run, in Chromium at 375×667
// with 4x CPU and slow-4G throttling (150 ms, 1.6 Mbps). Each is loaded fresh several times, in turn:
// bytes on the wire over every response, first and largest contentful paint, the longest main-thread
// task. Prints the home's medians and their ratios to the floor's, and the login screen's first load.
// BENCH_APP_DIR measures another build of the app; bench/screen-opens.ts measures the other screens.
import fs from 'node:fs'
import type { Browser } from '@playwright/test'
import { DEMO_ACCOUNTS } from '../../service/src/seed/accounts.ts'
import { login, startService } from '../../service/scripts/runningService.ts'
import { buildFloor } from './floor.ts'
import { kb, launchChromium, median, phone, recordResponses, sum, type Response } from './phone.ts'
import BEFORE from './before.json' with { type: 'json' }

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PORT = Number(process.env.BENCH_PAINT_PORT ?? 8095)
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 8098)
const TARGETS = { bytes: 0.9, lcp: 1, longestTaskMs: 100 }
// Another build of the app to measure in place of app/dist (e.g. the main branch's, for a before/after).
const APP_DIR = process.env.BENCH_APP_DIR

interface Load {
  fcp: number
  lcp: number
  longestTask: number
  /** Every response of the load. */
  responses: Response[]
}

const floorDir = await buildFloor()
const [service, floor] = await Promise.all([startService(PORT, APP_DIR ? { TEVRA_APP_DIR: APP_DIR } : {}), startService(FLOOR_PORT, { TEVRA_APP_DIR: floorDir })])
const member = DEMO_ACCOUNTS[0]
const user = await login(service.base, member.idcard, member.password)
const browser = await launchChromium()

/** One fresh load of `url` (signed in when `signedIn`), measured as described above. */
async function measure(b: Browser, url: string, signedIn: boolean): Promise<Load> {
  const { context, page, cdp } = await phone(b, signedIn ? user : undefined)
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
  const m = await page.evaluate(() => {
    const w = window as unknown as { benchLcp: number; benchLongest: number }
    return { fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN, lcp: w.benchLcp, longestTask: w.benchLongest }
  })
  await context.close()
  return { ...m, responses }
}

const ofKind = (l: Load, kind: string) => sum(l.responses.filter((r) => r.kind === kind))
/** The scripts a load fetched, by file name. */
const scriptsOf = (l: Load) => l.responses.filter((r) => r.kind === 'script').map((r) => r.url.split('/').pop())
const summary = (loads: Load[]) => ({
  bytes: median(loads.map((l) => sum(l.responses))),
  fcp: median(loads.map((l) => l.fcp)),
  lcp: median(loads.map((l) => l.lcp)),
  longestTask: Math.max(...loads.map((l) => l.longestTask)),
  byKind: Object.fromEntries([...new Set(loads.flatMap((l) => l.responses.map((r) => r.kind)))].sort().map((k) => [k, median(loads.map((l) => ofKind(l, k)))])),
})
const line = (name: string, l: Load) =>
  `  ${name.padEnd(6)} ${kb(sum(l.responses)).padStart(9)}  first paint ${l.fcp.toFixed(0).padStart(5)} ms  largest ${l.lcp.toFixed(0).padStart(5)} ms  longest task ${l.longestTask.toFixed(0).padStart(4)} ms`

const home: Load[] = []
const bare: Load[] = []
const signIn: Load[] = []
try {
  for (let run = 0; run < RUNS; run++) {
    // In turn, so that both see the same machine load.
    bare.push(await measure(browser, `${floor.base}/`, false))
    home.push(await measure(browser, `${service.base}/#/pages/index/index`, true))
    signIn.push(await measure(browser, `${service.base}/#/pages/login/login`, false))
    console.log(`load ${run + 1}:`)
    console.log(line('floor', bare[run]))
    console.log(line('home', home[run]))
    console.log(line('login', signIn[run]))
  }
} finally {
  await browser.close()
  await Promise.all([service.stop(), floor.stop()])
  fs.rmSync(floorDir, { recursive: true, force: true })
}

const h = summary(home)
const f = summary(bare)
const l = summary(signIn)
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`
const mark = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET')
console.log(`\nmedians of ${RUNS} fresh loads (longest task: the longest in any load)`)
console.log(`floor: ${kb(f.bytes)} (${Object.entries(f.byKind).map(([k, v]) => `${k} ${kb(v)}`).join(', ')})`)
console.log(`       first contentful paint ${(f.fcp / 1000).toFixed(2)} s, largest ${(f.lcp / 1000).toFixed(2)} s, longest task ${f.longestTask.toFixed(0)} ms`)
console.log(`home first load: ${kb(h.bytes)} (${Object.entries(h.byKind).map(([k, v]) => `${k} ${kb(v)}`).join(', ')})`)
console.log(`home first contentful paint: ${(h.fcp / 1000).toFixed(2)} s (target ≤ 1.5 s); largest contentful paint: ${(h.lcp / 1000).toFixed(2)} s`)
console.log(`home bytes / floor: ${ratio(h.bytes, f.bytes)} (target ≤ ${TARGETS.bytes}x, ${mark(h.bytes <= TARGETS.bytes * f.bytes)})`)
console.log(`home largest contentful paint / floor: ${ratio(h.lcp, f.lcp)} (target ≤ ${TARGETS.lcp}x, ${mark(h.lcp <= TARGETS.lcp * f.lcp)})`)
console.log(`home longest main-thread task: ${h.longestTask.toFixed(0)} ms (target ≤ ${TARGETS.longestTaskMs} ms, ${mark(h.longestTask <= TARGETS.longestTaskMs)})`)
// Screen-specific code (the charting library above all) waits for its screen.
console.log(`home first load scripts: ${scriptsOf(home[0]).join(', ')}`)
console.log(`login first load: ${kb(l.bytes)} (${Object.entries(l.byKind).map(([k, v]) => `${k} ${kb(v)}`).join(', ')})`)
console.log(`login first load / before the home's trim: ${ratio(l.bytes, BEFORE.loginFirstLoad)} (target ≤ 1x, ${mark(l.bytes <= BEFORE.loginFirstLoad)})`)
console.log(`login first load scripts: ${scriptsOf(signIn[0]).join(', ')}`)
// Where the bytes go: every response of one load, heaviest first.
const listing = (name: string, load: Load) => {
  console.log(`\n${name}, one load, by response:`)
  for (const r of [...load.responses].sort((a, b) => b.bytes - a.bytes)) console.log(`  ${kb(r.bytes).padStart(9)}  ${r.kind.padEnd(8)} ${r.url.length > 90 ? r.url.slice(0, 87) + '...' : r.url}`)
}
listing('home', home[0])
listing('floor', bare[0])
listing('login', signIn[0])
