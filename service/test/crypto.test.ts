/*
 * Checks the three codecs a login passes through: the Base64 variant, the credentials built from
 * it by nesting, and the cipher of the embedded login. Each is run forwards and backwards, and
 * then with forms it must refuse. Refusal of a malformed form or credential is the value
 * undefined, not an exception.
 */
import { decode64, encode64 } from '../src/crypto/encode64.ts'
import { decryptData, encryptData } from '../src/crypto/aes.ts'
import { decodeCredentials, passwordSecret } from '../src/credentials.ts'

describe('encode64', () => {
  it.each([
    ['abc', 'YWJj'], ['ab', 'YWI='], ['a', 'YQ=='], ['', 'AA=='], [123, 'MTIz'],
    ['\u4e2d', 'Q=='], ['a\u4e2d', 'Y0='], ['410102199001011234', 'NDEwMTAyMTk5MDAxMDExMjM0'],
  ])('encodes %j as %s', (value, form) => {
    expect(encode64(value)).toBe(form)
  })

  it.each(['abc', 'ab', 'a', 'Tevra@2026', '41010219950505123X', 'ÿé'])('decodes what it encodes: %s', (text) => {
    expect(decode64(encode64(text))).toBe(text)
  })

  // Only the exact form an encoder would write is read. 'YWJ=' has the right length and alphabet,
  // but its last letter carries bits that 'ab' does not have; the proper form is 'YWI='.
  it.each(['', 'Q==', 'YWJ', 'YW=j', 'YWJj ', 'YWJ=', '@@@@'])('refuses the form %j', (form) => {
    expect(decode64(form)).toBeUndefined()
  })
})

describe('login credentials', () => {
  const nested = (idcard: string, password: string) => encode64(encode64(idcard) + encode64(password))

  it('takes the identity-card number and the password\'s form apart', () => {
    // The form of '密码' cannot be turned back into text, so the result is compared through
    // passwordSecret, not with the password itself.
    expect(decodeCredentials(encode64('410102199001011234'), nested('410102199001011234', '密码Ab1')))
      .toEqual({ idcard: '410102199001011234', secret: passwordSecret('密码Ab1') })
  })

  it.each([
    ['a password nested under another number', encode64('410102199001011234'), nested('410102199001011235', 'x')],
    ['a login name that is not Base64', '%%%%', encode64('%%%%' + encode64('x'))],
    ['a password that is not Base64', encode64('4101'), 'plain'],
    ['nothing after the number', encode64('4101'), encode64(encode64('4101'))],
  ])('refuses %s', (_what, loginName, password) => {
    expect(decodeCredentials(loginName, password)).toBeUndefined()
  })
})

describe('the cipher of the embedded login', () => {
  const IV = 'tevra-dev-iv-16b'
  const KEY = 'k3yOfSixteen0001'

  it('gives the same text for the same plaintext and reads it back', () => {
    const sealed = encryptData('410102199001011234', KEY, IV)
    expect(encryptData('410102199001011234', KEY, IV)).toBe(sealed)
    expect(decryptData(sealed, KEY, IV)).toBe('410102199001011234')
  })

  it.each([['another key', 'k3yOfSixteen0002'], ['a key of the wrong length', 'short']])('reads nothing under %s', (_what, key) => {
    // Only the decryption gets the other key. It may return anything but the plaintext, yet must
    // not throw, even for a key of 5 characters.
    expect(decryptData(encryptData('410102199001011234', KEY, IV), key, IV)).not.toBe('410102199001011234')
  })
})
