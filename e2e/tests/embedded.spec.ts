// The embedded build inside a host page of our own: the page frames the app, answers its request to
// sign the member in with the member's identity-card number and its signed assertion of it (made by the
// host's server with the secret it shares with the service), and sees the subsidy centre loaded. The
// service of this road alone runs with the embedded login on, and lets only this host page frame it.
// A host page of another site, whose frame the browser allows no storage, sees the app start and sign
// the member in all the same.
import { expect, test, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { createHmac, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { WITH_CARD, shot } from '../support/app.ts'
import { startService, type RunningService } from '../../service/scripts/runningService.ts'

const PORT = Number(process.env.E2E_EMBEDDED_PORT ?? Number(process.env.E2E_PORT ?? 8093) + 10)
const APP = `http://127.0.0.1:${PORT}`
const appDir = fileURLToPath(new URL('../../app/', import.meta.url))

/** What the host app and the service share for the host's assertions. */
const SECRET = randomBytes(32).toString('base64url')

/** The host's word for a number: "<ms>.<nonce>.<HMAC-SHA256 of "<NUMBER>.<ms>.<nonce>">", valid a minute, used once. */
function vouch(idcard: string): string {
  const time = Date.now()
  const nonce = randomBytes(16).toString('base64url')
  const signature = createHmac('sha256', SECRET).update(`${idcard.toUpperCase()}.${time}.${nonce}`).digest('base64url')
  return `${time}.${nonce}.${signature}`
}

// The programme's members live in UTC+8, where the service keeps its days.
test.use({ timezoneId: 'Asia/Shanghai' })

let service: RunningService
let buildDir: string
/** The host page's server, on a free port: the host at 127.0.0.1, a page of another origin at localhost. */
let pages: http.Server
let HOST: string
let OTHER: string
const served = new Map<string, string>()

test.beforeAll(async () => {
  test.setTimeout(180_000)
  pages = http.createServer((req, res) => {
    const body = served.get(req.url ?? '')
    res.writeHead(body === undefined ? 404 : 200, { 'Content-Type': 'text/html; charset=utf-8' }).end(body ?? '')
  })
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve))
  const { port } = pages.address() as AddressInfo
  HOST = `http://127.0.0.1:${port}`
  OTHER = `http://localhost:${port}`
  buildDir = buildEmbedded(HOST)
  service = await startService(PORT, { TEVRA_WEB_LOGIN: '1', TEVRA_WEB_LOGIN_SECRET: SECRET, TEVRA_HOST_ORIGIN: HOST, TEVRA_APP_DIR: buildDir, TEVRA_DEV: '1' })
})

/** The embedded build for a host page at `hostOrigin`, in a new temporary folder. */
function buildEmbedded(hostOrigin: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-embedded-'))
  execFileSync('npx', ['vite', 'build', '--mode', 'embedded', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: appDir, env: { ...process.env, VITE_HOST_ORIGIN: hostOrigin }, stdio: 'inherit',
  })
  return dir
}

test.afterAll(async () => {
  await service?.stop()
  await new Promise((resolve) => pages?.close(resolve))
  if (buildDir) fs.rmSync(buildDir, { recursive: true, force: true })
})

/**
 * The host page: it frames the app, keeps every message it gets in `window.received`, and answers
 * "goLoginVC" with `personCertNo` and the host's `assertion` of it (or `assertion` when given). With
 * `rogue`, it does not answer; instead a frame of another origin beside the app sends the number to the app.
 */
async function openHost(page: Page, o: { personCertNo: string; assertion?: string; rogue?: boolean }, at = { host: HOST, app: APP }) {
  const APP = at.app
  const number = JSON.stringify({ personCertNo: o.personCertNo, assertion: o.assertion ?? vouch(o.personCertNo) })
  const host = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>我的Varn</title>
<body style="margin:0"><iframe id="app" title="补助申报" src="${APP}/#/pages/mine/subsidy" style="display:block;border:0;width:100vw;height:100vh"></iframe>
${o.rogue ? `<iframe src="${OTHER}/rogue.html" style="display:none"></iframe>` : ''}
<script>
  const frame = document.getElementById('app')
  window.received = []
  window.addEventListener('message', (e) => {
    if (e.origin !== ${JSON.stringify(APP)}) return
    window.received.push(e.data)
    if (${!o.rogue} && JSON.parse(e.data).name === 'goLoginVC') frame.contentWindow.postMessage(${JSON.stringify(number)}, ${JSON.stringify(APP)})
  })
</script></body>`
  const rogue = `<!doctype html><script>
  setInterval(() => parent.frames[0].postMessage(${JSON.stringify(number)}, '*'), 300)
</script>`
  served.set('/host.html', host)
  served.set('/rogue.html', rogue)
  await page.setViewportSize({ width: 375, height: 667 })
  await page.goto(`${at.host}/host.html`)
  return page.frameLocator('#app')
}

const received = (page: Page) => page.evaluate(() => (window as unknown as { received: string[] }).received)

test('the host signs the member in and the subsidy centre loads inside it', async ({ page }) => {
  const listed = page.waitForResponse((r) => r.url().includes('/api/subsidyapplication/listByIdCard/'))
  const app = await openHost(page, { personCertNo: WITH_CARD.idcard })
  expect((await listed).status()).toBe(200)
  await expect(app.locator('.fixed-tab')).toHaveText('补助申报')
  await expect(app.getByRole('tablist')).toHaveCount(0)
  await expect(app.locator('.tab-bar')).toHaveCount(0)
  await expect(app.locator('section.card').first()).toContainText(`姓名：${WITH_CARD.name}`)
  await expect(app.getByRole('button', { name: '申请补助' })).toHaveAttribute('aria-disabled', 'true')
  expect(await received(page)).toEqual(['{"name":"goLoginVC"}'])
  const frame = page.frames().find((f) => f.url().startsWith(APP))!
  const token = await frame.evaluate(() => localStorage.getItem('tevr.token'))
  expect(token).toMatch(/^"Bearer .+"$/)
  await shot(page, 'embedded', 'centre')
})

test('a member the service does not know is told so, and the host is asked to go back', async ({ page }) => {
  const app = await openHost(page, { personCertNo: '110105199001010018' })
  const refused = app.getByRole('dialog').filter({ hasText: '用户不符合条件' })
  await expect(refused).toBeVisible()
  await expect(app.getByText('跳转中')).toBeVisible()
  await shot(page, 'embedded', 'refused')
  await refused.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => received(page)).toEqual(['{"name":"goLoginVC"}', '{"name":"goBack"}'])
})

test('a number without the host\'s signed word is refused like an unknown one', async ({ page }) => {
  const app = await openHost(page, { personCertNo: WITH_CARD.idcard, assertion: '' })
  await expect(app.getByRole('dialog').filter({ hasText: '用户不符合条件' })).toBeVisible()
  await expect(app.getByText('跳转中')).toBeVisible()
})

test('a frame of another origin is not heard', async ({ page }) => {
  const requests: string[] = []
  page.on('request', (r) => r.url().startsWith(`${APP}/PMS/`) && requests.push(r.url()))
  const app = await openHost(page, { personCertNo: WITH_CARD.idcard, rogue: true })
  await expect(app.getByText('跳转中')).toBeVisible()
  await expect.poll(() => received(page)).toEqual(['{"name":"goLoginVC"}'])
  await page.waitForTimeout(2000)
  await expect(app.getByText('跳转中')).toBeVisible()
  expect(requests).toEqual([])
})

test('the service lets no other page frame the app', async ({ request }) => {
  const r = await request.get(`${APP}/`)
  expect(r.headers()['content-security-policy']).toContain(`frame-ancestors ${HOST};`)
})

test.describe('framed by a host page of another site', () => {
  const CROSS_SITE_APP = `http://127.0.0.1:${PORT + 1}`
  let crossSite: RunningService
  let crossSiteBuild: string

  test.beforeAll(async () => {
    test.setTimeout(180_000)
    crossSiteBuild = buildEmbedded(OTHER)
    crossSite = await startService(PORT + 1, { TEVRA_WEB_LOGIN: '1', TEVRA_WEB_LOGIN_SECRET: SECRET, TEVRA_HOST_ORIGIN: OTHER, TEVRA_APP_DIR: crossSiteBuild, TEVRA_DEV: '1' })
  })

  test.afterAll(async () => {
    await crossSite?.stop()
    if (crossSiteBuild) fs.rmSync(crossSiteBuild, { recursive: true, force: true })
  })

  test('the app starts without storage, says once that the sign-in is not kept, and signs the member in', async ({ page }) => {
    const listed = page.waitForResponse((r) => r.url().includes('/api/subsidyapplication/listByIdCard/'))
    const app = await openHost(page, { personCertNo: WITH_CARD.idcard }, { host: OTHER, app: CROSS_SITE_APP })
    const frame = page.frames().find((f) => f.url().startsWith(CROSS_SITE_APP))!
    // The browser refuses this frame any storage: the fault the app must live with.
    expect(await frame.evaluate(() => { try { return typeof localStorage.length } catch (e) { return (e as Error).name } })).toBe('SecurityError')
    await expect(app.getByText('浏览器不允许保存数据，关闭后需重新登录')).toHaveCount(1)
    expect((await listed).status()).toBe(200)
    await expect(app.locator('section.card').first()).toContainText(`姓名：${WITH_CARD.name}`)
    expect(await received(page)).toEqual(['{"name":"goLoginVC"}'])
    await shot(page, 'embedded', 'cross-site')
  })
})
