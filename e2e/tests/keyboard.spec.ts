// Every form a member fills, by keyboard alone, as a member with a keyboard or a switch fills them:
// Tab from the first field to its save button ("保存", "提交", "注册"), the image and SMS codes typed,
// every list, date and major chosen with the arrows, Enter and Escape, in the normal look, in care mode
// and at 200 % text. Every stop is checked: it shows its ring, lies in the open layer when one is open
// (never under it), and never leaves focus on the page's body when a layer closes; a value is never cut
// inside its field and no texts overlap.
import { expect, test, type Page } from '@playwright/test'
import {
  WITH_CARD, WITHOUT_CARD, dialog, expectScreen, freshAccount, lastSmsCode, programmeYear, readServiceDb, shot, signInByApi, startApp, topScreen,
} from '../support/app.ts'
import { focusStop, measure, type FocusStop } from '../support/audit.ts'

// The programme's members live in UTC+8, where the service keeps its days.
test.use({ timezoneId: 'Asia/Shanghai' })

const YEAR = programmeYear()
/** A 1×1 PNG: the app turns it into a JPEG before it travels. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

interface Display {
  name: string
  fontSize: number
  care: boolean
  /** The semester this display's subsidy application is for (each may be applied for once). */
  semester: { year: number; name: string }
}

const DISPLAYS: Display[] = [
  { name: 'normal', fontSize: 16, care: false, semester: { year: YEAR, name: '秋季学期' } },
  { name: 'care', fontSize: 16, care: true, semester: { year: YEAR - 1, name: '春季学期' } },
  { name: 'text-200', fontSize: 32, care: false, semester: { year: YEAR - 1, name: '秋季学期' } },
]

const picker = (page: Page) => page.locator('.picker-popup')
/** Keys that choose a list's first entry after its placeholder, and its last (the roads that tap choose the first). */
const FIRST = ['ArrowDown']
const LAST = ['End', 'ArrowUp', 'ArrowDown']

async function press(page: Page, key: string): Promise<FocusStop> {
  await page.keyboard.press(key)
  return focusStop(page)
}

function expectGood(stop: FocusStop, where: string) {
  expect(stop.faults, where).toEqual([])
}

/** Mark the focused control, to know that focus comes back to it. */
const markFocused = (page: Page) => page.evaluate(() => document.activeElement?.setAttribute('data-opener', ''))
async function expectFocusBack(page: Page, where: string) {
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.hasAttribute('data-opener')), { message: `${where}: focus back on the field` }).toBe(true)
  await page.evaluate(() => document.querySelectorAll('[data-opener]').forEach((el) => el.removeAttribute('data-opener')))
}

/**
 * The open picker by keyboard: focus is in its first column, the screen behind is inert, Tab goes
 * round its own controls; `keys` move the choice, Enter confirms it (Escape when `cancel`).
 */
async function usePicker(page: Page, where: string, o: { keys?: string[]; cancel?: boolean; question?: string }) {
  await expect(picker(page)).toBeVisible()
  const stop = await focusStop(page)
  expect(stop.kind, `${where}: focus in the picker`).toBe('listbox')
  expectGood(stop, where)
  await expectLaidOut(page, `${where}: the open picker`)
  if (o.cancel) {
    // Round its controls and back to the column: nothing behind it is reached.
    for (const key of ['Tab', 'Tab', 'Tab']) expectGood(await press(page, key), `${where}, Tab in the picker`)
    expect((await focusStop(page)).kind).toBe('listbox')
    await page.keyboard.press('Escape')
  } else {
    for (const key of o.keys ?? []) expectGood(await press(page, key), `${where}, ${key}`)
    await page.keyboard.press('Enter')
  }
  await expect(picker(page)).toBeHidden()
  if (o.question) {
    // The screen asks at once: its dialog holds focus, is answered, and gives it back to the field.
    const question = dialog(page, o.question)
    await expect(question).toBeFocused()
    expectGood(await press(page, 'Tab'), `${where}: the question's button`)
    await page.keyboard.press('Enter')
    await expect(question).toHaveCount(0)
  }
  await expectFocusBack(page, where)
}

/** What the walk types into an empty text field, by its placeholder or name. */
type Typed = Record<string, string>

/**
 * Tab through the form from its first field to `save`, filling what is empty: text by `typed`, a list
 * by the keys `choose`, every date by its keys in `dates` (the day offered without), the major with
 * the first of its list. The first list and the major are opened and closed with Escape once before.
 * `onButton` answers a button of the form's own.
 */
async function walkForm(page: Page, form: string, typed: Typed, o: { choose: string[]; dates?: string[][]; save?: string; onButton?: (name: string) => Promise<void> }) {
  const seen = { picker: 0, date: 0, combobox: 0 }
  for (let i = 0; i < 80; i++) {
    const stop = await press(page, 'Tab')
    const where = `${form}, stop ${i + 1} "${stop.name}"`
    expectGood(stop, where)
    if (stop.kind === 'button' && stop.name === (o.save ?? '保存')) return seen
    const text = typed[stop.placeholder] ?? typed[stop.name]
    if (stop.kind === 'input' && !stop.value && text) {
      await page.keyboard.type(text)
      expectGood(await focusStop(page), `${where}, typed`)
    } else if (stop.kind === 'picker' && (stop.empty || !seen.picker)) {
      if (!seen.picker) {
        await markFocused(page)
        await page.keyboard.press('Enter')
        await usePicker(page, `${where}, cancelled`, { cancel: true })
        expect((await focusStop(page)).name, `${where}: nothing chosen on Escape`).toBe(stop.name)
      }
      await markFocused(page)
      await page.keyboard.press(seen.picker % 2 ? ' ' : 'Enter')
      await usePicker(page, where, { keys: stop.empty ? o.choose : [] })
      seen.picker++
    } else if (stop.kind === 'date') {
      await markFocused(page)
      await page.keyboard.press('Enter')
      await usePicker(page, where, { keys: o.dates?.[seen.date] })
      seen.date++
    } else if (stop.kind === 'combobox' && (stop.empty || !seen.combobox)) {
      const list = topScreen(page).getByRole('listbox')
      // The arrow opens the list under the field, in the form's flow; Escape closes it and focus stays.
      await page.keyboard.press('ArrowDown')
      await expect(list).toBeVisible()
      await expectLaidOut(page, `${where}: the open list`)
      expectGood(await press(page, 'Escape'), `${where}, Escape`)
      await expect(list).toBeHidden()
      expect((await focusStop(page)).kind, `${where}: focus kept on Escape`).toBe('combobox')
      await page.keyboard.press('ArrowDown')
      await expect(list).toBeVisible()
      expectGood(await press(page, 'ArrowDown'), `${where}, in the list`)
      const chosen = (await topScreen(page).locator('[role="option"][aria-selected="true"]').textContent())?.trim()
      expectGood(await press(page, 'Enter'), `${where}, chosen`)
      await expect(list).toBeHidden()
      await expect(topScreen(page).getByRole('combobox')).toHaveAttribute('placeholder', chosen!)
      seen.combobox++
    } else if (stop.kind === 'button') {
      await o.onButton?.(stop.name)
    }
  }
  throw new Error(`${form}: "${o.save ?? '保存'}" not reached by Tab`)
}

type Seen = Awaited<ReturnType<typeof walkForm>>

/** The form's lists (`picker` of them, or at least one), dates and major were each opened and used by keyboard. */
function expectChosen(form: string, seen: Seen, want: Partial<Seen>) {
  if (want.picker === undefined) expect(seen.picker, `${form}: a list chosen`).toBeGreaterThan(0)
  expect(seen, `${form}: the lists, dates and major used`).toEqual({ picker: want.picker ?? seen.picker, date: want.date ?? 0, combobox: want.combobox ?? 0 })
}

/** The save button by Enter: the success dialog takes focus, is answered by keyboard, and focus lands on the list. */
async function saveByKeyboard(page: Page, form: string, list: string, success = '操作成功') {
  await page.keyboard.press('Enter')
  const done = dialog(page, success)
  // A refusal would show as a toast: its text says why.
  const refusal = page.locator('.van-toast:not(.van-toast--loading):visible')
  await expect(done.or(refusal)).toBeVisible()
  expect(await refusal.allTextContents(), `${form}: saved`).toEqual([])
  await expect(done).toBeVisible()
  await expect(done).toBeFocused()
  const stop = await press(page, 'Tab')
  expect(stop.name, `${form}: Tab in the dialog`).toBe('确定')
  expectGood(stop, `${form}: the dialog's button`)
  await page.keyboard.press('Enter')
  await expect(done).toHaveCount(0)
  await expectScreen(page, list)
  await expect.poll(async () => (await focusStop(page)).faults, { message: `${form}: focus after the dialog` }).toEqual([])
}

async function expectLaidOut(page: Page, state: string) {
  const m = await measure(page)
  expect(m.faults, state).toEqual([])
}

async function openFromMenu(page: Page, entry: string, list: string, add: string, form: string) {
  await startApp(page, 'pages/mine/mine')
  await topScreen(page).locator('.entry-name', { hasText: entry }).click()
  await expectScreen(page, list)
  await topScreen(page).getByRole('button', { name: add, exact: true }).click()
  await expectScreen(page, form)
  await toFirstField(page)
}

/** Focus just before the form's first field; from there on the keyboard alone. */
async function toFirstField(page: Page) {
  await topScreen(page).locator('input, textarea, [tabindex="0"]:not(.screen-body)').first().focus()
  await page.keyboard.press('Shift+Tab')
}

/** The display's text size and, in care mode, the care setting from the first load. */
async function useDisplay(page: Page, display: Display) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: display.fontSize, fixed: Math.round(display.fontSize * 0.8125) } })
  if (display.care) await page.addInitScript(() => localStorage.setItem('tevra.care', '1'))
}

for (const display of DISPLAYS) {
  test(`${display.name}: the student status, employment, bank card and subsidy forms are filled and saved by keyboard alone`, async ({ page, baseURL }) => {
    test.setTimeout(150_000)
    await useDisplay(page, display)
    // File choosers caught from the start: one that opens before the catching is set up would be missed.
    page.on('filechooser', () => undefined)

    await signInByApi(page, baseURL!, WITH_CARD)
    await openFromMenu(page, '学籍信息', 'pages/mine/studentstatus', '填写学籍信息', 'pages/mine/studentstatusaoe')
    const student = await walkForm(page, 'student status', { 输入就读院校: `键盘职业学校${display.name}` }, { choose: LAST })
    expectChosen('student status', student, { date: 1, combobox: 1 })
    await expectLaidOut(page, `${display.name} student status form`)
    if (display.name !== 'normal') await shot(page, 'keyboard', `${display.name}-student-form`)
    await saveByKeyboard(page, 'student status', 'pages/mine/studentstatus')
    const card = topScreen(page).locator('.info-card').filter({ hasText: `键盘职业学校${display.name}` })
    await expect(card).toHaveCount(1)
    await expect(card).not.toContainText('选择')
    await expectLaidOut(page, `${display.name} student status list`)
    if (display.name !== 'normal') await shot(page, 'keyboard', `${display.name}-student-list`)

    await openFromMenu(page, '就业信息', 'pages/mine/employment', '新增就业信息', 'pages/mine/employmentaoe')
    const employment = await walkForm(page, 'employment', { '输入\t毕业后就业单位名称': `键盘机械${display.name}` }, { choose: LAST })
    expectChosen('employment', employment, { date: 2 })
    await expectLaidOut(page, `${display.name} employment form`)
    if (display.name !== 'normal') await shot(page, 'keyboard', `${display.name}-employment-form`)
    await saveByKeyboard(page, 'employment', 'pages/mine/employment')
    await expectLaidOut(page, `${display.name} employment list`)
    if (display.name !== 'normal') await shot(page, 'keyboard', `${display.name}-employment-list`)

    // The bank card on record, its bank chosen again and saved as it stands.
    await startApp(page, 'pages/mine/bankcardinfo')
    await expectScreen(page, 'pages/mine/bankcardinfo')
    await expect(topScreen(page).getByRole('button', { name: '删除', exact: true })).toBeVisible()
    await topScreen(page).locator('input').first().focus()
    await page.keyboard.press('Shift+Tab')
    const bank = await walkForm(page, 'bank card', {}, { choose: FIRST })
    expectChosen('bank card', bank, { picker: 1 })
    await expectLaidOut(page, `${display.name} bank card form`)
    if (display.name !== 'normal') await shot(page, 'keyboard', `${display.name}-bank-card`)
    await saveByKeyboard(page, 'bank card', 'pages/mine/bankcardinfo')

    // The skill trainings' cards, read only: laid out at this text size too.
    await startApp(page, 'pages/mine/skilltrain')
    await expect(topScreen(page).locator('.info-card').first()).toContainText('培训类型：')
    await expectLaidOut(page, `${display.name} skill training list`)
    if (display.name !== 'normal') await shot(page, 'keyboard', `${display.name}-skilltrain-list`)

    // The subsidy: the year and the semester chosen in the centre, then the form with its photos.
    await signInByApi(page, baseURL!, WITHOUT_CARD)
    await startApp(page, 'pages/mine/subsidy')
    await expectScreen(page, 'pages/mine/subsidy')
    const year = topScreen(page).getByRole('button', { name: /^补助年度/ })
    await expect(year).toBeVisible()
    await year.focus()
    if (display.semester.year !== YEAR) {
      await markFocused(page)
      await page.keyboard.press('Enter')
      await expect(picker(page)).toBeVisible()
      await page.keyboard.press('ArrowUp')
      // No semester is chosen yet: the service's refusal asks for one.
      await usePicker(page, 'the subsidy year', { question: '请选择补助学期' })
    }
    await expect(year).toContainText(String(display.semester.year))
    const checked = page.waitForResponse((r) => r.url().includes('/api/subsidyapplication/hasApplyForSubsidy'))
    const semester = await press(page, 'Tab')
    expect(semester.kind).toBe('picker')
    expectGood(semester, 'the semester field')
    await markFocused(page)
    await page.keyboard.press('Enter')
    await expect(picker(page).getByRole('option').first()).toBeVisible()
    const names = await picker(page).getByRole('option').allTextContents()
    const steps = names.map((n) => n.trim()).indexOf(display.semester.name)
    await usePicker(page, 'the semester', { keys: Array<string>(steps).fill('ArrowDown') })
    expect(((await (await checked).json()) as { code: number }).code).toBe(20000)
    const apply = await press(page, 'Tab')
    expect(apply.name).toBe('申请补助')
    expectGood(apply, '"申请补助"')
    await page.keyboard.press('Enter')
    await expectScreen(page, 'pages/mine/subsidyaoe')
    await expect(topScreen(page).getByRole('button', { name: '村' })).not.toHaveText('')
    await topScreen(page).locator('input').first().focus()
    await page.keyboard.press('Shift+Tab')
    // The area tree's first entries lead down to a village (a last one may have none under it).
    const subsidy = await walkForm(page, 'subsidy', {}, { choose: FIRST, onButton: async (name) => {
      if (name !== '上传学籍证明') return
      const chooser = page.waitForEvent('filechooser')
      await page.keyboard.press('Enter')
      await (await chooser).setFiles([{ name: 'cert.png', mimeType: 'image/png', buffer: PNG }])
      await expect(topScreen(page).getByRole('button', { name: /^删除图片/ })).toHaveCount(1)
    } })
    expectChosen('subsidy', subsidy, { date: 2, combobox: 1 })
    await expectLaidOut(page, `${display.name} subsidy form`)
    if (display.name !== 'normal') await shot(page, 'keyboard', `${display.name}-subsidy-form`)
    await saveByKeyboard(page, 'subsidy', 'pages/mine/subsidy')
    await expect(topScreen(page).locator('section.card').first()).toBeVisible()
    await expectLaidOut(page, `${display.name} subsidy centre`)
    if (display.name !== 'normal') await shot(page, 'keyboard', `${display.name}-subsidy-centre`)
  })
}

/**
 * On "获取验证码": the image-code overlay takes focus, its code is typed and "确认" reached by Tab; the
 * SMS code the service sent is then typed into the code field before the button.
 */
async function smsCodeByKeyboard(page: Page, tel: string) {
  const imageReply = page.waitForResponse((r) => r.url().includes('/api/sys/getImageCode'))
  await markFocused(page)
  await page.keyboard.press('Enter')
  const { customerId } = (await (await imageReply).json()) as { customerId: string }
  const overlay = topScreen(page).locator('.code-mask')
  await expect(overlay).toBeVisible()
  const first = await focusStop(page)
  expect(first.placeholder, 'image code: focus in its field').toBe('输入验证码')
  await page.keyboard.type(customerId)
  let stop = first
  for (let i = 0; i < 4 && stop.name !== '确认'; i++) {
    stop = await press(page, 'Tab')
    expectGood(stop, `image code, stop ${i + 1} "${stop.name}"`)
  }
  expect(stop.name, 'image code: "确认" reached by Tab').toBe('确认')
  const smsReply = page.waitForResponse((r) => r.url().includes('/api/sys/getCode'))
  await page.keyboard.press('Enter')
  expect(((await (await smsReply).json()) as { code: number }).code).toBe(20000)
  await expect(overlay).toBeHidden()
  expectGood(await focusStop(page), 'after the image code')
  const field = await press(page, 'Shift+Tab')
  expect(field.placeholder, 'the SMS code field before the button').toBe('请输入验证码')
  expectGood(field, 'the SMS code field')
  await page.keyboard.type(lastSmsCode(tel))
  expectGood(await press(page, 'Tab'), 'back on "获取验证码"')
}

for (const display of DISPLAYS) {
  test(`${display.name}: the job and training intentions, feedback, registration and the identity-card change by keyboard alone`, async ({ page, baseURL }) => {
    test.setTimeout(150_000)
    await useDisplay(page, display)
    // The second member's: the dossier road counts the first member's job intentions.
    const member = WITHOUT_CARD
    const known = { 输入姓名: member.name, 输入身份证号: member.idcard }
    await signInByApi(page, baseURL!, member)

    await openFromMenu(page, '求职意向', 'pages/mine/wantjob', '新增求职意向', 'pages/mine/wantjobaddoredit')
    const job = await walkForm(page, 'job intention', { ...known, 输入毕业院校: `键盘技师学院${display.name}` }, { choose: FIRST })
    expectChosen('job intention', job, { date: 1, combobox: 1 })
    await expectLaidOut(page, `${display.name} job intention form`)
    if (display.name !== 'normal') await shot(page, 'keyboard', `${display.name}-wantjob-form`)
    await saveByKeyboard(page, 'job intention', 'pages/mine/wantjob')
    await expect(topScreen(page).locator('.info-card').filter({ hasText: `键盘技师学院${display.name}` })).toHaveCount(1)
    await expectLaidOut(page, `${display.name} job intention list`)
    if (display.name !== 'normal') await shot(page, 'keyboard', `${display.name}-wantjob-list`)

    await startApp(page, 'pages/train/train?tabindex=2')
    await expectScreen(page, 'pages/train/train')
    await topScreen(page).getByRole('button', { name: '新增培训意向' }).click()
    await expectScreen(page, 'pages/train/tranintentionaoe')
    await toFirstField(page)
    const address = `键盘乡农技站${display.name}`
    // The end a year after the start: the arrows go from column to column and back to the year's.
    const nextYear = ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowDown']
    const training = await walkForm(page, 'training intention', { ...known, 输入期望培训地址: address }, { choose: FIRST, dates: [[], nextYear] })
    expectChosen('training intention', training, { picker: 3, date: 2 })
    const end = topScreen(page).getByRole('button', { name: /^期望培训结束时间/ })
    await expect(end).toContainText(`${YEAR + 1}-`)
    await expect(topScreen(page).getByLabel('期望培训时长')).toHaveValue(/^36[5-7]$/)
    await expectLaidOut(page, `${display.name} training intention form`)
    if (display.name !== 'normal') await shot(page, 'keyboard', `${display.name}-training-form`)
    await saveByKeyboard(page, 'training intention', 'pages/train/train')
    await expect(topScreen(page).locator('.intention').filter({ hasText: address })).toHaveCount(1)
    await expectLaidOut(page, `${display.name} training intention list`)
    if (display.name !== 'normal') await shot(page, 'keyboard', `${display.name}-training-list`)

    await startApp(page, 'pages/mine/mine')
    await topScreen(page).locator('.entry-name', { hasText: '意见反馈' }).click()
    await expectScreen(page, 'pages/mine/faceback')
    await toFirstField(page)
    const feedback = `键盘反馈${display.name}`
    const feedbackTyped = { '说说您的意见或者遇到的问题，感谢您的支持～': feedback, '留下联系方式，更好的帮您解决问题': member.tel }
    await walkForm(page, 'feedback', feedbackTyped, { choose: FIRST, save: '提交' })
    await expectLaidOut(page, `${display.name} feedback form`)
    await saveByKeyboard(page, 'feedback', 'pages/mine/mine', '提交成功')
    expect(readServiceDb((db) => db.prepare('SELECT COUNT(*) FROM feedback WHERE content = ?').pluck().get(feedback))).toBe(1)

    // A new member registers, then changes the identity-card number of that account (no other road's).
    const fresh = freshAccount('钱键')
    await page.evaluate(() => localStorage.clear())
    await startApp(page, 'pages/login/reg')
    await expectScreen(page, 'pages/login/reg')
    await toFirstField(page)
    const account = { 请输入姓名: fresh.name, 请输入身份证号: fresh.idcard, 请输入手机号码: fresh.tel, 请输入密码: fresh.password }
    await walkForm(page, 'registration', account, { choose: FIRST, save: '注册', onButton: async (name) => {
      if (name === '获取验证码') await smsCodeByKeyboard(page, fresh.tel)
    } })
    await expectLaidOut(page, `${display.name} registration form`)
    if (display.name !== 'normal') await shot(page, 'keyboard', `${display.name}-register`)
    await saveByKeyboard(page, 'registration', 'pages/login/login', '注册成功')

    await signInByApi(page, baseURL!, fresh)
    await startApp(page, 'pages/mine/idcardupdate')
    await expectScreen(page, 'pages/mine/idcardupdate')
    await toFirstField(page)
    const number = await press(page, 'Tab')
    expect(number.placeholder).toBe('输入身份证号')
    expectGood(number, 'identity card')
    const changed = freshAccount().idcard
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type(changed)
    await walkForm(page, 'identity card', {}, { choose: FIRST })
    await expectLaidOut(page, `${display.name} identity-card form`)
    await saveByKeyboard(page, 'identity card', 'pages/mine/userinfo', '修改成功')
    expect(readServiceDb((db) => db.prepare('SELECT COUNT(*) FROM users WHERE tel = ? AND loginname = ?').pluck().get(fresh.tel, changed))).toBe(1)
  })
}
