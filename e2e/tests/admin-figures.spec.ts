// The administrator's figures: the demo administrator signs in on the login screen and lands on the
// administrator home, opens each statistics screen, moves the start of the range back and sees the figures
// change, searches a student, and signs out from "我的". The same screens in care mode, photographed.
import { expect, test, type Page } from '@playwright/test'
import { DEMO_ADMINISTRATOR } from '../../service/src/seed/accounts.ts'
import { backArrow, expectScreen, field, programmeYear, shot, signInByApi, startApp, storedKeys, topScreen } from '../support/app.ts'

/**
 * The login name goes in as idcard because the login screen takes it in its identity number field.
 * The object has the shape of the member accounts, so signInByApi accepts it too.
 */
const ADMIN = { idcard: DEMO_ADMINISTRATOR.loginname, password: DEMO_ADMINISTRATOR.password, tel: '', name: DEMO_ADMINISTRATOR.name }
const YEAR = programmeYear()

const tile = (page: Page, caption: RegExp) => topScreen(page).getByRole('button', { name: caption })
const chart = (page: Page) => topScreen(page).locator('#statistics-chart')

/** The chart's figures in words, once the service's have come. */
async function figures(page: Page): Promise<string> {
  // The lookahead refuses a label whose colon is followed by the loading text. 补助领取情况汇总：已领取 1
  // passes, while 补助领取情况汇总：正在加载 keeps the assertion waiting.
  await expect(chart(page)).toHaveAttribute('aria-label', /：(?!正在加载)/)
  // The assertion above has just matched the attribute, so it is not null here.
  return (await chart(page).getAttribute('aria-label'))!
}

/** Moves the start of the range to 1 January of `year` in its picker; resolves once the new figures are drawn. */
async function startFrom(page: Page, year: number): Promise<void> {
  // The wait is set up before the picker is touched and names the new start date, so a late reply
  // for the earlier range cannot satisfy it.
  const reply = page.waitForResponse((r) => r.url().includes('/api/admin/stats/') && r.url().includes(`datestart=${year}-01-01`))
  await topScreen(page).getByRole('button', { name: /^开始日期/ }).click()
  const picker = page.locator('.picker-popup')
  await expect(picker).toBeVisible()
  // The first listbox holds the years, and it is the only column changed. Month and day stay as
  // they were, so the range must already start on 1 January, or the awaited datestart would never
  // be requested.
  await picker.getByRole('listbox').first().getByRole('option').filter({ hasText: String(year) }).first().click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  await reply
  await expect(topScreen(page).getByRole('button', { name: `开始日期 ${year}-01-01` })).toBeVisible()
}

test('the demo administrator signs in, reads each figure for two ranges, searches a student and signs out', async ({ page }) => {
  const errors: string[] = []
  // Uncaught page errors are gathered from before the start until the sign-out, where the list
  // must be empty.
  page.on('pageerror', (e) => errors.push(e.message))
  await startApp(page, 'pages/login/login')
  await field(page, '请输入身份证号').fill(ADMIN.idcard)
  await field(page, '请输入密码').fill(ADMIN.password)
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
  await expectScreen(page, 'pages/index/adminindex')
  await expect(topScreen(page).locator('.van-tabbar-item')).toHaveText(['首页', '我的'])
  await shot(page, 'admin-figures', 'home')

  const screensOfCharts = [
    { caption: /^补助领取情况/, path: 'pages/statistics/buzlingq', table: '已领取名单', step: 'receipt' },
    { caption: /^就职情况/, path: 'pages/statistics/jiuzqingk', table: '已就职名单', step: 'employment' },
    { caption: /^培训情况/, path: 'pages/statistics/peixqingk', table: '张明', step: 'training' },
  ]
  // Each round has to end on the administrator home, since the next tile is looked up on the top
  // screen.
  for (const c of screensOfCharts) {
    await tile(page, c.caption).click()
    await expectScreen(page, c.path)
    const thisYear = await figures(page)
    await expect(topScreen(page).locator('#statistics-chart canvas').first()).toBeVisible()
    await shot(page, 'admin-figures', c.step)
    await startFrom(page, YEAR - 2)
    // The label can still hold the earlier text for a moment after the reply, so it is polled
    // until it differs.
    await expect.poll(() => figures(page)).not.toBe(thisYear)
    await expect(topScreen(page).getByRole('table', { name: c.table })).toBeVisible()
    await shot(page, 'admin-figures', `${c.step}-wider`)
    await backArrow(page).click()
    await expectScreen(page, 'pages/index/adminindex')
  }

  // The name lists show masked numbers; the receipt of the demo data counted for both ranges.
  await tile(page, /^补助领取情况/).click()
  await expectScreen(page, 'pages/statistics/buzlingq')
  // A reopened screen starts with this year's range again, so the count is back to 1 although the
  // loop had widened it. The number not yet received is left open.
  expect(await figures(page)).toMatch(/^补助领取情况汇总：已领取 1，未领取 \d+$/)
  await startFrom(page, YEAR - 2)
  // With the start two years earlier the count rises from 1 to 3. The comma in the pattern keeps a
  // number such as 30 from passing.
  await expect.poll(() => figures(page)).toMatch(/^补助领取情况汇总：已领取 3，/)
  // The masked number keeps all 18 places: four digits, ten asterisks, three digits, then a digit
  // or X as the check character.
  await expect(topScreen(page).getByRole('table', { name: '已领取名单' }).getByRole('cell', { name: /^4101\*{10}\d{3}[\dX]$/ }).first()).toBeVisible()
  await backArrow(page).click()

  await tile(page, /^学生基本情况/).click()
  await expectScreen(page, 'pages/statistics/jibqingk')
  await expect(topScreen(page).getByText(/^共找到 \d+ 名学生$/)).toBeVisible()
  const search = topScreen(page).getByRole('textbox', { name: '输入学生姓名搜索' })
  await search.fill('王芳')
  await topScreen(page).getByRole('button', { name: '搜索' }).click()
  // The total is awaited before the cards are examined, so the unfiltered list cannot be mistaken
  // for the result.
  await expect(topScreen(page).getByText('共找到 1 名学生')).toBeVisible()
  const card = topScreen(page).locator('.info-card')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('姓名：王芳')
  await expect(card).toContainText('身份证号：4101**********4426')
  await expect(card).toContainText('就业情况：已就业')
  await expect(card).toContainText('培训次数：1次')
  await shot(page, 'admin-figures', 'students')
  await search.fill('无此人')
  // The first search used the button; this one goes through the Enter key, so both ways are
  // covered.
  await search.press('Enter')
  await expect(topScreen(page).getByText('没有姓名含“无此人”的学生')).toBeVisible()
  await backArrow(page).click()

  await topScreen(page).locator('.van-tabbar-item').filter({ hasText: '我的' }).click()
  await expectScreen(page, 'pages/mine/admin')
  await expect(topScreen(page).getByText(`管理员：${ADMIN.name}`)).toBeVisible()
  await shot(page, 'admin-figures', 'mine')
  await topScreen(page).getByRole('button', { name: '注销' }).click()
  await expectScreen(page, 'pages/login/login')
  // The administrator's logout clears the token as well as the user. The keys are read once, so
  // the login screen must have appeared first.
  expect(await storedKeys(page)).toEqual({ token: null, user: null })
  expect(errors).toEqual([])
})

test('care mode: the administrator\'s figures, lists and cards', async ({ page, baseURL }) => {
  // An init script runs before the page's own scripts on each load, so the setting is in place at
  // every startApp of the loop.
  await page.addInitScript(() => localStorage.setItem('tevra.care', '1'))
  await signInByApi(page, baseURL!, ADMIN)
  for (const [path, step] of [['pages/statistics/buzlingq', 'receipt'], ['pages/statistics/peixqingk', 'training'], ['pages/statistics/jibqingk', 'students']]) {
    await startApp(page, path)
    await expectScreen(page, path)
    await expect(page.locator('html')).toHaveClass(/\bcare\b/)
    // The student screen has cards and no chart label to wait for, so each kind has its own sign
    // of being ready for the photograph.
    if (step === 'students') await expect(topScreen(page).locator('.info-card').first()).toBeVisible()
    else await figures(page)
    await shot(page, 'admin-figures', `care-${step}`)
  }
})
