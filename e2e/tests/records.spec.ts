// The member's dossier in the browser: student status records (with a major) and employment records,
// from the personal centre's menu to the service and back.
import { expect, test, type Page } from '@playwright/test'
import { WITH_CARD, WITHOUT_CARD, dialog, expectScreen, shot, startApp, topScreen } from '../support/app.ts'
import { loginByPassword } from '../support/app.ts'

/**
 * By default a role's name matches on any part of it, so without exact "就业信息" would also fit
 * "新增就业信息".
 */
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })
const cards = (page: Page) => topScreen(page).locator('.info-card')

/** Sign in, open the personal centre (which learns the labour-force record) and one of its entries. */
async function openFromMenu(page: Page, entry: string, path: string, member = WITH_CARD) {
  await startApp(page, 'pages/login/login')
  await loginByPassword(page, member)
  // This member meets a bank card dialog after signing in, and it has to be dismissed before the
  // tab bar is used. The comparison is by identity, so callers must pass the shared constant, not
  // a copy of it.
  if (member === WITHOUT_CARD) await dialog(page, '未维护银行卡信息').getByRole('button', { name: '暂不维护' }).click()
  await topScreen(page).locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await expectScreen(page, 'pages/mine/mine')
  await button(page, entry).click()
  await expectScreen(page, path)
}

/** Pick `entry` in the picker that opens from the form row labelled `label`. */
async function choose(page: Page, label: string, entry: string) {
  // The label matches any row that contains it, and a click fails when several elements match, so
  // the label has to be specific enough to leave one picker.
  await topScreen(page).locator('.form-row').filter({ hasText: label }).locator('.selector-picker').click()
  const picker = page.locator('.picker-popup')
  await picker.getByRole('option', { name: entry, exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // All pickers share one class, so the next call could otherwise catch this popup while it is
  // still closing.
  await expect(picker).toBeHidden()
}

/**
 * Confirms the success dialog and waits for the list to return. Deleting a record ends the same
 * way, so the helper serves that step too.
 */
async function saved(page: Page, list: string) {
  const done = dialog(page, '操作成功')
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '确定' }).click()
  await expectScreen(page, list)
  // Gone before the next step, so that the next save's dialog is the only one.
  await expect(done).toHaveCount(0)
}

test('a member adds a student status record with a major, then changes it', async ({ page }) => {
  await openFromMenu(page, '学籍信息', 'pages/mine/studentstatus')
  await expect(cards(page).first()).toContainText('就读院校：')
  // count() does not wait for anything, so it is read only after the first card has shown its
  // text. Later checks are relative to this number and do not depend on how many records the
  // member starts with.
  const before = await cards(page).count()
  await shot(page, 'records', 'student-list')

  await button(page, '填写学籍信息').click()
  await expectScreen(page, 'pages/mine/studentstatusaoe')
  await expect(topScreen(page).getByPlaceholder('输入姓名')).toHaveValue(WITH_CARD.name)
  await topScreen(page).getByPlaceholder('输入就读院校').fill('青川市职教中心')
  await choose(page, '学校类别', '中等职业学校')
  await choose(page, '专业类别', '专科')
  // "专业" is also part of the label "专业类别", so the filter finds both rows; last() takes the major's
  // own row, which comes after it.
  const major = topScreen(page).locator('.form-row').filter({ hasText: '专业' }).last().locator('input')
  await major.click()
  await major.fill('电子')
  await page.locator('.search-select-list').getByText('电子商务').click()
  await choose(page, '院校所在地', '省内')
  await choose(page, '学制', '三年制')
  await choose(page, '在校状态', '在读')
  await shot(page, 'records', 'student-form')
  await button(page, '保存').click()
  await saved(page, 'pages/mine/studentstatus')
  await expect(cards(page)).toHaveCount(before + 1)
  const added = cards(page).filter({ hasText: '青川市职教中心' })
  await expect(added).toContainText('就读专业：电子商务')

  await added.click()
  await expectScreen(page, 'pages/mine/studentstatusaoe')
  // A stored major comes back as the input's placeholder, not as its value, hence the attribute
  // check.
  await expect(topScreen(page).locator('.search-select input')).toHaveAttribute('placeholder', '电子商务')
  await topScreen(page).getByPlaceholder('输入就读院校').fill('青川市职教中心二部')
  await button(page, '保存').click()
  await saved(page, 'pages/mine/studentstatus')
  // Still one more than at the start: saving an opened record changes it in place instead of
  // adding a second one.
  await expect(cards(page)).toHaveCount(before + 1)
  await expect(cards(page).filter({ hasText: '青川市职教中心二部' })).toHaveCount(1)

  await cards(page).filter({ hasText: '青川市职教中心二部' }).click()
  await button(page, '删除').click()
  await dialog(page, '是否删除学籍信息').getByRole('button', { name: '是' }).click()
  await saved(page, 'pages/mine/studentstatus')
  // Deleting the record brings the count back to where it began, so the test leaves no extra
  // record behind.
  await expect(cards(page)).toHaveCount(before)
})

test('a member adds an employment record; two quick taps on "保存" store it once', async ({ page }) => {
  await openFromMenu(page, '就业信息', 'pages/mine/employment')
  await expect(cards(page).first()).toContainText('就业开始：')
  const before = await cards(page).count()

  await button(page, '新增就业信息').click()
  await expectScreen(page, 'pages/mine/employmentaoe')
  await expect(topScreen(page).getByPlaceholder('输入姓名')).toHaveValue(WITH_CARD.name)
  await choose(page, '就业状态', '务工就业')
  const type = topScreen(page).getByPlaceholder('就业类型')
  // With "务工就业" chosen as the status, this field holds the code 1 and not a label.
  await expect(type).toHaveValue('1')
  // The tinted read-only field ends within its row, like the other fields.
  const [typeBox, rowBox] = [await type.boundingBox(), await topScreen(page).locator('.form-row').filter({ has: page.getByPlaceholder('就业类型') }).boundingBox()]
  // The field must end at least 10 px before the row's right edge: in a row from 15 to 360, its
  // own right edge may be at 350 at most.
  expect(typeBox!.x + typeBox!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width - 10)
  await topScreen(page).getByPlaceholder('输入\t毕业后就业单位名称').fill('青川精工机械有限公司')
  await choose(page, '就业地区划', '县内')
  await choose(page, '就业行业', '制造业')
  await choose(page, '月薪资范围', '3000-5000元')
  await choose(page, '是否稳定就业6个月以上', '是')
  await shot(page, 'records', 'employment-form')
  // Both clicks go out without a wait between them, so the second can land before the first save
  // has been answered. One more card in the list afterwards shows that a single record was stored.
  await button(page, '保存').dblclick()
  await saved(page, 'pages/mine/employment')
  await expect(cards(page)).toHaveCount(before + 1)
  // Chained filters must hold for the same card, so the status and the region are checked together
  // on one record.
  await expect(cards(page).filter({ hasText: '状态：务工就业' }).filter({ hasText: '就业地区：县内' })).toHaveCount(1)
  await shot(page, 'records', 'employment-list')
})

test('a member without student status or employment records sees both lists empty, with their add buttons', async ({ page }) => {
  await openFromMenu(page, '学籍信息', 'pages/mine/studentstatus', WITHOUT_CARD)
  await expect(button(page, '填写学籍信息')).toBeVisible()
  await expect(cards(page)).toHaveCount(0)
  await shot(page, 'records', 'student-list-empty')
  // Going back returns to the personal centre with the session intact, so the second list opens
  // without another sign-in or the bank card dialog.
  await page.goBack()
  await expectScreen(page, 'pages/mine/mine')
  await button(page, '就业信息').click()
  await expectScreen(page, 'pages/mine/employment')
  await expect(button(page, '新增就业信息')).toBeVisible()
  await expect(cards(page)).toHaveCount(0)
  await shot(page, 'records', 'employment-list-empty')
})
