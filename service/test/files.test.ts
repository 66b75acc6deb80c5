/*
 * Drives uploads, lists, downloads and deletes through the HTTP endpoints, then checks the replies
 * against the database rows and the stored bytes. Most cases share one service with two signed-in
 * members; those that need other limits, a moved clock or a listening port start their own and
 * close it in the end. Because files pile up in the shared service, its cases use new group guids
 * and compare counts before and after. Where the bytes lie depends on the database, so the helpers
 * look in both places. The last parts cover what clears away files that no record or row names.
 */
import fs from 'node:fs'
import fsp from 'node:fs/promises'
import path from 'node:path'
import { randomUUID } from 'node:crypto'
import net, { type AddressInfo } from 'node:net'
import { encode64 } from '../src/crypto/encode64.ts'
import { DEMO_ACCOUNTS } from '../src/seed/accounts.ts'
import { all, bearerFor, onPostgres, scalar, testService, type TestService } from './helpers.ts'
import { brokenJpeg, form, jpeg, largePdf, pdf, png, pngHeader, webp } from './images.ts'
import { count, manualClock, post } from './flows.ts'
import { buildApp } from '../src/app.ts'
import { openDb } from '../src/db/index.ts'
import { run, sql } from './rawSql.ts'
import { fileStoreFor, STAGED_SUFFIX } from '../src/fileStore.ts'
import { sweepUnnamedGroups } from '../src/uploads.ts'

/**
 * Only services built with `now` follow this clock; the shared one runs on real time. It is moved
 * forward and not set back, so a case must count from clock.now and not from a fixed time.
 */
const clock = manualClock()
const WEBP = await webp()
const PAGE = '<html><body><script>alert(document.cookie)</script></body></html>'

const [first, second] = DEMO_ACCOUNTS
let t: TestService
let own: { authorization: string }
let other: { authorization: string }
let ownId: number

beforeAll(async () => {
  t = await testService()
  own = await bearerFor(t, first.idcard)
  other = await bearerFor(t, second.idcard)
  ownId = (await userId(t, first.idcard))!
})
afterAll(() => t.close())
// Each case starts on a fresh day of uploads: the day's quota is the quota cases' own to fill.
beforeEach(() => run(t.db, sql`DELETE FROM uploads_done`))

/**
 * Sends as the first member unless other headers are given, and returns the reply's envelope,
 * since refusals are told by its code.
 */
const upload = async (guid: string, payload: FormData, headers = own) =>
  (await t.app.inject({ method: 'POST', url: `/PMS/api/sys/upload/0/${guid}`, payload, headers })).json()

/**
 * Both ids travel in encoded form, and the token must be the bearer's own user id. The raw
 * response is returned because a success is bytes with headers, while a refusal is a JSON
 * envelope.
 */
const download = (fileId: number | string, headers: Record<string, string> = own, userId: number | string = ownId) =>
  t.app.inject({ method: 'GET', url: `/PMS/api/sys/downLoadByFileId/${encode64(fileId)}?token=${encode64(userId)}`, headers })

const userId = (service: TestService, idcard: string) => scalar<number>(service, 'SELECT id FROM users WHERE loginname = ?', idcard)

/** The names in the file store (the database's, when it keeps the bytes) and the files staged in the upload folder. */
const storedNames = async (service = t) => [
  ...fs.readdirSync(service.config.uploadDir),
  ...(onPostgres ? (await all(service, 'SELECT name FROM file_blobs')).map((r) => r.name as string) : []),
]
const storedFiles = async (service = t) => (await storedNames(service)).length

describe('upload, list, download and delete', () => {
  it.each([
    ['JPEG', jpeg(), 'jpg', 'image/jpeg', 'inline'],
    ['PNG', png(), 'png', 'image/png', 'inline'],
    ['WebP', WEBP, 'webp', 'image/webp', 'inline'],
    ['PDF', pdf(), 'pdf', 'application/pdf', 'attachment'],
  ])('keeps a %s file and gives it back with its type', async (_kind, bytes, extention, mime, disposition) => {
    const guid = randomUUID()
    // Every kind is sent under the same wrong name and type, 'anything.bin' as text/plain, so the
    // extension and type that come back can only stem from the bytes.
    const reply = await upload(guid, form(bytes, 'anything.bin', 'file', 'text/plain'))
    expect(reply.code).toBe(20000)
    const id = reply.data.id
    expect((await post(t, `/sys/getFilesByGuid/${guid}`, undefined, { headers: own })).data).toEqual([{ id, guid, extention }])

    const r = await download(id)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe(mime)
    // Pictures may be shown in the browser, a PDF is handed over as a download. The file name is
    // made from the id, so nothing of the uploaded name comes back.
    expect(r.headers['content-disposition']).toBe(`${disposition}; filename="${id}.${extention}"`)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.rawPayload.equals(bytes)).toBe(true)
  })

  it('keeps the bytes in the database when it is PostgreSQL, else in the upload folder', async () => {
    const { data } = await upload(randomUUID(), form(jpeg()))
    const name = await scalar<string>(t, 'SELECT stored_name FROM files WHERE id = ?', data.id)
    expect(await count(t, 'SELECT COUNT(*) FROM file_blobs WHERE name = ?', name)).toBe(onPostgres ? 1 : 0)
    expect(fs.readdirSync(t.config.uploadDir).includes(name!)).toBe(!onPostgres)
  })

  it('deletes a file of its group, bytes included', async () => {
    const guid = randomUUID()
    const { data } = await upload(guid, form(jpeg()))
    // Files of earlier cases are still in the store, so the delete is measured as one fewer than
    // just before it.
    const before = await storedFiles()
    expect((await post(t, `/sys/delFile/${guid}/${data.id}`, undefined, { headers: own })).code).toBe(20000)
    expect(await storedFiles()).toBe(before - 1)
    expect((await post(t, `/sys/getFilesByGuid/${guid}`, undefined, { headers: own })).data).toEqual([])
    expect((await download(data.id)).json().code).toBe(40400)
  })

  it('deletes an own file named beside the new group that replaces it, as the bank card screen does', async () => {
    const { data } = await upload(randomUUID(), form(jpeg()))
    // The guid in the path belongs to no group yet. Since the file is the bearer's own, the delete
    // goes through all the same.
    expect((await post(t, `/sys/delFile/${randomUUID()}/${data.id}`, undefined, { headers: own })).code).toBe(20000)
    expect((await download(data.id)).json().code).toBe(40400)
  })

  it('refuses a delete that names another member\'s group', async () => {
    const { data } = await upload(randomUUID(), form(jpeg()))
    const theirs = randomUUID()
    await upload(theirs, form(png()), other)
    // The file is the bearer's own, but the named group has another owner, and that alone refuses
    // the delete. The download afterwards shows that the file was left in place.
    expect((await post(t, `/sys/delFile/${theirs}/${data.id}`, undefined, { headers: own })).code).toBe(40300)
    expect((await download(data.id)).statusCode).toBe(200)
  })

  it.each([
    ['deleted before', async () => {}],
    ['whose bytes are gone', async (name: string) => {
      // Takes the bytes away behind the service's back from wherever they are kept, while the row
      // stays. force keeps this quiet on PostgreSQL, where the folder has no such file.
      fs.rmSync(path.join(t.config.uploadDir, name), { force: true })
      if (onPostgres) await run(t.db, sql`DELETE FROM file_blobs WHERE name = ${name}`)
    }],
  ])('answers the delete of a file %s as done', async (what, lose) => {
    const guid = randomUUID()
    const { data } = await upload(guid, form(jpeg()))
    const del = () => post(t, `/sys/delFile/${guid}/${data.id}`, undefined, { headers: own })
    // The first case deletes through the endpoint, so its second call meets no row; the other one
    // loses only the bytes. Both must get the ordinary success reply, so that a client may repeat
    // a delete.
    if (what === 'deleted before') expect((await del()).code).toBe(20000)
    else await lose((await scalar<string>(t, 'SELECT stored_name FROM files WHERE id = ?', data.id))!)
    expect(await del()).toEqual({ code: 20000, message: '删除成功', data: null })
  })

  it('lists a group nobody has used as empty', async () => {
    expect((await post(t, `/sys/getFilesByGuid/${randomUUID()}`, undefined, { headers: own })).data).toEqual([])
  })
})

/** The WebP with one more chunk of its own at the end, its RIFF size made to match. */
function webpWithChunk(fourcc: string, data: Buffer): Buffer {
  const size = Buffer.alloc(4)
  size.writeUInt32LE(data.length)
  // RIFF chunks are padded to an even length, the padding not counted in the chunk's size. PAGE
  // has 65 bytes, so the chunk adds 8 + 65 + 1 = 74 bytes. concat copies, which leaves WEBP itself
  // unchanged.
  const file = Buffer.concat([WEBP, Buffer.from(fourcc, 'latin1'), size, data, Buffer.alloc(data.length % 2)])
  // The RIFF size at offset 4 leaves out the first eight bytes of the file. With it corrected, the
  // container is consistent, and a refusal must come from the foreign chunk and not from a wrong
  // length.
  file.writeUInt32LE(file.length - 8, 4)
  return file
}

describe('refused uploads store nothing', () => {
  // A proper JPEG start followed by 10 MB of zeros: over the limit by just the picture's own size,
  // and refused with the code for size, not the one for content.
  const big = Buffer.concat([jpeg(), Buffer.alloc(10 * 1024 * 1024)])

  it.each([
    ['a text file named .jpg', form(Buffer.from('just some text, not a picture'), 'photo.jpg'), 40000],
    ['an HTML file sent as an image', form(Buffer.from('<html><script>alert(1)</script></html>'), 'x.png', 'file', 'image/png'), 40000],
    ['a GIF', form(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'x.gif'), 40000],
    ['a JPEG header without an image', form(Buffer.from([0xff, 0xd8, 0xff, 0xd9]), 'x.jpg'), 40000],
    ['a picture larger than a scaled phone photo (6000×6000 in a few bytes)', form(pngHeader(6000, 6000), 'huge.png'), 40000],
    ['a picture 2100 px wide', form(png(2100, 10), 'wide.png'), 40000],
    ['a PNG header without a picture', form(pngHeader(100, 100), 'x.png'), 40000],
    ['a JPEG whose picture is cut off', form(brokenJpeg(), 'x.jpg'), 40000],
    ['a WebP header followed by a page', form(Buffer.concat([Buffer.from('RIFF\x00\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.from(PAGE)]), 'x.webp'), 40000],
    ['a whole WebP with a page after it', form(Buffer.concat([WEBP, Buffer.from(PAGE)]), 'x.webp'), 40000],
    ['a WebP with a page in a chunk of its own', form(webpWithChunk('HTML', Buffer.from(PAGE)), 'x.webp'), 40000],
    ['a PDF header followed by a page', form(Buffer.from(`%PDF-1.4\n${PAGE}`), 'x.pdf'), 40000],
    ['a PDF with a page inside', form(Buffer.concat([Buffer.from(`%PDF-1.4\n${PAGE}\n`), pdf()]), 'x.pdf'), 40000],
    ['a file over 10 MB', form(big, 'big.jpg'), 41300],
    ['a file under another field name', form(jpeg(), 'photo.jpg', 'image'), 40000],
  ])('refuses %s', async (_what, payload, code) => {
    // A new guid for each case, so the row count must be 0; the store is compared with its state
    // before, which also shows a staged file left behind.
    const guid = randomUUID()
    const files = await storedFiles()
    expect((await upload(guid, payload)).code).toBe(code)
    expect(await storedFiles()).toBe(files)
    expect(await count(t, 'SELECT COUNT(*) FROM files WHERE guid = ?', guid)).toBe(0)
  })

  it('refuses a body that is not multipart', async () => {
    const r = await t.app.inject({ method: 'POST', url: `/PMS/api/sys/upload/0/${randomUUID()}`, payload: { file: 'x' }, headers: own })
    expect(r.json().code).toBe(40000)
  })
})

describe('paths that are not a group guid or a file id', () => {
  // The slashes are written as %2F, so each value stays one segment of the path and reaches the
  // route's parameter instead of matching another route.
  it.each([
    ['upload', 'POST', '/PMS/api/sys/upload/0/..%2F..%2Fetc'],
    ['upload', 'POST', '/PMS/api/sys/upload/0/not-a-guid'],
    ['list', 'POST', '/PMS/api/sys/getFilesByGuid/..%2Fsecret'],
    ['delete', 'POST', `/PMS/api/sys/delFile/${randomUUID()}/..%2F1`],
    ['delete', 'POST', `/PMS/api/sys/delFile/${randomUUID()}/1%20OR%201=1`],
    ['download', 'GET', `/PMS/api/sys/downLoadByFileId/${encode64('../1')}?token=${encode64(1)}`],
    ['download', 'GET', `/PMS/api/sys/downLoadByFileId/..%2F..%2Fetc%2Fpasswd?token=x`],
  ] as const)('%s %s %s is refused', async (_op, method, url) => {
    // Only the upload route gets a file, so that its refusal is about the guid and not about a
    // missing body.
    const r = await t.app.inject({ method, url, headers: own, payload: method === 'POST' && url.includes('upload') ? form(jpeg()) : undefined })
    expect(r.statusCode).toBeLessThan(500)
    expect([40000, 40400]).toContain(r.json().code)
  })
})

describe('a group belongs to its first uploader', () => {
  let guid: string
  let fileId: number
  // The group is made once and shared by the cases below, so their order matters: the first
  // expects exactly one file in it, and the last adds another.
  beforeAll(async () => {
    guid = randomUUID()
    fileId = (await upload(guid, form(jpeg()))).data.id
  })

  it('refuses another member everything on it', async () => {
    expect((await upload(guid, form(png()), other)).code).toBe(40300)
    expect((await post(t, `/sys/getFilesByGuid/${guid}`, undefined, { headers: other })).code).toBe(40300)
    expect((await post(t, `/sys/delFile/${guid}/${fileId}`, undefined, { headers: other })).code).toBe(40300)
    const otherId = (await userId(t, second.idcard))!
    expect((await download(fileId, other, otherId)).json().code).toBe(40300)
    expect(await count(t, 'SELECT COUNT(*) FROM files WHERE guid = ?', guid)).toBe(1)
  })

  it('goes to one of two members uploading into a new group at once, and holds only that member\'s files', async () => {
    const guids = Array.from({ length: 4 }, () => randomUUID())
    // Eight uploads at once, two per group, which keeps each member at four and under the limit of
    // nine. flatMap leaves a group's replies side by side, at 2 * i and 2 * i + 1.
    const replies = await Promise.all(guids.flatMap((guid) => [upload(guid, form(jpeg())), upload(guid, form(jpeg()), other)]))
    for (const [i, guid] of guids.entries()) {
      // Either member may win, so the two codes are sorted before the comparison: one success and
      // one refusal, in whichever order.
      expect([replies[2 * i].code, replies[2 * i + 1].code].sort()).toEqual([20000, 40300])
      expect(await count(t, 'SELECT COUNT(*) FROM files WHERE guid = ?', guid)).toBe(1)
    }
  })

  it('lets the owner add more', async () => {
    expect((await upload(guid, form(png()))).code).toBe(20000)
  })
})

describe('download checks the bearer', () => {
  let fileId: number
  beforeAll(async () => { fileId = (await upload(randomUUID(), form(jpeg()))).data.id })

  it('answers 1401 without a bearer, even with the right token query', async () => {
    expect((await download(fileId, {})).json().code).toBe(1401)
  })

  it('refuses a token query that is not the bearer\'s user id', async () => {
    expect((await download(fileId, own, ownId + 1)).json().code).toBe(40300)
  })
})

describe('a disk that fails during an upload', () => {
  let service: TestService
  let headers: { authorization: string }
  beforeAll(async () => {
    service = await testService()
    // A real port is needed here, because the case is about what happens to a connection after the
    // refusal, which inject does not have.
    await service.app.listen({ port: 0, host: '127.0.0.1' })
    headers = await bearerFor(service, first.idcard)
  })
  afterAll(() => service.close())
  afterEach(() => { vi.restoreAllMocks() })

  // /dev/full can be opened, but every write to it fails for want of space. The read-only case
  // fails earlier, at the opening itself, so the two cover both moments.
  const full = () => fsp.open('/dev/full', 'w')
  const readOnly = () => Promise.reject(Object.assign(new Error('read-only file system'), { code: 'EROFS' }))
  it.each([
    ['full', full, '服务器存储空间不足，请稍后重试'],
    ['read-only', readOnly, '服务器暂时无法保存文件，请稍后重试'],
  ])('%s: the upload is refused saying so, and the connection answers its next request', async (_, failing, message) => {
    // The real open is kept before it is replaced, since the replacement still needs it: only
    // names with the staging suffix fail, and other files open as usual.
    const open = fsp.open
    vi.spyOn(fsp, 'open').mockImplementation((file, ...rest) => (String(file).endsWith(STAGED_SUFFIX) ? failing() : open(file, ...rest)) as ReturnType<typeof open>)
    // The multipart body is written by hand to go over the raw socket. The 2 MB of filler makes it
    // far longer than the part the server has read when the first write fails.
    const body = Buffer.concat([
      Buffer.from('--cut\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n'),
      jpeg(), Buffer.alloc(2 * 1024 * 1024), Buffer.from('\r\n--cut--\r\n'),
    ])
    const socket = net.connect((service.app.server.address() as AddressInfo).port, '127.0.0.1')
    let received = ''
    socket.setEncoding('utf8').on('data', (chunk) => { received += chunk })
    socket.write(`POST /PMS/api/sys/upload/0/${randomUUID()} HTTP/1.1\r\nHost: x\r\nAuthorization: ${headers.authorization}\r\n` +
      `Content-Type: multipart/form-data; boundary=cut\r\nContent-Length: ${body.length}\r\n\r\n`)
    socket.write(body)
    // Sent on the same connection without waiting for the first reply. It can be answered only if
    // the server reads the rest of the refused body; otherwise those bytes would stand before this
    // request.
    socket.write('GET /PMS/api/appindex/getTevrAppVersion HTTP/1.1\r\nHost: x\r\n\r\n')
    // Looks every 50 ms for a second status line, for 5 seconds at most, so a connection that
    // hangs fails the checks below and not the whole run's time.
    for (let waited = 0; waited < 5000 && (received.match(/HTTP\/1\.1 /g) ?? []).length < 2; waited += 50) await new Promise((r) => setTimeout(r, 50))
    socket.destroy()
    // The lookahead splits before each status line without consuming it, so both parts still begin
    // with 'HTTP/1.1 '.
    const [refusal, next] = received.split(/(?=HTTP\/1\.1 )/)
    expect(JSON.parse(refusal.split('\r\n\r\n')[1])).toEqual({ code: 50000, message, data: null })
    expect(next).toMatch(/^HTTP\/1\.1 200/)
    expect(fs.readdirSync(service.config.uploadDir).filter((f) => f.endsWith(STAGED_SUFFIX))).toEqual([])
  })
})

describe('downloads under way', () => {
  /** Opens downloads on sockets that read nothing, as a client that stalls; each resolves once its headers are sent. */
  async function stalled(service: TestService, headers: Record<string, string>, fileId: number, userId: number) {
    const port = (service.app.server.address() as AddressInfo).port
    const socket = net.connect(port, '127.0.0.1')
    // A socket without an error listener would throw when the service closes its end, and so end
    // the test run.
    socket.on('error', () => {})
    socket.write(`GET /PMS/api/sys/downLoadByFileId/${encode64(fileId)}?token=${encode64(userId)} HTTP/1.1\r\nHost: x\r\nAuthorization: ${headers.authorization}\r\n\r\n`)
    // The first data holds the headers, so the download has its place by now. Pausing afterwards
    // stops the reading and keeps that place taken.
    await new Promise((resolve) => socket.once('data', resolve))
    socket.pause()
    return socket
  }

  it('are limited per member and in all, a place freed when its client goes', async () => {
    const service = await testService({ TEVRA_DOWNLOADS_PER_MEMBER: '2', TEVRA_DOWNLOADS_IN_ALL: '3' })
    const sockets: net.Socket[] = []
    try {
      await service.app.listen({ port: 0, host: '127.0.0.1' })
      const [mine, theirs] = [await bearerFor(service, first.idcard), await bearerFor(service, second.idcard)]
      const [myId, theirId] = [(await userId(service, first.idcard))!, (await userId(service, second.idcard))!]
      // Larger than what the sockets' buffers take, so that a download that is not read stays under way.
      const big = largePdf(9 * 1024 * 1024)
      const fileOf = async (headers: Record<string, string>) =>
        (await service.app.inject({ method: 'POST', url: `/PMS/api/sys/upload/0/${randomUUID()}`, payload: form(big, 'x.pdf'), headers })).json().data.id as number
      const [myFile, theirFile] = [await fileOf(mine), await fileOf(theirs)]
      /** A download's bytes, or the refusal's envelope. */
      const codeOf = async (headers: Record<string, string>, fileId: number, id: number) => {
        const r = await service.app.inject({ method: 'GET', url: `/PMS/api/sys/downLoadByFileId/${encode64(fileId)}?token=${encode64(id)}`, headers })
        // True means that every byte of the PDF came, so a success is toBe(true) and a refusal can
        // be compared as a whole envelope.
        return r.headers['content-type'] === 'application/pdf' ? r.rawPayload.length === big.length : r.json()
      }
      const refused = { code: 42900, message: '同时下载的文件过多，请稍后再试', data: null }

      sockets.push(await stalled(service, mine, myFile, myId), await stalled(service, mine, myFile, myId))
      // The member has two downloads under way, which is the limit for one member, while the total
      // is two of three. The refusal is therefore the member's.
      expect(await codeOf(mine, myFile, myId)).toEqual(refused)
      sockets.push(await stalled(service, theirs, theirFile, theirId))
      // Here it is the total: the second member has only one download of two, but with the first
      // one's two all three places are taken.
      expect(await codeOf(theirs, theirFile, theirId)).toEqual(refused)

      // Gives the server 200 ms to notice that the client is gone, as the place is freed only
      // then.
      const gone = new Promise((resolve) => setTimeout(resolve, 200))
      sockets.shift()!.destroy()
      await gone
      // One stalled download of each member is left, so one place is free. This download runs to
      // its end and gives the place back, which lets the next one pass as well.
      expect(await codeOf(theirs, theirFile, theirId)).toBe(true)
      expect(await codeOf(mine, myFile, myId)).toBe(true)
    } finally {
      // The stalled sockets go before the service is closed, so that closing does not wait for
      // downloads nobody reads.
      for (const socket of sockets) socket.destroy()
      await service.close()
    }
  })
})

describe('quotas', () => {
  // SUM over no rows is null, so COALESCE makes an empty group count as 0.
  const sizeOf = (guid: string) => count(t, 'SELECT CAST(COALESCE(SUM(size), 0) AS BIGINT) FROM files WHERE guid = ?', guid)

  it('keep one group to 20 files and 30 MB, also when the uploads run at once', async () => {
    const guid = randomUUID()
    // Each a different file: the same one again would be a double tap, stored once.
    const pdf4mb = (fill: number) => largePdf(4 * 1024 * 1024, fill)
    const replies = await Promise.all(Array.from({ length: 24 }, (_, i) => upload(guid, form(pdf4mb(i), 'x.pdf'))))
    const accepted = replies.filter((r) => r.code === 20000).length
    expect(accepted).toBeGreaterThan(0)
    // Seven files of 4 MB are 28 MB, and an eighth would make 32. Fewer may get in, since 24 at
    // once also run into the limit on simultaneous uploads; hence a range and not a number.
    expect(accepted).toBeLessThanOrEqual(7)
    expect(await sizeOf(guid)).toBeLessThanOrEqual(30 * 1024 * 1024)
    expect(fs.readdirSync(t.config.uploadDir).filter((f) => f.endsWith('.part'))).toEqual([])

    const small = randomUUID()
    // Small pictures, so that the number of files is what runs out and not the size. Each argument
    // from 4 to 23 gives a different picture, as a repeat would be answered with the file already
    // stored.
    for (let i = 0; i < 20; i++) expect((await upload(small, form(jpeg(4 + i)))).code).toBe(20000)
    expect((await upload(small, form(jpeg(30)))).code).toBe(40000)
  })

  it('keep a member to nine uploads at once', async () => {
    const pdf2mb = largePdf(2 * 1024 * 1024)
    // Each upload goes into a group of its own, so neither the group's limits nor the double-tap
    // rule plays a part: of 12, nine pass and three are refused.
    const replies = await Promise.all(Array.from({ length: 12 }, () => upload(randomUUID(), form(pdf2mb, 'x.pdf'))))
    expect(replies.filter((r) => r.code === 42900).length).toBe(3)
    expect(replies.filter((r) => r.code === 20000).length).toBe(9)
  })

  it('keep a member to nine uploads at once over two instances on one database', async () => {
    const db = await openDb(t.config)
    const instance = await buildApp(t.config, db)
    try {
      const pdf2mb = largePdf(2 * 1024 * 1024)
      // The uploads alternate, six to each instance. Counted per instance, six would be under nine
      // and none refused; three refusals show that the count is kept in the database.
      const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => (i % 2 ? instance : t.app)
        .inject({ method: 'POST', url: `/PMS/api/sys/upload/0/${randomUUID()}`, payload: form(pdf2mb, 'x.pdf'), headers: own }).then((r) => r.json())))
      expect(replies.filter((r) => r.code === 42900).length).toBe(3)
      expect(replies.filter((r) => r.code === 20000).length).toBe(9)
      // Every upload gives its place back when done, the refused ones included; a row left here
      // would lower the member's allowance later.
      expect(await count(t, 'SELECT COUNT(*) FROM uploads_under_way')).toBe(0)
    } finally {
      await instance.close()
      await db.destroy()
    }
  })

  it('keep a member to 60 files and 100 MB a day over all groups', async () => {
    const service = await testService({}, { now: () => clock.now })
    try {
      // Signs in anew for each send, because the clock moves a whole day between the two.
      const send = async () =>
        (await service.app.inject({ method: 'POST', url: `/PMS/api/sys/upload/0/${randomUUID()}`, payload: form(jpeg()), headers: await bearerFor(service, second.idcard) })).json().code
      const owner = await userId(service, second.idcard)
      const guid = randomUUID()
      await run(service.db, sql`INSERT INTO file_groups (guid, owner_id, created_at) VALUES (${guid}, ${owner}, ${clock.now})`)
      await run(service.db, sql`
        INSERT INTO files (guid, stored_name, mime, extention, size, created_at)
        VALUES (${guid}, 'earlier.pdf', 'application/pdf', 'pdf', ${100 * 1024 * 1024 - 100}, ${clock.now})`)
      // Leaves 100 bytes of the day's 100 MB, less than the small picture needs. Writing the rows
      // directly saves uploading that much.
      await run(service.db, sql`INSERT INTO uploads_done (user_id, size, at) VALUES (${owner}, ${100 * 1024 * 1024 - 100}, ${clock.now})`)
      expect(await send()).toBe(42900)
      // One millisecond past 24 hours, so the earlier upload no longer counts and the same picture
      // is accepted.
      clock.now += 24 * 3_600_000 + 1
      expect(await send()).toBe(20000)
    } finally {
      await service.close()
    }
  })

  it('count what a member uploaded that day, also the files deleted since', async () => {
    const service = await testService({}, { now: () => clock.now })
    try {
      const headers = await bearerFor(service, second.idcard)
      const owner = await userId(service, second.idcard)
      // The sum runs from 92 MB: the first file makes 96 and passes, the second would bring it to
      // 100 and is refused. Were the deleted file taken off again, the second would end at 96 and
      // pass.
      await run(service.db, sql`INSERT INTO uploads_done (user_id, size, at) VALUES (${owner}, ${92 * 1024 * 1024}, ${clock.now})`)
      const guid = randomUUID()
      const send = async (fill: number) => (await service.app.inject({
        method: 'POST', url: `/PMS/api/sys/upload/0/${guid}`, payload: form(largePdf(4 * 1024 * 1024, fill), 'x.pdf'), headers,
      })).json()
      const kept = await send(1)
      expect(kept.code).toBe(20000)
      expect((await service.app.inject({ method: 'POST', url: `/PMS/api/sys/delFile/${guid}/${kept.data.id}`, headers })).json().code).toBe(20000)
      expect(await send(2)).toMatchObject({ code: 42900, message: '今日上传已达上限，请明天再试' })
      expect(await count(service, 'SELECT COUNT(*) FROM files WHERE guid = ?', guid)).toBe(0)
    } finally {
      await service.close()
    }
  })
})

describe('the same photo sent twice into one group', () => {
  it('is stored once within the double-tap window, at once or one after the other, and again after it', async () => {
    const service = await testService({}, { now: () => clock.now })
    try {
      const guid = randomUUID()
      const headers = await bearerFor(service, first.idcard)
      const send = async (photo: Buffer, group = guid) =>
        (await service.app.inject({ method: 'POST', url: `/PMS/api/sys/upload/0/${group}`, payload: form(photo), headers })).json()
      // Two at once and then a third after them, all at the same clock time, must get one and the
      // same file id. The repeats are answered as successes, so a client notices nothing.
      const [a, b] = await Promise.all([send(jpeg()), send(jpeg())])
      const c = await send(jpeg())
      expect([a.code, b.code, c.code]).toEqual([20000, 20000, 20000])
      expect(new Set([a.data.id, b.data.id, c.data.id]).size).toBe(1)
      // The rule needs both the same bytes and the same group: another picture in this group and
      // the same picture in another group each make a new file.
      expect((await send(jpeg(5, 3))).data.id).not.toBe(a.data.id)
      expect((await send(jpeg(), randomUUID())).data.id).not.toBe(a.data.id)
      clock.advance(6000)
      expect((await send(jpeg())).data.id).not.toBe(a.data.id)
      // The group holds the first picture, the different one and the repeat after the window. The
      // store has one more, the copy in the other group.
      expect(await count(service, 'SELECT COUNT(*) FROM files WHERE guid = ?', guid)).toBe(3)
      expect(await storedFiles(service)).toBe(4)
    } finally {
      await service.close()
    }
  })
})

describe('files of groups that no record names', () => {
  it('are removed after a day by the hourly sweep, those of named groups kept', async () => {
    // Must come before the service is built, because its sweep interval has to be created on the
    // fake timer. Only the interval functions are faked; database and requests go on with real
    // ones.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const service = await testService({}, { now: () => clock.now })
    try {
      const headers = await bearerFor(service, first.idcard)
      const put = async (guid: string) => (await service.app.inject({ method: 'POST', url: `/PMS/api/sys/upload/0/${guid}`, payload: form(jpeg()), headers })).json().data.id
      const [abandoned, named] = [randomUUID(), randomUUID()]
      await put(abandoned)
      await put(named)
      // The bank card record now names this group. That reference is the only difference between
      // the two groups, which are equally old.
      await run(service.db, sql`UPDATE bankinfo SET guid = ${named} WHERE idcard = ${first.idcard}`)

      // Two clocks are moved: clock.now sets the age the service sees, and the fake timer makes
      // the hourly sweep run. At 23 hours both groups must stay; two hours later they are 25 hours
      // old.
      clock.now += 23 * 3_600_000
      await vi.advanceTimersByTimeAsync(3_600_000)
      expect(await storedFiles(service)).toBe(2)
      clock.now += 2 * 3_600_000
      await vi.advanceTimersByTimeAsync(3_600_000)
      // The timer only starts the sweep and its work goes on afterwards, so the result is waited
      // for. The rows are checked after that.
      await vi.waitFor(async () => expect(await storedFiles(service)).toBe(1))
      expect(await count(service, 'SELECT COUNT(*) FROM file_groups WHERE guid = ?', abandoned)).toBe(0)
      expect(await count(service, 'SELECT COUNT(*) FROM files WHERE guid = ?', named)).toBe(1)
    } finally {
      vi.useRealTimers()
      await service.close()
    }
  })

  // On SQLite, writers take turns; on PostgreSQL, a save under way must not lose the race to the sweep.
  it.runIf(onPostgres)('are kept when a record naming them is saved while the sweep looks', async () => {
    const service = await testService({}, { now: () => clock.now })
    try {
      const guid = randomUUID()
      const headers = await bearerFor(service, first.idcard)
      await service.app.inject({ method: 'POST', url: `/PMS/api/sys/upload/0/${guid}`, payload: form(jpeg()), headers })
      clock.now += 25 * 3_600_000
      // The whole transaction must stay on one connection; through the pool, BEGIN, the update and
      // COMMIT could land on different ones.
      await service.db.connection().execute(async (conn) => {
        await sql`BEGIN`.execute(conn)
        await run(conn, sql`UPDATE bankinfo SET guid = ${guid} WHERE idcard = ${first.idcard}`)
        // Started but not awaited: the sweep may have to wait for this open transaction, and
        // awaiting it before COMMIT could block both for good.
        const sweeping = sweepUnnamedGroups(service.db, fileStoreFor(service.db, service.config.uploadDir), clock.now)
        // Time for the sweep to reach the group while the update is still uncommitted and
        // invisible to it. At 25 hours the group is due, so only regard for the save under way can
        // make the result 0.
        await new Promise((resolve) => setTimeout(resolve, 300))
        await sql`COMMIT`.execute(conn)
        expect(await sweeping).toBe(0)
      })
      expect(await count(service, 'SELECT COUNT(*) FROM files WHERE guid = ?', guid)).toBe(1)
    } finally {
      await service.close()
    }
  })
})

describe('after a crash', () => {
  const dir = () => t.config.uploadDir
  const store = () => fileStoreFor(t.db, dir())
  /** A staged upload written at `at`. */
  const stage = (name: string, at: number) => {
    const file = path.join(dir(), name + STAGED_SUFFIX)
    fs.writeFileSync(file, 'half an upload')
    fs.utimesSync(file, at / 1000, at / 1000)
    return file
  }
  /** An upload committed to the store at `at` whose row was not written. */
  const commitWithoutRow = async (name: string, at: number) => {
    await store().commit(stage(name, at), name, at)
    // In the folder the file's own time tells its age, so it is set to `at` again after the
    // commit. In the database the time was handed to commit.
    if (!onPostgres) fs.utimesSync(path.join(dir(), name), at / 1000, at / 1000)
  }

  it('the next start removes temporary files and files without a row left by it, and keeps every file a row names and the uploads of other processes under way', async () => {
    const { data } = await upload(randomUUID(), form(jpeg()))
    const kept = (await scalar<string>(t, 'SELECT stored_name FROM files WHERE id = ?', data.id))!
    // Older than the longest request: no process can still be receiving them.
    const crashed = Date.now() - t.config.requestTimeoutMs - 1000
    stage('0b8f5c1e-2d3a-4b5c-8d7e-9f0a1b2c3d4e', crashed)
    await commitWithoutRow('1c9e6d2f-3e4b-4c6d-9e8f-0a1b2c3d4e5f.jpg', crashed)
    // Another process's upload under way: staged a moment ago, and committed without its row yet.
    const underWay = ['2d0f7e3a-4f5c-4d7e-8f9a-1b2c3d4e5f60', '3e1a8f4b-5a6d-4e8f-9a0b-2c3d4e5f6071.jpg']
    const staged = stage(underWay[0], Date.now())
    await commitWithoutRow(underWay[1], Date.now())
    // A second app on the same database and folder stands for the restart; its start-up must have
    // done the cleaning once ready resolves.
    const restarted = await buildApp(t.config, t.db)
    await restarted.ready()
    await restarted.close()
    const named = new Set((await all(t, 'SELECT stored_name FROM files')).map((r) => r.stored_name))
    // What no row names is compared, so files of earlier cases do not matter. Of the four put
    // there, the two old ones must be gone and the two recent ones still present.
    expect((await storedNames()).filter((f) => !named.has(f)).sort()).toEqual([underWay[0] + STAGED_SUFFIX, underWay[1]])
    // The two survivors are removed by hand, as nothing else would take them out of the shared
    // service's store.
    fs.rmSync(staged)
    await store().remove(underWay[1])
    expect(await storedNames()).toContain(kept)
    expect((await download(data.id)).statusCode).toBe(200)
  })
})
