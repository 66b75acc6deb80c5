// What the browser roads share: the screen on top, the dialogs, the sign-in state in the store, and the
// service's side (accounts, the SMS outbox of the e2e database).
import { expect, type Locator, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_ACCOUNTS, type DemoAccount } from '../../service/src/seed/accounts.ts'
import { login } from '../../service/scripts/runningService.ts'
import { localIso } from '../../service/src/localTime.ts'
import { expectAccessible } from './audit.ts'

export const TOKEN_KEY = 'tevr.token'
export const USER_KEY = 'tVUserInfo'

export type Account = Pick<DemoAccount, 'idcard' | 'password' | 'tel' | 'name'>

/** The seed's demo accounts: a member with a record and a bank card, one with a record and no card, a user without a record. */
export const [WITH_CARD, WITHOUT_CARD, WITHOUT_RECORD] = DEMO_ACCOUNTS

/** Today as the app and the service count it, China's day whatever the zone that runs the roads: YYYY-MM-DD. */
export const programmeToday = (): string => localIso().slice(0, 10)
export const programmeYear = (): number => Number(programmeToday().slice(0, 4))

/** The first home headline as the list shows it: cut after 21 characters. */
export const FIRST_HEADLINE = '全市2026年秋季学期职业教育助学补助申报...'

// ---- the screen ----------------------------------------------------------------------------------

/** The screen on top of the stack: the others stay in the document, hidden. */
export const topScreen = (page: Page): Locator => page.locator('section.screen').last()
export const screens = (page: Page): Locator => page.locator('section.screen')
export const titleOf = (page: Page): Locator => topScreen(page).locator('.title-bar__title')
export const backArrow = (page: Page): Locator => topScreen(page).locator('.title-bar__left')

/**
 * Wait until the screen at `path` is the top one, and the address shows it. A screen that has just
 * opened is checked by axe as it stands (once: its later states are checked where a road shoots them).
 */
export async function expectScreen(page: Page, path: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-path', path)
  await expect(page).toHaveURL(new RegExp(`#/${path}(\\?|$)`))
  const fresh = await topScreen(page).evaluate((el) => {
    const seen = el.hasAttribute('data-e2e-audited')
    el.setAttribute('data-e2e-audited', '')
    return !seen
  })
  if (fresh) await expectAccessible(page, path)
}

/** Open a modal dialog by its content. */
export const dialog = (page: Page, content: string): Locator => page.getByRole('dialog').filter({ hasText: content })

const SCREENSHOTS = fileURLToPath(new URL('../screenshots/', import.meta.url))

/**
 * A screen state of a road: axe checks it, then a screenshot of the phone's screen once its
 * transitions have settled, as e2e/screenshots/<road>-<step>.png.
 */
export async function shot(page: Page, road: string, step: string): Promise<void> {
  await expectAccessible(page, `${road}-${step}`)
  await page.screenshot({ path: path.join(SCREENSHOTS, `${road}-${step}.png`), animations: 'disabled' })
}

/** Start the app afresh at `hashPath` (a full page load, as a restart of the app). */
export async function startApp(page: Page, hashPath = ''): Promise<void> {
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  await page.goto(hashPath ? `/#/${hashPath}` : '/')
}

// ---- the sign-in state -----------------------------------------------------------------------------

export async function storedKeys(page: Page): Promise<{ token: string | null; user: string | null }> {
  return page.evaluate(([t, u]) => ({ token: localStorage.getItem(t), user: localStorage.getItem(u) }), [TOKEN_KEY, USER_KEY])
}

/** Sign in the way a successful login leaves the store, from a login through the service. */
export async function signInByApi(page: Page, baseURL: string, account: Account): Promise<void> {
  const user = await login(new URL(baseURL).origin, account.idcard, account.password)
  await startApp(page, 'pages/login/login')
  await page.evaluate(
    ([t, u, token, record]) => {
      localStorage.setItem(t, JSON.stringify(token))
      localStorage.setItem(u, JSON.stringify(record))
    },
    [TOKEN_KEY, USER_KEY, 'Bearer ' + user.token, user] as const,
  )
}

// ---- the account screens ---------------------------------------------------------------------------

/** Fill a field of the top screen by its placeholder. */
export const field = (page: Page, placeholder: string): Locator => topScreen(page).getByPlaceholder(placeholder, { exact: true })

/**
 * On an account screen whose phone field is filled: get the image code, copy it into the overlay, ask for
 * the SMS code, and return the code the service sent to `tel`. `whileOpen` runs while the overlay shows.
 */
export async function fetchSmsCode(page: Page, tel: string, whileOpen?: (overlay: Locator) => Promise<void>): Promise<string> {
  const screen = topScreen(page)
  const imageReply = page.waitForResponse((r) => r.url().includes('/api/sys/getImageCode'))
  await screen.getByRole('button', { name: '获取验证码' }).click()
  const { customerId } = (await (await imageReply).json()) as { customerId: string }
  const overlay = screen.locator('.code-mask')
  await expect(overlay).toBeVisible()
  await overlay.getByPlaceholder('输入验证码').fill(customerId)
  await whileOpen?.(overlay)
  const smsReply = page.waitForResponse((r) => r.url().includes('/api/sys/getCode'))
  await overlay.getByRole('button', { name: '确认' }).click()
  expect(((await (await smsReply).json()) as { code: number }).code).toBe(20000)
  await expect(overlay).toBeHidden()
  await expect(screen.locator('.get-code')).toHaveText(/s 后获取$/)
  return lastSmsCode(tel)
}

/** Log in through the login screen by identity-card number and password; waits for the home screen. */
export async function loginByPassword(page: Page, account: Pick<Account, 'idcard' | 'password'>): Promise<void> {
  await expectScreen(page, 'pages/login/login')
  await field(page, '请输入身份证号').fill(account.idcard)
  await field(page, '请输入密码').fill(account.password)
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
  await expectScreen(page, 'pages/index/index')
}

// ---- the service's side ----------------------------------------------------------------------------

/** The newest SMS code the service sent to `tel`, read from its outbox. */
export function lastSmsCode(tel: string): string {
  const dataDir = process.env.E2E_DATA_DIR
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the roads through playwright.config.ts')
  const db = new Database(path.join(dataDir, 'tevra.db'), { readonly: true, fileMustExist: true })
  try {
    const text = db.prepare('SELECT text FROM sms_outbox WHERE tel = ? ORDER BY id DESC LIMIT 1').pluck().get(tel) as string | undefined
    const code = /验证码是(\d{6})/.exec(text ?? '')?.[1]
    if (!code) throw new Error(`no SMS code was sent to ${tel}`)
    return code
  } finally {
    db.close()
  }
}

let serial = 0

/**
 * A new identity: an identity-card number of the valid form and a phone number, neither known to the
 * seed, different on every call (the service sends one SMS per phone a minute).
 */
export function freshAccount(name = '赵新'): Account {
  serial++
  const stamp = String(Date.now() % 1_000_000).padStart(6, '0')
  const seq = String((Number(stamp.slice(-3)) + serial * 7) % 1000).padStart(3, '0')
  const day = String((serial % 28) + 1).padStart(2, '0')
  return {
    idcard: `110105199806${day}${seq}X`,
    password: `Pw-${stamp}`,
    tel: `139${stamp.slice(0, 4)}${String(serial).padStart(4, '0')}`,
    name,
  }
}

/** Read the e2e service's database (read-only), for what a road must see stored. */
export function readServiceDb<T>(read: (db: Database.Database) => T): T {
  const dataDir = process.env.E2E_DATA_DIR
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the roads through playwright.config.ts')
  const db = new Database(path.join(dataDir, 'tevra.db'), { readonly: true, fileMustExist: true })
  try {
    return read(db)
  } finally {
    db.close()
  }
}
