// Interrupted forms in the browser: a reload in the middle of a form keeps what was typed, the photos
// uploaded and the way back; a back from a changed form asks first; photos uploaded in a correction
// that is left unsaved leave the application again, also past a reload; a draft outlasts an expired
// login and leaves the phone with a logout, after which the back shows no signed-in screen.
import { expect, test, type Page } from '@playwright/test'
import {
  TOKEN_KEY, WITH_CARD, backArrow, dialog, expectScreen, loginByPassword, readServiceDb, shot, signInByApi, startApp, topScreen,
} from '../support/app.ts'

/** A 1×1 PNG: the app turns it into a JPEG before it travels. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const FEEDBACK = '说说您的意见或者遇到的问题，感谢您的支持～'
const CONTACT = '留下联系方式，更好的帮您解决问题'

const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })
const menuEntry = (page: Page, name: string) => topScreen(page).locator('.menu .entry-name', { hasText: name })
const drafts = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tevra.draft/')))
const restoredNotice = (page: Page) => page.getByRole('status').filter({ hasText: '已恢复未提交的内容' })
const storedPhotos = (page: Page) => topScreen(page).getByRole('button', { name: /^删除图片/ })
const filesIn = (group: string) => readServiceDb((db) => db.prepare('SELECT count(*) FROM files WHERE guid = ?').pluck().get(group))

/** Pick the 1×1 PNG with the upload button `text`; the group it went into. */
async function uploadPhoto(page: Page, text: string): Promise<string> {
  const chooser = page.waitForEvent('filechooser')
  const uploaded = page.waitForResponse((r) => r.url().includes('/api/sys/upload/0/'))
  await button(page, text).click()
  await (await chooser).setFiles([{ name: 'extra.png', mimeType: 'image/png', buffer: PNG }])
  return new URL((await uploaded).url()).pathname.split('/').pop()!
}

for (const display of [{ name: 'normal', care: false }, { name: 'care', care: true }]) {
  test(`${display.name}: a reloaded form keeps its draft and its back arrow, and a back from it asks first`, async ({ page, baseURL }) => {
    if (display.care) await page.addInitScript(() => localStorage.setItem('tevra.care', '1'))
    await signInByApi(page, baseURL!, WITH_CARD)
    await startApp(page, 'pages/mine/mine')
    await expectScreen(page, 'pages/mine/mine')
    await menuEntry(page, '意见反馈').click()
    await expectScreen(page, 'pages/mine/faceback')
    await topScreen(page).getByPlaceholder(FEEDBACK).fill('希望增加夜间办理')
    await topScreen(page).getByPlaceholder(CONTACT).fill('13800000001')
    await expect.poll(() => drafts(page)).toHaveLength(1)

    // The notice first: the screen's audit then waits for it to stand still rather than read it half faded in.
    await page.reload()
    await expect(restoredNotice(page)).toBeVisible()
    await expectScreen(page, 'pages/mine/faceback')
    await shot(page, 'drafts', `restored-${display.name}`)
    await expect(topScreen(page).getByPlaceholder(FEEDBACK)).toHaveValue('希望增加夜间办理')
    await expect(topScreen(page).getByPlaceholder(CONTACT)).toHaveValue('13800000001')
    await expect(backArrow(page)).toBeVisible()
    // The notice leaves before the next state is audited: axe must not read it fading out either.
    await expect(restoredNotice(page)).toBeHidden()

    // The title bar's arrow asks; "否" stays on the form with its text.
    await backArrow(page).getByRole('button', { name: '返回' }).click()
    const question = dialog(page, '放弃修改？')
    await expect(question).toBeVisible()
    await shot(page, 'drafts', `leave-question-${display.name}`)
    await question.getByRole('button', { name: '否' }).click()
    await expect(question).toHaveCount(0)
    await expectScreen(page, 'pages/mine/faceback')
    await expect(topScreen(page).getByPlaceholder(FEEDBACK)).toHaveValue('希望增加夜间办理')

    // The phone's back asks too; "是" leads to the screen beneath, and the draft is gone.
    await page.goBack()
    await expect(question).toBeVisible()
    await question.getByRole('button', { name: '是' }).click()
    await expectScreen(page, 'pages/mine/mine')
    expect(await drafts(page)).toEqual([])
    await menuEntry(page, '意见反馈').click()
    await expectScreen(page, 'pages/mine/faceback')
    await expect(topScreen(page).getByPlaceholder(FEEDBACK)).toHaveValue('')
  })
}

test('photos uploaded to a returned application and left unsaved leave it again, also past a reload', async ({ page, baseURL }) => {
  await signInByApi(page, baseURL!, WITH_CARD)
  const listed = page.waitForResponse((r) => r.url().includes('/api/subsidyapplication/listByIdCard/'))
  await startApp(page, 'pages/mine/subsidy')
  await listed
  const returned = topScreen(page).locator('section.card').filter({ hasText: '退回原因：' })

  async function openReturned() {
    await returned.getByRole('button', { name: '修改' }).click()
    await expectScreen(page, 'pages/mine/subsidyaoe')
    await expect(topScreen(page).getByRole('button', { name: '村' })).toHaveText('湖滨社区')
  }

  await openReturned()
  const before = await storedPhotos(page).count()
  for (const reload of [false, true]) {
    const group = await uploadPhoto(page, '上传学籍证明')
    await expect(storedPhotos(page)).toHaveCount(before + 1)
    expect(filesIn(group)).toBe(1)
    if (reload) {
      await expect.poll(() => drafts(page)).toHaveLength(1)
      await page.reload()
      await expect(restoredNotice(page)).toBeVisible()
      await expectScreen(page, 'pages/mine/subsidyaoe')
      await expect(storedPhotos(page)).toHaveCount(before + 1)
      await expect(restoredNotice(page)).toBeHidden()
    }

    const removed = page.waitForResponse((r) => r.url().includes(`/api/sys/delFile/${group}/`))
    await backArrow(page).getByRole('button', { name: '返回' }).click()
    await dialog(page, '放弃修改？').getByRole('button', { name: '是' }).click()
    expect(((await (await removed).json()) as { code: number }).code).toBe(20000)
    await expectScreen(page, 'pages/mine/subsidy')
    expect(filesIn(group)).toBe(0)
    expect(await drafts(page)).toEqual([])

    await openReturned()
    await expect(storedPhotos(page)).toHaveCount(before)
  }
})

for (const display of [{ name: 'normal', care: false }, { name: 'care', care: true }]) {
  test(`${display.name}: a bank card photo that had not gone up before a reload is named lost`, async ({ page, baseURL }) => {
    if (display.care) await page.addInitScript(() => localStorage.setItem('tevra.care', '1'))
    await signInByApi(page, baseURL!, WITH_CARD)
    await startApp(page, 'pages/mine/bankcardinfo')
    await expectScreen(page, 'pages/mine/bankcardinfo')
    await page.route('**/PMS/api/sys/upload/0/**', (route) => route.abort('connectionreset'))
    const chooser = page.waitForEvent('filechooser')
    await button(page, '上传银行卡正面照片').click()
    await (await chooser).setFiles([{ name: 'extra.png', mimeType: 'image/png', buffer: PNG }])
    await expect(button(page, '重新上传')).toBeVisible()
    await expect.poll(() => drafts(page)).toHaveLength(1)
    await page.unrouteAll()

    await page.reload()
    const lost = dialog(page, '未上传完成的图片没有保留')
    await expect(lost).toBeVisible()
    await shot(page, 'drafts', `photo-lost-${display.name}`)
    await lost.getByRole('button', { name: '确定' }).click()
    await expect(lost).toHaveCount(0)
    await expectScreen(page, 'pages/mine/bankcardinfo')
    await expect(storedPhotos(page)).toHaveCount(0)
    await expect(button(page, '重新上传')).toHaveCount(0)
  })
}

test('the bank card\'s new photo outlasts a reload: shown again and saved with the card', async ({ page, baseURL }) => {
  const cardGroup = () => readServiceDb((db) => db.prepare('SELECT guid FROM bankinfo WHERE idcard = ?').pluck().get(WITH_CARD.idcard))
  await signInByApi(page, baseURL!, WITH_CARD)
  await startApp(page, 'pages/mine/bankcardinfo')
  await expectScreen(page, 'pages/mine/bankcardinfo')
  await expect(topScreen(page).getByPlaceholder('输入一卡通账户')).not.toHaveValue('')
  const group = await uploadPhoto(page, '上传银行卡正面照片')
  await expect(storedPhotos(page)).toHaveCount(1)
  await expect.poll(() => drafts(page)).toHaveLength(1)

  await page.reload()
  await expect(restoredNotice(page)).toBeVisible()
  await expectScreen(page, 'pages/mine/bankcardinfo')
  await expect(storedPhotos(page)).toHaveCount(1)
  await expect(topScreen(page).locator('.attachments img:not(.tile-preview)')).toHaveJSProperty('complete', true)
  await button(page, '保存').click()
  const saved = dialog(page, '操作成功')
  await saved.getByRole('button').click()
  await expect(saved).toHaveCount(0)
  expect(cardGroup()).toBe(group)
  expect(filesIn(group)).toBe(1)
  expect(await drafts(page)).toEqual([])
})

test('a draft outlasts an expired login, and leaves the phone with 注销', async ({ page, baseURL }) => {
  async function openFeedback() {
    await topScreen(page).locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    await expectScreen(page, 'pages/mine/mine')
    await menuEntry(page, '意见反馈').click()
    await expectScreen(page, 'pages/mine/faceback')
  }
  await signInByApi(page, baseURL!, WITH_CARD)
  await startApp(page, 'pages/index/index')
  await openFeedback()
  await topScreen(page).getByPlaceholder(FEEDBACK).fill('希望增加夜间办理')
  await expect.poll(() => drafts(page)).toHaveLength(1)

  // The service no longer knows the token: "提交" meets the expiry dialog, and the sign-in brings the form back.
  await page.evaluate(([key]) => localStorage.setItem(key, JSON.stringify('Bearer not-a-token')), [TOKEN_KEY])
  await topScreen(page).getByPlaceholder(CONTACT).fill('13800000001')
  await button(page, '提交').click()
  await dialog(page, '您的登录已过期').getByRole('button', { name: '去登录' }).click()
  await loginByPassword(page, WITH_CARD)
  await topScreen(page).locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await expectScreen(page, 'pages/mine/mine')
  await menuEntry(page, '意见反馈').click()
  await expect(restoredNotice(page)).toBeVisible()
  await expectScreen(page, 'pages/mine/faceback')
  await expect(topScreen(page).getByPlaceholder(FEEDBACK)).toHaveValue('希望增加夜间办理')
  await expect(topScreen(page).getByPlaceholder(CONTACT)).toHaveValue('13800000001')

  // "注销" takes the draft off the phone: signed in again, the form is empty.
  await startApp(page, 'pages/mine/mine')
  await button(page, '注销').click()
  await expectScreen(page, 'pages/login/login')
  expect(await drafts(page)).toEqual([])
  await loginByPassword(page, WITH_CARD)
  await openFeedback()
  await expect(topScreen(page).getByPlaceholder(FEEDBACK)).toHaveValue('')
})

test('registration and the password change opened by their address lead back to the login screen', async ({ page }) => {
  for (const [path, back] of [['pages/login/reg', '返回登录'], ['pages/login/updatepwd', '返回']]) {
    await startApp(page, path)
    await expectScreen(page, path)
    await button(page, back).click()
    await expectScreen(page, 'pages/login/login')
    await startApp(page, path)
    await page.goBack()
    await expectScreen(page, 'pages/login/login')
  }
})

test('after a logout the back shows no signed-in screen, even past a reload that could not keep the stack', async ({ page, baseURL }) => {
  await signInByApi(page, baseURL!, WITH_CARD)
  await startApp(page, 'pages/mine/mine')
  await expectScreen(page, 'pages/mine/mine')
  await menuEntry(page, '个人信息').click()
  await expectScreen(page, 'pages/mine/userinfo')
  // A reload without the tab's session store: the entry screen stands under the screen.
  await page.evaluate(() => sessionStorage.clear())
  await page.reload()
  await expectScreen(page, 'pages/mine/userinfo')
  await backArrow(page).getByRole('button', { name: '返回' }).click()
  await expectScreen(page, 'pages/index/index')
  await topScreen(page).locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await expectScreen(page, 'pages/mine/mine')
  await button(page, '注销').click()
  await expectScreen(page, 'pages/login/login')

  await page.goBack()
  // The back leaves the app (to the blank page the road started from) instead of opening an earlier screen.
  await expect(page).toHaveURL('about:blank')
})
