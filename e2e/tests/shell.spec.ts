// The shell in the browser: the sign-in gate of the entry screen, pushes and backs (the browser's and the
// title bar's) over a living home screen, a tab change that relaunches, and an expired login.
import { expect, test, type Page } from '@playwright/test'
import {
  FIRST_HEADLINE, TOKEN_KEY, WITH_CARD, backArrow, dialog, expectScreen, screens, signInByApi, startApp,
  shot, storedKeys, titleOf, topScreen,
} from '../support/app.ts'


/** Mark the top screen's element, to tell later whether it is the same living screen. */
const mark = (page: Page) => topScreen(page).evaluate((el) => (el.dataset.e2eAlive = 'yes'))
const expectMarked = (page: Page) => expect(topScreen(page)).toHaveAttribute('data-e2e-alive', 'yes')

test('the entry screen without a sign-in state relaunches to the login screen', async ({ page }) => {
  await startApp(page)
  await expectScreen(page, 'pages/login/login')
  await expect(topScreen(page).getByText('V:1.2.8')).toBeVisible()
  await expect(topScreen(page).locator('.title-bar')).toHaveCount(0) // its own top area, no title bar
  await expect(screens(page)).toHaveCount(1)
  await shot(page, 'shell', 'gate')
})

// The header picture is the login screen's largest paint: the start page draws it before the app's code
// has come, and the screen then draws the same file in the same place.
for (const width of [375, 800]) {
  test(`before the app's code has run, the login screen's header picture stands where the screen draws it (${width} px wide)`, async ({ page }) => {
    await page.setViewportSize({ width, height: 667 })
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/#/pages/login/login', { waitUntil: 'commit' })
    const early = page.locator('#splash img')
    await expect.poll(() => early.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const place = await early.boundingBox()
    const file = await early.evaluate((img: HTMLImageElement) => img.currentSrc)
    release()
    await expectScreen(page, 'pages/login/login')
    await expect(page.locator('#splash')).toHaveCount(0)
    const drawn = topScreen(page).locator('.account-top')
    expect(await drawn.boundingBox()).toEqual(place)
    expect(await drawn.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(file)
  })
}

test('pushes and backs keep the home screen alive; a tab change leaves one screen', async ({ page, baseURL }) => {
  // Each picture's format as it came: the address alone does not say (the banner's AVIF comes at its WebP's address).
  const formats = new Map<string, string>()
  page.on('response', (r) => void (r.headers()['content-type']?.startsWith('image/') && formats.set(r.url(), r.headers()['content-type'])))
  const asked: string[] = []
  page.on('request', (r) => void asked.push(new URL(r.url()).pathname))
  await signInByApi(page, baseURL!, WITH_CARD)
  await startApp(page)
  await expectScreen(page, 'pages/index/index')
  await expect(titleOf(page)).toHaveText('Tevra')
  await expect(topScreen(page).getByText(FIRST_HEADLINE)).toBeVisible()
  await expect(backArrow(page)).toHaveCount(0)
  // The banner the start page names, the five tiles and the first headline's picture, all drawn; Chromium
  // draws AVIF, so the banner and the two wide tiles, which have one lighter than their WebP, come as AVIF.
  const banner = await page.locator('meta[name="tevra-banner"]').getAttribute('content')
  expect(banner).toMatch(/^\/PMS\/api\/appindex\/newsImage\/.+\.webp$/)
  await expect(topScreen(page).locator('.banner img.slide')).toHaveAttribute('src', banner!)
  const pictures = topScreen(page).locator('.banner img.slide, .tile img, .item-image') // in the page's order
  const drawn = () => pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).slice(0, 7).map((i) => ({ src: i.currentSrc, drawn: i.complete && i.naturalWidth > 0 })))
  await expect.poll(async () => (await drawn()).map((p) => p.drawn)).toEqual(Array(7).fill(true))
  const arrived = (await drawn()).map((p) => formats.get(p.src))
  expect(arrived.slice(0, 6)).toEqual(['image/avif', 'image/avif', 'image/avif', 'image/webp', 'image/webp', 'image/webp'])
  expect(['image/avif', 'image/webp']).toContain(arrived[6])
  // The start page's early request for the banner is the one the banner is drawn from.
  expect(asked.filter((p) => p === banner)).toHaveLength(1)
  await shot(page, 'shell', 'home')
  await mark(page)

  // The news tile, then the browser's back button: the home screen shows again and its show hook runs.
  await topScreen(page).locator('.tiles').nth(1).locator('.tile').first().click()
  await expectScreen(page, 'pages/realtimeinfo/realtimeinfo')
  await expect(titleOf(page)).toHaveText('资讯')
  await expect(backArrow(page)).toBeVisible()
  await expect(topScreen(page).getByRole('button', { name: '消息通知' })).toHaveCount(0)
  await shot(page, 'shell', 'news')
  const refreshed = page.waitForResponse((r) => r.url().includes('/api/appindex/getAppIndexImg'))
  await page.goBack()
  await expectScreen(page, 'pages/index/index')
  await refreshed
  await expectMarked(page)
  await expect(screens(page)).toHaveCount(1)

  // The message button, then the title bar's back arrow.
  await topScreen(page).getByRole('button', { name: '消息通知' }).click()
  await expectScreen(page, 'pages/msg/msg')
  await expect(page).toHaveURL(/#\/pages\/msg\/msg\?type=0$/)
  await expect(titleOf(page)).toHaveText('消息通知')
  await shot(page, 'shell', 'messages')
  await backArrow(page).click()
  await expectScreen(page, 'pages/index/index')
  await expectMarked(page)
  await expect(topScreen(page).getByText(FIRST_HEADLINE)).toBeVisible()

  // A push, then a tab: the relaunch closes both screens and leaves the personal centre alone, without a back.
  await topScreen(page).locator('.tiles').nth(1).locator('.tile').first().click()
  await expectScreen(page, 'pages/realtimeinfo/realtimeinfo')
  await backArrow(page).click()
  await topScreen(page).locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await expectScreen(page, 'pages/mine/mine')
  await expect(titleOf(page)).toHaveText('我的')
  await expect(topScreen(page).getByText(`用户名：${WITH_CARD.name}`)).toBeVisible()
  await expect(topScreen(page).getByRole('button', { name: '学籍信息' })).toBeVisible()
  await expect(screens(page)).toHaveCount(1)
  await expect(backArrow(page)).toHaveCount(0)
  await shot(page, 'shell', 'mine')

  // The active entry does nothing; another relaunches a new home screen.
  await mark(page)
  await topScreen(page).locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await expectMarked(page)
  await topScreen(page).locator('.tab-bar').getByRole('button', { name: '首页' }).click()
  await expectScreen(page, 'pages/index/index')
  await expect(topScreen(page)).not.toHaveAttribute('data-e2e-alive', 'yes')
  await expect(topScreen(page).getByText(FIRST_HEADLINE)).toBeVisible()
  await expect(screens(page)).toHaveCount(1)
})

test('opening the app with a token the service no longer knows leads through the expiry dialogs to the login screen', async ({ page, baseURL }) => {
  const bogus = JSON.stringify('Bearer not-a-token')
  await signInByApi(page, baseURL!, WITH_CARD)
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, bogus])
  await startApp(page)

  const expired = dialog(page, '您的登录已过期')
  await expect(expired.first()).toBeVisible()
  await expect(expired.first().getByRole('button')).toHaveText(['去登录'])
  // The keys stay until the member confirms.
  expect((await storedKeys(page)).token).toBe(bogus)
  await shot(page, 'shell', 'expired')

  // Each of the home screen's refused requests asks on its own: the member confirms every one.
  await expect(async () => {
    const open = expired.filter({ visible: true })
    if (await open.count()) await open.last().getByRole('button', { name: '去登录' }).click({ timeout: 1000 })
    await expect(expired).toHaveCount(0, { timeout: 500 })
  }).toPass()
  await expectScreen(page, 'pages/login/login')
  await expect(screens(page)).toHaveCount(1)
  expect(await storedKeys(page)).toEqual({ token: null, user: null })
  await shot(page, 'shell', 'expired-login')
})
