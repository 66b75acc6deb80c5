/*
 * Checks isHeif on fixture files and on bytes written out here. Only the first twelve bytes count,
 * so a HEIC file cut short still passes.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { isHeif } from './media'

// The photos the browser roads pick (made with heif-enc).
const fixture = (name: string) => new Blob([readFileSync(path.resolve(__dirname, '../../../../e2e/fixtures', name))])

describe('isHeif', () => {
  it.each([
    ['an iPhone photo', 'iphone-12mp.heic', true],
    ['a HEIC file cut short (its decoder refuses it later)', 'broken.heic', true],
    ['a PDF', 'certificate.pdf', false],
  ])('knows %s by its first bytes', async (_, name, heif) => {
    expect(await isHeif(fixture(name))).toBe(heif)
  })

  it('takes a JPEG for none, whatever its name', async () => {
    // Bytes 4 to 7 are 0, 16, "J" and "F", not "ftyp", so the brand is never looked up.
    expect(await isHeif(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1])]))).toBe(false)
  })
})
