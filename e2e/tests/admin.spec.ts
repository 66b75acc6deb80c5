// The administrator's road: the administrator home, opened by its address without a sign-in, leads to
// the four statistics screens and back; the charts are drawn; the administrator's "我的" shows its bar.
import { expect, test, type Page } from '@playwright/test'
import { backArrow, expectScreen, programmeToday, programmeYear, screens, shot, startApp, storedKeys, titleOf, topScreen } from '../support/app.ts'

const tile = (page: Page, caption: string | RegExp) => topScreen(page).getByRole('button', { name: caption })

/** Painted pixels of the top screen's chart: a drawn chart has many, a blank one none. */
async function chartPixels(page: Page): Promise<number> {
  // The count runs inside the browser, where the canvas lives, and only the number comes back. It
  // covers the first canvas of the chart.
  return topScreen(page).locator('#statistics-chart canvas').first().evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let painted = 0
    // Each pixel takes four bytes, red, green, blue and alpha, so alpha sits at 3, 7, 11 and so
    // on. Any alpha above 0 counts as painted: a canvas of 2 by 2 has 16 bytes and can give at
    // most 4.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++
    return painted
  })
}

async function expectChartDrawn(page: Page): Promise<void> {
  await expect(topScreen(page).locator('#statistics-chart canvas').first()).toBeVisible()
  // Visibility alone would accept an empty canvas, so the pixels are polled until more than 5000
  // are painted, for up to ten seconds. This gives a chart that is drawn gradually time to fill.
  await expect.poll(() => chartPixels(page), { timeout: 10_000 }).toBeGreaterThan(5000)
}

test('the administrator home opens each statistics screen, and back leads home again', async ({ page }) => {
  const errors: string[] = []
  // Both listeners are attached before the app starts, so errors during loading count too. The
  // list is checked at the very end, after every screen has been visited.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  page.on('pageerror', (e) => errors.push(e.message))
  await startApp(page, 'pages/index/adminindex')
  await expectScreen(page, 'pages/index/adminindex')
  // Nothing is stored, which confirms that the home and the screens opened from it are reached
  // here without a session.
  expect(await storedKeys(page)).toEqual({ token: null, user: null })
  await expect(topScreen(page).locator('.title-bar')).toHaveCount(0) // its own top area
  await expect(topScreen(page).getByRole('heading', { name: 'Tevra' })).toBeVisible()
  await shot(page, 'admin', 'home')

  // These give the expected default range of each chart screen: 1 January of the programme year up
  // to today.
  const [year, todayText] = [programmeYear(), programmeToday()]
  const charts = [
    { caption: /^补助领取情况/, path: 'pages/statistics/buzlingq', heading: '补助领取情况汇总', table: '已领取名单', step: 'receipt' },
    { caption: /^就职情况/, path: 'pages/statistics/jiuzqingk', heading: '就职情况汇总', table: '已就职名单', step: 'employment' },
    { caption: /^培训情况/, path: 'pages/statistics/peixqingk', heading: '培训情况汇总', table: '张明', step: 'training' },
  ]
  for (const c of charts) {
    await tile(page, c.caption).click()
    await expectScreen(page, c.path)
    await expect(titleOf(page)).toHaveText('Tevra')
    await expect(topScreen(page).getByRole('heading', { name: c.heading })).toBeVisible()
    await expect(topScreen(page).getByRole('button', { name: `开始日期 ${year}-01-01` })).toBeVisible()
    await expect(topScreen(page).getByRole('button', { name: `结束日期 ${todayText}` })).toBeVisible()
    await expect(topScreen(page).getByRole('table', { name: c.table })).toBeVisible()
    await expectChartDrawn(page)
    await shot(page, 'admin', c.step)
    if (c.step === 'training') {
      // A narrower phone: the chart is laid out again for its element's new width.
      const canvas = topScreen(page).locator('#statistics-chart canvas').first()
      // The width is measured before the viewport shrinks. Going from 375 to 320 takes 55 pixels
      // away, and the canvas must lose more than 40 of them, so a slight shift does not pass for a
      // new layout.
      const wide = (await canvas.boundingBox())!.width
      await page.setViewportSize({ width: 320, height: 640 })
      await expect.poll(async () => (await canvas.boundingBox())!.width).toBeLessThan(wide - 40)
      await expectChartDrawn(page)
      // The usual size is restored so that the remaining steps and photographs are taken on the
      // same phone as before.
      await page.setViewportSize({ width: 375, height: 667 })
    }
    await backArrow(page).click()
    await expectScreen(page, 'pages/index/adminindex')
    // One remaining screen shows that going back removed the statistics screen and did not open a
    // second home above it.
    await expect(screens(page)).toHaveCount(1)
  }

  // The end date is picked before the start: taken as chosen, the chart stays.
  await tile(page, /^补助领取情况/).click()
  await expectScreen(page, 'pages/statistics/buzlingq')
  await expectChartDrawn(page)
  await topScreen(page).getByRole('button', { name: /^结束日期/ }).click()
  const picker = page.locator('.picker-popup')
  await expect(picker).toBeVisible()
  const years = picker.getByRole('listbox').first().getByRole('option')
  // The year column runs from 60 years back to two years ahead: for 2026 that is 1966 to 2028.
  await expect(years.first()).toHaveText(String(year - 60))
  await expect(years.last()).toHaveText(String(year + 2))
  await shot(page, 'admin', 'picker')
  // Moving only the end back a year puts it before the start, for example an end in 2025 with a
  // start on 2026-01-01. The checks below expect both dates to stand as picked, with neither
  // adjusted to the other.
  await years.filter({ hasText: String(year - 1) }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  // Only the year was picked, so month and day depend on the current date and the pattern leaves
  // them open.
  await expect(topScreen(page).getByRole('button', { name: new RegExp(`^结束日期 ${year - 1}-`) })).toBeVisible()
  await expect(topScreen(page).getByRole('button', { name: `开始日期 ${year}-01-01` })).toBeVisible()
  await expectChartDrawn(page)
  // The browser's own back is used here, where the loop used the arrow in the title bar; both must
  // lead home.
  await page.goBack()
  await expectScreen(page, 'pages/index/adminindex')

  await tile(page, /^学生基本情况/).click()
  await expectScreen(page, 'pages/statistics/jibqingk')
  const search = topScreen(page).getByRole('textbox', { name: '输入学生姓名搜索' })
  // Recording begins only now, after the screen has opened, so the list covers what the search
  // sends and not the loading before it.
  const requests: string[] = []
  page.on('request', (r) => requests.push(r.url()))
  await search.fill('张')
  await search.press('Enter')
  await expect(search).toHaveValue('张')
  await expect(topScreen(page).getByText('补助领取情况：')).toHaveCount(2)
  await expect(topScreen(page).locator('.tab-bar').getByRole('button', { name: '求职' })).toHaveClass(/active/)
  // Without a session the search is answered with no request to the service. The array is read
  // once, so the check follows the assertions that wait for the result.
  expect(requests.filter((u) => u.includes('/PMS/'))).toEqual([])
  await shot(page, 'admin', 'students')
  await backArrow(page).click()
  await expectScreen(page, 'pages/index/adminindex')
  expect(errors).toEqual([])
})

test('the administrator\'s "我的" shows only the stock tab bar, its second entry current', async ({ page }) => {
  await startApp(page, 'pages/mine/admin')
  await expectScreen(page, 'pages/mine/admin')
  await expect(titleOf(page)).toHaveText('我的')
  const bar = topScreen(page).locator('.van-tabbar')
  // The array demands exactly these two entries in this order.
  await expect(bar.locator('.van-tabbar-item')).toHaveText(['首页', '我的'])
  // nth counts from zero, so 1 is the second entry.
  await expect(bar.locator('.van-tabbar-item').nth(1)).toHaveClass(/van-tabbar-item--active/)
  await shot(page, 'admin', 'mine')
  await bar.locator('.van-tabbar-item').first().click()
  await expectScreen(page, 'pages/index/adminindex')
  // The tab entry replaces the current screen, so the home does not lie on top of the personal
  // page.
  await expect(screens(page)).toHaveCount(1)
})
