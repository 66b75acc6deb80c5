// User messages on Vant. Vant's function-call dialog and toast are single shared instances (a second
// dialog replaces the first, whose promise then never settles; a toast replaces a loading toast), so
// dialogs and loading marks are kept here as reactive lists that the shell renders, one component each.
// Toasts use Vant's shared instance: a newer toast replacing an older one is what a user expects.
import { nextTick, reactive } from 'vue'
import type { Messages, ModalOptions } from '../types'
import type { showByMark } from './toasts'


export interface OpenDialog {
  readonly id: number
  readonly options: Readonly<ModalOptions>
  /** False once answered; the entry leaves the list when its closing animation has ended. */
  show: boolean
  /** Settles the dialog's promise; later calls do nothing. */
  answer(choice: 'confirm' | 'cancel'): void
}

export interface LoadingEntry {
  readonly id: number
  readonly title: string
}

export interface WebMessages extends Messages {
  /** Open dialogs, oldest first (the newest is drawn on top). */
  readonly dialogs: OpenDialog[]
  /** Raised loading marks, oldest first; the newest is shown. */
  readonly loadings: LoadingEntry[]
  /** The page host calls this when a dialog's closing has ended. */
  closed(dialog: OpenDialog): void
  /** Answer the newest open dialog with 'cancel' (the browser's back); true when there was one. */
  dismissTop(): boolean
  /** Fetch the toasts' code now rather than with the first toast (so that a toast shows offline too). */
  prepare(): Promise<void>
}

export function createMessages(): WebMessages {
  const dialogs = reactive<OpenDialog[]>([])
  const loadings = reactive<LoadingEntry[]>([])
  let nextId = 1

  // Vant's toast code is fetched with the first toast; should that fail, the toast is not shown (and
  // the next one tries again), but its promise still resolves.
  let toasts: Promise<typeof showByMark | undefined> | undefined
  const loadToasts = () =>
    (toasts ??= import('./toasts').then((m) => m.showByMark, () => (toasts = undefined)))

  return {
    dialogs,
    loadings,

    modal(options) {
      return new Promise((resolve) => {
        let settled = false
        const dialog: OpenDialog = reactive({
          id: nextId++,
          options: { ...options, confirmText: options.confirmText ?? '确定' },
          show: true,
          answer(choice: 'confirm' | 'cancel') {
            if (settled) return
            settled = true
            dialog.show = false
            resolve(choice)
          },
        })
        dialogs.push(dialog)
      })
    },

    async toast(text, mark = 'success') {
      ;(await loadToasts())?.[mark](text)
      await nextTick()
    },

    loading(title) {
      const entry: LoadingEntry = { id: nextId++, title }
      loadings.push(entry)
      return {
        close() {
          const at = loadings.findIndex((l) => l.id === entry.id)
          if (at >= 0) loadings.splice(at, 1)
        },
      }
    },

    closed(dialog) {
      const at = dialogs.findIndex((d) => d.id === dialog.id)
      if (at >= 0 && !dialogs[at].show) dialogs.splice(at, 1)
    },

    async prepare() {
      await loadToasts()
    },

    dismissTop() {
      const open = dialogs.filter((d) => d.show)
      open[open.length - 1]?.answer('cancel')
      return open.length > 0
    },
  }
}
