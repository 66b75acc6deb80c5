// The loading mark of a screen's first data: the calls a screen sends while it loads, and those its
// replies send in turn, are watched together; when they take longer than FIRST_DATA_DELAY_MS the mark
// "加载中" is raised, and it is taken down once the last of them has its reply or its failure. A
// quick screen shows no mark at all.
import type { Platform } from '../platform/types'

export const FIRST_DATA_DELAY_MS = 400
export const FIRST_DATA_TITLE = '加载中'

interface Watch {
  p: Platform
  pending: number
  timer?: ReturnType<typeof setTimeout>
  mark?: { close(): void }
}

/** The load being watched; a newer screen's load takes over. */
let current: Watch | undefined

function end(w: Watch): void {
  clearTimeout(w.timer)
  w.mark?.close()
  if (current === w) current = undefined
}

/** The watch ends once no call is left, after its replies' handlers have had a turn to send the next ones. */
function endWhenIdle(w: Watch): void {
  setTimeout(() => {
    if (w.pending === 0) end(w)
  })
}

/** Run by the page host right before a screen's load hook. */
export function watchFirstData(p: Platform): void {
  if (current) end(current)
  const w: Watch = { p, pending: 0 }
  current = w
  endWhenIdle(w) // a load that sends nothing
}

/** Run by the request helper for every call (a call with a loading mark of its own shows that one). */
export function joinFirstData(p: Platform, done: Promise<unknown>): void {
  const w = current
  if (!w || w.p !== p) return
  w.pending++
  w.timer ??= setTimeout(() => {
    if (w.pending > 0 && current === w) w.mark = p.ui.loading(FIRST_DATA_TITLE)
  }, FIRST_DATA_DELAY_MS)
  void done.finally(() => {
    w.pending--
    if (w.pending === 0) endWhenIdle(w)
  })
}
