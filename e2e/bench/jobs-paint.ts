// The job board with 999 postings in Chromium at 375×667 with 4x CPU: the time from the list's reply to
// its first rows painted, and the longest main-thread task from the reply through a fast fling and a jump
// to the end of the list. The service runs on a temporary database whose postings are replaced by 999 made here.
import Database from 'better-sqlite3'
import path from 'node:path'
import { DEMO_ACCOUNTS } from '../../service/src/seed/accounts.ts'
import { login, startService } from '../../service/scripts/runningService.ts'
import { launchChromium, median, phone } from './phone.ts'
import { target } from './targets.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const POSTINGS = 999
/**
 * Started before seeding, because the database to fill lies in the data folder this service
 * reports.
 */
const service = await startService(Number(process.env.BENCH_JOBS_PORT ?? 18205))

/**
 * Swaps all postings in one transaction, so a failed insert leaves the earlier rows in place.
 */
function seedPostings(file: string): void {
  const db = new Database(file)
  try {
    const insert = db.prepare(
      `INSERT INTO job_postings (type, salaryrange, postionnum, majorrequired, place, name, legaltel, jobrequirements, salary,
         enterprisetype, registrationno, published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const kinds = ['普工（电子装配）', '软件测试工程师', '护士', '汽车维修学徒', '中式厨师', '电商运营专员', '仓储物流管理员', '养老护理员']
    db.transaction(() => {
      db.prepare('DELETE FROM job_postings').run()
      for (let i = 0; i < POSTINGS; i++) {
        const kind = kinds[i % kinds.length]
        // Fields vary by remainders of `i`, so rows differ yet every run gets the same texts. For
        // i = 10 the kind is kinds[2], the title ends in "11号岗", the salary reads 3500-6500元 and
        // there are 11 places. Every fourth phone and every other contact is left empty.
        insert.run(
          `${kind} ${i + 1}号岗`, `${3000 + (i % 9) * 500}-${5000 + (i % 7) * 500}元`, String(1 + (i % 40)),
          i % 3 === 0 ? '不限' : '机电一体化技术、数控技术、工业机器人技术', `青川市经开区富源路${i + 1}号${i % 5 === 0 ? '，A&B 栋 #3 楼东侧厂房' : ''}`,
          `青川第${i + 1}精工机械有限公司`, i % 4 === 3 ? '' : `0371-6200${String(i).padStart(4, '0')}`,
          '18-45周岁，身体健康，能适应两班倒；视力良好，无色盲。'.repeat(1 + (i % 3)), '包吃住，五险一金，满勤奖300元/月，年底双薪。',
          '民营企业', i % 2 ? '赵经理' : '', new Date(Date.now() - i * 60_000).toISOString(),
        )
      }
    })()
  } finally {
    db.close()
  }
}

/**
 * Milliseconds, one record per run.
 */
interface Figures {
  replyToRows: number
  /** Before the reply: the tab's relaunch, the screen's code, its first drawing. */
  opening: number
  /** From the reply on: the list shown, the fling, the jump. */
  longestTask: number
}

seedPostings(path.join(service.dataDir, 'tevra.db'))
const member = DEMO_ACCOUNTS[0]
const user = await login(service.base, member.idcard, member.password)
const browser = await launchChromium()
const runs: Figures[] = []

try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp } = await phone(browser, user)
    // The home screen settles before the CPU is slowed, so its own load stays out of the figures.
    await page.goto(`${service.base}/#/pages/index/index`, { waitUntil: 'networkidle' })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    // From here on: every long task, and the moment the first card is painted.
    await page.evaluate(() => {
      const w = window as unknown as { __tasks: [number, number][]; __painted?: number }
      w.__tasks = []
      // Not buffered: tasks that ended before this point are not reported.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push([e.startTime, e.duration])
      }).observe({ type: 'longtask' })
      const seen = new MutationObserver(() => {
        if (!document.querySelector('section.screen[data-path="pages/jobwant/jobwant"] .card')) return
        seen.disconnect()
        // The first callback runs before the frame holding the card is painted, the second in the
        // frame after. The time taken is therefore up to about a frame late, never before the
        // paint.
        requestAnimationFrame(() => requestAnimationFrame(() => void (w.__painted = performance.now())))
      })
      seen.observe(document.body, { childList: true, subtree: true })
    })
    await page.locator('.tab-bar').getByRole('button', { name: '求职' }).click()
    await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined, null, { timeout: 30_000 })

    // A fast fling, one step a frame, then a jump to the end of the list.
    await page.evaluate(async () => {
      const body = document.querySelector('section.screen[data-path="pages/jobwant/jobwant"] .screen-body') as HTMLElement
      // 300 steps of 120 pixels, up to 36,000 in all, each waiting for a frame so that the list
      // has to draw along the way.
      for (let i = 0; i < 300; i++) {
        body.scrollTop += 120
        await new Promise((r) => requestAnimationFrame(r))
      }
      body.scrollTop = body.scrollHeight
      for (let i = 0; i < 20; i++) await new Promise((r) => requestAnimationFrame(r))
      // Repeated after 20 frames, because rows drawn by the first jump may have changed the list's
      // height.
      body.scrollTop = body.scrollHeight
      await new Promise((r) => setTimeout(r, 300))
    })
    const cards = await page.locator('section.screen[data-path="pages/jobwant/jobwant"] .card').count()
    const last = await page.locator('section.screen[data-path="pages/jobwant/jobwant"] .card').last().innerText()
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __tasks: [number, number][]; __painted: number }
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/appindex/getEnterpriseEmployment')) as PerformanceResourceTiming
      return { tasks: w.__tasks, painted: w.__painted, responseStart: reply.responseStart, responseEnd: reply.responseEnd }
    })
    // Longest task overlapping the span, counted at full length even if it only straddles an edge.
    // With the reply at 1000, a task starting at 980 and lasting 70 ends at 1050, so it counts as
    // 70 in both `opening` and `longestTask`; one ending exactly at 1000 counts only in `opening`.
    // No task gives 0.
    const longest = (from: number, to = Infinity) =>
      Math.max(0, ...seen.tasks.filter(([start, length]) => start + length > from && start < to).map(([, length]) => length))
    const figures: Figures = {
      replyToRows: seen.painted - seen.responseEnd,
      opening: longest(0, seen.responseStart),
      longestTask: longest(seen.responseStart),
    }
    // Checked before the figures are kept: a run whose last card is not number 999 ends the
    // benchmark, after the `finally` below has closed the browser and service.
    if (!last.includes(`${POSTINGS}号岗`)) throw new Error(`the fling did not reach the last posting: ${last}`)
    runs.push(figures)
    console.log(`  load ${run + 1}: reply to first rows painted ${figures.replyToRows.toFixed(0)} ms, longest task ${figures.longestTask.toFixed(0)} ms (before the reply ${figures.opening.toFixed(0)} ms), ${cards} cards in the document`)
    await context.close()
  }
} finally {
  await browser.close()
  await service.stop()
}

/**
 * Zero means no entry was reported, as the browser lists only tasks of 50 ms or more.
 */
const ms = (n: number) => (n === 0 ? 'none over 50 ms' : `${n.toFixed(0)} ms`)
const worst = Math.max(...runs.map((r) => r.longestTask))
const toRows = median(runs.map((r) => r.replyToRows))
const longest = median(runs.map((r) => r.longestTask))
console.log(`job board, ${POSTINGS} postings: reply to first rows painted (median of ${RUNS}): ${toRows.toFixed(0)} ms`)
console.log(`job board, ${POSTINGS} postings: longest main-thread task from the reply on (median of ${RUNS}): ${ms(longest)}, worst ${ms(worst)}`)
// The unrounded median is compared: 300.4 prints as "300 ms" yet misses the target.
target(`job board, ${POSTINGS} postings: reply to first rows painted ≤ 300 ms`, `${toRows.toFixed(0)} ms`, toRows <= 300)
target(`job board, ${POSTINGS} postings: longest task from the reply on ≤ 100 ms`, ms(longest), longest <= 100)
