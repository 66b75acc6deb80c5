// What a member's first visit downloads in all: the signed-in home's first load, then everything the
// service worker fetches to keep (compressed as sent, bytes on the wire; a file the page already has
// comes from the browser's cache and costs nothing). Prints the home's first load with the worker's own
// file and registration beside its budget, the whole visit beside its own, and how long after the first
// paint the worker began to fetch. BENCH_APP_DIR measures another build, BENCH_VISIT_PORT (8094) its port.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Request } from '@playwright/test'
import { DEMO_ACCOUNTS } from '../../service/src/seed/accounts.ts'
import { login, startService } from '../../service/scripts/runningService.ts'
import { kb, launchChromium, median, phone } from './phone.ts'
import { target } from './targets.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const PORT = Number(process.env.BENCH_VISIT_PORT ?? 8094)
const APP_DIR = process.env.BENCH_APP_DIR ?? fileURLToPath(new URL('../../app/dist/', import.meta.url))
const BUDGET = { homeFirstLoad: 135 * 1024, firstVisit: 300 * 1024 }
const WORKER = '/sw.js'

interface Visit {
  firstLoad: number
  inAll: number
  /** Of `inAll`, the responses' headers (HTTP/1.1 sends each in full; HTTP/2 would pack them). */
  headers: number
  /** Milliseconds from the first paint to the worker's first fetch of a file to keep. */
  precacheAfterPaint: number
  kept: number
}

const service = await startService(PORT, { TEVRA_APP_DIR: APP_DIR })
const user = await login(service.base, DEMO_ACCOUNTS[0].idcard, DEMO_ACCOUNTS[0].password)
const browser = await launchChromium()

/** The bytes of a response on the wire: headers and the body as sent (nothing for one from the cache). */
async function wireBytes(r: Request): Promise<{ bytes: number; headers: number }> {
  const s = await r.sizes()
  const bytes = Math.max(0, s.responseHeadersSize + s.responseBodySize)
  return { bytes, headers: bytes && s.responseHeadersSize }
}

async function visit(): Promise<Visit> {
  const { context, page } = await phone(browser, user)
  const finished: Promise<{ url: string; byWorker: boolean; bytes: number; headers: number; start: number }>[] = []
  context.on('requestfinished', (r) => finished.push(wireBytes(r).then((sizes) => ({ url: new URL(r.url()).pathname, byWorker: !!r.serviceWorker(), ...sizes, start: r.timing().startTime }))))
  await page.goto(`${service.base}/#/pages/index/index`, { waitUntil: 'networkidle' })
  const paintedAt = await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    // Active once it has fetched every file it keeps.
    while (navigator.serviceWorker.controller === null && (await navigator.serviceWorker.getRegistration())?.active?.state !== 'activated') await new Promise((r) => setTimeout(r, 50))
    return performance.timeOrigin + (performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  })
  await page.waitForTimeout(300)
  const responses = await Promise.all(finished)
  await context.close()
  // The worker's own file is fetched for the registration, where the browser gives no size: it goes as built, compressed.
  const worker = responses.find((r) => r.url === WORKER)
  const workerBytes = (worker?.bytes ?? 0) + (worker && !worker.bytes ? fs.statSync(path.join(APP_DIR, fs.existsSync(path.join(APP_DIR, 'sw.js.br')) ? 'sw.js.br' : 'sw.js')).size : 0)
  const page_ = responses.filter((r) => !r.byWorker)
  const keeping = responses.filter((r) => r.byWorker && r.url !== WORKER)
  const total = (rs: typeof responses) => rs.reduce((t, r) => t + r.bytes, 0)
  return {
    firstLoad: total(page_) + workerBytes,
    inAll: total(page_) + workerBytes + total(keeping),
    headers: responses.reduce((t, r) => t + r.headers, 0),
    precacheAfterPaint: Math.min(...keeping.map((r) => r.start)) - paintedAt,
    kept: keeping.length,
  }
}

const visits: Visit[] = []
try {
  for (let run = 0; run < RUNS; run++) visits.push(await visit())
} finally {
  await browser.close()
  await service.stop()
}

const mark = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET')
const firstLoad = median(visits.map((v) => v.firstLoad))
const inAll = median(visits.map((v) => v.inAll))
console.log(`\nfirst visit, medians of ${RUNS} (the signed-in home, its service worker installed):`)
console.log(`home first load with the service worker's file and registration: ${kb(firstLoad)} (target ≤ ${kb(BUDGET.homeFirstLoad)}, ${mark(firstLoad <= BUDGET.homeFirstLoad)})`)
console.log(`first visit in all, first load and the files kept offline (${visits[0].kept} fetched by the worker): ${kb(inAll)} (target ≤ ${kb(BUDGET.firstVisit)}, ${mark(inAll <= BUDGET.firstVisit)})`)
console.log(`  of which response headers: ${kb(median(visits.map((v) => v.headers)))}`)
console.log(`the worker's first fetch after the first paint: ${median(visits.map((v) => v.precacheAfterPaint)).toFixed(0)} ms (target > 0, ${mark(visits.every((v) => v.precacheAfterPaint > 0))})`)
target(`home first load with the service worker ≤ ${kb(BUDGET.homeFirstLoad)}`, kb(firstLoad), firstLoad <= BUDGET.homeFirstLoad)
target(`first visit in all with the precache ≤ ${kb(BUDGET.firstVisit)}`, kb(inAll), inAll <= BUDGET.firstVisit)
