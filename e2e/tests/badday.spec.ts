// A member's phone on a bad day: a double tap on every account button sends one request, an iPhone's
// HEIC photos go up as JPEG while a PDF or a broken file is refused at once, and a phone set to another
// time zone shows and fills in China's days.
import { expect, test, type Page, type Request } from '@playwright/test'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { WITH_CARD, dialog, expectScreen, field, freshAccount, readServiceDb, signInByApi, startApp, topScreen } from '../support/app.ts'

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures')
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })

/** The requests the page sends whose path matches, collected as they go. */
function counted(page: Page, path: RegExp): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (path.test(new URL(r.url()).pathname)) seen.push(r)
  })
  return seen
}

/**
 * Answer an endpoint after a slow link's delay, so that the second tap of a double tap lands while the
 * first tap's request is still on its way (and no SMS, account or password changes in the service).
 */
async function slowReply(page: Page, endpoint: string, reply: object) {
  await page.route(`**/PMS${endpoint}`, async (route) => {
    await new Promise((r) => setTimeout(r, 800))
    await route.fulfill({ json: reply })
  })
}

/** The tap's answer shows, once: one request went, and no second answer comes after it. */
async function answeredOnce(page: Page, content: string, requests: Request[]) {
  const answer = dialog(page, content)
  await expect(answer).toBeVisible()
  await page.waitForTimeout(1000) // a second request's answer would show by now
  expect(requests).toHaveLength(1)
  await expect(page.getByRole('dialog')).toHaveCount(1)
  return answer
}

test.describe('a double tap', () => {
  test('on each account button sends one request', async ({ page, baseURL }) => {
    const member = freshAccount('钱多')
    const sms = counted(page, /\/api\/sys\/getCode$/)
    const registrations = counted(page, /\/api\/sys\/register$/)
    const changes = counted(page, /\/api\/labourforce\/updatePass$/)
    const idcardChanges = counted(page, /\/api\/sys\/updateUserIdcard$/)
    await slowReply(page, '/api/sys/getCode', { code: 20000, message: '验证码已发送', data: null })
    await slowReply(page, '/api/sys/register', { code: 20000, message: '', data: null })
    await slowReply(page, '/api/labourforce/updatePass', { code: 20000, message: '修改成功', data: null })
    await slowReply(page, '/api/sys/updateUserIdcard', { code: 40900, message: '该身份证号已被其他账号使用', data: null })

    // Registration: the SMS "确认", then "注册".
    await startApp(page, 'pages/login/reg')
    await expectScreen(page, 'pages/login/reg')
    await field(page, '请输入姓名').fill(member.name)
    await field(page, '请输入身份证号').fill(member.idcard)
    await field(page, '请输入手机号码').fill(member.tel)
    const image = page.waitForResponse((r) => r.url().includes('/api/sys/getImageCode'))
    await button(page, '获取验证码').click()
    const { customerId } = (await (await image).json()) as { customerId: string }
    const overlay = topScreen(page).locator('.code-mask')
    await overlay.getByPlaceholder('输入验证码').fill(customerId)
    await overlay.getByRole('button', { name: '确认' }).dblclick()
    await expect(overlay).toBeHidden()
    await expect(topScreen(page).locator('.get-code')).toHaveText(/s 后获取$/)
    expect(sms).toHaveLength(1)

    await field(page, '请输入验证码').fill('204816')
    await field(page, '请输入密码').fill(member.password)
    await button(page, '注册').dblclick()
    const registered = await answeredOnce(page, '注册成功', registrations)
    await expect(page.getByText('验证码已失效')).toHaveCount(0)
    await registered.getByRole('button', { name: '确定' }).click()
    await expectScreen(page, 'pages/login/login')

    // The password change's "确定".
    await button(page, '忘记密码?').click()
    await expectScreen(page, 'pages/login/updatepwd')
    await field(page, '请输入手机号码').fill(member.tel)
    await field(page, '请输入验证码').fill('204816')
    await field(page, '请输入新密码').fill('Neu#2027x')
    await button(page, '确定').dblclick()
    const changed = await answeredOnce(page, '修改成功', changes)
    await changed.getByRole('button', { name: '确定' }).click()
    await expectScreen(page, 'pages/login/login')

    // The identity-card change's "保存": one refusal, shown once.
    await signInByApi(page, baseURL!, WITH_CARD)
    await startApp(page, 'pages/mine/idcardupdate')
    await expectScreen(page, 'pages/mine/idcardupdate')
    await button(page, '保存').dblclick()
    await answeredOnce(page, '该身份证号已被其他账号使用', idcardChanges)
  })
})

test.describe('iPhone photos', () => {
  const storedPhotos = (page: Page) => topScreen(page).locator('.entry').filter({ has: page.getByRole('button', { name: /^删除图片/ }) })

  async function pickFile(page: Page, name: string) {
    const chooser = page.waitForEvent('filechooser')
    await button(page, '上传学籍证明').click()
    await (await chooser).setFiles(path.join(FIXTURES, name))
  }

  test('a HEIC photo goes up as a JPEG and shows, a 12-megapixel one too; a PDF and a broken file are refused at once', async ({ page, baseURL }) => {
    test.setTimeout(120_000)
    const decoder = counted(page, /\/heic-to-[^/]*\.js$/)
    const uploads = counted(page, /\/api\/sys\/upload\/0\//)
    await signInByApi(page, baseURL!, WITH_CARD)
    await startApp(page, 'pages/mine/subsidyaoe?year=2026&bzxq=%E7%A7%8B%E5%AD%A3%E5%AD%A6%E6%9C%9F')
    await expectScreen(page, 'pages/mine/subsidyaoe')
    await expect(topScreen(page).getByPlaceholder('输入姓名')).toHaveValue(WITH_CARD.name)
    // The decoder is fetched only once a HEIC photo is picked.
    expect(decoder).toEqual([])
    const sentPhotos = () => uploads

    const stored = page.waitForResponse((r) => r.url().includes('/api/sys/upload/0/'))
    await pickFile(page, 'certificate.heic')
    await expect(storedPhotos(page)).toHaveCount(1, { timeout: 30_000 })
    expect(decoder).toHaveLength(1)
    expect(sentPhotos()).toHaveLength(1)
    // The service took it for what it is by its bytes: a JPEG.
    const { data } = (await (await stored).json()) as { data: { id: number } }
    expect(readServiceDb((db) => db.prepare('SELECT stored_name FROM files WHERE id = ?').pluck().get(data.id))).toMatch(/\.jpg$/)
    const picture = storedPhotos(page).first().locator('img')
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(320)

    // An iPhone's own size: scaled down like any photo, never "图片尺寸过大".
    await pickFile(page, 'iphone-12mp.heic')
    await expect(storedPhotos(page)).toHaveCount(2, { timeout: 60_000 })
    await expect(page.getByText('图片尺寸过大')).toHaveCount(0)
    await expect.poll(() => storedPhotos(page).nth(1).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600)

    for (const refused of ['certificate.pdf', 'broken.heic']) {
      const before = sentPhotos().length
      await pickFile(page, refused)
      await expect(page.getByText('无法识别该文件，请选择JPG、PNG、WebP或HEIC格式的照片')).toBeVisible()
      await expect(topScreen(page).locator('.entry')).toHaveCount(2)
      expect(sentPhotos()).toHaveLength(before)
      await expect(page.getByText('无法识别该文件，请选择JPG、PNG、WebP或HEIC格式的照片')).toBeHidden({ timeout: 5000 })
    }
  })
})

test.describe('on a phone set to New York time', () => {
  test.use({ timezoneId: 'America/New_York' })

  test('a reply time of 23:30 in China shows that day, and a new application starts on China\'s today', async ({ page, baseURL }) => {
    // Seven in the morning of 30 June in China: still the 29th in New York.
    await page.clock.setFixedTime(new Date('2026-06-30T07:00:00+08:00'))
    await page.route('**/PMS/api/subsidyapplication/listByIdCard/*', (route) => route.fulfill({
      json: { code: 20000, message: '', data: ['2026-03-01T23:30:00.000+08:00', '2026-03-02T00:30:00.000+08:00'].map((addtime, i) => ({
        id: 90 + i, year: '2026', bzxq: '春季学期', name: WITH_CARD.name, applicationstatus: '1', applicationstatusstr: '待审核', addtime,
      })) },
    }))
    await signInByApi(page, baseURL!, WITH_CARD)
    await startApp(page, 'pages/mine/subsidy')
    // Late in the evening and just after midnight in China: the morning before, and the day before, in New York.
    await expect(topScreen(page).locator('section.card')).toHaveCount(2)
    await expect(topScreen(page).locator('section.card').nth(0)).toContainText('申请时间：2026-03-01')
    await expect(topScreen(page).locator('section.card').nth(1)).toContainText('申请时间：2026-03-02')

    await startApp(page, 'pages/mine/subsidyaoe?year=2026&bzxq=%E7%A7%8B%E5%AD%A3%E5%AD%A6%E6%9C%9F')
    await expectScreen(page, 'pages/mine/subsidyaoe')
    await expect(topScreen(page).getByRole('button', { name: '申请时间' })).toHaveText('2026-06-30')
    expect(await page.evaluate(() => new Date().getDate())).toBe(29)
  })
})
