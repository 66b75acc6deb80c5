// The member's account roads in the browser: registration with image and SMS codes, the logins of both
// kinds, the bank-card question of the home screen, the personal centre and its logout, and a password
// changed on another device, which ends the session of this one.
import { expect, test, type BrowserContextOptions, type Page } from '@playwright/test'
import {
  FIRST_HEADLINE, WITHOUT_CARD, backArrow, WITHOUT_RECORD, dialog, expectScreen, fetchSmsCode, field,
  freshAccount, loginByPassword, screens, shot, startApp, storedKeys, titleOf, topScreen,
} from '../support/app.ts'

/**
 * The menu checks pass these arrays to toHaveText, which demands the same number of entries, in
 * the same order, each with its whole text. A new, renamed or moved menu entry must therefore be
 * changed here at the same position.
 */
const ALWAYS_SHOWN = ['个人信息', '银行卡信息', '培训意向', '意见反馈', '关于我们', '检查更新', '清除缓存']
/**
 * This is the seven entries above plus five more: four after 银行卡信息 and 求职意向 after 培训意向, twelve in
 * total.
 */
const WITH_RECORD = ['个人信息', '银行卡信息', '学籍信息', '补助信息', '就业信息', '技能培训信息', '培训意向', '求职意向', '意见反馈', '关于我们', '检查更新', '清除缓存']

/**
 * These helpers return lazy locators that look up the top screen again at each use, so they stay
 * valid after navigation.
 */
const menu = (page: Page) => topScreen(page).locator('.menu .entry-name')
const tab = (page: Page, name: string) => topScreen(page).locator('.tab-bar').getByRole('button', { name })
/**
 * Without exact, a role name also matches as a substring, so a button with a longer caption
 * containing the same word could be hit.
 */
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })

/** The stored user record, parsed. */
async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  // storedKeys hands back the raw stored text, so the user needs parsing here. A missing record
  // stays null, which lets callers tell signed out from a record without a given field.
  const { user } = await storedKeys(page)
  return user === null ? null : (JSON.parse(user) as Record<string, unknown>)
}

test('a new member registers with image and SMS codes, logs in by password and sees the menu without records', async ({ page }) => {
  const member = freshAccount()
  const bankLookups: string[] = []
  // The listener is attached before the app starts, so that a lookup made at any later point of
  // the test is recorded. The list must still be empty once the personal centre has been shown.
  page.on('request', (r) => r.url().includes('/api/bankinfo/getBankInfoBy/') && bankLookups.push(r.url()))

  await startApp(page, 'pages/login/login')
  await button(page, '注册').click()
  await expectScreen(page, 'pages/login/reg')
  await expect(topScreen(page).getByRole('heading', { name: '用户注册' })).toBeVisible()
  await field(page, '请输入姓名').fill(member.name)
  await field(page, '请输入身份证号').fill(member.idcard)
  await field(page, '请输入手机号码').fill(member.tel)
  const code = await fetchSmsCode(page, member.tel, async (overlay) => {
    // The code is drawn a moment after its reply: wait until the canvas holds more than its blank self.
    const canvas = overlay.locator('canvas')
    // The blank canvas takes the size of the real one because a data URL also encodes the
    // dimensions. With another size, even an undrawn canvas would differ from it and the wait
    // below would end too early.
    const blank = await canvas.evaluate((c: HTMLCanvasElement) => {
      const empty = document.createElement('canvas')
      empty.width = c.width
      empty.height = c.height
      return empty.toDataURL()
    })
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL())).not.toBe(blank)
    await shot(page, 'register', 'image-code')
  })
  await field(page, '请输入验证码').fill(code)
  await field(page, '请输入密码').fill(member.password)
  await shot(page, 'register', 'filled')

  await button(page, '注册').click()
  const done = dialog(page, '注册成功')
  await expect(done).toBeVisible()
  await shot(page, 'register', 'done')
  await done.getByRole('button', { name: '确定' }).click()
  await expectScreen(page, 'pages/login/login')
  // Registration was opened above the login screen. A count of 1 shows that success left a single
  // login screen and did not stack a further one on top.
  await expect(screens(page)).toHaveCount(1)
  // Registering does not sign the member in: neither a token nor a user is stored until the
  // password login below.
  expect(await storedKeys(page)).toEqual({ token: null, user: null })

  // The wait is created before the login that triggers the request and awaited only afterwards.
  // Created after the login, it could miss a reply that had already come and would then run into
  // its timeout.
  const lookedUp = page.waitForResponse((r) => r.url().includes('/api/labourforce/getLabourforceInfoByIdCard/'))
  await loginByPassword(page, member)
  await expect(topScreen(page).getByText(FIRST_HEADLINE)).toBeVisible()
  await lookedUp
  await shot(page, 'register', 'home')

  // Without a labour-force record: no bank-card question, and the menu's seven entries for everyone.
  await tab(page, '我的').click()
  await expectScreen(page, 'pages/mine/mine')
  await expect(topScreen(page).getByText(`用户名：${member.name}`)).toBeVisible()
  await expect(topScreen(page).getByText(`手机号：${member.tel}`)).toBeVisible()
  await expect(menu(page)).toHaveText(ALWAYS_SHOWN)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // Unlike the locator assertions, this reads the array once without retrying. It stands after the
  // record lookup and the menu checks, so the app has had its chance to send a bank lookup.
  expect(bankLookups).toEqual([])
  await shot(page, 'register', 'mine')

  // The last button clears the tab bar: the password change opens above the personal centre, which stays.
  await button(page, '修改密码').click()
  await expectScreen(page, 'pages/login/updatepwd')
  await button(page, '返回').click()
  await expectScreen(page, 'pages/mine/mine')
  await expect(menu(page)).toHaveText(ALWAYS_SHOWN)
})

test('a member without a bank card is asked for one; the personal centre logs out; the SMS code logs in again', async ({ page }) => {
  const member = WITHOUT_CARD
  await startApp(page, 'pages/login/login')
  await loginByPassword(page, member)
  await expect(topScreen(page).getByText(FIRST_HEADLINE)).toBeVisible()

  // This one locator serves for every showing of the question below, since it is resolved afresh
  // each time.
  const question = dialog(page, '未维护银行卡信息')
  await expect(question).toBeVisible()
  await expect(question.getByRole('button')).toHaveText(['暂不维护', '去维护'])
  await shot(page, 'bankcard', 'question')
  await question.getByRole('button', { name: '暂不维护' }).click()
  await expect(question).toHaveCount(0)

  // Shown again, the home screen asks again; "去维护" leads to the bank card screen.
  await topScreen(page).locator('.tiles').nth(1).locator('.tile').first().click()
  await expect(titleOf(page)).toHaveText('资讯')
  await expect(question).toHaveCount(0)
  await page.goBack()
  await expectScreen(page, 'pages/index/index')
  // The click waits for the button to appear, so it also proves that returning to the home screen
  // raised the question again.
  await question.getByRole('button', { name: '去维护' }).click()
  await expectScreen(page, 'pages/mine/bankcardinfo')
  await expect(titleOf(page)).toHaveText('银行卡信息')
  await expect(question).toHaveCount(0)
  await backArrow(page).click()
  await expectScreen(page, 'pages/index/index')
  // Coming back from the bank card screen asks once more, because no card was entered there. The
  // question is dismissed before the tab bar is used.
  await question.getByRole('button', { name: '暂不维护' }).click()
  await expect(question).toHaveCount(0)

  // The personal centre finds the record, shows every entry and keeps the record's id in the store.
  await tab(page, '我的').click()
  await expectScreen(page, 'pages/mine/mine')
  await expect(screens(page)).toHaveCount(1)
  await expect(topScreen(page).getByText(`用户名：${member.name}`)).toBeVisible()
  await expect(topScreen(page).getByText(`手机号：${member.tel}`)).toBeVisible()
  await expect(menu(page)).toHaveText(WITH_RECORD)
  // The id reaches the store some time after the menu is drawn, hence the poll. The optional
  // chaining covers a missing record, and toBeTruthy keeps waiting on undefined or null.
  await expect.poll(async () => (await storedUser(page))?.labourforceId).toBeTruthy()
  await shot(page, 'bankcard', 'mine')

  // Logout forgets the user record only; the token stays until the next login.
  const { token } = await storedKeys(page)
  await button(page, '注销').click()
  await expectScreen(page, 'pages/login/login')
  expect(await storedKeys(page)).toEqual({ token, user: null })

  const smsKind = topScreen(page).getByRole('tab', { name: '短信登录' })
  await smsKind.click()
  // The switch to the SMS form is confirmed before its fields are filled, so that typing cannot
  // start while the other form is still current.
  await expect(smsKind).toHaveAttribute('aria-selected', 'true')
  await field(page, '请输入手机号码').fill(member.tel)
  const code = await fetchSmsCode(page, member.tel)
  await field(page, '请输入验证码').fill(code)
  await shot(page, 'sms-login', 'filled')
  await button(page, '登录').click()
  await expectScreen(page, 'pages/index/index')
  await expect(topScreen(page).getByText(FIRST_HEADLINE)).toBeVisible()
  await expect(question).toBeVisible()
  const after = await storedKeys(page)
  expect(after.token).not.toBe(token)
  // toMatchObject compares just the two named fields, so further fields of the stored record do
  // not disturb the check.
  expect(await storedUser(page)).toMatchObject({ loginname: member.idcard, name: member.name })
  await shot(page, 'sms-login', 'home')
})

test('a password changed on another device ends this session; the new password logs in', async ({ page, browser }, info) => {
  const member = WITHOUT_RECORD
  // The remainder keeps the last six digits of the millisecond clock, so runs get differing
  // passwords: 1750000123456 gives New-123456.
  const newPassword = `New-${Date.now() % 1_000_000}`
  await startApp(page, 'pages/login/login')
  await loginByPassword(page, member)
  await expect(topScreen(page).getByText(FIRST_HEADLINE)).toBeVisible()

  // The other device: "忘记密码?" on its login screen.
  const { viewport, baseURL, locale, deviceScaleFactor, isMobile, hasTouch, userAgent } = info.project.use
  // The second context has its own storage, so signing in there cannot overwrite the token held by
  // this page. The copied project options make it the same kind of phone, with the same base
  // address and locale.
  const options: BrowserContextOptions = { viewport, baseURL, locale, deviceScaleFactor, isMobile, hasTouch, userAgent }
  const other = await (await browser.newContext(options)).newPage()
  await startApp(other, 'pages/login/login')
  await button(other, '忘记密码?').click()
  await expectScreen(other, 'pages/login/updatepwd')
  await expect(topScreen(other).getByRole('heading', { name: '修改密码' })).toBeVisible()
  await field(other, '请输入手机号码').fill(member.tel)
  const code = await fetchSmsCode(other, member.tel)
  await field(other, '请输入验证码').fill(code)
  await field(other, '请输入新密码').fill(newPassword)
  await shot(other, 'password', 'filled')
  await button(other, '确定').click()
  const changed = dialog(other, '修改成功')
  await expect(changed).toBeVisible()
  await changed.getByRole('button', { name: '确定' }).click()
  await expectScreen(other, 'pages/login/login')

  // There the old password is refused and the new one logs in.
  await field(other, '请输入身份证号').fill(member.idcard)
  await field(other, '请输入密码').fill(member.password)
  await button(other, '登录').click()
  const refused = dialog(other, '身份证号或密码错误')
  await expect(refused).toBeVisible()
  await shot(other, 'password', 'old-refused')
  await refused.getByRole('button', { name: '确定' }).click()
  await expect(refused).toHaveCount(0)
  // The refusal keeps the identity number in its field, which is why only the password is filled
  // again for the second attempt.
  await expect(field(other, '请输入身份证号')).toHaveValue(member.idcard)
  await field(other, '请输入密码').fill(newPassword)
  await button(other, '登录').click()
  await expectScreen(other, 'pages/index/index')
  await other.context().close()

  // This device's token has ended with the change: its next request meets the expiry dialog.
  const before = await storedKeys(page)
  await tab(page, '我的').click()
  const expired = dialog(page, '您的登录已过期')
  await expect(expired).toBeVisible()
  // An array of one text also demands that there is exactly one button, so the dialog offers no
  // way to stay on the screen.
  await expect(expired.getByRole('button')).toHaveText(['去登录'])
  expect(await storedKeys(page)).toEqual(before)
  await shot(page, 'password', 'expired')
  await expired.getByRole('button', { name: '去登录' }).click()
  await expectScreen(page, 'pages/login/login')
  await expect(page.getByRole('dialog')).toHaveCount(0)
  expect(await storedKeys(page)).toEqual({ token: null, user: null })

  await loginByPassword(page, { idcard: member.idcard, password: newPassword })
  await expect(topScreen(page).getByText(FIRST_HEADLINE)).toBeVisible()
  expect(await storedUser(page)).toMatchObject({ loginname: member.idcard })
  // The token is stored as JSON text, so the quotation marks belong to the value: "Bearer abc"
  // with its quotes matches, the same words without them do not.
  expect((await storedKeys(page)).token).toMatch(/^"Bearer \S+"$/)
})
