// @vitest-environment node
// Catches a Vant update (or a changed icon list) without re-running vant-icons.mjs: the build would
// then put stale faces in place of Vant's font and icons would go missing.
import { readFileSync } from 'node:fs'
import { FACES_FILE, FONT_FILE, iconFaces, otherRanges, vantIconFont } from './vant-icons.mjs'

describe("Vant's icon font, split", () => {
  it('holds the whole font of the installed Vant and the faces made from it', async () => {
    const vant = await vantIconFont()
    expect(readFileSync(FONT_FILE).equals(vant.font)).toBe(true)
    expect(readFileSync(FACES_FILE, 'utf8')).toBe(await iconFaces(vant))
  })

  it.each([
    { taken: [0xe668], ranges: ['U+E000-E667', 'U+E669-F8FF'] },
    { taken: [0xe661, 0xe660], ranges: ['U+E000-E65F', 'U+E662-F8FF'] },
    { taken: [0xe660, 0xe662], ranges: ['U+E000-E65F', 'U+E661', 'U+E663-F8FF'] },
    { taken: [0xe000, 0xf8ff], ranges: ['U+E001-F8FE'] },
  ])('leaves the rest of the private-use area to the whole font: $taken', ({ taken, ranges }) => {
    expect(otherRanges(taken)).toEqual(ranges)
  })
})
