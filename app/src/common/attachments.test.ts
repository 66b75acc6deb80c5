import { fakePlatform, OFFLINE, settle, type FakePlatform, type SentRequest } from '../platform/fake'
import type { PickedFile } from '../platform/types'
import { serverBase } from '../settings'
import { useAttachments, type AttachmentKind } from './attachments'
import { encode64 } from './SecurityUtils'

const UPLOAD = 'POST /api/sys/upload/0/*'
const LIST = 'POST /api/sys/getFilesByGuid/*'
const DELETE = 'POST /api/sys/delFile/*'
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const EXPIRED = ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']

const image = (name: string): PickedFile => ({ name, type: 'image/jpeg', size: 3, blob: new Blob(['abc']) })
const path = (fileid: number) => `${serverBase()}/api/sys/downLoadByFileId/${encode64(fileid)}?token=${encode64(45)}`
/** Upload replies by picked file name: the number is the new file's id. */
const uploads = (ids: Record<string, unknown>) => (req: SentRequest) => {
  const given = ids[req.file!.name]
  return typeof given === 'number' ? { code: 20000, data: { id: given } } : given
}

/** A reply that the test releases by hand. */
function held() {
  const waiting: ((reply: unknown) => void)[] = []
  return { reply: () => new Promise((r) => waiting.push(r)), release: (k: number, reply: unknown) => waiting[k](reply) }
}

function setUp(kind: AttachmentKind, replies: Record<string, unknown> = {}) {
  const p = fakePlatform(replies as never)
  p.store.set('tevr.token', 'Bearer upload-token')
  const a = useAttachments(p, { userid: () => 45, kind })
  a.setGroup('G-1')
  return { p, a }
}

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
    await settle()
    expect(choose).toHaveBeenCalledWith({})
    expect(upload.mock.calls.map(([r]) => [r.url, r.name, r.headers, r.file.name])).toEqual(
      ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => [`${serverBase()}/api/sys/upload/0/G-1`, 'file', { Authorization: 'Bearer upload-token' }, n]),
    )
    expect(a.filelist).toEqual([{ path: path(3), fileid: 3, fileguid: 'G-1' }])
    first.release(0, { code: 20000, data: { id: 1 } })
    await done
    expect(a.filelist.map((f) => f.fileid)).toEqual([3, 1])
    expect(p.events).toEqual([])
  })

  it('reads the token at the moment of the upload', async () => {
    const { p, a } = setUp('workdemand', { [UPLOAD]: uploads({ 'a.jpg': 1 }) })
    p.store.set('tevr.token', 'Bearer newer-token')
    p.picked.push([image('a.jpg')])
    await a.chooseimage()
    expect(p.sent[0].headers).toEqual({ Authorization: 'Bearer newer-token' })
  })

  it.each([
    ['another code', { code: 500, message: '失败' }, []],
    ['a body that is not a reply', '<html>502</html>', []],
    ['a success without id', { code: 20000, data: null }, []],
    ['a network failure', OFFLINE, []],
    ['1401', { code: 1401 }, EXPIRED],
  ])('adds nothing after %s', async (_, reply, events) => {
    const { p, a } = setUp('subsidy', { [UPLOAD]: reply })
    p.picked.push([image('a.jpg')])
    await a.chooseimage()
    await settle()
    expect(a.filelist).toEqual([])
    expect(p.events).toEqual(events)
  })

  it('does nothing when the picker is cancelled', async () => {
    const { p, a } = setUp('bankcard')
    p.picked.push(null)
    await a.chooseimage()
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
    expect(p.sent[1]).toMatchObject({ path: '/api/sys/getFilesByGuid/G-1', headers: { Authorization: 'Bearer upload-token' }, body: undefined })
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
    await a.getfiles()
    expect(a.filelist.map((f) => f.fileid)).toEqual([5])
  })

  it.each([
    [{ code: 500, message: '查询失败' }, ['toast:success:查询失败']],
    [{ code: 1401 }, EXPIRED],
    [OFFLINE, []],
  ])('keeps the list after %j, showing %j', async (reply, events) => {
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
    s.p.sent.length = 0
    return s
  }

  it('names the group and the file, and removes the entry only once "删除成功" has shown', async () => {
    const { p, a } = await withThree({ [DELETE]: { code: 20000 } })
    const sizes: number[] = []
    const toast = p.ui.toast
    p.ui.toast = (text, mark) => (sizes.push(a.filelist.length), toast(text, mark))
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
    const last = a.deletefile(2)
    await a.deletefile(0)
    upload.release(0, { code: 20000, data: { id: 4 } })
    await picking
    expect(a.filelist.map((f) => f.fileid)).toEqual([2, 3, 4])
    gate.release(0, { code: 20000 })
    await last
    expect(a.filelist.map((f) => f.fileid)).toEqual([2, 4])
  })

  it.each([
    [{ code: 500, message: '删除失败' }, ['toast:success:删除失败']],
    [{ code: 1401 }, EXPIRED],
    [OFFLINE, []],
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
    expect(p.sent.map((s) => s.path)).toEqual([`/api/sys/delFile/${group}/5`, `/api/sys/upload/0/${group}`])
    expect(a.filelist.map((f) => [f.fileid, f.fileguid])).toEqual([[5, 'G-1'], [8, group]])
    deletion.release(0, { code: 20000 })
    await picking
    expect(a.filelist).toEqual([{ path: path(8), fileid: 8, fileguid: group }])
  })

  it('drops a photo whose upload a newer pick has overtaken', async () => {
    const slow = held()
    const { p, a } = setUp('bankcard', {
      [UPLOAD]: (req: SentRequest) => (req.file!.name === 'first.jpg' ? slow.reply() : uploads({ 'second.jpg': 2 })(req)),
    })
    p.picked.push([image('first.jpg')], [image('second.jpg')])
    const first = a.chooseimage()
    await settle()
    await a.chooseimage()
    slow.release(0, { code: 20000, data: { id: 1 } })
    await first
    expect(a.filelist.map((f) => f.fileid)).toEqual([2])
  })
})
