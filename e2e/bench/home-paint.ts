// The home screen's first contentful paint in Chromium at 375×667 with 4x CPU and slow-4G throttling
// (150 ms, 1.6 Mbps): the median of several fresh loads, and the bytes (gzip) the first load fetches.
import { DEMO_ACCOUNTS } from '../../service/src/db/seed/accounts.ts'
import { login, startService } from '../support/service.ts'
import { launchChromium, signedInPhone } from './phone.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const service = await startService(Number(process.env.BENCH_PAINT_PORT ?? 8095))
const member = DEMO_ACCOUNTS[0]
const user = await login(service.base, member.idcard, member.password)
const browser = await launchChromium()
const paints: number[] = []
let firstBytes = 0
let firstScripts: string[] = []

try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp } = await signedInPhone(browser, user)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    let bytes = 0
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => void (bytes += e.encodedDataLength))
    const scripts: string[] = []
    page.on('response', (r) => r.url().endsWith('.js') && scripts.push(new URL(r.url()).pathname.split('/').pop()!))
    await page.goto(`${service.base}/#/pages/index/index`, { waitUntil: 'networkidle' })
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
    paints.push(fcp)
    console.log(`  load ${run + 1}: first contentful paint ${fcp.toFixed(0)} ms, ${(bytes / 1024).toFixed(1)} KB`)
    if (run === 0) [firstBytes, firstScripts] = [bytes, scripts]
    await context.close()
  }
} finally {
  await browser.close()
  await service.stop()
}

paints.sort((a, b) => a - b)
const median = paints[Math.floor(paints.length / 2)]
console.log(`home first contentful paint (median of ${RUNS}): ${(median / 1000).toFixed(2)} s (target ≤ 1.5 s)`)
console.log(`home first load fetched: ${(firstBytes / 1024).toFixed(1)} KB (target ≤ 135 KB)`)
// Screen-specific code (the charting library above all) waits for its screen.
console.log(`home first load scripts: ${firstScripts.join(', ')}`)
