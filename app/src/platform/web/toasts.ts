// Vant's toasts, one per mark. Fetched with the first toast (web/messages.ts): most first screens show none.
import { showFailToast, showSuccessToast, showToast } from 'vant'
// Components shown by a function call bring no style of their own: Vant's documented import of it.
import 'vant/es/toast/style/index'
import type { ToastMark } from '../types'

export const TOAST_DURATION_MS = 2000

export const showByMark: Record<ToastMark, (message: string) => void> = {
  none: (message) => void showToast({ message, duration: TOAST_DURATION_MS }),
  error: (message) => void showFailToast({ message, duration: TOAST_DURATION_MS }),
  success: (message) => void showSuccessToast({ message, duration: TOAST_DURATION_MS }),
}
