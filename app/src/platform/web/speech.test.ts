/*
 * Drives speak against fake engines that call the utterance's end or error handler at once, which
 * decides whether the promise gives true or false.
 */
import { createSpeech } from './speech'

class Utterance {
  lang = ''
  rate = 1
  voice: unknown = null
  onend: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor(public text: string) {}
}

describe('speech on the browser', () => {
  it('reads a text in Chinese with a Chinese voice, stopping what was being read', async () => {
    const spoken: Utterance[] = []
    const synth = {
      cancel: vi.fn(),
      getVoices: () => [{ lang: 'en-US' }, { lang: 'zh_CN' }],
      speak: (u: Utterance) => {
        spoken.push(u)
        // Runs inside the engine's speak, so the promise settles only if onend was set before the
        // utterance was handed over.
        u.onend?.()
      },
    }
    const speech = createSpeech({ speechSynthesis: synth, SpeechSynthesisUtterance: Utterance } as never)
    await expect(speech.speak('验证码：数字 三')).resolves.toBe(true)
    expect(synth.cancel).toHaveBeenCalled()
    // The underscore in zh_CN is replaced only for the comparison; the utterance gets the voice
    // object unchanged.
    expect(spoken[0]).toMatchObject({ text: '验证码：数字 三', lang: 'zh-CN', voice: { lang: 'zh_CN' } })
    expect(spoken[0].rate).toBeLessThan(1)
  })

  it('answers false where the browser cannot speak, or the reading fails', async () => {
    await expect(createSpeech({} as never).speak('x')).resolves.toBe(false)
    const failing = { cancel() {}, getVoices: () => [], speak: (u: Utterance) => u.onerror?.() }
    await expect(createSpeech({ speechSynthesis: failing, SpeechSynthesisUtterance: Utterance } as never).speak('x')).resolves.toBe(false)
  })
})
