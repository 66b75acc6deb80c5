// Reading aloud with the browser's speech synthesis (Web Speech API), in Chinese and a little slower
// than usual, so that a code read character by character can be followed.
import type { Speech } from '../types'

const LANG = 'zh-CN'
const RATE = 0.8

export function createSpeech(win: Pick<Window, 'speechSynthesis'> & { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance } = window): Speech {
  return {
    speak(text) {
      const synth = win.speechSynthesis
      const Utterance = win.SpeechSynthesisUtterance
      if (!synth || !Utterance) return Promise.resolve(false)
      synth.cancel()
      const utterance = new Utterance(text)
      utterance.lang = LANG
      utterance.rate = RATE
      const voice = synth.getVoices().find((v) => v.lang.replace('_', '-').startsWith('zh'))
      if (voice) utterance.voice = voice
      return new Promise((resolve) => {
        utterance.onend = () => resolve(true)
        utterance.onerror = () => resolve(false)
        synth.speak(utterance)
      })
    },
  }
}
