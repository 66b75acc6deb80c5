// The photographed documents of a form: one file group on the service per record, uploaded image by
// image, listed, deleted one by one, and shown from their download addresses.
import { reactive } from 'vue'
import type { PickedFile, Platform } from '../platform/types'
import type { AttachmentFile } from './types'
import { bearerHeader, replyOutcome, request, requestUrl } from './request'
import { exitLogin } from './session'
import { encode64 } from './SecurityUtils'
import { $qorv } from './qorv'

/** The subsidy form and the job-intention form keep one group; the bank card starts a new one at every pick. */
export type AttachmentKind = 'subsidy' | 'workdemand' | 'bankcard'

export interface Attachments {
  /** The current file group guid; the form copies it into the record's `guid` when it saves. */
  fileguid: string
  filelist: AttachmentFile[]
  /** Pick images and upload each at once; entries appear in the order the replies arrive. */
  chooseimage(): Promise<void>
  /** List the current group into `filelist` (the bank card replaces the list). */
  getfiles(): Promise<void>
  /** Delete the entry at this position; it is removed after the "删除成功" toast has shown. */
  deletefile(index: number): Promise<void>
  setGroup(guid: string): void
  /** A record's group at load: its `guid` is taken and listed; without one the forms but the bank card make a new group. */
  openGroup(guid: unknown): Promise<void>
  downloadPath(fileid: unknown): string
}

interface FileRecord {
  id: number
  guid: string
  extention?: string
}

export function useAttachments(
  p: Platform,
  o: { userid: () => string | number | undefined; kind: AttachmentKind },
): Attachments {
  const bankcard = o.kind === 'bankcard'

  function downloadPath(fileid: unknown): string {
    return `${$qorv.server}/api/sys/downLoadByFileId/${encode64(fileid)}?token=${encode64(o.userid())}`
  }

  function setGroup(guid: string): void {
    a.fileguid = guid
  }

  async function openGroup(guid: unknown): Promise<void> {
    if (typeof guid === 'string' && guid) {
      setGroup(guid)
      return getfiles()
    }
    if (!bankcard) setGroup($qorv.guid(p.random))
  }

  /** Upload into `group`; the token is read now, as a relaunch or a new login may have replaced it. */
  async function upload(file: PickedFile, group: string): Promise<void> {
    const url = requestUrl(`/api/sys/upload/0/${group}`)
    p.log.log('common/attachments.ts:63', 'upload', url, file.name)
    const result = await p.http.upload({ url, headers: bearerHeader(p), name: 'file', file })
    if ('failure' in result) {
      p.log.log('common/attachments.ts:66', 'upload fail', result.failure)
      return
    }
    p.log.log('common/attachments.ts:69', result.reply)
    const r = replyOutcome<{ id?: number } | null>(result.reply)
    if ('expired' in r) return exitLogin(p)
    // An upload into a group the form has left (a newer bank-card pick) is no longer the record's.
    if ('ok' in r && r.ok?.id != null && group === a.fileguid) {
      a.filelist.push({ path: downloadPath(r.ok.id), fileid: r.ok.id, fileguid: group })
    }
  }

  async function chooseimage(): Promise<void> {
    const picked = await p.media.chooseImages(bankcard ? { count: 1 } : {})
    if (!picked?.length) return
    const files = bankcard ? picked.slice(0, 1) : picked
    const deletions = bankcard ? replaceGroup() : []
    await Promise.all([...deletions, ...files.map((f) => upload(f, a.fileguid))])
  }

  /** A bank-card pick: a new group, and every listed photo deleted without waiting for the replies. */
  function replaceGroup(): Promise<void>[] {
    setGroup($qorv.guid(p.random))
    return [...a.filelist].map(deleteEntry)
  }

  async function getfiles(): Promise<void> {
    await request<FileRecord[] | null>(p, { method: 'POST', path: `/api/sys/getFilesByGuid/${a.fileguid}` }, {
      ok(data) {
        if (bankcard) a.filelist.splice(0)
        for (const f of Array.isArray(data) ? data : []) {
          a.filelist.push({ path: downloadPath(f.id), fileid: f.id, fileguid: f.guid, extention: f.extention })
        }
      },
    })
  }

  /** Delete one entry; it is looked up again on success, as other uploads and deletes may have moved it. */
  async function deleteEntry(entry: AttachmentFile): Promise<void> {
    await request(p, { method: 'POST', path: `/api/sys/delFile/${a.fileguid}/${entry.fileid}` }, {
      async ok() {
        await p.ui.toast('删除成功', 'none')
        const at = a.filelist.indexOf(entry)
        if (at >= 0) a.filelist.splice(at, 1)
      },
    })
  }

  function deletefile(index: number): Promise<void> {
    const entry = a.filelist[index]
    return entry ? deleteEntry(entry) : Promise.resolve()
  }

  const a: Attachments = reactive({
    fileguid: '', filelist: [] as AttachmentFile[],
    chooseimage, getfiles, deletefile, setGroup, openGroup, downloadPath,
  })
  return a
}
