// The photographed documents of a form: one file group on the service per record, uploaded image by
// image, listed, deleted one by one, and shown from their download addresses.
import { markRaw, reactive, ref } from 'vue'
import type { PickedFile, Platform } from '../platform/types'
import type { AttachmentFile } from './types'
import { bearerHeader, replyOutcome } from './request'
import { endpoint, endpointUrl } from './api'
import { exitLogin } from './session'
import { encode64 } from './SecurityUtils'
import { $qorv } from './qorv'
import { oneAtATime } from './oneAtATime'

/** The subsidy form and the job-intention form keep one group; the bank card starts a new one at every pick. */
export type AttachmentKind = 'subsidy' | 'workdemand' | 'bankcard'

/** An upload on its way, or one that failed: shown as its own tile until the service has stored the file. */
export interface UploadTile {
  key: number
  name: string
  /** Bytes sent so far of `total`. */
  sent: number
  total: number
  state: 'running' | 'failed'
  /** Why the service refused the file (empty after a network failure). */
  message: string
  /** The picked image itself, for the tile's preview. */
  picture: Blob
}

export const UPLOADING_TEXT = '图片正在上传，请稍候'
export const UPLOAD_FAILED_TEXT = '有图片未上传成功，请重新上传或移除'
export const PARTLY_STORED_TEXT = '部分图片已上传成功，请核对后再重新上传其余图片'
export const NOT_A_PICTURE_TEXT = '无法识别该文件，请选择JPG、PNG、WebP或HEIC格式的照片'
export const ALREADY_UPLOADED_TEXT = '这张图片已选过，无需重复上传'

/** A stored file by its keys. */
export type FileRef = Pick<AttachmentFile, 'fileid' | 'fileguid'>

/**
 * What a visit has changed in the photos, as its draft keeps it over a reload: the group the form
 * shows, the visit's uploads, how many of the record's photos it deleted and how many uploads had not
 * ended (those pictures live only in the page).
 */
export interface VisitNote {
  group: string
  added: FileRef[]
  deleted: number
  unfinished: number
}

const sameFile = (a: FileRef, b: FileRef) => a.fileid === b.fileid && a.fileguid === b.fileguid

/** Take stored files out of their groups again, saying nothing either way. */
export function removeUploads(p: Platform, files: readonly FileRef[]): Promise<unknown> {
  return Promise.all(files.map((f) => endpoint('delFile').call(p, { params: { guid: f.fileguid, fileid: f.fileid } })))
}

export interface Attachments {
  /** The current file group guid; the form copies it into the record's `guid` when it saves. */
  fileguid: string
  /** The files the service has confirmed; an upload joins only with the service's id. */
  filelist: AttachmentFile[]
  /** Uploads running or failed, in the order they were started. */
  uploads: UploadTile[]
  /** Whether an upload runs (or the picker is open): a tap on the upload button then starts nothing. */
  readonly busy: boolean
  /**
   * Pick images and upload each at once; entries appear in the order the replies arrive. A tap while
   * the picker is open or an upload runs starts nothing.
   */
  chooseimage(): Promise<void>
  /** Send a failed upload again, into the same group; a tile that is not failed is left alone. */
  retry(key: number): Promise<void>
  /** Give up a failed upload. */
  dismiss(key: number): void
  /** List the current group into `filelist` (the bank card replaces the list). */
  getfiles(): Promise<void>
  /** Delete the entry at this position; it is removed after the "删除成功" toast has shown. A second tap while it runs sends nothing. */
  deletefile(index: number): Promise<void>
  /** Why the record cannot be saved yet (an upload running or failed), or undefined when every file is stored. */
  unsettled(): string | undefined
  setGroup(guid: string): void
  /** Whether photos were uploaded or deleted since the form opened (or was last saved). */
  readonly changed: boolean
  /** Whether photos that the record had were deleted since then: they cannot come back. */
  readonly deletedSome: boolean
  /** The record was saved: what this visit uploaded and deleted is the record's now. */
  keepChanges(): void
  /** The visit ends unsaved: the photos it uploaded leave the group again (so do uploads still on their way). */
  undoUploads(): Promise<void>
  /** This visit's changes as its draft keeps them; undefined while there are none. */
  readonly visitNote: VisitNote | undefined
  /**
   * The form opened again over a kept draft: the visit it notes goes on, its group shown and its
   * uploads still taken back if the member gives the changes up. False when a picture it noted is
   * lost (its upload had not ended).
   */
  resumeVisit(note: VisitNote): Promise<boolean>
  /** A record's group at load: its `guid` is taken and listed; without one the forms but the bank card make a new group. */
  openGroup(guid: unknown): Promise<void>
  downloadPath(fileid: unknown): string
}

interface FileRecord {
  id: number
  guid: string
  extention?: string
}

/** A picture's content in a few characters: its size and a 53-bit hash of its bytes. */
export async function fingerprint(file: PickedFile): Promise<string> {
  const bytes = new Uint8Array(await file.blob.arrayBuffer())
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (const b of bytes) {
    h1 = Math.imul(h1 ^ b, 2654435761)
    h2 = Math.imul(h2 ^ b, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return `${bytes.length}:${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}`
}

export function useAttachments(
  p: Platform,
  o: { userid: () => string | number | undefined; kind: AttachmentKind },
): Attachments {
  const bankcard = o.kind === 'bankcard'

  function downloadPath(fileid: unknown): string {
    return `${endpointUrl('downLoadByFileId', { encodedId: encode64(fileid) })}?token=${encode64(o.userid())}`
  }

  /** The group whose every file `filelist` is known to hold: a new group, or one listed successfully. */
  let completeGroup = ''

  function setGroup(guid: string): void {
    a.fileguid = guid
  }

  function newGroup(): void {
    setGroup($qorv.guid(p.random))
    completeGroup = a.fileguid
  }

  async function openGroup(guid: unknown): Promise<void> {
    if (typeof guid === 'string' && guid) {
      setGroup(guid)
      return getfiles()
    }
    if (!bankcard) newGroup()
  }

  /**
   * What each tile uploads, into which group, and whether its last attempt ended without any reply (so
   * that the service may have stored the file all the same). Kept apart from the reactive tiles: a Blob
   * must stay itself.
   */
  const sources = new Map<number, { file: PickedFile; group: string; replyLost: boolean; print: string }>()
  /**
   * The pictures of this visit by their content: the tile's key while it uploads or failed, then the
   * listed entry. The same photo picked again is not uploaded a second time.
   */
  const pictures = new Map<string, number | AttachmentFile>()
  let nextKey = 1
  const picking = ref(false)

  /** This visit's photo changes, until the record is saved or left. */
  const visit = reactive({ added: [] as AttachmentFile[], deleted: 0, left: false })

  const removeQuietly = (entry: FileRef) => removeUploads(p, [entry])

  const tileOf = (key: number) => a.uploads.find((t) => t.key === key)

  function dropTile(key: number): void {
    const print = sources.get(key)?.print
    if (print !== undefined && pictures.get(print) === key) pictures.delete(print)
    sources.delete(key)
    const at = a.uploads.findIndex((t) => t.key === key)
    if (at >= 0) a.uploads.splice(at, 1)
  }

  /**
   * Upload a tile's file into its group; the token is read now, as a relaunch or a new login may have
   * replaced it. The tile becomes the listed entry only when the service has confirmed the file.
   */
  async function upload(key: number): Promise<void> {
    const source = sources.get(key)
    const tile = tileOf(key)
    if (!source || !tile) return
    const { file, group } = source
    Object.assign(tile, { state: 'running', sent: 0, total: file.size, message: '' })
    source.replyLost = false
    const url = endpointUrl('upload', { guid: group })
    p.log.log('common/attachments.ts', 'upload', url, file.name)
    const result = await p.http.upload({
      url, headers: bearerHeader(p), name: 'file', file,
      onProgress(sent, total) {
        const shown = tileOf(key)
        if (shown) Object.assign(shown, { sent: Math.min(sent, total), total })
      },
    })
    const shown = tileOf(key)
    if ('failure' in result) {
      p.log.log('common/attachments.ts', 'upload fail', result.failure)
      source.replyLost = true
      if (shown) shown.state = 'failed'
      return
    }
    p.log.log('common/attachments.ts', result.reply)
    const r = replyOutcome<{ id?: number } | null>(result.reply)
    if ('ok' in r && r.ok?.id != null) {
      dropTile(key)
      const entry: AttachmentFile = { path: downloadPath(r.ok.id), fileid: r.ok.id, fileguid: group }
      if (visit.left) return void removeQuietly(entry)
      visit.added.push(entry)
      // An upload into a group the form has left (a newer bank-card pick) is no longer the record's.
      if (group !== a.fileguid) return
      a.filelist.push(entry)
      pictures.set(source.print, a.filelist[a.filelist.length - 1])
      return
    }
    if (shown) Object.assign(shown, { state: 'failed', message: 'refused' in r ? r.refused : '' })
    if ('expired' in r) return exitLogin(p)
  }

  function start(file: PickedFile, group: string, print: string): Promise<void> {
    const key = nextKey++
    sources.set(key, { file: markRaw(file), group, replyLost: false, print })
    pictures.set(print, key)
    a.uploads.push({ key, name: file.name, sent: 0, total: file.size, state: 'running', message: '', picture: markRaw(file.blob) })
    return upload(key)
  }

  async function chooseimage(): Promise<void> {
    if (a.busy) return
    picking.value = true
    let readable: PickedFile[]
    let prints: string[]
    try {
      const picked = await p.media.chooseImages(bankcard ? { count: 1 } : {})
      if (!picked?.length) return
      const files = bankcard ? picked.slice(0, 1) : picked
      // Refused at once, before anything is sent: a tile of it would only show a broken picture.
      if (files.some((f) => f.unreadable)) void p.ui.toast(NOT_A_PICTURE_TEXT, 'none')
      readable = files.filter((f) => !f.unreadable)
      prints = await Promise.all(readable.map(fingerprint))
    } finally {
      picking.value = false
    }
    if (!readable.length) return
    const deletions = bankcard ? replaceGroup() : []
    const sending: Promise<void>[] = []
    let repeated = false
    readable.forEach((file, i) => {
      const known = bankcard ? undefined : pictures.get(prints[i])
      if (known === undefined) return void sending.push(start(file, a.fileguid, prints[i]))
      // Picked again: a failed upload of it is sent again; one under way or stored is left as it is.
      if (typeof known === 'number' && tileOf(known)?.state === 'failed') return void sending.push(retry(known))
      repeated = true
    })
    if (repeated) void p.ui.toast(ALREADY_UPLOADED_TEXT, 'none')
    await Promise.all([...deletions, ...sending])
  }


  /**
   * A retry after an attempt that got no reply: the service may have stored the file before the
   * connection broke. The group is listed first, and what it holds beyond the list joins the list.
   * When that accounts for every upload that lost its reply, nothing is sent again; when it accounts
   * for none, this one is sent again; in between the member is asked to look before retrying.
   */
  async function retry(key: number): Promise<void> {
    const source = sources.get(key)
    const tile = tileOf(key)
    if (tile?.state !== 'failed' || !source) return
    if (source.group !== a.fileguid) return dropTile(key)
    const lost = a.uploads.filter((t) => t.state === 'failed' && sources.get(t.key)?.replyLost)
    if (!source.replyLost || source.group !== completeGroup || a.uploads.some((t) => t.state === 'running')) return upload(key)
    Object.assign(tile, { state: 'running', sent: 0 })
    const found = await storedMeanwhile(source.group)
    if (found === 0 || found === undefined) return upload(key)
    if (found === lost.length) return void lost.forEach((t) => dropTile(t.key))
    tile.state = 'failed'
    for (const t of lost) sources.get(t.key)!.replyLost = false
    await p.ui.toast(PARTLY_STORED_TEXT, 'none')
  }

  /** List the group and add the files the list does not hold yet; how many, or undefined without a reply. */
  async function storedMeanwhile(group: string): Promise<number | undefined> {
    let found: number | undefined
    await endpoint('getFilesByGuid').request<FileRecord[] | null>(p, { params: { guid: group } }, {
      ok(data) {
        const before = a.filelist.length
        // Another group shown by now, or the visit given up (its uploads are being taken out).
        if (group !== a.fileguid || visit.left) return
        for (const f of Array.isArray(data) ? data : []) {
          if (a.filelist.some((e) => e.fileid === f.id)) continue
          // Stored although its reply was lost: an upload of this visit like the others.
          const entry: AttachmentFile = { path: downloadPath(f.id), fileid: f.id, fileguid: f.guid, extention: f.extention }
          a.filelist.push(entry)
          visit.added.push(entry)
        }
        found = a.filelist.length - before
      },
      refused: 'silent',
    })
    return found
  }

  function dismiss(key: number): void {
    if (tileOf(key)?.state === 'failed') dropTile(key)
  }

  function unsettled(): string | undefined {
    if (a.uploads.some((t) => t.state === 'running')) return UPLOADING_TEXT
    if (a.uploads.length) return UPLOAD_FAILED_TEXT
    return undefined
  }

  /** A bank-card pick: a new group, failed uploads given up, and every listed photo deleted without waiting for the replies. */
  function replaceGroup(): Promise<void>[] {
    newGroup()
    for (const t of [...a.uploads]) dropTile(t.key)
    return [...a.filelist].map(deleteEntry)
  }

  async function getfiles(): Promise<void> {
    const group = a.fileguid
    await endpoint('getFilesByGuid').request<FileRecord[] | null>(p, { params: { guid: group } }, {
      ok(data) {
        completeGroup = group
        if (bankcard) a.filelist.splice(0)
        for (const f of Array.isArray(data) ? data : []) {
          a.filelist.push({ path: downloadPath(f.id), fileid: f.id, fileguid: f.guid, extention: f.extention })
        }
      },
    })
  }

  /**
   * Delete one entry; it is looked up again on success, as other uploads and deletes may have moved it.
   * A second tap on its "删除" while the delete is on its way sends nothing.
   */
  const deleteEntry = oneAtATime(async (entry: AttachmentFile): Promise<void> => {
    await endpoint('delFile').request(p, { params: { guid: a.fileguid, fileid: entry.fileid } }, {
      async ok() {
        await p.ui.toast('删除成功', 'none')
        // The entry itself, not its id: the service may give a new file the id of one just deleted.
        const at = a.filelist.indexOf(entry)
        if (at >= 0) a.filelist.splice(at, 1)
        for (const [print, known] of pictures) if (known === entry) pictures.delete(print)
        const own = visit.added.findIndex((e) => sameFile(e, entry))
        if (own >= 0) visit.added.splice(own, 1)
        else visit.deleted++
      },
      // A delete that did not go through must not look as if it had: the entry stays, and says so.
      offline: 'timeoutToast',
    })
  }, (entry) => entry)

  function deletefile(index: number): Promise<void> {
    const entry = a.filelist[index]
    return entry ? deleteEntry(entry) : Promise.resolve()
  }

  function keepChanges(): void {
    visit.added.splice(0)
    visit.deleted = 0
  }

  async function undoUploads(): Promise<void> {
    visit.left = true
    const added = visit.added.splice(0)
    const isAdded = (e: AttachmentFile) => added.some((x) => sameFile(x, e))
    a.filelist.splice(0, a.filelist.length, ...a.filelist.filter((e) => !isAdded(e)))
    await removeUploads(p, added)
  }

  function visitNote(): VisitNote | undefined {
    if (!a.changed) return undefined
    const added = visit.added.map(({ fileid, fileguid }) => ({ fileid, fileguid }))
    return { group: a.fileguid, added, deleted: visit.deleted, unfinished: a.uploads.length }
  }

  async function resumeVisit(note: VisitNote): Promise<boolean> {
    const noted = (Array.isArray(note.added) ? note.added : []).filter((f) => typeof f?.fileid === 'number' && typeof f.fileguid === 'string')
    visit.added.push(...noted.map((f) => a.filelist.find((e) => sameFile(e, f)) ?? { path: downloadPath(f.fileid), ...f }))
    visit.deleted += Number(note.deleted) || 0
    const unfinished = Number(note.unfinished) || 0
    if (typeof note.group !== 'string' || !note.group || note.group === a.fileguid) return unfinished === 0
    // A group the visit made (a bank-card pick, a new record's photos): all it holds is the visit's,
    // also an upload whose reply the reload cut off.
    setGroup(note.group)
    a.filelist.splice(0, a.filelist.length, ...visit.added.filter((e) => e.fileguid === note.group))
    const found = await storedMeanwhile(note.group)
    if (found !== undefined) completeGroup = note.group
    return (found ?? 0) >= unfinished
  }

  const a: Attachments = reactive({
    fileguid: '', filelist: [] as AttachmentFile[], uploads: [] as UploadTile[],
    get busy() {
      return picking.value || a.uploads.some((t) => t.state === 'running')
    },
    get changed() {
      return visit.added.length > 0 || visit.deleted > 0 || a.uploads.length > 0
    },
    get deletedSome() {
      return visit.deleted > 0
    },
    get visitNote() {
      return visitNote()
    },
    chooseimage, retry, dismiss, getfiles, deletefile, unsettled, setGroup, openGroup, downloadPath, keepChanges, undoUploads,
    resumeVisit,
  })
  return a
}
