// What a member has typed into a form and not yet saved: kept in the store per member, screen and
// record, put back when the form opens again (after a reload, a back-and-return or a new sign-in),
// and the question before a back would lose it. The photos the visit uploaded or deleted are noted
// with it, so that they stay the visit's over a reload. Passwords and codes are never kept.
import { getCurrentScope, toRaw, watch } from 'vue'
import type { Platform, ScreenHooks } from '../platform/types'
import { removeUploads, type Attachments, type VisitNote } from './attachments'
import { whenCallsDone } from './request'
import { storedUser } from './session'

export const DRAFT_PREFIX = 'tevra.draft/'
export const RESTORED_TEXT = '已恢复未提交的内容'
export const LEAVE_QUESTION = '放弃修改？'
export const PHOTOS_GONE_TEXT = '已删除的图片不会恢复。'
export const PHOTOS_LOST_TEXT = '已恢复未提交的内容，但上次未上传完成的图片没有保留，请重新上传。'

/** Where a draft keeps the visit's photo changes, beside the fields' leaves. */
const PHOTOS = '#photos'

/** State fields that hold a secret: never written to the store, whatever a form asks. */
const SECRET = /pwd|password|mobilecode|smscode|^code_m/i

/** The start of every draft key of the member signed in now. */
function memberPrefix(p: Platform): string {
  return `${DRAFT_PREFIX}${storedUser(p)?.code ?? ''}/`
}

/**
 * The member signs out: the drafts they left on this phone go with them, as they hold card and
 * identity numbers, and so do the photos those visits uploaded. (An expired login keeps them: the
 * member signs in again to finish.)
 */
export function forgetDrafts(p: Platform): void {
  const own = memberPrefix(p)
  for (const k of p.store.keys()) {
    if (!k.startsWith(own)) continue
    const note = p.store.get<Leaves>(k)?.[PHOTOS] as VisitNote | undefined
    if (Array.isArray(note?.added)) void removeUploads(p, note.added)
    p.store.remove(k)
  }
}

/** A form's values as leaves: "field/sub/0" → the value there. */
type Leaves = Record<string, unknown>

function leavesOf(value: unknown, path: string, out: Leaves): Leaves {
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) if (!SECRET.test(k)) leavesOf(v, path ? `${path}/${k}` : k, out)
  } else if (value !== undefined) out[path] = value
  return out
}

function setLeaf(target: Record<string, unknown>, path: string, value: unknown): void {
  const keys = path.split('/')
  let at = target
  for (const k of keys.slice(0, -1)) {
    if (!at[k] || typeof at[k] !== 'object') at[k] = {}
    at = at[k] as Record<string, unknown>
  }
  at[keys[keys.length - 1]] = value
}

export interface DraftOptions<S> {
  /** The screen's path: one draft per screen and record. */
  screen: string
  /** The state fields the member fills (a record field is kept leaf by leaf). */
  fields: readonly (keyof S & string)[]
  /** The form's photos: a visit left unsaved takes its uploads back, also after a reload. */
  files?: Attachments
  /** After a draft has been put back, with the fields it changed: what the form loads anew for them (lists that follow a choice). */
  restored?: (fields: Set<string>) => void
}

export interface Draft {
  /**
   * At the end of the form's load, with the record's own key ('' for a new one): once the load's calls
   * have answered, the form as loaded is what "unchanged" means, and a kept draft is put back over it.
   */
  open(record: unknown): void
  /** Whether the member has changed something since the form opened (or was saved). */
  readonly changed: boolean
  /** Wrap a save's (or a delete's) success: the draft is gone and the photos are the record's. */
  cleared<A extends unknown[], R>(then: (...args: A) => R): (...args: A) => R
  /** The member gave the changes up: the draft goes and this visit's uploads leave the group. */
  discard(): Promise<void>
  /** The screen's back: asks "放弃修改？" when something changed (true: the question took the back over). */
  onBackPress: NonNullable<ScreenHooks['onBackPress']>
}

export function keepDraft<S extends object>(p: Platform, state: S, o: DraftOptions<S>): Draft {
  const kept = o.fields.filter((f) => !SECRET.test(f))
  let key = ''
  let baseline: Leaves = {}
  let watching: (() => void) | undefined
  let opening = 0
  let asking = false
  let differs = false
  // The screen's own scope: the watch made once the load has settled ends with the screen.
  const scope = getCurrentScope()

  const current = (): Leaves => {
    const out: Leaves = {}
    for (const f of kept) leavesOf(state[f], f, out)
    return out
  }
  /** The leaves that differ from the form as loaded. */
  function changes(): Leaves {
    const diff: Leaves = {}
    for (const [path, value] of Object.entries(current())) if (!Object.is(baseline[path], value)) diff[path] = value
    return diff
  }

  function stop(): void {
    watching?.()
    watching = undefined
    differs = false
  }

  function open(record: unknown): void {
    stop()
    const ticket = ++opening
    key = `${memberPrefix(p)}${o.screen}/${record ?? ''}`
    whenCallsDone(() => {
      if (ticket !== opening || (scope && !scope.active)) return
      baseline = current()
      const stored = p.store.get<Leaves>(key)
      const draft = stored && typeof stored === 'object' ? stored : {}
      // What the draft holds beyond the form as loaded (a field the service now gives as typed needs no notice).
      const restored = Object.entries(draft)
        .filter(([path, value]) => kept.includes(path.split('/')[0] as never) && !Object.is(baseline[path], value))
      for (const [path, value] of restored) setLeaf(state as Record<string, unknown>, path, value)
      const photos = draft[PHOTOS] as VisitNote | undefined
      const resumed = photos && typeof photos === 'object' ? o.files?.resumeVisit(photos) : undefined
      const keep = () => watch(() => JSON.stringify([current(), o.files?.visitNote]), () => {
        const diff = changes()
        const note = toRaw(o.files?.visitNote)
        differs = Object.keys(diff).length > 0
        if (differs || note) p.store.set(key, note ? { ...diff, [PHOTOS]: note } : diff)
        else p.store.remove(key)
      }, { immediate: true })
      watching = scope ? scope.run(keep) : keep()
      if (restored.length) o.restored?.(new Set(restored.map(([path]) => path.split('/')[0])))
      if (restored.length || resumed) void tellRestored(resumed)
    })
  }

  /** The short notice of a draft put back; a modal when a picture of it could not be kept. */
  async function tellRestored(resumed: Promise<boolean> | undefined): Promise<void> {
    if (await (resumed ?? true)) await p.ui.toast(RESTORED_TEXT, 'none')
    else await p.ui.modal({ title: '提示', content: PHOTOS_LOST_TEXT })
  }

  function forget(): void {
    ++opening
    stop()
    if (key) p.store.remove(key)
  }

  async function discard(): Promise<void> {
    forget()
    await o.files?.undoUploads()
  }

  const draft: Draft = {
    open,
    get changed() {
      return differs || !!o.files?.changed
    },
    cleared(then) {
      return (...args) => {
        forget()
        o.files?.keepChanges()
        return then(...args)
      }
    },
    discard,
    onBackPress() {
      if (!draft.changed) return false
      if (asking) return true
      asking = true
      const content = o.files?.deletedSome ? LEAVE_QUESTION + PHOTOS_GONE_TEXT : LEAVE_QUESTION
      void p.ui.modal({ title: '提示', content, confirmText: '是', cancelText: '否' }).then(async (choice) => {
        asking = false
        if (choice !== 'confirm') return
        await discard()
        p.nav.back()
      })
      return true
    },
  }
  return draft
}
