/*
 * Checks how a form's photos are picked, uploaded, listed, retried and deleted, against a fake
 * platform that answers from scripted replies and records requests and visible events. A form
 * first gets a group, through setGroup or openGroup, and its later requests name that group. A
 * picked photo lives as a tile in uploads until the service confirms it with an id, and only then
 * joins filelist. Many tests hold a reply back and release it by hand, so that they can look at
 * the state between request and answer. The kind of form decides whether photos add up or, on the
 * bank card, replace one another.
 */
import { fakePlatform, OFFLINE, settle, type FakePlatform, type SentRequest } from '../platform/fake'
import type { PickedFile } from '../platform/types'
import { serverBase } from '../settings'
import { useAttachments, type AttachmentKind } from './attachments'
import { encode64 } from './SecurityUtils'

/**
 * These keys match the fake's requests by method and path. The star covers the rest of the path,
 * even two segments as in delFile/G-1/2.
 */
const UPLOAD = 'POST /api/sys/upload/0/*'
const LIST = 'POST /api/sys/getFilesByGuid/*'
const DELETE = 'POST /api/sys/delFile/*'
/**
 * The form of a random (version 4) UUID: the third block starts with 4 and the fourth with 8, 9, a
 * or b. It tells a freshly made group from fixed names such as G-1.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
/**
 * The events that a 1401 reply leaves, in order: the dialog, its confirmation by the fake, and the
 * restart at the login page.
 */
const EXPIRED = ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']

/** A picked photo; its bytes are its name, so that two names are two pictures. */
const image = (name: string): PickedFile => ({ name, type: 'image/jpeg', size: 3, blob: new Blob([name]) })
/**
 * Both ids go through encode64, and 45 is the user id that the tests hand to useAttachments.
 */
const path = (fileid: number) => `${serverBase()}/api/sys/downLoadByFileId/${encode64(fileid)}?token=${encode64(45)}`
/** Upload replies by picked file name: the number is the new file's id. */
const uploads = (ids: Record<string, unknown>) => (req: SentRequest) => {
  // A number becomes a success with that id. Anything else is handed back as the whole reply, so a
  // test can script a failure for one file of a pick.
  const given = ids[req.file!.name]
  return typeof given === 'number' ? { code: 20000, data: { id: given } } : given
}

/** A reply that the test releases by hand. */
function held() {
  // Holds one resolver for each request, in order of arrival; release(k) answers the k-th of them,
  // so replies can come back in another order than the requests went out.
  const waiting: ((reply: unknown) => void)[] = []
  return { reply: () => new Promise((r) => waiting.push(r)), release: (k: number, reply: unknown) => waiting[k](reply) }
}

/**
 * The group is set directly, without openGroup, so no list request precedes what a test does and
 * the first entry in p.sent is its own.
 */
function setUp(kind: AttachmentKind, replies: Record<string, unknown> = {}) {
  const p = fakePlatform(replies as never)
  p.store.set('tevr.token', 'Bearer upload-token')
  const a = useAttachments(p, { userid: () => 45, kind })
  a.setGroup('G-1')
  return { p, a }
}

/**
 * Scripts the reply of the next listings. The entries carry the group G-1 whatever group is asked
 * for, and the extension jpg unless a test names another.
 */
function listed(p: FakePlatform, ...entries: [number, string?][]) {
  p.script({ [LIST]: { code: 20000, data: entries.map(([id, extention = 'jpg']) => ({ id, guid: 'G-1', extention })) } })
}

describe('download address', () => {
  it('carries the Base64 of the file id in the path and of the user id in token', () => {
    const { a } = setUp('subsidy')
    expect(a.downloadPath(123)).toBe(`${serverBase()}/api/sys/downLoadByFileId/MTIz?token=NDU=`)
  })
})

describe('chooseimage', () => {
  it('uploads three picks at once; a failing one adds nothing and the others appear in reply order', async () => {
    const first = held()
    const { p, a } = setUp('subsidy', {
      [UPLOAD]: (req: SentRequest) => (req.file!.name === 'a.jpg' ? first.reply() : uploads({ 'b.jpg': { code: 500, message: '太大' }, 'c.jpg': 3 })(req)),
    })
    const upload = vi.spyOn(p.http, 'upload')
    const choose = vi.spyOn(p.media, 'chooseImages')
    p.picked.push([image('a.jpg'), image('b.jpg'), image('c.jpg')])
    const done = a.chooseimage()
    // Lets the answered uploads finish while a.jpg is still held. Awaiting done at this point
    // would never end, as it waits for all three.
    await settle()
    expect(choose).toHaveBeenCalledWith({})
    expect(upload.mock.calls.map(([r]) => [r.url, r.name, r.headers, r.file.name])).toEqual(
      ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => [`${serverBase()}/api/sys/upload/0/G-1`, 'file', { Authorization: 'Bearer upload-token' }, n]),
    )
    // c.jpg is listed although a.jpg, picked before it, has no answer yet. Once a.jpg is confirmed
    // it goes behind, which gives 3, 1.
    expect(a.filelist).toEqual([{ path: path(3), fileid: 3, fileguid: 'G-1' }])
    first.release(0, { code: 20000, data: { id: 1 } })
    await done
    expect(a.filelist.map((f) => f.fileid)).toEqual([3, 1])
    expect(p.events).toEqual([])
  })

  it('reads the token at the moment of the upload', async () => {
    const { p, a } = setUp('workdemand', { [UPLOAD]: uploads({ 'a.jpg': 1 }) })
    // The token changes after the form was set up, so a token remembered from that moment would
    // show up here as the old one.
    p.store.set('tevr.token', 'Bearer newer-token')
    p.picked.push([image('a.jpg')])
    await a.chooseimage()
    expect(p.sent[0].headers).toEqual({ Authorization: 'Bearer newer-token' })
  })

  // A reply counts as an upload only if it has the success code and an id; a success with null
  // data fails like a lost connection. Only 1401 leads to visible events, the other failures show
  // on the tile.
  it.each([
    ['another code', { code: 500, message: '失败' }, []],
    ['a body that is not a reply', '<html>502</html>', []],
    ['a success without id', { code: 20000, data: null }, []],
    ['a network failure', OFFLINE, []],
    ['1401', { code: 1401 }, EXPIRED],
  ])('adds nothing after %s and leaves a failed tile', async (_, reply, events) => {
    const { p, a } = setUp('subsidy', { [UPLOAD]: reply })
    p.picked.push([image('a.jpg')])
    await a.chooseimage()
    await settle()
    expect(a.filelist).toEqual([])
    expect(a.uploads.map((t) => [t.name, t.state])).toEqual([['a.jpg', 'failed']])
    expect(p.events).toEqual(events)
  })

  it('does nothing when the picker is cancelled', async () => {
    const { p, a } = setUp('bankcard')
    p.picked.push(null)
    await a.chooseimage()
    // A bank card pick starts a new group, but not before a photo has really been chosen: after a
    // cancelled picker the old group must still stand, or the form would lose its link to the
    // listed photo.
    expect([a.fileguid, p.sent]).toEqual(['G-1', []])
  })
})

describe('getfiles', () => {
  it('appends the listed files in reply order with their extension', async () => {
    const { p, a } = setUp('subsidy', { [UPLOAD]: uploads({ 'n.jpg': 9 }) })
    p.picked.push([image('n.jpg')])
    await a.chooseimage()
    listed(p, [5, 'png'], [6])
    await a.getfiles()
    // Index 1 is the listing, since the upload that put file 9 into the list was sent first.
    expect(p.sent[1]).toMatchObject({ path: '/api/sys/getFilesByGuid/G-1', headers: { Authorization: 'Bearer upload-token' }, body: undefined })
    // An entry from an upload has no extension, because the upload reply gives only an id; entries
    // from the listing take theirs from the service.
    expect(a.filelist).toEqual([
      { path: path(9), fileid: 9, fileguid: 'G-1' },
      { path: path(5), fileid: 5, fileguid: 'G-1', extention: 'png' },
      { path: path(6), fileid: 6, fileguid: 'G-1', extention: 'jpg' },
    ])
  })

  it('replaces the list on the bank card', async () => {
    const { p, a } = setUp('bankcard')
    listed(p, [5])
    await a.getfiles()
    // The second listing is what shows the replacement: a list that appended would now hold 5
    // twice.
    await a.getfiles()
    expect(a.filelist.map((f) => f.fileid)).toEqual([5])
  })

  it.each([
    [{ code: 500, message: '查询失败' }, ['toast:error:查询失败']],
    [{ code: 1401 }, EXPIRED],
    [OFFLINE, []],
  ])('keeps the list after %j, showing %j', async (reply, events) => {
    // The entry is put into the list by hand, so the test needs no earlier request and the
    // scripted failure is the only answer in play.
    const { p, a } = setUp('bankcard', { [LIST]: reply })
    a.filelist.push({ path: path(1), fileid: 1, fileguid: 'G-1' })
    await a.getfiles()
    await settle()
    expect(a.filelist).toHaveLength(1)
    expect(p.events).toEqual(events)
  })
})

describe('openGroup', () => {
  it.each<AttachmentKind>(['subsidy', 'workdemand', 'bankcard'])('takes and lists a record group on the %s form', async (kind) => {
    const { p, a } = setUp(kind)
    listed(p, [5])
    await a.openGroup('R-9')
    expect([a.fileguid, p.sent.map((s) => s.path)]).toEqual(['R-9', ['/api/sys/getFilesByGuid/R-9']])
  })

  // With no record group there is nothing to list, so no request goes out. The bank card keeps the
  // group it has, G-1, and gets a new one only when a photo is picked.
  it.each<[AttachmentKind, boolean]>([['subsidy', true], ['workdemand', true], ['bankcard', false]])(
    'without a record group the %s form makes a new one: %j, and lists nothing',
    async (kind, fresh) => {
      const { p, a } = setUp(kind)
      await a.openGroup(undefined)
      expect(p.sent).toEqual([])
      if (fresh) expect(a.fileguid).toMatch(GUID)
      else expect(a.fileguid).toBe('G-1')
    },
  )
})

describe('deletefile', () => {
  async function withThree(replies: Record<string, unknown>) {
    const s = setUp('subsidy', replies)
    listed(s.p, [1], [2], [3])
    await s.a.getfiles()
    // Forgets the listing request, so that the tests can compare p.sent with their own requests
    // alone. Emptying the array in place keeps the one the fake writes to.
    s.p.sent.length = 0
    return s
  }

  it('names the group and the file, and removes the entry only once "删除成功" has shown', async () => {
    const { p, a } = await withThree({ [DELETE]: { code: 20000 } })
    const sizes: number[] = []
    const toast = p.ui.toast
    // Notes the length of the list at the moment the toast appears, then passes the call on and
    // returns its result. The expected 3 shows that the entry is still there while the message is
    // up.
    p.ui.toast = (text, mark) => (sizes.push(a.filelist.length), toast(text, mark))
    // The argument is a position in the list, not an id: position 1 holds file 2, which is the id
    // that the request names.
    await a.deletefile(1)
    expect(p.sent.map((s) => [s.path, s.headers, s.body])).toEqual([['/api/sys/delFile/G-1/2', { Authorization: 'Bearer upload-token' }, undefined]])
    expect(p.events).toEqual(['toast:none:删除成功'])
    expect(sizes).toEqual([3])
    expect(a.filelist.map((f) => f.fileid)).toEqual([1, 3])
  })

  it('removes the entry it was given, although earlier ones went and new ones came meanwhile', async () => {
    const gate = held()
    const upload = held()
    const { p, a } = await withThree({
      [DELETE]: (req: SentRequest) => (req.path.endsWith('/3') ? gate.reply() : { code: 20000 }),
      [UPLOAD]: () => upload.reply(),
    })
    p.picked.push([image('new.jpg')])
    const picking = a.chooseimage()
    // Position 2 is file 3, whose deletion is held. File 1 then goes and file 4 arrives, so the
    // list reads 2, 3, 4 and position 2 now holds file 4. Removing by the remembered position
    // would take the new photo instead of file 3.
    const last = a.deletefile(2)
    await a.deletefile(0)
    upload.release(0, { code: 20000, data: { id: 4 } })
    await picking
    expect(a.filelist.map((f) => f.fileid)).toEqual([2, 3, 4])
    gate.release(0, { code: 20000 })
    await last
    expect(a.filelist.map((f) => f.fileid)).toEqual([2, 4])
  })

  // Without a reply a deletion does tell the user, unlike an upload or a listing, which stay
  // silent when the connection fails.
  it.each([
    [{ code: 500, message: '删除失败' }, ['toast:error:删除失败']],
    [{ code: 1401 }, EXPIRED],
    [OFFLINE, ['toast:none:网络连接超时，请切换网络重试']],
  ])('keeps the entry after %j, showing %j', async (reply, events) => {
    const { p, a } = await withThree({ [DELETE]: reply })
    await a.deletefile(0)
    await settle()
    expect(a.filelist).toHaveLength(3)
    expect(p.events).toEqual(events)
  })

  it('ignores a position past the end', async () => {
    const { p, a } = await withThree({})
    await a.deletefile(3)
    expect(p.sent).toEqual([])
  })
})

describe('bank card pick', () => {
  // Old and new entry share the id 5 and differ only in their group. Removing every entry with the
  // deleted id would take the new photo along once the held deletion is answered.
  it('keeps the new photo when the service gives it the id of the photo it replaces', async () => {
    const deletion = held()
    const { p, a } = setUp('bankcard', { [DELETE]: () => deletion.reply(), [UPLOAD]: uploads({ 'card.jpg': 5 }) })
    listed(p, [5])
    await a.getfiles()
    p.picked.push([image('card.jpg')])
    const picking = a.chooseimage()
    await settle()
    deletion.release(0, { code: 20000 })
    await picking
    expect(a.filelist.map((f) => [f.fileid, f.fileguid])).toEqual([[5, a.fileguid]])
  })


  it('starts a new group, deletes the listed photo there and uploads at once; the new photo ends alone', async () => {
    const deletion = held()
    const { p, a } = setUp('bankcard', { [DELETE]: () => deletion.reply(), [UPLOAD]: uploads({ 'card.jpg': 8 }) })
    listed(p, [5])
    await a.getfiles()
    p.sent.length = 0
    const choose = vi.spyOn(p.media, 'chooseImages')
    p.picked.push([image('card.jpg')])
    const picking = a.chooseimage()
    await settle()
    const group = a.fileguid
    expect(group).toMatch(GUID)
    expect(choose).toHaveBeenCalledWith({ count: 1 })
    // The delete request already names the new group, not G-1 under which the photo was listed,
    // and the upload follows without waiting for its answer.
    expect(p.sent.map((s) => s.path)).toEqual([`/api/sys/delFile/${group}/5`, `/api/sys/upload/0/${group}`])
    // Until the deletion is confirmed both photos stand in the list, each with its own group; the
    // old one leaves only after the release below.
    expect(a.filelist.map((f) => [f.fileid, f.fileguid])).toEqual([[5, 'G-1'], [8, group]])
    deletion.release(0, { code: 20000 })
    await picking
    expect(a.filelist).toEqual([{ path: path(8), fileid: 8, fileguid: group }])
  })

  it('gives up the failed upload of the former group at a new pick', async () => {
    // The replies in an array are used one after the other, and each pick likewise takes the next
    // entry of p.picked: the first photo is lost, the second gets id 2.
    const { p, a } = setUp('bankcard', { [UPLOAD]: [OFFLINE, { code: 20000, data: { id: 2 } }] })
    p.picked.push([image('first.jpg')], [image('second.jpg')])
    await a.chooseimage()
    expect(a.uploads.map((t) => t.state)).toEqual(['failed'])
    await a.chooseimage()
    // The failed tile goes with its group. Had it stayed, a retry could still bring up a photo
    // that the new one was meant to replace.
    expect([a.uploads, a.filelist.map((f) => f.fileid)]).toEqual([[], [2]])
  })
})

describe('uploads on a bad connection', () => {
  it('shows each upload in its own tile with the bytes sent, and lists it only once the service confirms', async () => {
    const replies = [held(), held()]
    let n = 0
    const { p, a } = setUp('workdemand', {
      [UPLOAD]: (req: SentRequest) => {
        // Reports progress as soon as the request arrives, 1 of 3 bytes for the first and 2 of 3
        // for the second, before the counter moves on. The replies stay held, so both tiles can be
        // seen running.
        req.onProgress!(n === 0 ? 1 : 2, 3)
        return replies[n++].reply()
      },
    })
    p.picked.push([image('a.jpg'), image('b.jpg')])
    const done = a.chooseimage()
    await settle()
    expect(a.uploads.map((t) => [t.name, t.sent, t.total, t.state])).toEqual([['a.jpg', 1, 3, 'running'], ['b.jpg', 2, 3, 'running']])
    expect(a.filelist).toEqual([])
    // Answers the second upload first: its tile goes and file 7 is listed while a.jpg keeps its
    // own tile, so the final order is 7, 6.
    replies[1].release(0, { code: 20000, data: { id: 7 } })
    await settle()
    expect([a.uploads.map((t) => t.name), a.filelist.map((f) => f.fileid)]).toEqual([['a.jpg'], [7]])
    replies[0].release(0, { code: 20000, data: { id: 6 } })
    await done
    expect([a.uploads, a.filelist.map((f) => f.fileid)]).toEqual([[], [7, 6]])
  })

  it('sends a failed upload again with one tap, into the same group, and lists it once', async () => {
    const { p, a } = setUp('subsidy', { [UPLOAD]: [OFFLINE, { code: 500, message: '图片已损坏，无法读取' }, { code: 20000, data: { id: 4 } }] })
    p.picked.push([image('a.jpg')])
    await a.chooseimage()
    const [tile] = a.uploads
    // A lost connection has no text from the service, so the message is empty; after the second
    // try the tile shows the reason that the service gave.
    expect([tile.state, tile.message]).toEqual(['failed', ''])
    await a.retry(tile.key)
    expect([a.uploads[0].state, a.uploads[0].message]).toEqual(['failed', '图片已损坏，无法读取'])
    await a.retry(tile.key)
    // The retries go straight to the upload, with no listing before them, unlike the form below
    // that starts with openGroup and lists its group first.
    expect(p.sent.map((s) => [s.path, s.file?.name])).toEqual(Array(3).fill(['/api/sys/upload/0/G-1', 'a.jpg']))
    expect([a.uploads, a.filelist.map((f) => f.fileid)]).toEqual([[], [4]])
    // The tile is gone after the success, so its key no longer names anything and this retry must
    // not send a fourth request.
    await a.retry(tile.key)
    expect(p.sent).toHaveLength(3)
  })

  it('starts nothing on a second tap while the picker is open or an upload runs, nor on a retry of a running upload', async () => {
    const reply = held()
    const { p, a } = setUp('workdemand', { [UPLOAD]: () => reply.reply() })
    // Keeps the picker's resolver, so that the test decides when the picker closes and can tap
    // again while it is open.
    let pick!: (files: PickedFile[]) => void
    const choose = vi.spyOn(p.media, 'chooseImages').mockImplementation(() => new Promise((r) => (pick = r)))
    const first = a.chooseimage()
    // Read right after the call, without an await: the mark must be set before the picker answers,
    // or a second tap would open another picker.
    expect(a.busy).toBe(true)
    await a.chooseimage()
    pick([image('a.jpg')])
    await settle()
    await a.chooseimage()
    await a.retry(a.uploads[0].key)
    expect([choose.mock.calls.length, p.sent.length]).toEqual([1, 1])
    reply.release(0, { code: 20000, data: { id: 1 } })
    await first
    expect(a.busy).toBe(false)
  })

  // unsettled gives the text to show instead of saving, or undefined when nothing stands in the
  // way. A running upload and a failed one have different texts, as the user waits for the first
  // but must retry or remove the second.
  it('tells a save to wait while an upload runs and to settle a failed one first', async () => {
    const reply = held()
    const { p, a } = setUp('workdemand', { [UPLOAD]: [() => reply.reply(), OFFLINE] })
    expect(a.unsettled()).toBeUndefined()
    p.picked.push([image('a.jpg')], [image('b.jpg')])
    const first = a.chooseimage()
    await settle()
    expect(a.unsettled()).toBe('图片正在上传，请稍候')
    reply.release(0, { code: 20000, data: { id: 1 } })
    await first
    expect(a.unsettled()).toBeUndefined()
    await a.chooseimage()
    expect(a.unsettled()).toBe('有图片未上传成功，请重新上传或移除')
    // Dismissing gives up only the failed tile; file 1, confirmed earlier, stays in the list.
    a.dismiss(a.uploads[0].key)
    expect([a.unsettled(), a.filelist.map((f) => f.fileid)]).toEqual([undefined, [1]])
  })

  it('sends one delete for two quick taps on the same "删除"', async () => {
    const reply = held()
    const { p, a } = setUp('subsidy', { [DELETE]: () => reply.reply() })
    listed(p, [1], [2])
    await a.getfiles()
    const first = a.deletefile(0)
    // The entry is still listed here, because the first deletion has no answer yet. The second tap
    // finds the same file, returns without a request and leaves the removal to the first.
    await a.deletefile(0)
    await settle()
    expect(p.sent.filter((s) => s.path.startsWith('/api/sys/delFile/')).length).toBe(1)
    reply.release(0, { code: 20000 })
    await first
    expect(a.filelist.map((f) => f.fileid)).toEqual([2])
  })
})

describe('a retry after a lost reply', () => {
  /** A form with a new group (so the list holds every file of it) whose uploads got no reply. */
  async function lostReplies(names: string[], afterwards: Record<string, unknown>) {
    const p = fakePlatform({ [UPLOAD]: OFFLINE } as never)
    p.store.set('tevr.token', 'Bearer upload-token')
    const a = useAttachments(p, { userid: () => 45, kind: 'workdemand' })
    // No record group is given, so this form makes its own and starts with an empty list. Any file
    // that a later listing of the group returns must therefore come from one of these uploads.
    await a.openGroup(undefined)
    p.picked.push(names.map(image))
    await a.chooseimage()
    p.script(afterwards as never)
    p.sent.length = 0
    return { p, a, group: a.fileguid }
  }
  // A listing of the group with the given ids; with no ids it is an empty group.
  const stored = (group: string, ...ids: number[]) => ({ code: 20000, data: ids.map((id) => ({ id, guid: group, extention: 'jpg' })) })

  it('lists the group first: a file the service stored before the connection broke joins the list once, and nothing is sent again', async () => {
    const { p, a, group } = await lostReplies(['a.jpg'], {})
    // An upload is scripted as well, with another id, so that a needless second sending would show
    // as a request and as file 8 in the list.
    p.script({ [LIST]: stored(group, 7), [UPLOAD]: { code: 20000, data: { id: 8 } } })
    await a.retry(a.uploads[0].key)
    expect(p.sent.map((s) => s.path)).toEqual([`/api/sys/getFilesByGuid/${group}`])
    expect([a.uploads, a.filelist.map((f) => f.fileid)]).toEqual([[], [7]])
  })

  it('sends the upload again when the group holds nothing new, or when the list gets no reply', async () => {
    // Neither an empty group nor a listing without a reply shows that the photo arrived, so both
    // cases lead to the same two requests, the listing and then the upload.
    for (const list of [stored('x'), OFFLINE]) {
      const { p, a, group } = await lostReplies(['a.jpg'], {})
      p.script({ [LIST]: list, [UPLOAD]: { code: 20000, data: { id: 8 } } })
      await a.retry(a.uploads[0].key)
      expect(p.sent.map((s) => s.path)).toEqual([`/api/sys/getFilesByGuid/${group}`, `/api/sys/upload/0/${group}`])
      expect(a.filelist.map((f) => f.fileid)).toEqual([8])
    }
  })

  it('with two lost replies and one file stored, lists it and asks the member to look before the next tap sends again', async () => {
    const { p, a, group } = await lostReplies(['a.jpg', 'b.jpg'], {})
    p.script({ [LIST]: stored(group, 7), [UPLOAD]: { code: 20000, data: { id: 9 } } })
    const [first, second] = a.uploads.map((t) => t.key)
    // One new file for two lost replies does not tell which photo was stored. The file is listed,
    // but both tiles stay failed and nothing is sent, since a guess could store one photo twice or
    // drop the other.
    await a.retry(first)
    expect(p.events).toEqual(['toast:none:部分图片已上传成功，请核对后再重新上传其余图片'])
    expect([a.uploads.map((t) => t.state), a.filelist.map((f) => f.fileid)]).toEqual([['failed', 'failed'], [7]])
    a.dismiss(second)
    // The member has now removed one tile, so this tap sends the remaining photo at once: the
    // requests hold one listing and one upload, not a second listing.
    await a.retry(first)
    expect(p.sent.map((s) => s.path)).toEqual([`/api/sys/getFilesByGuid/${group}`, `/api/sys/upload/0/${group}`])
    expect([a.uploads, a.filelist.map((f) => f.fileid)]).toEqual([[], [7, 9]])
  })

  it('takes two lost replies as stored when the group holds two new files', async () => {
    const { p, a, group } = await lostReplies(['a.jpg', 'b.jpg'], {})
    p.script({ [LIST]: stored(group, 7, 8) })
    // As many new files as lost replies means that all of them arrived. A tap on either tile
    // settles both, with the listing as the only request.
    await a.retry(a.uploads[1].key)
    expect([a.uploads, a.filelist.map((f) => f.fileid), p.sent.length]).toEqual([[], [7, 8], 1])
  })
})


describe('a file that is no picture', () => {
  it('is refused at once with the formats accepted, while the photos of the same pick go up', async () => {
    const { p, a } = setUp('subsidy', { [UPLOAD]: uploads({ 'a.jpg': 1 }) })
    // The marked file comes first in the pick, which shows that refusing it does not stop the
    // photo behind it. It leaves neither a request nor a tile to retry.
    p.picked.push([{ ...image('scan.pdf'), type: 'application/pdf', unreadable: true }, image('a.jpg')])
    await a.chooseimage()
    expect(p.events).toEqual(['toast:none:无法识别该文件，请选择JPG、PNG、WebP或HEIC格式的照片'])
    expect(p.sent.map((r) => r.file?.name)).toEqual(['a.jpg'])
    expect([a.uploads, a.filelist.map((f) => f.fileid)]).toEqual([[], [1]])
  })
})

describe('a visit left without saving', () => {
  // File 1 belongs to the record. File 2 is confirmed normally, file 3 is found by the retry and
  // file 4 is answered only after the undo, so the deletions must name 2, 3 and 4 but not 1.
  it('takes back every upload of the visit: answered, found by a retry, or still on its way', async () => {
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    const p = fakePlatform({ [LIST]: { code: 20000, data: [{ id: 1, guid: 'G', extention: 'jpg' }] }, [DELETE]: { code: 20000 } })
    p.store.set('tevr.token', 'Bearer t')
    const a = useAttachments(p, { userid: () => 45, kind: 'subsidy' })
    await a.openGroup('G')
    expect(a.changed).toBe(false)
    p.script({ [UPLOAD]: [{ code: 20000, data: { id: 2 } }, OFFLINE] })
    p.picked.push([image('a.jpg')], [image('b.jpg')])
    await a.chooseimage()
    await a.chooseimage()
    // The second one's reply was lost, but the service had stored it: a retry finds it in the group.
    p.script({ [LIST]: { code: 20000, data: [1, 2, 3].map((id) => ({ id, guid: 'G', extention: 'jpg' })) } })
    await a.retry(a.uploads[0].key)
    // The reply waits for late, which the test resolves after the undo, so this upload is still
    // running when the visit is left.
    p.script({ [UPLOAD]: async () => (await late, { code: 20000, data: { id: 4 } }) })
    p.picked.push([image('c.jpg')])
    const running = a.chooseimage()
    expect([a.changed, a.deletedSome]).toEqual([true, false])
    // Must finish while the last upload has no answer, as release comes only afterwards; waiting
    // for that upload here would hang.
    await a.undoUploads()
    expect(a.filelist.map((f) => f.fileid)).toEqual([1])
    release()
    await running
    // Gives the deletion of the late file time to go out, since it can start only once the
    // upload's reply has brought the id 4.
    await settle()
    expect(p.sent.filter((r) => r.key.startsWith('POST /api/sys/delFile/')).map((r) => r.path)).toEqual([
      '/api/sys/delFile/G/2', '/api/sys/delFile/G/3', '/api/sys/delFile/G/4',
    ])
  })

  it('keeps what a save made the record\'s, and counts a deleted photo of the record as gone', async () => {
    const p = fakePlatform({ [LIST]: { code: 20000, data: [{ id: 1, guid: 'G', extention: 'jpg' }] }, [DELETE]: { code: 20000 }, [UPLOAD]: { code: 20000, data: { id: 2 } } })
    p.store.set('tevr.token', 'Bearer t')
    const a = useAttachments(p, { userid: () => 45, kind: 'subsidy' })
    await a.openGroup('G')
    p.picked.push([image('a.jpg')])
    await a.chooseimage()
    await a.deletefile(1) // its own upload: no change left
    expect(a.changed).toBe(false)
    // Position 0 is file 1, which came with the record. Its removal cannot be evened out like that
    // of an own upload, so both marks are set.
    await a.deletefile(0)
    expect([a.changed, a.deletedSome]).toEqual([true, true])
    // Makes the present state the new starting point, so changed falls back to false although the
    // record's photo is gone.
    a.keepChanges()
    expect(a.changed).toBe(false)
  })
})
