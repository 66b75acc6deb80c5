// The subsidy roads in the browser: a new application with two certificate photos, the correction of
// a returned one, the refusal of a second application for a semester, the template, the member's own
// notices, and the publicity list with its search.
import { expect, test, type Page } from '@playwright/test'
import { WITH_CARD, dialog, expectScreen, programmeYear, shot, signInByApi, startApp, topScreen } from '../support/app.ts'
import { login } from '../../service/scripts/runningService.ts'

/** Two 1×1 PNGs of different colours (the same photo twice would be one): the app turns each into a JPEG before it travels. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const OTHER_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4AWPQqDjxHwAEnAJonGtmOAAAAABJRU5ErkJggg==', 'base64')
// The programme's members live in UTC+8, where the service keeps its days.
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * Kept as a string because it is compared with a field's value, set into card text and posted as
 * the application's year.
 */
const YEAR = String(programmeYear())

/**
 * `exact` matters because Playwright otherwise accepts a button whose name merely contains the
 * wanted text.
 */
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })
/**
 * A locator is looked up again at each use, so one call's result follows the list as it grows or
 * is reloaded.
 */
const cards = (page: Page) => topScreen(page).locator('section.card')
/**
 * Matches by the start of the name, so whatever follows the prefix does not matter; the number of
 * matches is the number of photos whose upload has finished.
 */
const storedPhotos = (page: Page) => topScreen(page).getByRole('button', { name: /^删除图片/ })

/** Open the subsidy centre signed in as the first demo member, its applications listed. */
async function openCentre(page: Page, baseURL: string) {
  // The session has to exist before the app starts, since the centre asks for this member's
  // applications while opening.
  await signInByApi(page, baseURL, WITH_CARD)
  // Registered before the start: `waitForResponse` sees just the replies that arrive after it is
  // called, and the list may come in while the app is still loading.
  const listed = page.waitForResponse((r) => r.url().includes('/api/subsidyapplication/listByIdCard/'))
  await startApp(page, 'pages/mine/subsidy')
  await listed
  // Callers count or filter the cards straight away, and `count()` does not retry; without a
  // visible card first it could read 0.
  await expect(cards(page).first()).toBeVisible()
}

/** Choose an entry in the open list picker. */
async function pick(page: Page, text: string) {
  // Looked up from the page and not from the top screen, unlike the other helpers here. The choice
  // takes effect with "确认", and waiting for the popup to go keeps it from covering the next click.
  const popup = page.locator('.picker-popup')
  await expect(popup).toBeVisible()
  await popup.getByRole('option', { name: text }).first().click()
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

/**
 * Chooses a semester and returns the service's answer to the check this sets off. The listener is
 * in place before the picker opens, so a quick reply is not missed. A caller reads `code` 20000
 * for an allowed semester or `message` for the reason of a refusal.
 */
async function pickSemester(page: Page, name: string) {
  const checked = page.waitForResponse((r) => r.url().includes('/api/subsidyapplication/hasApplyForSubsidy'))
  await topScreen(page).getByRole('button', { name: '选择补助学期' }).click()
  await pick(page, name)
  return (await (await checked).json()) as { code: number; message: string }
}

test('a member applies for an allowed semester with two certificate photos and sees it listed after a tab tap', async ({ page, baseURL }) => {
  await openCentre(page, baseURL!)
  await expect(topScreen(page).locator('.tab-bar .tab.active')).toHaveText('补助')
  // The apply button starts inert and turns active after the semester check succeeds; its state is
  // read from `aria-disabled`, here and after the choice.
  await expect(button(page, '申请补助')).toHaveAttribute('aria-disabled', 'true')
  await shot(page, 'subsidy', 'centre')
  // Taken before anything is added, so the later counts hold whatever number of applications the
  // member already has.
  const before = await cards(page).count()

  expect((await pickSemester(page, '秋季学期')).code).toBe(20000)
  await expect(button(page, '申请补助')).toHaveAttribute('aria-disabled', 'false')
  await button(page, '申请补助').click()
  await expectScreen(page, 'pages/mine/subsidyaoe')
  const form = topScreen(page)
  await expect(form.getByPlaceholder('输入年度')).toHaveValue(YEAR)
  await expect(form.getByPlaceholder('输入补助学期')).toHaveValue('秋季学期')
  await expect(form.getByPlaceholder('输入姓名')).toHaveValue(WITH_CARD.name)
  // The area tree walked down to the member's village, and the major found in its level's list.
  await expect(form.getByRole('button', { name: '村' })).toHaveText('湖滨社区')
  await expect(form.getByPlaceholder('计算机应用技术')).toBeVisible()
  await shot(page, 'subsidy', 'form')

  // Saving without a photo must stop at the form with a message, before the photos are chosen
  // below.
  await button(page, '保存').click()
  await expect(page.getByText('请上传学籍信息')).toBeVisible()

  // The chooser event fires during the click, so the wait for it has to be set up first and
  // awaited afterwards.
  const chooser = page.waitForEvent('filechooser')
  await button(page, '上传学籍证明').click()
  await (await chooser).setFiles([
    { name: 'cert-1.png', mimeType: 'image/png', buffer: PNG },
    { name: 'cert-2.png', mimeType: 'image/png', buffer: OTHER_PNG },
  ])
  // Stored photos, each with its "删除" (a tile still uploading has none): saving waits for every upload.
  await expect(storedPhotos(page)).toHaveCount(2)
  await shot(page, 'subsidy', 'form-photos')

  // Set up ahead of the click and awaited after both taps, so it yields the first reply to an add
  // request.
  const added = page.waitForResponse((r) => r.url().includes('/api/subsidyapplication/addSubsidy'))
  await button(page, '保存').click()
  // A second tap at once, as an impatient member would make it. `force` skips the checks that
  // would wait for the button to be ready, and the catch covers a button that is already gone. The
  // counts below then show that two taps made one application.
  await button(page, '保存').click({ force: true, noWaitAfter: true }).catch(() => undefined)
  expect(((await (await added).json()) as { code: number }).code).toBe(20000)
  const done = dialog(page, '操作成功')
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '确定' }).click()
  await expectScreen(page, 'pages/mine/subsidy')

  // The centre shows its old list until a tab is tapped.
  await expect(cards(page)).toHaveCount(before)
  await topScreen(page).getByRole('tab', { name: '补助申报' }).click()
  // With 3 cards before, exactly 4 are expected now; a double save that went through twice would
  // give 5.
  await expect(cards(page)).toHaveCount(before + 1)
  // Chained filters must both hold on the same card, so last year's autumn application or this
  // year's spring one does not match.
  const fresh = cards(page).filter({ hasText: `补助年度：${YEAR}` }).filter({ hasText: '补助学期：秋季学期' })
  await expect(fresh).toHaveCount(1)
  await expect(fresh.locator('.state')).toHaveText('待审核')
  await expect(fresh.getByRole('button', { name: '修改' })).toBeVisible()
  await shot(page, 'subsidy', 'listed')
})

test('a member corrects the returned application and sees it back in review', async ({ page, baseURL }) => {
  await openCentre(page, baseURL!)
  // The returned application is recognised by its reason line. Exactly one must exist, because the
  // single-element checks and the click below fail on several matches.
  const returned = cards(page).filter({ hasText: '退回原因：' })
  await expect(returned).toHaveCount(1)
  await expect(returned.locator('.state')).toHaveText('已退回')
  // Computed colours are reported in `rgb()` form, so the expectation is written that way and not
  // as a hex value.
  await expect(returned.locator('.state')).toHaveCSS('color', 'rgb(225, 80, 85)')
  // The area names are joined from province down to village with no separator between them.
  await expect(returned).toContainText('户籍所在地：Varn省青川市东湖区湖滨街道湖滨社区')
  // `or` gathers cards in either later state and `first` takes the earliest on the page; an
  // application that far along offers no "修改".
  await expect(cards(page).filter({ hasText: '区级审核通过' }).or(cards(page).filter({ hasText: '补助已发放' })).first().getByRole('button', { name: '修改' })).toHaveCount(0)
  await returned.scrollIntoViewIfNeeded()
  await shot(page, 'subsidy', 'returned')
  await returned.getByRole('button', { name: '修改' }).click()

  await expectScreen(page, 'pages/mine/subsidyaoe')
  const form = topScreen(page)
  await expect(form.getByPlaceholder('输入补助学期')).toHaveValue('秋季学期')
  // A fixed year and not `YEAR`: the returned application belongs to 2025 whatever the programme
  // year is.
  await expect(form.getByPlaceholder('输入年度')).toHaveValue('2025')
  await expect(form.getByRole('button', { name: '村' })).toHaveText('湖滨社区')
  const chooser = page.waitForEvent('filechooser')
  await button(page, '上传学籍证明').click()
  await (await chooser).setFiles([{ name: 'clear.png', mimeType: 'image/png', buffer: PNG }])
  // Exactly one stored photo in the form after this upload, and the save below must not start
  // before it is there.
  await expect(storedPhotos(page)).toHaveCount(1)
  // A correction goes to the update endpoint; the new application above goes to `addSubsidy`.
  const updated = page.waitForResponse((r) => r.url().includes('/api/subsidyapplication/updateSubsidy'))
  await button(page, '保存').click()
  expect(((await (await updated).json()) as { code: number }).code).toBe(20000)
  await dialog(page, '操作成功').getByRole('button', { name: '确定' }).click()
  await expectScreen(page, 'pages/mine/subsidy')

  await topScreen(page).getByRole('tab', { name: '补助申报' }).click()
  await expect(cards(page).filter({ hasText: '退回原因：' })).toHaveCount(0)
  // The `returned` locator finds nothing once the reason line is gone, so the same application is
  // looked up again by year and semester.
  const corrected = cards(page).filter({ hasText: '补助年度：2025' }).filter({ hasText: '补助学期：秋季学期' })
  await expect(corrected.locator('.state')).toHaveText('待审核')
  await expect(corrected.locator('.state')).toHaveCSS('color', 'rgb(255, 144, 0)')
})

test('a second application for the same semester is refused with the service\'s message', async ({ page, baseURL, request }) => {
  // The seed has this year's spring application when the year is 2026; in any other year, make it.
  const { token } = await login(new URL(baseURL!).origin, WITH_CARD.idcard, WITH_CARD.password)
  // The reply is not checked: whether this call adds the application or is turned down as a
  // duplicate, the spring semester is taken afterwards. It runs before the centre opens, so the
  // semester check already meets the existing application.
  await request.post('/PMS/api/subsidyapplication/addSubsidy', {
    headers: { Authorization: `Bearer ${token}` },
    data: { idcard: WITH_CARD.idcard, year: YEAR, bzxq: '春季学期', name: WITH_CARD.name },
  })
  await openCentre(page, baseURL!)
  const reply = await pickSemester(page, '春季学期')
  // The wording is checked twice, in the service's reply and in the dialog, so the app has to pass
  // it on unchanged.
  expect(reply.message).toBe('该学期已申报补助，不能重复申报')
  const refused = dialog(page, '该学期已申报补助，不能重复申报')
  await expect(refused).toBeVisible()
  await shot(page, 'subsidy', 'refused')
  await refused.getByRole('button', { name: '确定' }).click()
  await expect(button(page, '申请补助')).toHaveAttribute('aria-disabled', 'true')
  await button(page, '申请补助').click({ force: true }) // inert: it opens nothing
  // When nothing should happen there is no event to wait for. Without the pause the screen check
  // would pass at once, before a wrongly opened form had time to appear.
  await page.waitForTimeout(300)
  await expectScreen(page, 'pages/mine/subsidy')
})

test('payments and own notices show on their tabs; a notice opens its detail', async ({ page, baseURL }) => {
  await openCentre(page, baseURL!)
  await topScreen(page).getByRole('tab', { name: '补助信息' }).click()
  await expect(cards(page).first()).toContainText('已发放金额：1500.00')
  await shot(page, 'subsidy', 'payments')

  await topScreen(page).getByRole('tab', { name: '个人公示信息' }).click()
  const notices = topScreen(page).locator('.notice-card')
  await expect(notices.first()).toBeVisible()
  // Each review level has its own badge colour, and the member needs at least one notice of each
  // level for all three to be found.
  for (const [level, colour] of [['village', 'rgb(18, 187, 180)'], ['township', 'rgb(116, 91, 248)'], ['district', 'rgb(2, 116, 237)']]) {
    await expect(topScreen(page).locator(`.badge.${level}`).first()).toHaveCSS('background-color', colour)
  }
  // The day alone, such as 2026-03-05; a time after it would fail the anchored pattern.
  await expect(notices.first().locator('.day')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await shot(page, 'subsidy', 'notices')
  // Read before the click, while the list is still the top screen, then compared with the heading
  // of the detail.
  const title = (await notices.first().locator('.title').textContent())!
  await notices.first().click()
  await expectScreen(page, 'pages/mine/gongshidetail')
  await expect(topScreen(page).locator('.rich-text h3')).toHaveText(title)
  await expect(topScreen(page).getByText(`学生姓名：${WITH_CARD.name}`)).toBeVisible()
  await shot(page, 'subsidy', 'notice-detail')
})

test('the certificate template downloads from the form', async ({ page, baseURL }) => {
  await openCentre(page, baseURL!)
  // An application still in review can be edited, which gives a way into the form without choosing
  // a semester.
  await cards(page).filter({ hasText: '待审核' }).first().getByRole('button', { name: '修改' }).click()
  await expectScreen(page, 'pages/mine/subsidyaoe')
  const download = page.waitForEvent('download')
  await button(page, '下载学籍证明模板').click()
  const file = await download
  // The name needs an extension at its end: `form.docx` passes, `form` does not.
  expect(file.suggestedFilename()).toMatch(/\.\w+$/)
  // Playwright waits for the download to finish here and throws if it failed, so this checks more
  // than the name.
  expect((await file.createReadStream()).readable).toBe(true)
})

test('the publicity list searches by keyword and opens a notice', async ({ page, baseURL }) => {
  await signInByApi(page, baseURL!, WITH_CARD)
  const listed = page.waitForResponse((r) => r.url().includes('/api/subsidyapplicationGongshi/getInfosBy'))
  await startApp(page, 'pages/mine/gongshi')
  await listed
  const notices = topScreen(page).locator('.notice-card')
  await expect(notices.first()).toBeVisible()
  // The full count is the yardstick for the whole search: typing leaves it, searching changes it,
  // and clearing brings it back.
  const all = await notices.count()
  await shot(page, 'publicity', 'list')

  const search = topScreen(page).getByPlaceholder('关键词搜索')
  // The field and its icon are touch targets of a full finger's size.
  for (const target of [search, topScreen(page).getByRole('button', { name: '搜索' })]) {
    // Measured in CSS pixels on the rendered box, so styles that shrink either target are noticed.
    expect((await target.boundingBox())!.height).toBeGreaterThanOrEqual(44)
  }
  await search.fill('王芳')
  await expect(notices).toHaveCount(all) // typing alone asks for nothing
  await topScreen(page).getByRole('button', { name: '搜索' }).click()
  // Retries until the filtered list replaces the full one; this needs at least one notice that
  // does not match the keyword.
  await expect(notices).not.toHaveCount(all)
  // A changed count could also mean an empty list, so a visible row is awaited before the matches
  // are counted.
  await expect(notices.first().locator('.title')).toBeVisible()
  const matches = await notices.count()
  expect(matches).toBeGreaterThan(0)
  await shot(page, 'publicity', 'search')
  // An empty keyword has to be submitted too; it asks for the complete list again.
  await search.fill('')
  await topScreen(page).getByRole('button', { name: '搜索' }).click()
  await expect(notices).toHaveCount(all)

  await notices.first().click()
  await expectScreen(page, 'pages/mine/gongshidetail')
  await expect(topScreen(page).locator('.rich-text')).not.toBeEmpty()
  // Anchored at both ends, so a missing year or extra text after the four digits fails.
  await expect(topScreen(page).getByText(/^学年：\d{4}$/)).toBeVisible()
  await shot(page, 'publicity', 'detail')
})
