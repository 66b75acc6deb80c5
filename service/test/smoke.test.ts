import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { startBanner } from '../src/banner.ts'
import { loadConfig } from '../src/config.ts'
import { DEMO_ACCOUNTS } from '../src/seed/accounts.ts'
import { run, sql } from './rawSql.ts'
import { bearerFor, builtApp, count, scalar, testService, type TestService } from './helpers.ts'

let t: TestService
beforeAll(async () => { t = await testService() })
afterAll(() => t.close())

describe('the envelope', () => {
  it('answers an unknown endpoint with the envelope', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/PMS/api/nothing' })
    expect(r.json()).toMatchObject({ code: 40400 })
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('compressed replies', () => {
  const reqinfo = encodeURIComponent(JSON.stringify({ offset: '1', limit: '20', offeredtype: 'zxxx', userguid: '' }))
  const news = async (headers: Record<string, string>) =>
    t.app.inject({ method: 'POST', url: `/PMS/api/appindex/getPubNews?reqinfo=${reqinfo}`, headers: { ...(await bearerFor(t, DEMO_ACCOUNTS[0].idcard)), ...headers } })

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const)('a JSON reply of a kilobyte or more travels %s-compressed to a phone that takes it', async (encoding, unpack) => {
    const plain = await news({})
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    expect(plain.headers['content-encoding']).toBeUndefined()
    const packed = await news({ 'accept-encoding': encoding })
    expect([packed.headers['content-encoding'], packed.headers.vary]).toEqual([encoding, 'accept-encoding'])
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    expect(JSON.parse(unpack(packed.rawPayload).toString())).toEqual(plain.json())
  })

  it('leaves pictures and small replies as they are', async () => {
    const picture = await t.app.inject({ method: 'GET', url: '/PMS/api/appindex/newsImage/banner.webp', headers: { 'accept-encoding': 'br' } })
    const version = await t.app.inject({ method: 'GET', url: '/PMS/api/appindex/getTevrAppVersion', headers: { 'accept-encoding': 'br' } })
    expect([picture.statusCode, picture.headers['content-type'], picture.headers['content-encoding']]).toEqual([200, 'image/webp', undefined])
    expect([version.json().code, version.headers['content-encoding']]).toEqual([20000, undefined])
  })

  it('refuses a compressed request body as bad input, storing nothing', async () => {
    const before = await count(t, 'select count(*) from feedback')
    const r = await t.app.inject({
      method: 'POST', url: '/PMS/api/feedback/addFeedback',
      headers: { ...(await bearerFor(t, DEMO_ACCOUNTS[0].idcard)), 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: zlib.gzipSync(JSON.stringify({ username: '', contact: '13800000001', content: '压缩的意见' })),
    })
    expect([r.statusCode, r.json().code]).toEqual([200, 40000])
    expect(await count(t, 'select count(*) from feedback')).toBe(before)
  })
})

describe('settings', () => {
  it('are all listed in the README', () => {
    const read = (file: string) => fs.readFileSync(new URL(file, import.meta.url), 'utf8')
    const settings = read('../../README.md').split('## Settings')[1].split('\n## ')[0]
    const names = new Set(read('../src/config.ts').match(/TEVRA_[A-Z_]+/g))
    expect([...names].filter((name) => !settings.includes('`' + name + '`'))).toEqual([])
  })
})

describe('the start banner', () => {
  it('names the demo accounts and their passwords in development mode only', () => {
    const password = DEMO_ACCOUNTS[0].password
    expect(startBanner(loadConfig({ TEVRA_DEV: '1' })).join('\n')).toContain(password)
    const production = startBanner(loadConfig({})).join('\n')
    expect(production).toContain('Tevra is running at http://127.0.0.1:8083/')
    expect(production).not.toContain(password)
  })

  it('names a PostgreSQL database without the password its address carries', () => {
    const line = startBanner(loadConfig({ TEVRA_DATABASE_URL: 'postgres://tevra:s3cret@db.example:5432/tevra' }))[0]
    expect(line).toContain('database PostgreSQL db.example:5432/tevra')
    expect(line).not.toContain('s3cret')
  })
})

describe('the built app', () => {
  it('is served with its hashed files kept by the phone and its start page revalidated', async () => {
    const dir = builtApp()
    const app = await testService({ TEVRA_APP_DIR: dir })
    try {
      const page = await app.app.inject({ method: 'GET', url: '/' })
      const script = await app.app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
      expect([page.statusCode, script.statusCode]).toEqual([200, 200])
      expect(page.headers['cache-control']).not.toContain('immutable')
      expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // The page carries the policy the app runs under.
      expect(page.headers['content-security-policy']).toMatch(/default-src 'self'.*object-src 'none'.*frame-ancestors 'none'/)
      expect(page.headers['cross-origin-opener-policy']).toBe('same-origin')
      // The start page names the current banner, compressed as the phone accepts, revalidated each time.
      const banner = await scalar<string>(app, 'SELECT imageurl FROM index_images ORDER BY id DESC LIMIT 1')
      const slot = `<meta name="tevra-banner" content="${banner}" />`
      for (const [url, encoding, unpack] of [
        ['/', 'br', zlib.brotliDecompressSync],
        ['/index.html', 'gzip', zlib.gunzipSync],
        ['/', undefined, (b: Buffer) => b],
      ] as const) {
        const r = await app.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': `${encoding}, deflate` } : {} })
        expect([r.statusCode, r.headers['content-encoding'], r.headers['content-type']]).toEqual([200, encoding, 'text/html; charset=utf-8'])
        expect([r.headers['cache-control'], r.headers.vary]).toEqual(['no-cache', 'Accept-Encoding'])
        expect(unpack(r.rawPayload).toString()).toBe(`<!doctype html><title>Tevra</title>${slot}`)
      }
      await run(app.db, sql`INSERT INTO index_images (imageurl) VALUES (${'/PMS/a"b<c>.webp'})`)
      expect((await app.app.inject({ method: 'GET', url: '/' })).body).toContain('<meta name="tevra-banner" content="/PMS/a&quot;b&lt;c&gt;.webp" />')
    } finally {
      await app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it("sends the page's scripts, styles and pictures with nosniff alone, and what can be shown as a document with its policy", async () => {
    const dir = builtApp()
    const assets = path.join(dir, 'assets')
    fs.writeFileSync(path.join(assets, 'index-abc123.js.br'), zlib.brotliCompressSync('console.log(1)'.repeat(20)))
    fs.writeFileSync(path.join(assets, 'FormRow-abc123.css'), '.row{color:red}')
    fs.writeFileSync(path.join(assets, 'top-abc123.webp'), 'RIFF')
    fs.writeFileSync(path.join(assets, 'logo-abc123.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    const app = await testService({ TEVRA_APP_DIR: dir })
    const NOT_A_PAGE = "default-src 'none'; frame-ancestors 'none'"
    try {
      for (const [url, policy] of [
        ['/assets/index-abc123.js', undefined],
        ['/assets/FormRow-abc123.css', undefined],
        ['/assets/top-abc123.webp', undefined],
        ['/assets/logo-abc123.svg', NOT_A_PAGE],
        ['/assets/gone-abc123.js', NOT_A_PAGE],
      ] as const) {
        const r = await app.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br', range: 'bytes=0-1' } })
        const found = !url.includes('gone')
        expect({ url, status: r.statusCode, policy: r.headers['content-security-policy'], referrer: r.headers['referrer-policy'] }).toEqual({ url, status: found ? 200 : 404, policy, referrer: policy && 'no-referrer' })
        expect(r.headers['x-content-type-options']).toBe('nosniff')
        // Kept by the phone for good: nothing to revalidate with, and no ranges of a file read whole.
        if (found) expect([r.headers['cache-control'], r.headers.etag, r.headers['last-modified'], r.headers['accept-ranges']]).toEqual(['public, max-age=31536000, immutable', undefined, undefined, undefined])
      }
    } finally {
      await app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it('serves the service worker as a script, asked for again at each start, allowed to fetch the app', async () => {
    const dir = builtApp()
    const worker = 'self.addEventListener("fetch",()=>{})'.repeat(20)
    fs.writeFileSync(path.join(dir, 'sw.js'), worker)
    fs.writeFileSync(path.join(dir, 'sw.js.br'), zlib.brotliCompressSync(worker))
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Tevra"}')
    const app = await testService({ TEVRA_APP_DIR: dir })
    try {
      for (const encoding of ['br', undefined]) {
        const r = await app.app.inject({ method: 'GET', url: '/sw.js', headers: encoding ? { 'accept-encoding': encoding } : {} })
        expect([r.statusCode, r.headers['content-encoding'], r.headers['content-type']]).toEqual([200, encoding, 'application/javascript; charset=utf-8'])
        expect([r.headers['cache-control'], r.headers['content-security-policy']]).toEqual(['no-cache', "default-src 'none'; connect-src 'self'"])
      }
      const manifest = await app.app.inject({ method: 'GET', url: '/manifest.webmanifest' })
      expect([manifest.statusCode, manifest.headers['content-type'], manifest.headers['cache-control']]).toEqual([200, 'application/manifest+json', 'no-cache'])
    } finally {
      await app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
