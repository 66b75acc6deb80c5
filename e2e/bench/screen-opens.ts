// What each screen costs to open the first time from the signed-in home screen: the bytes on the wire
// of every response between the hop and the network falling quiet (the screen's script, styles, fonts,
// pictures and replies), each screen in a fresh phone that loaded the home first.
//
// Each screen's ratio to what it cost before is printed, BENCH_OPEN_LIMIT (default 1.2) marking the
// screens that grew beyond it. "Before" is before.json (the app before the home screen's first load
// was trimmed, commit c4275e4, measured by this bench against today's service), or, with
// BENCH_BASE_APP_DIR set to another build of the app (e.g. the main branch's app/dist), that build,
// served by a second service and measured the same way.
//   cd e2e && BENCH_BASE_APP_DIR=/tmp/main-ref/app/dist npx tsx bench/screen-opens.ts
import type { Browser } from '@playwright/test'
import { pages } from '../../app/src/pages.ts'
import { DEMO_ACCOUNTS } from '../../service/src/seed/accounts.ts'
import { login, startService, type RunningService } from '../../service/scripts/runningService.ts'
import { isCode, kb, launchChromium, phone, recordResponses, sum } from './phone.ts'
import { target } from './targets.ts'
import BEFORE from './before.json' with { type: 'json' }

const PORT = Number(process.env.BENCH_PAINT_PORT ?? 8095)
const BASE_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 8098)
const BASE_DIR = process.env.BENCH_BASE_APP_DIR
const LIMIT = Number(process.env.BENCH_OPEN_LIMIT ?? 1.2)
const HOME = 'pages/index/index'
const QUIET_MS = 600

interface Open {
  /** Every response after the hop. */
  bytes: number
  /** Of those, the app's own files (scripts, styles, fonts). */
  code: number
}

/** Loads the home screen in a fresh phone, then opens `path` from it; the bytes of that hop. */
async function open(browser: Browser, base: string, user: { token: string }, path: string): Promise<Open> {
  const { context, page, cdp } = await phone(browser, user)
  const inFlight = new Set<string>()
  let lastEvent = Date.now()
  await cdp.send('Network.enable')
  const responses = recordResponses(cdp)
  cdp.on('Network.requestWillBeSent', (e: { requestId: string }) => {
    inFlight.add(e.requestId)
    lastEvent = Date.now()
  })
  cdp.on('Network.loadingFinished', (e: { requestId: string }) => {
    inFlight.delete(e.requestId)
    lastEvent = Date.now()
  })
  cdp.on('Network.loadingFailed', (e: { requestId: string }) => {
    inFlight.delete(e.requestId)
    lastEvent = Date.now()
  })
  const quiet = async () => {
    while (inFlight.size > 0 || Date.now() - lastEvent < QUIET_MS) await new Promise((r) => setTimeout(r, 50))
  }
  await page.goto(`${base}/#/${HOME}`, { waitUntil: 'networkidle' })
  await quiet()
  const home = responses.length
  lastEvent = Date.now()
  await page.evaluate((p) => (location.hash = `#/${p}`), path)
  await quiet()
  await context.close()
  const hop = responses.slice(home)
  return { bytes: sum(hop), code: sum(hop.filter(isCode)) }
}

const size = (n: number) => kb(n).padStart(9)
const member = DEMO_ACCOUNTS[0]
const services: RunningService[] = [await startService(PORT)]
if (BASE_DIR) services.push(await startService(BASE_PORT, { TEVRA_APP_DIR: BASE_DIR }))
const browser = await launchChromium()
const over: string[] = []
try {
  const users = await Promise.all(services.map((s) => login(s.base, member.idcard, member.password)))
  console.log(`first open of each screen from the home (all responses; of them the app's code), beside ${BASE_DIR ?? 'the recorded figures of before'}`)
  for (const { path } of pages) {
    if (path === HOME) continue
    const [now, measured] = await Promise.all(services.map((s, i) => open(browser, s.base, users[i], path)))
    const before = measured?.bytes ?? (BEFORE.screenOpens as Record<string, number>)[path]
    let text = `  ${path.padEnd(34)} ${size(now.bytes)} (code ${size(now.code)})`
    if (before) {
      const ratio = now.bytes / before
      if (ratio > LIMIT) over.push(path)
      text += `   before ${size(before)}${measured ? ` (code ${size(measured.code)})` : ''}  ${ratio.toFixed(2)}x${ratio > LIMIT ? '  OVER' : ''}`
    }
    console.log(text)
  }
} finally {
  await browser.close()
  await Promise.all(services.map((s) => s.stop()))
}
console.log(over.length ? `over ${LIMIT}x: ${over.join(', ')}` : `every screen within ${LIMIT}x`)
target(`every screen's first open ≤ ${LIMIT}x before`, over.length ? `${over.length} over: ${over.join(', ')}` : 'all within', over.length === 0)
