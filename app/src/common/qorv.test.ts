// A zone west of Greenwich with daylight saving: UTC-based slips show up as the wrong day here.
process.env.TZ = 'America/New_York'

import { createCipheriv } from 'node:crypto'
import { fakePlatform, OFFLINE, settle } from '../platform/fake'
import { AES_IV } from '../settings'
import { $qorv } from './qorv'

describe('encryptData', () => {
  const p = fakePlatform()
  // An independent reference for the expected ciphertext. The key's byte length picks the variant:
  // 16 bytes give aes-128-cbc, 24 give aes-192-cbc, 32 give aes-256-cbc. Node pads with PKCS#7 by
  // default, and final() emits the padded last block, so it must be joined on.
  const nodeCipher = (plain: string, key: string) => {
    const bits = Buffer.byteLength(key) * 8
    const c = createCipheriv(`aes-${bits}-cbc`, Buffer.from(key, 'utf8'), Buffer.from(AES_IV, 'utf8'))
    return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
  }

  // The keys cover all three AES sizes. The plaintexts cover ASCII, multi-byte UTF-8 and the empty
  // text, which still enciphers to one full block of padding.
  it.each([
    ['410101199001011234', '0123456789abcdef'],
    ['身份证 x', '0123456789abcdef0123456789abcdef'],
    ['', 'k3y-of-24-bytes-exactly!'],
  ])('enciphers %j like Node under a %j key, the same every time', async (plain, key) => {
    const once = await $qorv.encryptData(p, plain, key)
    expect(once).toBe(nodeCipher(plain, key))
    await expect($qorv.encryptData(p, plain, key)).resolves.toBe(once)
  })
})

describe('guid', () => {
  const form = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

  // At 0 each x becomes 0 and y becomes 8. At 0.999999, floor(15.99...) is 15, so x becomes f and
  // y becomes (15 & 3) | 8 = 11, which is b.
  it.each([0, 0.5, 0.999999])('has the version-4 form with a constant source of %d', (r) => {
    expect($qorv.guid(() => r)).toMatch(form)
  })

  it('differs between calls of the platform source', () => {
    const p = fakePlatform()
    const a = $qorv.guid(p.random)
    expect(a).toMatch(form)
    expect($qorv.guid(p.random)).not.toBe(a)
  })
})

describe('getRequestParams', () => {
  const withUrl = (url: string) => {
    const p = fakePlatform()
    p.system.pageUrl = () => url
    return p
  }

  it('decodes values but keeps reserved characters such as an encoded plus sign', () => {
    // The "?" here stands behind the "#", as the query is cut at the first "?" wherever it is. For
    // a=1=2 the split on "=" yields three parts and the third is dropped, leaving '1'.
    const p = withUrl('https://host/h5/index.html#/pages/mine/subsidy?idcard=41%2B01%26x&name=%E5%BC%A0%20%E4%B8%89&a=1=2')
    expect($qorv.getRequestParams(p)).toEqual({ idcard: '41%2B01%26x', name: '张 三', a: '1' })
  })

  it('lets a later name win and gives a piece without "=" the empty value', () => {
    // The trailing "&" yields an empty piece, which is skipped; otherwise the map would gain an
    // entry with an empty name.
    const p = withUrl('http://h/?x=1&flag&x=2&')
    expect($qorv.getRequestParams(p)).toEqual({ x: '2', flag: '' })
  })

  it('keeps a malformed escape as it came', () => {
    // decodeURI throws on the cut-off escape, and the raw value is returned in its place.
    expect($qorv.getRequestParams(withUrl('http://h/?v=%E5%'))).toEqual({ v: '%E5%' })
  })

  it('gives an empty map for an address without "?" and logs nothing', () => {
    const p = withUrl('http://h/index.html')
    expect($qorv.getRequestParams(p)).toEqual({})
    expect(p.logLines).toEqual([])
  })

  it('logs the query text', () => {
    const p = withUrl('http://h/?idcard=1')
    $qorv.getRequestParams(p)
    expect(p.logLines).toEqual([expect.stringMatching(/^idcard=1 at common\/qorv\.ts/)])
  })
})

describe('addreadcount', () => {
  const path = 'POST /api/appindex/updatePubNewsStatus'

  it('sends the article and user as reqinfo without Authorization', async () => {
    const p = fakePlatform({ [path]: { code: 20000, data: null } })
    await $qorv.addreadcount(p, 'N-1', 'U-1')
    expect(p.sent).toHaveLength(1)
    expect(p.sent[0]).toMatchObject({ key: path, reqinfo: { offeredguid: 'N-1', userguid: 'U-1' }, body: undefined })
    expect(p.sent[0].headers).toBeUndefined()
    expect(p.events).toEqual([])
  })

  // The path is one that goes without a token, so `call` turns its 1401 into a refusal and
  // exitLogin is not reached. A network failure has no `refused` key, so nothing is shown.
  it.each([
    ['1401 (no expired-login step)', { code: 1401, message: '登录失效' }, ['toast:error:登录失效']],
    ['another code', { code: 500, message: '更新失败' }, ['toast:error:更新失败']],
    ['a network failure', OFFLINE, []],
  ])('on %s shows only its message', async (_, reply, events) => {
    const p = fakePlatform({ [path]: reply })
    await $qorv.addreadcount(p, 'N-1', 'U-1')
    await settle()
    expect(p.events).toEqual(events)
  })
})
