/*
 * Runs the service in-process and checks what it refuses, what it stores and which headers it
 * sends. One service, `t`, is started before the tests and closed after them, so its rows
 * accumulate from test to test; tests that need other settings start and close one of their own.
 * Requests go through Fastify's inject, except where TLS or the HTTP server's own limits matter,
 * which need a real socket. A refusal normally arrives as HTTP 200 with the reason in the
 * envelope's `code`, so a status of 200 alone proves nothing. The route tests compare Fastify's
 * route tree with the contract and with the list of exempt paths.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { loadConfig } from '../src/config.ts'
import { hashPassword, verifyPassword } from '../src/crypto/password.ts'
import { DEMO_ACCOUNTS } from '../src/seed/accounts.ts'
import { all, bearerFor, builtApp, one, scalar, testService, type TestService } from './helpers.ts'
import { count, passwordLogin } from './flows.ts'
import { WITHOUT_TOKEN } from '../src/plugins/auth.ts'
import type { FastifySchema } from 'fastify'
import { ENDPOINTS } from '@tevra/contract'
import { SCHEMAS } from '@tevra/contract/schemas'

/**
 * The user the signed-in requests act as. Its idcard doubles as its loginname, which the queries
 * on `users` below rely on.
 */
const [member] = DEMO_ACCOUNTS
/**
 * Assigned in beforeAll, so it is undefined while describe bodies are being collected. Case tables
 * may only refer to it inside functions that run later.
 */
let t: TestService
beforeAll(async () => { t = await testService() })
afterAll(() => t.close())

const GUID = '0b8f5c1e-2d3a-4b5c-8d7e-9f0a1b2c3d4e'

/** Every endpoint that needs a bearer, of every family. */
const SIGNED_IN: [method: 'GET' | 'POST', url: string][] = [
  ['POST', '/sys/updateUserIdcard'],
  ['POST', '/sys/getDicItemsByPCodes'],
  ['POST', '/sys/getMajorDicItems/1005'],
  ['GET', '/sys/getOrgTree/0'],
  ['POST', `/sys/upload/0/${GUID}`],
  ['POST', `/sys/getFilesByGuid/${GUID}`],
  ['POST', `/sys/delFile/${GUID}/1`],
  ['GET', '/sys/downLoadByFileId/MQ==?token=MQ=='],
  ['GET', '/labourforce/getLabourforceInfoById/1'],
  ['GET', `/labourforce/getLabourforceInfoByIdCard/${member.idcard}`],
  ['GET', `/bankinfo/getBankInfoBy/${member.idcard}`],
  ['POST', '/bankinfo/addBankInfo'],
  ['POST', '/bankinfo/updateBankInfo'],
  ['POST', '/bankinfo/delBankInfo/1'],
  ['POST', '/appindex/getAppIndexImg'],
  ['POST', '/appindex/getPubNews'],
  ['POST', '/appindex/getPubNewsDetail'],
  ['POST', '/appindex/getPubPxsp'],
  ['POST', '/appindex/getEnterpriseEmployment'],
  ['POST', '/appindex/getLabourforceInfos'],
  ['POST', '/appindex/getWorkdemand'],
  ['POST', '/appindex/workdemandOperate'],
  ['GET', '/appindex/getTevrXjzmmb'],
  ['POST', '/studentinfo/save/1'],
  ['POST', '/studentinfo/delete/1/1'],
  ['POST', '/labourforceEmployment/save/1'],
  ['POST', '/trainIntention/getTrainIntentionList'],
  ['POST', '/trainIntention/saveTrainIntention'],
  ['POST', '/trainIntention/deleteTrainIntention'],
  ['POST', '/subsidyapplication/hasApplyForSubsidy'],
  ['GET', `/subsidyapplication/listByIdCard/${member.idcard}`],
  ['POST', '/subsidyapplication/addSubsidy'],
  ['POST', '/subsidyapplication/updateSubsidy'],
  ['POST', '/subsidyapplicationGongshi/getInfosBy'],
  ['GET', `/msg/getMsgs/${member.idcard}/10`],
  ['POST', '/msg/updateMsgStatus/1/1'],
  ['POST', '/feedback/addFeedback'],
]

describe('endpoints for signed-in users', () => {
  it.each(SIGNED_IN)('%s %s answers 1401 without a bearer, before reading the body', async (method, url) => {
    // POST cases carry a body with a field unrelated to the endpoint, so a route that validated
    // its input before looking for the bearer could answer with another code than 1401.
    const r = await t.app.inject({ method, url: '/PMS/api' + url, payload: method === 'POST' ? { anything: 1 } : undefined })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ code: 1401, message: expect.any(String), data: null })
  })
})

/** Every route of the service with its methods, read from Fastify's route tree. */
function allRoutes(app: TestService['app']): [method: string, path: string][] {
  // The printed tree gives one path segment per line, indented four characters per level. The
  // stack holds the segments from the root to the current line, and joining them gives the full
  // path.
  const routes: [string, string][] = []
  const stack: string[] = []
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Group 1 is the indentation, group 2 the segment, group 3 the methods. For "│   └── /users
    // (GET, HEAD)" the indentation is 4 characters long, so the depth is 1 and the segment is
    // appended to the one at depth 0.
    const m = /^((?:[│ ] {3})*)(?:├── |└── )(.*?)(?: \(([A-Z, ]+)\))?$/u.exec(line)
    if (!m) continue
    const depth = m[1].length / 4
    // Cutting the stack to the current depth drops the previous sibling and everything below it;
    // without this, segments of a finished branch would leak into the next path.
    stack.length = depth
    stack.push(m[2])
    // A line without methods is only a prefix of other routes, so it stays on the stack but yields
    // no route. Of several methods the first is kept: "GET, HEAD" counts as GET.
    if (m[3]) routes.push([m[3].split(', ')[0], stack.join('')])
  }
  return routes
}

describe('the contract', () => {
  it('every endpoint the app calls is served at its path with its method', () => {
    const served = new Set(allRoutes(t.app).map(([method, path]) => `${method} ${path}`))
    // Comparing the list of unserved routes with an empty one makes a failure name the routes
    // concerned. Contract paths lack the /PMS prefix, so it is added here.
    expect(Object.values(ENDPOINTS).map((e) => `${e.method} /PMS${e.path}`).filter((route) => !served.has(route))).toEqual([])
  })

  it('every endpoint\'s route validates its request and writes its reply by the contract\'s schemas', async () => {
    const schemas = new Map<string, FastifySchema | undefined>()
    // The hook has to be present while routes are registered, which is why this test builds its
    // own service instead of using `t`. A route's method may be a string or an array; wrapping and
    // flattening handles both.
    const s = await testService({}, { onRoute: (route) => { for (const method of [route.method].flat()) schemas.set(`${method} ${route.url}`, route.schema) } })
    await s.close()
    const names = Object.keys(ENDPOINTS) as (keyof typeof ENDPOINTS)[]
    // Schemas are compared by identity, not by content: a route given an equal copy fails, because
    // a copy could later drift from the contract.
    expect(names.filter((name) => schemas.get(`${ENDPOINTS[name].method} /PMS${ENDPOINTS[name].path}`) !== SCHEMAS[name])).toEqual([])
  })
})

describe('sign-in is on by default', () => {
  it('every API route but those the app calls without a token answers 1401 without a bearer', async () => {
    // The paths here are route patterns, parameters included, so a key of WITHOUT_TOKEN exempts a
    // route only if it is spelled exactly as the route was registered.
    const guarded = allRoutes(t.app).filter(([, path]) => path.startsWith('/PMS/api/') && !(path in WITHOUT_TOKEN) && !/\/(newsImage|video)\//.test(path))
    // Guards against an empty pass: if the tree parser stopped recognising lines, the loop below
    // would have little or nothing to check and would still succeed.
    expect(guarded.length).toBeGreaterThanOrEqual(SIGNED_IN.length)
    const paths = new Set(allRoutes(t.app).map(([, path]) => path))
    // An exemption whose route no longer exists fails too, so the list cannot keep a stale path
    // that a later route would silently inherit.
    expect(Object.keys(WITHOUT_TOKEN).filter((path) => !paths.has(path))).toEqual([])
    for (const [method, path] of guarded) {
      // Each parameter becomes 1, so a pattern such as /a/:x/:y is requested as /a/1/1.
      const r = await t.app.inject({ method: method as 'GET', url: path.replace(/:\w+/g, '1') })
      // Method and path stand on both sides only so that a failure shows which route it was.
      expect({ method, path, code: r.json().code }).toEqual({ method, path, code: 1401 })
    }
  })
})

describe('hostile input is answered with the envelope and stores nothing', () => {
  const auth = () => bearerFor(t, member.idcard)
  const CASES: [what: string, url: string, payload: unknown, headers?: Record<string, string>][] = [
    ['a login name that is an object', '/sys/appLogin', { loginName: { $ne: '' }, password: 'x', loginType: 2 }],
    ['a login name of 100 000 characters', '/sys/appLogin', { ...passwordLogin(member.idcard, 'x'), loginName: 'A'.repeat(100_000) }],
    ['a phone number that is a list', '/sys/getCode', { tel: ['13800000001'], imageCode: 'abcd' }],
    ['a registration with SQL in the name', '/sys/register', { idCard: 'MQ==', name: "x'); DROP TABLE users; --", password: 'x', tel: '13912345678', smsCode: '1' }],
    ['a registration without fields', '/sys/register', {}],
    ['a body that is not JSON', '/sys/appLogin', '{"loginName": ', { 'content-type': 'application/json' }],
    ['a body of another type', '/sys/appLogin', 'loginName=x', { 'content-type': 'text/plain' }],
    ['a body over the size limit', '/sys/appLogin', JSON.stringify({ loginName: 'x'.repeat(2 * 1024 * 1024) }), { 'content-type': 'application/json' }],
  ]

  it.each(CASES)('%s', async (_what, url, payload, headers) => {
    const users = await count(t, 'SELECT COUNT(*) FROM users')
    // Object payloads are serialised to JSON by inject, while strings go out unchanged. That is
    // how the malformed and wrongly typed bodies reach the parser as written.
    const r = await t.app.inject({ method: 'POST', url: '/PMS/api' + url, payload: payload as string, headers })
    expect(r.statusCode).toBe(200)
    const body = r.json()
    expect(body.code).not.toBe(20000)
    expect(body.data).toBeNull()
    // The message must contain at least one Chinese character, so a bare English error from a
    // library or the database does not pass.
    expect(body.message).toMatch(/[\u4e00-\u9fff]/)
    // Looks for traces of the inside: a stack frame with a .ts file and line, the word "stack", or
    // a SQLite error code.
    expect(r.body).not.toMatch(/at .+\.ts:\d+|stack|SQLITE/i)
    expect(await count(t, 'SELECT COUNT(*) FROM users')).toBe(users)
    // This expects zero sessions rather than an unchanged number, so it depends on test order: a
    // test placed earlier that leaves a session for this member would break it.
    expect(await count(t, 'SELECT COUNT(*) FROM sessions WHERE user_id IN (SELECT id FROM users WHERE loginname = ?)', member.idcard)).toBe(0)
  })

  // Values a lenient reader might accept: 1e3 would become 1000 through Number, 1005%3B decodes to
  // "1005;", and %E0%A4%A ends in an incomplete escape that cannot be decoded at all.
  it.each([
    ['GET', `/labourforce/getLabourforceInfoByIdCard/${encodeURIComponent("1' OR 1=1 --")}`],
    ['GET', '/labourforce/getLabourforceInfoById/1%20OR%201=1'],
    ['GET', '/sys/getOrgTree/-1'],
    ['GET', `/sys/getOrgTree/${'9'.repeat(200)}`],
    ['POST', '/sys/getMajorDicItems/1005%3B'],
    ['POST', '/bankinfo/delBankInfo/1e3'],
    ['GET', '/bankinfo/getBankInfoBy/%E0%A4%A'],
  ] as const)('%s %s is bad input', async (method, url) => {
    // Signed in, so that the refusal comes from the parameter and not from a missing bearer, which
    // would give 1401.
    const r = await t.app.inject({ method, url: '/PMS/api' + url, headers: await auth() })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ code: 40000, data: null })
  })
})

describe('what neither database keeps, and bodies that cannot be read, are bad input', () => {
  // nested(3) gives [[[]]], which is valid JSON; only its depth is at issue.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
  const multipart = (contentType: string, body: string) => ({ payload: body, headers: { 'content-type': contentType } })
  // Ends without the closing boundary line, so on its own it is an upload cut short. A case that
  // needs a complete body appends the closing line itself.
  const PART = (boundary: string) => `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff`
  const reqinfoOf = (params: object) => `?reqinfo=${encodeURIComponent(JSON.stringify(params))}`
  const CASES: [what: string, url: string, o: { payload?: unknown; headers?: Record<string, string>; signedIn?: boolean }][] = [
    ['a NUL character in a login name', '/sys/appLogin', { payload: { loginName: 'MQ\u0000==', password: 'x', loginType: 2 } }],
    ['a NUL character in a registration', '/sys/register', { payload: { idCard: 'MQ==', name: '张\u0000三', password: 'x', tel: '13912345678', smsCode: '1' } }],
    ['a NUL character in a reqinfo text without sign-in', '/appindex/updatePubNewsStatus' + reqinfoOf({ offeredguid: 'a\u0000', userguid: '\u0000' }), {}],
    ['a NUL character in a field name', '/feedback/addFeedback', { payload: { 'con\u0000tent': 'x', content: '好', contact: '1' }, signedIn: true }],
    ['a NUL character in a record', '/feedback/addFeedback', { payload: { content: '意见\u0000', contact: '13800000001', username: '张明' }, signedIn: true }],
    ['a key beyond 64 bits in a path', '/msg/updateMsgStatus/999999999999999999999/1', { signedIn: true }],
    ['a whole number of 1e308', '/trainIntention/getTrainIntentionList', { payload: { idcard: member.idcard, offset: 1, limit: 1e308 }, signedIn: true }],
    ['a key of 1e308', '/msg/updateMsgStatus/1e308/1', { signedIn: true }],
    ['JSON nested ten thousand deep', '/sys/appLogin', { payload: `{"loginName":${nested(10_000)}}`, headers: { 'content-type': 'application/json' } }],
    ['JSON nested a hundred thousand deep in a field no one reads', '/feedback/addFeedback', { payload: `{"content":"x","contact":"1","extra":${nested(100_000)}}`, headers: { 'content-type': 'application/json' }, signedIn: true }],
    ['a multipart upload without a boundary', `/sys/upload/0/${GUID}`, { ...multipart('multipart/form-data', PART('b0')), signedIn: true }],
    ['a multipart upload with another boundary', `/sys/upload/0/${GUID}`, { ...multipart('multipart/form-data; boundary=other', PART('b0') + '\r\n--b0--\r\n'), signedIn: true }],
    ['a multipart upload cut short', `/sys/upload/0/${GUID}`, { ...multipart('multipart/form-data; boundary=b0', PART('b0')), signedIn: true }],
  ]

  it.each(CASES)('%s', async (_what, url, o) => {
    // One sum over the three tables these endpoints could write to, so a stray row in any of them
    // changes the number.
    const before = await count(t, 'SELECT (SELECT COUNT(*) FROM feedback) + (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM files)')
    const headers = { ...o.headers, ...(o.signedIn ? await bearerFor(t, member.idcard) : {}) }
    const payload = typeof o.payload === 'string' ? o.payload : o.payload === undefined ? undefined : JSON.stringify(o.payload)
    // The case's headers come after the JSON default, so a multipart content type replaces it.
    const r = await t.app.inject({ method: 'POST', url: '/PMS/api' + url, payload, headers: { 'content-type': 'application/json', ...headers } })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ code: 40000, data: null, message: expect.stringMatching(/[\u4e00-\u9fff]/) })
    expect(await count(t, 'SELECT (SELECT COUNT(*) FROM feedback) + (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM files)')).toBe(before)
  })

  it('takes brackets, quotes and backslashes inside a text, and large numbers a double keeps exactly', async () => {
    // The counterpart to the nesting cases: 202 opening brackets, all inside a string. A depth
    // check that counted brackets without skipping strings would refuse it, and the backslash
    // followed by a quote catches one that misjudges where the string ends.
    const content = '[{' + '['.repeat(200) + '\\"]' + '}'.repeat(50)
    const r = await t.app.inject({
      method: 'POST', url: '/PMS/api/feedback/addFeedback', headers: await bearerFor(t, member.idcard),
      payload: { content, contact: '13800000001', username: '张明', sent: Number.MAX_SAFE_INTEGER },
    })
    expect(r.json().code).toBe(20000)
    // Read back in full, since a reply of 20000 would not show a text that was shortened or
    // altered on the way.
    expect(await scalar(t, 'SELECT content FROM feedback ORDER BY id DESC LIMIT 1')).toBe(content)
  })
})

describe('paging that is not a whole number in range is bad input', () => {
  const lfid = () => scalar<number>(t, 'SELECT labourforceid FROM users WHERE loginname = ?', member.idcard)
  const reqinfo = async (path: string, params: object) =>
    t.app.inject({ method: 'POST', url: `/PMS/api/appindex/${path}?reqinfo=${encodeURIComponent(JSON.stringify(params))}`, headers: await bearerFor(t, member.idcard) })
  // Each entry is a function because this table is built during collection, before the service and
  // its database exist. The labour force id is likewise looked up only when a case runs.
  const ROUTES: [name: string, call: (paging: object) => ReturnType<typeof reqinfo>][] = [
    ['getPubNews', (p) => reqinfo('getPubNews', { offeredtype: 'zxxx', ...p })],
    ['getPubPxsp', (p) => reqinfo('getPubPxsp', { offeredtype: 'pxsp', ...p })],
    ['getEnterpriseEmployment', (p) => reqinfo('getEnterpriseEmployment', p)],
    ['getLabourforceInfos', async (p) => reqinfo('getLabourforceInfos', { labourforceid: await lfid(), type: 'xueji', ...p })],
    ['getWorkdemand', async (p) => reqinfo('getWorkdemand', { labourforceid: await lfid(), ...p })],
    ['getTrainIntentionList', async (p) => t.app.inject({ method: 'POST', url: '/PMS/api/trainIntention/getTrainIntentionList', payload: { idcard: member.idcard, ...p }, headers: await bearerFor(t, member.idcard) })],
  ]
  // Six routes, three values and two fields give 36 cases. The values are strings because
  // JSON.stringify would turn a numeric Infinity into null; Number('1e999') overflows to Infinity
  // just the same.
  const CASES = ROUTES.flatMap(([name, call]) => ['Infinity', '1e999', '-1e999'].flatMap((value) => [
    [name, 'offset', value, call] as const, [name, 'limit', value, call] as const,
  ]))

  it.each(CASES)('%s with %s %s', async (_name, field, value, call) => {
    const r = await call({ [field]: value })
    expect(r.json()).toMatchObject({ code: 40000, data: null })
  })
})

describe('secrets at rest', () => {
  it('keeps passwords as scrypt hashes of cost 2^17 by default, salted per user', async () => {
    // 131072 is 2^17. Only the default is read here; the stored hashes below may have any cost,
    // since their pattern leaves the number open.
    expect(loadConfig({}).scryptN).toBe(131072)
    const hashes = (await all(t, 'SELECT password_hash FROM users')).map((r) => r.password_hash as string)
    // Without a salt, two accounts sharing a password would have the same hash and the set would
    // be smaller than the list.
    expect(new Set(hashes).size).toBe(hashes.length)
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$\d+\$8\$1\$/)
    const full = await hashPassword('secret', 131072)
    expect(full).toMatch(/^scrypt\$131072\$8\$1\$/)
    // The last argument, 1024, deliberately differs from the cost the hash was made with.
    // Verification must still succeed, so the cost has to come from the hash itself.
    expect(await verifyPassword('secret', full, 1024)).toBe(true)
    expect(await verifyPassword('other', full, 1024)).toBe(false)
  })

  it('keeps no bearer token, only its hash', async () => {
    const r = await t.app.inject({ method: 'POST', url: '/PMS/api/sys/appLogin', payload: passwordLogin(member.idcard, member.password) })
    const token = r.json().data.token
    const stored = (await all(t, 'SELECT token_hash FROM sessions')).map((r) => r.token_hash as string)
    // Searches for the token within each stored value, so a token kept with a prefix or suffix
    // would be found too.
    expect(stored.some((hash) => hash.includes(token))).toBe(false)
    expect(stored).toContain(createHash('sha256').update(token).digest('hex'))
  })

  // scrypt needs a power of two as its cost, and 100000 lies between 2^16 (65536) and 2^17
  // (131072).
  it.each([['not a power of two', '100000'], ['not a number', 'cheap']])('refuses a scrypt cost that is %s', (_what, value) => {
    expect(() => loadConfig({ TEVRA_SCRYPT_N: value })).toThrow()
  })
})

describe('security headers', () => {
  const expectSecure = (headers: Record<string, unknown>, personal: boolean) => {
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' })
    // Not a page: it may load and frame nothing when opened on its own, and carries no page's policy.
    expect([headers['content-security-policy'], headers['cross-origin-opener-policy']]).toEqual(["default-src 'none'; frame-ancestors 'none'", undefined])
    // Replies under the API may hold personal data and must not be cached; for others the header
    // must be absent, not merely different.
    expect(headers['cache-control']).toBe(personal ? 'no-store' : undefined)
  }

  it.each([
    ['an API reply', '/PMS/api/appindex/getTevrAppVersion', true],
    ['an unknown endpoint', '/PMS/api/nothing', true],
    ['a path the router cannot read', `/PMS/api/bankinfo/getBankInfoBy/%E0%A4%A`, true],
    ['a reply outside the API', '/', false],
  ])('are on %s', async (_what, url, personal) => {
    const r = await t.app.inject({ method: 'GET', url })
    expect(r.json()).toHaveProperty('code')
    expectSecure(r.headers, personal)
  })

  it('let only the configured host page frame the app, and refuse a setting that is not an origin', async () => {
    const app = builtApp()
    const framed = await testService({ TEVRA_HOST_ORIGIN: 'https://host.example', TEVRA_APP_DIR: app })
    try {
      const r = await framed.app.inject({ method: 'GET', url: '/' })
      // The semicolon is part of the check: it shows that the list of allowed ancestors ends after
      // this one origin.
      expect(r.headers['content-security-policy']).toContain('frame-ancestors https://host.example;')
    } finally {
      await framed.close()
      fs.rmSync(app, { recursive: true, force: true })
    }
    // The setting ends up in a policy header, so it must be a bare origin. These have no scheme, a
    // path, a second source expression that would widen the policy, and a scheme without a host.
    for (const bad of ['host.example', 'https://host.example/app', "https://a.example 'unsafe-inline'", 'javascript:x']) {
      expect(() => loadConfig({ TEVRA_HOST_ORIGIN: bad })).toThrow('TEVRA_HOST_ORIGIN')
    }
  })

  it.each([
    ['a request line longer than a route takes', 3000],
    ['a request line too long for the HTTP server', 8000],
  ])('are on the envelope answering %s', async (_what, characters) => {
    // The escape is 9 characters long, so the queries come to about 27 000 and 72 000 characters.
    // inject would bypass the HTTP parser and its limit, hence the real socket.
    const reply = await overHttp(`/PMS/api/appindex/getPubNews?reqinfo=${'%E5%AD%A6'.repeat(characters)}`)
    // Unlike the other refusals, this one keeps its HTTP error status, yet still carries the
    // envelope and the headers of an API reply.
    expect(reply.status).toBe(431)
    expect(JSON.parse(reply.body)).toEqual({ code: 41300, message: '提交的内容过大', data: null })
    expectSecure(reply.headers, true)
  })
})

describe('over TLS', () => {
  it('every reply carries HSTS', async () => {
    const os = await import('node:os')
    const path = await import('node:path')
    const { execFileSync } = await import('node:child_process')
    const https = await import('node:https')
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-tls-'))
    const [cert, key] = [path.join(dir, 'cert.pem'), path.join(dir, 'key.pem')]
    // Makes a self-signed certificate valid for one day, with a key that has no passphrase. The
    // openssl program must be on the PATH, or this throws and the test fails.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=localhost', '-days', '1', '-keyout', key, '-out', cert], { stdio: 'ignore' })
    const secure = await testService({ TEVRA_TLS_CERT: cert, TEVRA_TLS_KEY: key })
    try {
      await secure.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = secure.app.server.address() as AddressInfo
      const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
        // Certificate checking is off for this request because no authority signed the
        // certificate.
        https.get({ host: '127.0.0.1', port, path: '/PMS/api/appindex/getTevrAppVersion', rejectUnauthorized: false }, (res) => {
          // The body has to be consumed, or the end event never comes and the promise stays
          // pending.
          res.resume().on('end', () => resolve(res.headers))
        }).on('error', reject)
      })
      // 31536000 seconds are 365 days. The service without TLS must not send the header, which the
      // next line checks.
      expect(headers['strict-transport-security']).toBe('max-age=31536000')
      expect((await t.app.inject({ method: 'GET', url: '/PMS/api/appindex/getTevrAppVersion' })).headers['strict-transport-security']).toBeUndefined()
    } finally {
      await secure.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

/** A POST over a real socket, so that the HTTP server's own limits apply. */
async function overHttp(path: string, headers: Record<string, string> = {}) {
  // The first call opens the shared service on a port the system picks; later calls reuse it, and
  // closing `t` ends it.
  if (!t.app.server.listening) await t.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = t.app.server.address() as AddressInfo
  return new Promise<{ status?: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
    http.request({ host: '127.0.0.1', port, path, method: 'POST', headers }, (res) => {
      let body = ''
      // Decoding as a stream keeps a Chinese character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8').on('data', (chunk) => { body += chunk }).on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }))
    }).on('error', reject).end()
  })
}

describe('the job intention in the query', () => {
  it('is taken whole in a request line of more than 16 KB', async () => {
    const lfid = await scalar<number>(t, 'SELECT labourforceid FROM users WHERE loginname = ?', member.idcard)
    const record = {
      operate: 'add', id: '', labourforceid: lfid, idcard: member.idcard, name: member.name, schoolname: '学'.repeat(100), major_str: '业'.repeat(100),
      intention: '意'.repeat(20), location: '地'.repeat(20), edulevelstr: '说'.repeat(1800),
    }
    const path = `/PMS/api/appindex/workdemandOperate?reqinfo=${encodeURIComponent(JSON.stringify(record))}`
    // Each Chinese character takes 9 characters once encoded, so the 1800 of edulevelstr alone
    // give 16 200 and the two names of 100 add 1800, which passes 16 384. The check keeps the test
    // meaningful if the record is ever shortened.
    expect(path.length).toBeGreaterThan(16 * 1024)
    const reply = await overHttp(path, await bearerFor(t, member.idcard))
    const { code, data } = JSON.parse(reply.body)
    expect(code).toBe(20000)
    // Reads the row by the id in the reply, to show that the fields were stored whole.
    expect(await one(t, 'SELECT schoolname, location FROM work_demands WHERE id = ?', data.id)).toEqual({ schoolname: record.schoolname, location: record.location })
  })
})
