/*
 * Loads the home screen once in a fresh signed-in phone and splits the bytes received between the
 * service worker's own requests and the page's, then lists the worker's largest.
 */
import { DEMO_ACCOUNTS } from '../../service/src/seed/accounts.ts'
import { login, startService } from '../../service/scripts/runningService.ts'
import { launchChromium, phone } from './phone.ts'
const service = await startService(9103)
const user = await login(service.base, DEMO_ACCOUNTS[0].idcard, DEMO_ACCOUNTS[0].password)
const browser = await launchChromium()
const { context, page } = await phone(browser, user)
const rows: Promise<[number, string, boolean]>[] = []
// Heard on the context because a worker's requests belong to no page, and before the load so none
// is missed.
context.on('requestfinished', (r) => rows.push(r.sizes().then((s) => [Math.max(0, s.responseBodySize + s.responseHeadersSize), new URL(r.url()).pathname, !!r.serviceWorker()])))
await page.goto(service.base + '/#/pages/index/index', { waitUntil: 'networkidle' })
await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)
// A ready worker may still be fetching; what finishes after the rows are gathered below goes
// uncounted.
await page.waitForTimeout(1500)
const all = (await Promise.all(rows)).sort((a, b) => b[0] - a[0])
let sw = 0, pg = 0
for (const [b, u, w] of all) { if (w) sw += b; else pg += b }
console.log({ sw, pg })
for (const r of all.filter((r) => r[2]).slice(0, 45)) console.log(r[0], r[1])
await browser.close(); await service.stop()
