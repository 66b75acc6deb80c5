// What the browser benches share: Chromium, and a fresh phone-sized page signed in as a member.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'

export const launchChromium = (): Promise<Browser> => chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })

/** A new 375×667 context whose store holds the member's sign-in state, its page and a CDP session on it. */
export async function signedInPhone(browser: Browser, user: { token: string }): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true })
  await context.addInitScript(([token, info]) => {
    localStorage.setItem('tevr.token', JSON.stringify(token))
    localStorage.setItem('tVUserInfo', JSON.stringify(info))
  }, ['Bearer ' + user.token, user] as const)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}
