// The SMS-code flow of the account screens: the image-code overlay, the SMS-code request and the
// 60-second countdown on the get-code control. A screen keeps the fields in its state, hands the
// flow's object to its view, and the view shows it with components/SmsCode.vue.
// The countdown is our own timer rather than @vant/use's useCountDown: its 60 steps of 1000 ms each
// write `btncodecount` and `btncode` step by step, and a second code restarts it at once. Login and registration check the typed image code on
// the device and let a tap beside the overlay close it; the password change leaves both to the service.
import type { Platform } from '../../platform/types'
import { CodeImage } from '../../common/CodeImage'
import { spokenCode } from '../../common/spokenCode'
import { respond } from '../../common/request'
import { endpoint } from '../../common/api'
import { isPhone } from '../../common/rules'
import { oneAtATime } from '../../common/oneAtATime'

export const GET_CODE = '获取验证码'
const COUNTDOWN_STEPS = 60
const STEP_MS = 1000
/** The overlay's canvas is laid out by the time this has passed. */
const DRAW_DELAY_MS = 100

/** The screen's fields the flow reads and writes. */
export interface SmsCodeState {
  usermobile: string
  /** The SMS code the member types. */
  mobilecode: string
  code_m_show: boolean
  code_m: string
  code_m_v: string
  btncode: string
  btncodecount: number
}

export interface SmsCodeRules {
  /** The typed image code must equal the received one (case-sensitive) before an SMS code is asked for. */
  checkImageCode: boolean
  /** A new image code empties the overlay's field before it is requested. */
  clearOnNewCode: boolean
  /** A tap beside the overlay's box hides it. */
  dismissable: boolean
}

export const LOGIN_RULES: SmsCodeRules = { checkImageCode: true, clearOnNewCode: false, dismissable: true }
export const PASSWORD_CHANGE_RULES: SmsCodeRules = { checkImageCode: false, clearOnNewCode: true, dismissable: false }

/** The overlay and countdown fields as a screen opens. */
export function smsCodeFields(): Omit<SmsCodeState, 'usermobile' | 'mobilecode'> {
  return { code_m_show: false, code_m: '', code_m_v: '', btncode: GET_CODE, btncodecount: 0 }
}

export type SmsCode = ReturnType<typeof smsCodeFlow>

export function smsCodeFlow(p: Platform, state: SmsCodeState, rules: SmsCodeRules) {
  const image = CodeImage(p)
  let nextStep: ReturnType<typeof setTimeout> | undefined
  const pendingDraws = new Set<ReturnType<typeof setTimeout>>()

  /** Load hook: bind the drawing to this screen's canvas. */
  function init() {
    image.init({ el: 'canvas', width: 90, height: 50, createCodeImg: '' })
  }

  function redraw(code: string) {
    image.refresh(code)
  }

  /** The get-code control and the overlay's canvas. */
  const getImageCode = oneAtATime(async () => {
    if (!isPhone(state.usermobile)) return void p.ui.toast('手机号输入错误', 'none')
    if (rules.clearOnNewCode) state.code_m = ''
    const r = await endpoint('getImageCode').call(p)
    await respond(p, r, {
      ok(_data, reply) {
        const code = reply.customerId ?? ''
        state.code_m_v = code
        state.code_m_show = true
        const draw = setTimeout(() => {
          pendingDraws.delete(draw)
          image.refresh(code)
        }, DRAW_DELAY_MS)
        pendingDraws.add(draw)
      },
      refused: 'silent',
      offline: 'failureModal',
    })
  })

  /** The overlay's "确认". */
  const requestSmsCode = oneAtATime(async () => {
    if (rules.checkImageCode && (!state.code_m || state.code_m !== state.code_m_v)) {
      return void p.ui.toast('验证码错误', 'error')
    }
    if (!isPhone(state.usermobile)) return void p.ui.toast('手机号输入错误', 'none')
    if (state.btncode !== GET_CODE) return
    const r = await endpoint('getCode').call(p, { body: { tel: state.usermobile, imageCode: state.code_m } })
    state.code_m_show = false
    await respond(p, r, { ok: startCountdown, refused: 'plainToast', offline: 'failureModal' })
  })

  /**
   * The code read aloud, for a member who cannot see the picture: the member still types what was
   * heard, and the service checks it with the SMS-code request as for the picture.
   */
  function speakCode() {
    if (state.code_m_v) void p.speech.speak(spokenCode(state.code_m_v))
  }

  /** A tap on the dimmed layer beside the box. */
  function dismissOverlay() {
    if (rules.dismissable) state.code_m_show = false
  }

  // A second SMS code granted before the first step (the control still reads "获取验证码") restarts
  // the one countdown instead of running a second one beside it.
  function startCountdown() {
    clearTimeout(nextStep)
    state.btncodecount = COUNTDOWN_STEPS
    nextStep = setTimeout(countdownStep, STEP_MS)
  }

  function countdownStep() {
    if (state.btncodecount > 0) {
      state.btncodecount--
      state.btncode = `${state.btncodecount}s 后获取`
      nextStep = setTimeout(countdownStep, STEP_MS)
    } else {
      state.btncode = GET_CODE
      nextStep = undefined
    }
  }

  /** Unload hook: the countdown and a pending drawing stop with the screen. */
  function stop() {
    clearTimeout(nextStep)
    nextStep = undefined
    for (const draw of pendingDraws) clearTimeout(draw)
    pendingDraws.clear()
  }

  return {
    state, init, redraw, getImageCode, requestSmsCode, speakCode, dismissOverlay, stop,
    /** Whether a tap beside the overlay (and so Escape, or the browser's back) closes it. */
    dismissable: rules.dismissable,
    /** The screen hooks of a screen whose load and unload are the flow's alone. */
    hooks: { onLoad: init, onUnload: stop },
  }
}
