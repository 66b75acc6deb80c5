/*
 * Profiles the main thread while the job board opens with 999 postings. The script starts the
 * service, replaces the postings in its database, signs in a demo member and loads the home screen
 * at full speed. It then slows the CPU and runs the profiler across the tap on the job tab. It
 * ends by writing the profile to disk and printing the timings the page gathered in `__t`.
 */
import fs from 'node:fs'
import Database from 'better-sqlite3'
import path from 'node:path'
import { DEMO_ACCOUNTS } from '../../service/src/db/seed/accounts.ts'
import { login, startService } from '../support/service.ts'
import { launchChromium, phone } from './phone.ts'
const service = await startService(9704)
const db = new Database(path.join(service.dataDir, 'tevra.db'))
const insert = db.prepare(`INSERT INTO job_postings (type, salaryrange, postionnum, majorrequired, place, name, legaltel, jobrequirements, salary, enterprisetype, registrationno, published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
// One transaction covers the delete and all the inserts. Each posting is a minute older than the
// one before, and the requirements text is repeated one to three times so row lengths differ.
db.transaction(() => { db.prepare('DELETE FROM job_postings').run(); for (let i = 0; i < 999; i++) insert.run(`普工 ${i + 1}号岗`, '3000-5000元', '3', '不限', `青川市经开区富源路${i + 1}号`, `青川第${i + 1}精工机械有限公司`, '0371-62000000', '18-45周岁，身体健康，能适应两班倒；视力良好，无色盲。'.repeat(1 + (i % 3)), '包吃住，五险一金', '民营企业', '赵经理', new Date(Date.now() - i * 60000).toISOString()) })()
db.close()
const m = DEMO_ACCOUNTS[0]
const user = await login(service.base, m.idcard, m.password)
const browser = await launchChromium()
const { context, page, cdp } = await phone(browser, user)
// Wrappers go in before the page's own scripts run, so its calls pass through them. Parses up to 2
// ms and logs up to 1 ms are not recorded.
await context.addInitScript(() => {
  const w = window as any; w.__t = []
  const parse = JSON.parse
  JSON.parse = function (...a: any[]) { const t = performance.now(); const r = (parse as any).apply(this, a); const d = performance.now() - t; if (d > 2) w.__t.push(['parse', t, d, a[0].length]); return r }
  const text = Response.prototype.text
  Response.prototype.text = async function () { const t = performance.now(); const r = await text.call(this); w.__t.push(['text', t, performance.now() - t, r.length]); return r }
  const log = console.log
  console.log = function (...a: any[]) { const t = performance.now(); log.apply(console, a); const d = performance.now() - t; if (d > 1) w.__t.push(['log', t, d]) }
  new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__t.push(['longtask', e.startTime, e.duration]))).observe({ type: 'longtask' })
})
await page.goto(`${service.base}/#/pages/index/index`, { waitUntil: 'networkidle' })
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable')
// In microseconds: a sample every 0.1 ms.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
await cdp.send('Profiler.start')
await page.locator('.tab-bar').getByRole('button', { name: '求职' }).click()
await page.locator('section.screen[data-path="pages/jobwant/jobwant"] .card').first().waitFor()
await page.waitForTimeout(1500)
const { profile } = await cdp.send('Profiler.stop')
const reply = await page.evaluate(() => { const e = performance.getEntriesByType('resource').find((e) => e.name.includes('getEnterpriseEmployment')) as PerformanceResourceTiming; return [e.responseEnd, performance.timeOrigin] })
// The folder must already exist, since writeFileSync does not create it.
fs.writeFileSync('/tmp/h23prof/jobs.cpuprofile', JSON.stringify({ ...profile, reply }))
console.log('reply end', reply[0], JSON.stringify(await page.evaluate(() => (window as any).__t)))
await context.close(); await browser.close(); await service.stop()
