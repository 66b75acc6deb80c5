/*
 * Passes `redact` mixed argument lists and judges only the finished line, so key masking, text
 * masking, list cutting and JSON writing are exercised together.
 */
import { redact } from './redact'

describe('redact', () => {
  it('masks secret fields at any case and depth, keeping the rest', () => {
    const line = redact([
      'POST', { loginName: 'QUJD', password: 'pw-secret', smsCode: '123456', loginType: 2 },
      { code: 20000, data: { token: 'tok-secret', code: 'U-1', name: '张三' } },
      [{ imageCode: 'ab12', customerId: 'cd34', Authorization: 'Bearer hdr-secret', code_m_v: 'ef56', key: 'aes-key' }],
    ], 'pages/login/login.ts:40')
    for (const secret of ['pw-secret', '123456', 'tok-secret', 'ab12', 'cd34', 'hdr-secret', 'ef56', 'aes-key']) {
      expect(line).not.toContain(secret)
    }
    expect(line).toContain('"loginName":"QUJD"')
    // The key pattern is anchored at both ends, so plain `code` is kept although `code_m_v` is
    // masked.
    expect(line).toContain('"code":"U-1"')
    expect(line).toContain('"name":"张三"')
    expect(line.endsWith(' at pages/login/login.ts:40')).toBe(true)
  })

  // These secrets sit inside plain strings with no key to match, so only the text patterns can
  // remove them.
  it.each([
    ['a bearer token in text', 'sent with Bearer eyJhbGciOi.J9.x-y_z', 'eyJhbGciOi'],
    ['the token of a file link', 'https://h/PMS/api/sys/downLoadByFileId/MQ==?token=NDU=&x=1', 'NDU='],
    ['a token after another parameter', 'https://h/x?a=1&token=abc', 'abc'],
  ])('masks %s', (_, text, secret) => {
    const line = redact([text], 'x')
    expect(line).not.toContain(secret)
    expect(line).toContain('***')
  })

  it('writes the first ten entries of a long list and counts the rest', () => {
    const rows = Array.from({ length: 999 }, (_, i) => ({ id: i, token: 'row-secret' }))
    const line = redact([{ code: 20000, data: { rows } }], 'x')
    // 999 rows less the 10 written leave 989; the marker is itself a list element, hence its JSON
    // quotes.
    expect(line).toContain('{"id":9,"token":"***"},"[… 989 more]"]')
    expect(line).not.toContain('"id":10,')
    expect(line).not.toContain('row-secret')
  })

  it('writes texts as they are and other values as JSON', () => {
    expect(redact(['GET', 'https://h/PMS/api/a', 3, null, { a: [1] }], 'm.ts:1')).toBe('GET https://h/PMS/api/a 3 null {"a":[1]} at m.ts:1')
  })

  it('keeps secrets out of deeply nested values and survives cycles', () => {
    let deep: Record<string, unknown> = { password: 'deep-secret' }
    // Ten wraps put the password object at depth 10; `scrub` cuts off at depth 7, before reaching
    // it.
    for (let i = 0; i < 10; i++) deep = { next: deep }
    const cyclic: Record<string, unknown> = { name: 'a' }
    // `JSON.stringify` throws on a cycle, so the depth cut must first turn this into a finite
    // copy.
    cyclic.self = cyclic
    const line = redact([deep, cyclic], 'x')
    expect(line).not.toContain('deep-secret')
    expect(line).toContain('"name":"a"')
  })
})
