// Vant's toasts, one per mark. Fetched with the first toast (web/messages.ts): most first screens show none.
import { showFailToast, showSuccessToast, showToast, type ToastOptions } from 'vant'
// Components shown by a function call bring no style of their own: Vant's documented import of it.
import 'vant/es/toast/style/index'
import type { ToastMark } from '../types'

export const TOAST_DURATION_MS = 2000

// A toast is read out as a status and takes no focus (Vant would draw it as an unnamed dialog); Vant
// hands options it does not know to the toast's element.
const options = (message: string) =>
  ({ message, duration: TOAST_DURATION_MS, role: 'status', 'aria-live': 'polite', tabindex: -1 }) as ToastOptions

export const showByMark: Record<ToastMark, (message: string) => void> = {
  none: (message) => void showToast(options(message)),
  error: (message) => void showFailToast(options(message)),
  success: (message) => void showSuccessToast(options(message)),
}
