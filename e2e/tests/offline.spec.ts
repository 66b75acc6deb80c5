// The app on a phone without a connection: taps that send answer at once with their failure and send
// nothing when the connection is back, the offline notice comes and goes above every screen (care mode
// too), and after one visit the app opens again offline from what its service worker keeps.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { WITH_CARD, dialog, expectScreen, field, shot, signInByApi, startApp, topScreen } from '../support/app.ts'

const OFFLINE_TEXT = '网络未连接，请检查网络设置'
/** A 1×1 PNG: the app turns it into a JPEG before it travels. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
// The programme's members live in UTC+8, where the service keeps its days.
test.use({ timezoneId: 'Asia/Shanghai' })

const notice = (page: Page) => page.getByRole('status').filter({ hasText: OFFLINE_TEXT })
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })

/** The service calls the page sends to `path`, from now on. */
function sent(page: Page, path: string): string[] {
  const urls: string[] = []
  page.on('request', (r) => r.url().includes(path) && urls.push(r.url()))
  return urls
}

/** Go offline once the first screen has settled (its code and the shell's hosts fetched), as a phone that loses its signal. */
async function loseConnection(page: Page, context: BrowserContext) {
  await page.waitForLoadState('networkidle')
  await context.setOffline(true)
  await expect(notice(page)).toBeVisible()
}

test('an offline tap on "登录" shows "fail提示" at once, and nothing goes out when the connection returns', async ({ page, context }) => {
  await startApp(page, 'pages/login/login')
  await expectScreen(page, 'pages/login/login')
  const logins = sent(page, '/api/sys/appLogin')
  await loseConnection(page, context)
  await field(page, '请输入身份证号').fill(WITH_CARD.idcard)
  await field(page, '请输入密码').fill(WITH_CARD.password)
  await button(page, '登录').click()
  const failed = page.getByRole('dialog').filter({ hasText: 'fail提示' })
  await expect(failed).toBeVisible({ timeout: 1000 })
  await expect(failed).toContainText('"errMsg":"request:fail offline"')
  await shot(page, 'offline', 'login')
  await failed.getByRole('button', { name: '确定' }).click()

  await context.setOffline(false)
  await expect(notice(page)).toBeHidden()
  await page.waitForTimeout(500)
  expect(logins).toEqual([])
  await expect(field(page, '请输入身份证号')).toHaveValue(WITH_CARD.idcard)
})

test('an offline "保存" of a complete subsidy application shows "网络连接超时，稍后重试" at once and sends nothing', async ({ page, context, baseURL }) => {
  await signInByApi(page, baseURL!, WITH_CARD)
  await startApp(page, 'pages/mine/subsidy')
  await expect(topScreen(page).locator('section.card').first()).toBeVisible()
  const checked = page.waitForResponse((r) => r.url().includes('/api/subsidyapplication/hasApplyForSubsidy'))
  await topScreen(page).getByRole('button', { name: '选择补助学期' }).click()
  const popup = page.locator('.picker-popup')
  await popup.getByRole('option').filter({ hasText: '秋季学期' }).first().click()
  await popup.getByRole('button', { name: '确认' }).click()
  expect(((await (await checked).json()) as { code: number }).code).toBe(20000)
  await button(page, '申请补助').click()
  await expectScreen(page, 'pages/mine/subsidyaoe')
  await expect(topScreen(page).getByRole('button', { name: '村' })).toHaveText('湖滨社区')
  const chooser = page.waitForEvent('filechooser')
  await button(page, '上传学籍证明').click()
  await (await chooser).setFiles([{ name: 'cert.png', mimeType: 'image/png', buffer: PNG }])
  await expect(topScreen(page).getByRole('button', { name: /^删除图片/ })).toHaveCount(1)

  const adds = sent(page, '/api/subsidyapplication/addSubsidy')
  await loseConnection(page, context)
  await button(page, '保存').click()
  const failed = dialog(page, '网络连接超时，稍后重试')
  await expect(failed).toBeVisible({ timeout: 1000 })
  await shot(page, 'offline', 'subsidy-save')
  await failed.getByRole('button', { name: '确定' }).click()
  await expectScreen(page, 'pages/mine/subsidyaoe')

  await context.setOffline(false)
  await expect(notice(page)).toBeHidden()
  await page.waitForTimeout(500)
  expect(adds).toEqual([])
})

for (const care of [false, true]) {
  test(`the offline notice stands above the title bar and leaves with the connection${care ? ', in care mode' : ''}`, async ({ page, context, baseURL }) => {
    await signInByApi(page, baseURL!, WITH_CARD)
    await startApp(page, `pages/index/index${care ? '?care=1' : ''}`)
    await expectScreen(page, 'pages/index/index')
    await loseConnection(page, context)
    const bar = await notice(page).boundingBox()
    const messages = topScreen(page).getByRole('button', { name: '消息通知' })
    const target = await messages.boundingBox()
    expect(target!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height)
    if (care) expect(await notice(page).evaluate((el) => parseFloat(getComputedStyle(el.querySelector('p')!).fontSize))).toBeGreaterThanOrEqual(18)
    await shot(page, 'offline', care ? 'notice-care' : 'notice')
    // The title bar's buttons still answer under it.
    await messages.click()
    await expectScreen(page, 'pages/msg/msg')
    await expect(notice(page)).toBeVisible()
    await context.setOffline(false)
    await expect(notice(page)).toBeHidden()
  })
}

test('after one visit the app opens again offline, from what its service worker keeps', async ({ page, context }) => {
  await startApp(page)
  await expectScreen(page, 'pages/login/login')
  // The worker is active once it has fetched every file it keeps.
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated')
  // It takes no page over while that page runs: the next start is its first.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
  await context.setOffline(true)
  await page.reload()
  await expectScreen(page, 'pages/login/login')
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated')
  await expect(notice(page)).toBeVisible()
  await expect.poll(() => topScreen(page).locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // The version check of the login screen answers its network failure with its dialog, drawn offline too.
  const failed = page.getByRole('dialog').filter({ hasText: 'fail提示' })
  await expect(failed).toContainText('request:fail offline')
  await failed.getByRole('button', { name: '确定' }).click()
  // A screen never opened before comes from the worker too.
  await button(page, '注册').click()
  await expectScreen(page, 'pages/login/reg')
})

test('the service worker keeps every screen a member opens and the shell, nothing of the administrators', async ({ request }) => {
  const worker = await request.get('/sw.js')
  expect(worker.headers()['content-type']).toContain('javascript')
  const kept = [...(await worker.text()).matchAll(/url:"([^"]+)"/g)].map((m) => m[1])
  const keeps = (name: string) => kept.some((url) => new RegExp(`^assets/${name}-[\\w-]+\\.js$`).test(url))
  const pagesDir = fileURLToPath(new URL('../../app/src/pages/', import.meta.url))
  const screens = fs.readdirSync(pagesDir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.vue')).map((f) => f.replaceAll('\\', '/').replace(/\.vue$/, ''))
  const admin = /^(statistics\/|index\/adminindex$|mine\/admin$)/
  // The home comes with the app's own script.
  const members = screens.filter((s) => !admin.test(s) && s !== 'index/index')
  expect(members.length).toBeGreaterThan(25)
  expect(members.filter((s) => !keeps(s.split('/').pop()!))).toEqual([])
  // The shell's dialogs, loading mark and toasts come as one file, the screens' shared kit as another.
  expect(['index', 'shell', 'screenKit', 'PickerHost'].filter((name) => !keeps(name))).toEqual([])
  expect(kept).toEqual(expect.arrayContaining(['index.html', 'start.js', 'manifest.webmanifest']))
  expect(screens.filter((s) => admin.test(s) && keeps(s.split('/').pop()!))).toEqual([])
  expect(kept.filter((url) => /echarts|\.(br|gz)$/.test(url))).toEqual([])
})
