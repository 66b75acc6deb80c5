// What the browser benches share: Chromium, a fresh phone-sized page (signed in as a member, or not),
// the record of its responses, and the figures' forms.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'

export const launchChromium = (): Promise<Browser> => chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })

/**
 * A new 375×667 context, its page and a CDP session on it; with `user`, its store holds that member's
 * sign-in state.
 */
export async function phone(browser: Browser, user?: { token: string }): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true })
  if (user) {
    await context.addInitScript(([token, info]) => {
      localStorage.setItem('tevr.token', JSON.stringify(token))
      localStorage.setItem('tVUserInfo', JSON.stringify(info))
    }, ['Bearer ' + user.token, user] as const)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

/** A response: its address without the origin, its kind and its bytes on the wire. */
export interface Response {
  url: string
  kind: 'replies' | 'pictures' | 'script' | 'styles' | 'page' | 'fonts' | 'other'
  bytes: number
}

const kindOf = (mime: string, url: string): Response['kind'] =>
  url.includes('/PMS/api/') && mime.includes('json') ? 'replies' : mime.startsWith('image/') ? 'pictures' : mime.includes('javascript') ? 'script'
    : mime.includes('css') ? 'styles' : mime.includes('html') ? 'page' : mime.startsWith('font/') ? 'fonts' : 'other'

/** The app's own files among the responses. */
export const isCode = (r: Response) => r.kind === 'script' || r.kind === 'styles' || r.kind === 'fonts'

/**
 * The responses of the page as they finish, in a list that grows. A data: address is left out: it is read
 * from a file already counted (a font inside a style sheet), not fetched. Call after Network.enable.
 */
export function recordResponses(cdp: CDPSession): Response[] {
  const seen = new Map<string, Omit<Response, 'bytes'>>()
  const responses: Response[] = []
  cdp.on('Network.responseReceived', (e: { requestId: string; response: { mimeType: string; url: string } }) => {
    seen.set(e.requestId, { url: e.response.url.replace(/^https?:\/\/[^/]+/, ''), kind: kindOf(e.response.mimeType, e.response.url) })
  })
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    const r = seen.get(e.requestId) ?? { url: '?', kind: 'other' as const }
    if (!r.url.startsWith('data:')) responses.push({ ...r, bytes: e.encodedDataLength })
  })
  return responses
}

export const sum = (responses: Response[]) => responses.reduce((total, r) => total + r.bytes, 0)
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
