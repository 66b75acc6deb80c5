// Every screen that stands, as members with poor sight and older members see it: with the browser's
// text at 200 % (which turns care mode on by itself) and in care mode asked for by the address
// (care=1): nothing overlaps or is cut, axe finds nothing serious, and in care mode the smallest text
// is 18 px and the smallest target 60×60 px. Then the keyboard: every control is reached by Tab and
// shows its focus ring. Screenshots of every state: e2e/screenshots/display-*.png.
import { expect, test, type Page } from '@playwright/test'
import {
  TOKEN_KEY, USER_KEY, WITH_CARD, WITHOUT_CARD, dialog, expectScreen, field, shot, signInByApi, startApp, topScreen,
} from '../support/app.ts'
import { expectAccessible, expectKeyboardReachable, measure } from '../support/audit.ts'

/** A screen state: how to reach it from a fresh start, signed in or not. */
interface State {
  /**
   * Goes into the screenshot file name, the report line and the assertion messages, so two states
   * with the same name would overwrite each other's picture.
   */
  name: string
  /**
   * Left out for the screens shown before a login: `reach` then clears the stored token and user
   * instead of signing in.
   */
  account?: typeof WITH_CARD
  reach(page: Page): Promise<void>
}

/**
 * Returns a function rather than running at once, so a state that needs no further step can put
 * `open('…')` straight into its `reach` field, and the others call it first and go on from there.
 */
const open = (screen: string) => async (page: Page) => {
  await startApp(page, screen)
  await expectScreen(page, screen)
}

/**
 * The states run in this order on one page, so the storage left by one is still there for the
 * next. Signed-out and signed-in states can be mixed because `reach` sets the login anew for each.
 */
const STATES: State[] = [
  { name: 'login', reach: open('pages/login/login') },
  {
    name: 'login-sms',
    async reach(page) {
      await open('pages/login/login')(page)
      await topScreen(page).getByRole('tab', { name: '短信登录' }).click()
    },
  },
  {
    name: 'login-image-code',
    // The overlay opens after a phone number has been entered and the code asked for. Waiting for
    // `.code-mask` keeps the measurement from reading the screen without it.
    async reach(page) {
      await open('pages/login/login')(page)
      await topScreen(page).getByRole('tab', { name: '短信登录' }).click()
      await field(page, '请输入手机号码').fill(WITH_CARD.tel)
      await topScreen(page).getByRole('button', { name: '获取验证码' }).click()
      await expect(topScreen(page).locator('.code-mask')).toBeVisible()
    },
  },
  {
    name: 'login-refused',
    // Nothing is filled in before the tap, so the form answers with its message about the empty ID
    // number, and the error state is what gets measured.
    async reach(page) {
      await open('pages/login/login')(page)
      await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
      await expect(topScreen(page).getByText('身份证号不能为空')).toBeVisible()
    },
  },
  { name: 'reg', reach: open('pages/login/reg') },
  { name: 'updatepwd', reach: open('pages/login/updatepwd') },
  {
    name: 'home',
    account: WITH_CARD,
    // The news arrives after the screen itself. Without waiting for the first entry, the audit
    // could measure an empty list.
    async reach(page) {
      await open('pages/index/index')(page)
      await expect(topScreen(page).locator('.news li').first()).toBeVisible()
    },
  },
  {
    name: 'home-bank-card',
    account: WITHOUT_CARD,
    // The member without a card is what brings up the question about the bank card; with the other
    // account this wait would fail.
    async reach(page) {
      await open('pages/index/index')(page)
      await expect(dialog(page, '未维护银行卡信息')).toBeVisible()
    },
  },
  {
    name: 'mine',
    account: WITH_CARD,
    async reach(page) {
      await open('pages/mine/mine')(page)
      await expect(topScreen(page).getByRole('button', { name: '学籍信息' })).toBeVisible()
    },
  },
  {
    name: 'userinfo',
    account: WITH_CARD,
    async reach(page) {
      await open('pages/mine/userinfo')(page)
      await expect(topScreen(page).getByText(WITH_CARD.name)).toBeVisible()
    },
  },
  { name: 'aboutus', account: WITH_CARD, reach: open('pages/mine/aboutus') },
  { name: 'faceback', account: WITH_CARD, reach: open('pages/mine/faceback') },
  { name: 'idcardupdate', account: WITH_CARD, reach: open('pages/mine/idcardupdate') },
]

/**
 * Brings the page to a state whatever the previous one left behind: first the login, then the
 * state's own steps, which open the app again with that login in place.
 */
async function reach(page: Page, baseURL: string, state: State) {
  if (state.account) await signInByApi(page, baseURL, state.account)
  else {
    // localStorage belongs to the origin of the loaded page, so the app has to be open before the
    // keys can be removed. They are passed as an argument because the callback runs in the
    // browser, where the imported constants do not exist.
    await startApp(page, 'pages/login/login')
    await page.evaluate(([t, u]) => [t, u].forEach((key) => localStorage.removeItem(key)), [TOKEN_KEY, USER_KEY])
  }
  await state.reach(page)
}

/**
 * 32 px is twice the usual 16 px, hence 200 %. `care` is false there because that run must reach
 * care mode through the text size alone.
 */
const DISPLAYS = [
  { name: 'text-200', fontSize: 32, care: false },
  { name: 'care', fontSize: 16, care: true },
]

for (const display of DISPLAYS) {
  test(`${display.name}: nothing overlaps or is cut on any screen${display.care ? '; text of 18 px and targets of 60×60 px at least' : ''}`, async ({ page, baseURL }) => {
    // One test walks through 13 states, with a measurement and a screenshot for each, which needs
    // far more than the usual limit.
    test.setTimeout(180_000)
    // The browser's text size: its default font size.
    const cdp = await page.context().newCDPSession(page)
    // The fixed-width size keeps the browser's usual 13 to 16 ratio: 32 gives 26, and 16 gives 13.
    // Set before the first state opens, so the app starts with this size.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: display.fontSize, fixed: Math.round(display.fontSize * 0.8125) } })
    // An init script runs before the page's own scripts on each load, so the app finds the setting
    // at its start, also after the reloads between states.
    if (display.care) await page.addInitScript(() => localStorage.setItem('tevra.care', '1'))
    const report: string[] = []
    for (const state of STATES) {
      await reach(page, baseURL!, state)
      // Checked in both runs. In the text-200 run nothing here stored the setting, so the class
      // shows that the large text switched care mode on.
      await expect(page.locator('html')).toHaveClass(/\bcare\b/)
      const m = await measure(page)
      await shot(page, 'display', `${display.name}-${state.name}`)
      report.push(`${state.name}: text ≥ ${m.smallestText.px} px (${m.smallestText.where}), target ≥ ${m.smallestTarget.width}×${m.smallestTarget.height} (${m.smallestTarget.where})`)
      // Soft assertions record a failure and let the loop go on, so one run lists the faults of
      // the remaining screens too.
      expect.soft(m.faults, `${display.name} ${state.name}`).toEqual([])
      if (display.care) {
        expect.soft(m.smallestText.px, `${state.name}: smallest text, ${m.smallestText.where}`).toBeGreaterThanOrEqual(18)
        // The shorter side counts: a target of 200×48 px gives 48 and fails, however wide it is.
        expect.soft(Math.min(m.smallestTarget.width, m.smallestTarget.height), `${state.name}: smallest target, ${m.smallestTarget.where}`).toBeGreaterThanOrEqual(60)
      }
    }
    console.log(`${display.name}:\n  ${report.join('\n  ')}`)
  })
}

test('every control of every screen is reached by Tab and shows its focus ring', async ({ page, baseURL }) => {
  test.setTimeout(180_000)
  for (const state of STATES) {
    await reach(page, baseURL!, state)
    await expectKeyboardReachable(page, state.name)
  }
})

test('pinch zoom is allowed', async ({ page }) => {
  await startApp(page, 'pages/login/login')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  // Any `maximum-scale` fails, even a generous one such as 5; `user-scalable` fails with `no` or
  // `0`.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
})

test('the image code without sight: a named overlay that takes focus, reads the code aloud, and closes with Escape or back', async ({ page }) => {
  // The browser's speech synthesis, recorded: what would be read aloud.
  await page.addInitScript(() => {
    const w = window as unknown as { spoken: string[] }
    w.spoken = []
    // Nothing is played. `onend` is called at once, so code waiting for the end of the speech goes
    // on without a real voice in the browser.
    window.speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
      w.spoken.push(u.text)
      u.onend?.(new Event('end') as SpeechSynthesisEvent)
    }
  })
  // Registration, opened from the login screen, so that the browser's back has a screen to return to.
  await startApp(page, 'pages/login/login')
  await topScreen(page).getByRole('button', { name: '注册', exact: true }).click()
  await expectScreen(page, 'pages/login/reg')
  await field(page, '请输入手机号码').fill(WITHOUT_CARD.tel)
  const getCode = topScreen(page).getByRole('button', { name: '获取验证码' })
  const overlay = page.getByRole('dialog', { name: '图片验证码' })

  // Listening starts before the key press and is awaited afterwards; started later, it could miss
  // a fast reply.
  const imageReply = page.waitForResponse((r) => r.url().includes('/api/sys/getImageCode'))
  // Opened by keyboard from a focused button, since the test later expects the focus to return to
  // this same button.
  await getCode.focus()
  await page.keyboard.press('Enter')
  const { customerId } = (await (await imageReply).json()) as { customerId: string }
  await expect(overlay).toBeVisible()
  await expect(overlay.getByRole('textbox', { name: '输入验证码' })).toBeFocused()
  await expect(overlay.getByRole('button', { name: '换一张' })).toBeVisible()
  // The screen behind is inert: neither focusable nor seen by assistive technology.
  const behind = topScreen(page).getByRole('button', { name: '注册', exact: true })
  // `closest` also finds the attribute on an ancestor, so it does not matter which element around
  // the button was made inert.
  expect(await behind.evaluate((el) => !!el.closest('[inert]'))).toBe(true)
  await expectAccessible(page, 'image-code overlay')

  await overlay.getByRole('button', { name: '听验证码' }).click()
  const spoken = await page.evaluate(() => (window as unknown as { spoken: string[] }).spoken)
  expect(spoken).toHaveLength(1)
  // A letter must occur in the text as it is, while a digit is checked by the word 数字: for "K7"
  // the text must contain both "K" and "数字".
  for (const ch of customerId) expect(spoken[0]).toContain(/[0-9]/.test(ch) ? '数字' : ch)

  await page.keyboard.press('Escape')
  await expect(overlay).toBeHidden()
  await expect(getCode).toBeFocused()

  // Pressed without focusing anything first: it relies on Escape having returned the focus to the
  // button.
  await page.keyboard.press('Enter')
  await expect(overlay).toBeVisible()
  // The overlay has to use up this back itself. Otherwise the browser would return to the login
  // screen and the check for the registration screen below would fail.
  await page.goBack()
  await expect(overlay).toBeHidden()
  await expectScreen(page, 'pages/login/reg')
})

test('a dialog takes focus, is answered with the keyboard and gives focus back', async ({ page, baseURL }) => {
  await signInByApi(page, baseURL!, WITHOUT_CARD)
  await startApp(page, 'pages/index/index')
  const question = page.getByRole('dialog', { name: '提示' }).filter({ hasText: '未维护银行卡信息' })
  await expect(question).toBeVisible()
  await expect(question).toBeFocused()
  // The dialog element itself holds the focus at first, so the first Tab lands on its first
  // button.
  await page.keyboard.press('Tab')
  await expect(question.getByRole('button', { name: '暂不维护' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(question).toHaveCount(0)
  // The screen is usable again: its first control takes the next Tab.
  await page.keyboard.press('Tab')
  await expect(page.locator(':focus')).toHaveCount(1)
  // With no focus anywhere, `activeElement` is the body, which lies in no `section.screen`, so a
  // lost focus fails here too.
  expect(await page.evaluate(() => !!document.activeElement?.closest('section.screen'))).toBe(true)
})
