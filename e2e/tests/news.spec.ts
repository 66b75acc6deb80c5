// The public information roads in the browser: read a news article and see it grey once the list loads
// again, open a personal message and see it marked read, search the job board and open a posting whose
// text holds "&".
import { expect, test, type Locator, type Page } from '@playwright/test'
import { contrast } from '../../app/src/styles/palette.ts'
import { WITH_CARD, backArrow, expectScreen, shot, signInByApi, startApp, titleOf, topScreen } from '../support/app.ts'

/**
 * Locators are lazy: each use looks the rows up again in whichever screen is on top at that
 * moment. The news list and the message list share this row class, so the helper serves both.
 */
const rows = (page: Page) => topScreen(page).locator('.headline-row')
const tab = (page: Page, name: string) => topScreen(page).getByRole('tab', { name })

/** Contrast of an element's text colour against the white of its card (WCAG 2). */
async function contrastOnWhite(el: Locator): Promise<number> {
  // getComputedStyle gives the colour as "rgb(r, g, b)", with a fourth number when it is
  // translucent; slice drops that one. padStart keeps two digits per channel, so rgb(5, 128, 255)
  // becomes #0580ff and not the malformed #580ff.
  const rgb = (await el.evaluate((e) => getComputedStyle(e).color)).match(/\d+/g)!.slice(0, 3)
  return contrast('#' + rgb.map((v) => Number(v).toString(16).padStart(2, '0')).join(''), '#ffffff')
}

test.beforeEach(async ({ page, baseURL }) => {
  await signInByApi(page, baseURL!, WITH_CARD)
})

test('an article read shows grey once the list loads again; tabs show their own category', async ({ page }) => {
  await startApp(page, 'pages/realtimeinfo/realtimeinfo')
  await expectScreen(page, 'pages/realtimeinfo/realtimeinfo')
  await expect(titleOf(page)).toHaveText('资讯')
  await expect(rows(page)).toHaveCount(6)
  await expect(tab(page, '资讯信息')).toHaveAttribute('aria-selected', 'true')
  // The member has read the two newest items of every category.
  await expect(rows(page).nth(0)).toHaveClass(/read/)
  const unread = rows(page).nth(2)
  await expect(unread).not.toHaveClass(/read/)
  // The list cuts a title after 14 characters and adds "..."; the article's heading, checked after
  // the tap, carries the whole title.
  await expect(unread).toContainText('我市职业教育助学补助信息系统...')
  await shot(page, 'news', 'list')

  await unread.click()
  await expectScreen(page, 'pages/realtimeinfo/details')
  await expect(titleOf(page)).toHaveText('资讯信息')
  const article = topScreen(page).locator('.article-frame')
  await expect(article.getByRole('heading', { name: '我市职业教育助学补助信息系统完成升级' })).toBeVisible()
  await expect(article.locator('.dates')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await expect(article.locator('br')).toHaveCount(0)
  await shot(page, 'news', 'article')

  await backArrow(page).click()
  await expectScreen(page, 'pages/realtimeinfo/realtimeinfo')
  await expect(rows(page).nth(2)).not.toHaveClass(/read/) // coming back does not reload
  // Tapping the tab that is already selected fetches the list anew, and the read mark of the
  // article just opened comes with that fresh list.
  await tab(page, '资讯信息').click()
  await expect(rows(page).nth(2)).toHaveClass(/read/)

  // Quick tab changes end on the last tab's own rows.
  await tab(page, '政策解读').click()
  // No wait stands between the two taps, so the reply for 政策解读 may still be under way when 就业资讯 is
  // chosen.
  await tab(page, '就业资讯').click()
  await expect(tab(page, '就业资讯')).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page).first()).toContainText('青川市2026年冬季“春风行...')
  await page.waitForLoadState('networkidle')
  // The same check as before the wait, on purpose: once the network is quiet, a late reply for the
  // earlier tab would have replaced these rows.
  await expect(rows(page).first()).toContainText('青川市2026年冬季“春风行...')
  await shot(page, 'news', 'jobs-tab')

  // An article with a picture: fitted to the screen's width, its proportions kept.
  await startApp(page, 'pages/realtimeinfo/details?id=news-zxxx-01')
  const picture = topScreen(page).locator('.rich-text img')
  await expect(picture).toBeVisible()
  await expect(picture).toHaveAttribute('style', 'max-width:100%;height:auto;display:block;margin:10px 0;')
  const box = (await picture.boundingBox())!
  expect(box.width).toBeLessThanOrEqual(375)
  // The picture's width to height ratio is 1.6, and the tolerance leaves room for rounding: 320 by
  // 200 gives exactly 1.6, while a picture squeezed to 320 by 240 gives 1.33 and fails.
  expect(Math.abs(box.width / box.height - 1.6)).toBeLessThan(0.05)
  await shot(page, 'news', 'picture')
})

test('a personal message opened is marked read; its text shows as written', async ({ page }) => {
  await startApp(page)
  await expectScreen(page, 'pages/index/index')
  await topScreen(page).getByRole('button', { name: '消息通知' }).click()
  await expectScreen(page, 'pages/msg/msg')
  await expect(rows(page)).toHaveCount(4)
  // A locator, not a captured element: after the detail screen is closed the same constant finds
  // the first row again, now with its read icon. Unlike the news list, this one needs no tap on a
  // tab to show the change.
  const first = rows(page).first()
  await expect(first.getByRole('img', { name: '未读' })).toBeVisible()
  await expect(first).not.toHaveClass(/read/)
  await expect(rows(page).nth(2).getByRole('img', { name: '已读' })).toBeVisible()
  await shot(page, 'messages', 'list')

  await first.click()
  await expectScreen(page, 'pages/msg/msgdetails')
  await expect(page).toHaveURL(/msgdetails\?type=0&id=\d+$/)
  await expect(titleOf(page)).toHaveText('消息详情')
  await expect(topScreen(page).getByRole('heading', { name: '您的2025年秋季学期补助申报已退回' })).toBeVisible()
  await expect(topScreen(page).getByText('原因：学籍证明照片不清晰')).toBeVisible()
  await shot(page, 'messages', 'detail')

  await backArrow(page).click()
  await expectScreen(page, 'pages/msg/msg')
  await expect(first.getByRole('img', { name: '已读' })).toBeVisible()
  await expect(first).toHaveClass(/read/)

  // A message whose text holds markup shows it as text.
  await rows(page).nth(3).click()
  // Had the text been parsed as HTML, the tag would have become a line break and be absent from
  // the element's text, so finding it literally proves that it was escaped.
  await expect(topScreen(page).locator('.plain')).toContainText('<br/>（本消息为系统自动发送）')
})

test('a public notice opened by its guid loads from the service', async ({ page }) => {
  await startApp(page, 'pages/msg/msgdetails?id=news-pxtz-01')
  await expect(topScreen(page).getByRole('heading', { name: '关于举办2027年第一期电工职业技能培训班的通知' })).toBeVisible()
  await expect(topScreen(page).locator('.rich-text p').first()).toBeVisible()
  await shot(page, 'messages', 'notice')
})

test('the job board: search by the magnifier, dial without opening, a posting with "&" arrives whole', async ({ page }) => {
  await startApp(page)
  await topScreen(page).locator('.tab-bar').getByRole('button', { name: '求职' }).click()
  await expectScreen(page, 'pages/jobwant/jobwant')
  await expect(titleOf(page)).toHaveText('求职')
  const cards = topScreen(page).locator('.card')
  await expect(cards.first()).toBeVisible()
  await expect(topScreen(page).locator('.tab-bar .tab.active')).toHaveText('求职')
  await expect(topScreen(page).getByRole('button', { name: '消息通知' })).toBeVisible()
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(await contrastOnWhite(cards.first().locator('.salary'))).toBeGreaterThanOrEqual(4.5)
  await shot(page, 'jobs', 'list')

  // At the end of the list and back from a posting: the list stands where it stood.
  const body = topScreen(page).locator('.screen-body')
  // The browser clamps scrollTop to the largest possible offset, so assigning the full
  // scrollHeight lands exactly at the end.
  await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
  const far = cards.filter({ hasText: '养老护理员' }).first()
  await expect(far).toBeVisible()
  await far.click()
  await expectScreen(page, 'pages/jobwant/jobwantdetails')
  await backArrow(page).click()
  await expectScreen(page, 'pages/jobwant/jobwant')
  // toBeVisible would also pass for a card scrolled out of sight; only the viewport check shows
  // that the scroll position survived the push and the back.
  await expect(cards.filter({ hasText: '养老护理员' }).first()).toBeInViewport()

  // Typing and the confirm key do not search; the magnifier does.
  const search = topScreen(page).getByPlaceholder('关键词搜索')
  await search.fill('R&D')
  await search.press('Enter')
  // The keyword matches a single posting, so any other count means that no search has narrowed the
  // list yet.
  await expect(cards).not.toHaveCount(1)
  // The wait is set up before the tap, since a reply that came before it was registered would be
  // missed.
  const reply = page.waitForResponse((r) => r.url().includes('/api/appindex/getEnterpriseEmployment'))
  await topScreen(page).getByRole('button', { name: '搜索' }).click()
  // searchParams.get undoes one layer of encoding and decodeURIComponent a second, if there is
  // one: R%2526D becomes R%26D, then R&D. A bare "&" in the address would end reqinfo right after
  // the R. The comparison is on the raw string, so the order of the keys counts too.
  expect(decodeURIComponent(new URL((await reply).url()).searchParams.get('reqinfo')!)).toBe('{"offset":1,"limit":999,"keyword":"R&D","salaryrange":""}')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('R&D 助理（研发部 #2 岗 · 绩效 100%）')

  // The dial button lies inside the card, whose own tap opens the posting; staying on the list
  // shows that the tap did not reach the card.
  await cards.first().getByRole('button', { name: '拨打 0371-62008888' }).click()
  await expectScreen(page, 'pages/jobwant/jobwant')

  await cards.first().click()
  await expectScreen(page, 'pages/jobwant/jobwantdetails')
  await expect(titleOf(page)).toHaveText('详细信息')
  const detail = topScreen(page)
  await expect(detail.locator('.block').first()).toHaveText('协助工程师完成样机装配与测试；能看懂图纸（公差 ±0.05mm）；"吃苦耐劳" = 加分项 50%+。')
  await expect(detail.locator('.block').nth(1)).toHaveText('五险一金 & 年度体检；加班费按 150%/200% 计发；项目奖金 = 利润的 5%。')
  await expect(detail.getByText('青川市经开区“智造谷” A&B 栋')).toBeVisible()
  await expect(detail.locator('.tab-bar .tab.active')).toHaveText('求职')
  await expect(detail.getByRole('button', { name: '消息通知' })).toHaveCount(0)
  await shot(page, 'jobs', 'detail')

  // The detail arrives whole again after a reload of the page.
  await page.reload()
  await expect(detail.locator('.block').nth(1)).toHaveText('五险一金 & 年度体检；加班费按 150%/200% 计发；项目奖金 = 利润的 5%。')
})
