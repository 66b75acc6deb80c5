import fs from 'node:fs'
import { randomUUID } from 'node:crypto'
import { encode64 } from '../src/crypto/encode64.ts'
import { DEMO_ACCOUNTS } from '../src/db/seed/accounts.ts'
import { bearerFor, testService, type TestService } from './helpers.ts'
import { brokenJpeg, form, jpeg, pdf, png, pngHeader } from './images.ts'
import { count, manualClock, post } from './flows.ts'

const clock = manualClock()

const [first, second] = DEMO_ACCOUNTS
let t: TestService
let own: { authorization: string }
let other: { authorization: string }
let ownId: number

beforeAll(async () => {
  t = await testService()
  own = bearerFor(t, first.idcard)
  other = bearerFor(t, second.idcard)
  ownId = t.db.prepare('SELECT id FROM users WHERE loginname = ?').pluck().get(first.idcard) as number
})
afterAll(() => t.close())

const upload = async (guid: string, payload: FormData, headers = own) =>
  (await t.app.inject({ method: 'POST', url: `/PMS/api/sys/upload/0/${guid}`, payload, headers })).json()

const download = (fileId: number | string, headers: Record<string, string> = own, userId: number | string = ownId) =>
  t.app.inject({ method: 'GET', url: `/PMS/api/sys/downLoadByFileId/${encode64(fileId)}?token=${encode64(userId)}`, headers })

const storedFiles = () => fs.readdirSync(t.config.uploadDir).length

describe('upload, list, download and delete', () => {
  it.each([
    ['JPEG', jpeg(), 'jpg', 'image/jpeg', 'inline'],
    ['PNG', png(), 'png', 'image/png', 'inline'],
    ['PDF', pdf(), 'pdf', 'application/pdf', 'attachment'],
  ])('keeps a %s file and gives it back with its type', async (_kind, bytes, extention, mime, disposition) => {
    const guid = randomUUID()
    const reply = await upload(guid, form(bytes, 'anything.bin', 'file', 'text/plain'))
    expect(reply.code).toBe(20000)
    const id = reply.data.id
    expect((await post(t, `/sys/getFilesByGuid/${guid}`, undefined, { headers: own })).data).toEqual([{ id, guid, extention }])

    const r = await download(id)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe(mime)
    expect(r.headers['content-disposition']).toBe(`${disposition}; filename="${id}.${extention}"`)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.rawPayload.equals(bytes)).toBe(true)
  })

  it('deletes a file of its group, bytes included', async () => {
    const guid = randomUUID()
    const { data } = await upload(guid, form(jpeg()))
    const before = storedFiles()
    expect((await post(t, `/sys/delFile/${guid}/${data.id}`, undefined, { headers: own })).code).toBe(20000)
    expect(storedFiles()).toBe(before - 1)
    expect((await post(t, `/sys/getFilesByGuid/${guid}`, undefined, { headers: own })).data).toEqual([])
    expect((await download(data.id)).json().code).toBe(40400)
  })

  it('deletes an own file named beside the new group that replaces it, as the bank card screen does', async () => {
    const { data } = await upload(randomUUID(), form(jpeg()))
    expect((await post(t, `/sys/delFile/${randomUUID()}/${data.id}`, undefined, { headers: own })).code).toBe(20000)
    expect((await download(data.id)).json().code).toBe(40400)
  })

  it('refuses a delete that names another member\'s group', async () => {
    const { data } = await upload(randomUUID(), form(jpeg()))
    const theirs = randomUUID()
    await upload(theirs, form(png()), other)
    expect((await post(t, `/sys/delFile/${theirs}/${data.id}`, undefined, { headers: own })).code).toBe(40300)
    expect((await download(data.id)).statusCode).toBe(200)
  })

  it('lists a group nobody has used as empty', async () => {
    expect((await post(t, `/sys/getFilesByGuid/${randomUUID()}`, undefined, { headers: own })).data).toEqual([])
  })
})

describe('refused uploads store nothing', () => {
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
    ['a file over 10 MB', form(big, 'big.jpg'), 41300],
    ['a file under another field name', form(jpeg(), 'photo.jpg', 'image'), 40000],
  ])('refuses %s', async (_what, payload, code) => {
    const guid = randomUUID()
    const files = storedFiles()
    expect((await upload(guid, payload)).code).toBe(code)
    expect(storedFiles()).toBe(files)
    expect(count(t, 'SELECT COUNT(*) FROM files WHERE guid = ?', guid)).toBe(0)
  })

  it('refuses a body that is not multipart', async () => {
    const r = await t.app.inject({ method: 'POST', url: `/PMS/api/sys/upload/0/${randomUUID()}`, payload: { file: 'x' }, headers: own })
    expect(r.json().code).toBe(40000)
  })
})

describe('paths that are not a group guid or a file id', () => {
  it.each([
    ['upload', 'POST', '/PMS/api/sys/upload/0/..%2F..%2Fetc'],
    ['upload', 'POST', '/PMS/api/sys/upload/0/not-a-guid'],
    ['list', 'POST', '/PMS/api/sys/getFilesByGuid/..%2Fsecret'],
    ['delete', 'POST', `/PMS/api/sys/delFile/${randomUUID()}/..%2F1`],
    ['delete', 'POST', `/PMS/api/sys/delFile/${randomUUID()}/1%20OR%201=1`],
    ['download', 'GET', `/PMS/api/sys/downLoadByFileId/${encode64('../1')}?token=${encode64(1)}`],
    ['download', 'GET', `/PMS/api/sys/downLoadByFileId/..%2F..%2Fetc%2Fpasswd?token=x`],
  ] as const)('%s %s %s is refused', async (_op, method, url) => {
    const r = await t.app.inject({ method, url, headers: own, payload: method === 'POST' && url.includes('upload') ? form(jpeg()) : undefined })
    expect(r.statusCode).toBeLessThan(500)
    expect([40000, 40400]).toContain(r.json().code)
  })
})

describe('a group belongs to its first uploader', () => {
  let guid: string
  let fileId: number
  beforeAll(async () => {
    guid = randomUUID()
    fileId = (await upload(guid, form(jpeg()))).data.id
  })

  it('refuses another member everything on it', async () => {
    expect((await upload(guid, form(png()), other)).code).toBe(40300)
    expect((await post(t, `/sys/getFilesByGuid/${guid}`, undefined, { headers: other })).code).toBe(40300)
    expect((await post(t, `/sys/delFile/${guid}/${fileId}`, undefined, { headers: other })).code).toBe(40300)
    const otherId = t.db.prepare('SELECT id FROM users WHERE loginname = ?').pluck().get(second.idcard) as number
    expect((await download(fileId, other, otherId)).json().code).toBe(40300)
    expect(count(t, 'SELECT COUNT(*) FROM files WHERE guid = ?', guid)).toBe(1)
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

describe('quotas', () => {
  const sizeOf = (guid: string) => count(t, 'SELECT COALESCE(SUM(size), 0) FROM files WHERE guid = ?', guid)

  it('keep one group to 20 files and 30 MB, also when the uploads run at once', async () => {
    const guid = randomUUID()
    const pdf4mb = Buffer.concat([pdf(), Buffer.alloc(4 * 1024 * 1024)])
    const replies = await Promise.all(Array.from({ length: 24 }, () => upload(guid, form(pdf4mb, 'x.pdf'))))
    const accepted = replies.filter((r) => r.code === 20000).length
    expect(accepted).toBeGreaterThan(0)
    expect(accepted).toBeLessThanOrEqual(7)
    expect(sizeOf(guid)).toBeLessThanOrEqual(30 * 1024 * 1024)
    expect(fs.readdirSync(t.config.uploadDir).filter((f) => f.endsWith('.part'))).toEqual([])

    const small = randomUUID()
    for (let i = 0; i < 20; i++) expect((await upload(small, form(jpeg()))).code).toBe(20000)
    expect((await upload(small, form(jpeg()))).code).toBe(40000)
  })

  it('keep a member to nine uploads at once', async () => {
    const pdf2mb = Buffer.concat([pdf(), Buffer.alloc(2 * 1024 * 1024)])
    const replies = await Promise.all(Array.from({ length: 12 }, () => upload(randomUUID(), form(pdf2mb, 'x.pdf'))))
    expect(replies.filter((r) => r.code === 42900).length).toBe(3)
    expect(replies.filter((r) => r.code === 20000).length).toBe(9)
  })

  it('keep a member to 60 files and 100 MB a day over all groups', async () => {
    const service = await testService({}, { now: () => clock.now })
    try {
      const send = async () =>
        (await service.app.inject({ method: 'POST', url: `/PMS/api/sys/upload/0/${randomUUID()}`, payload: form(jpeg()), headers: bearerFor(service, second.idcard) })).json().code
      const userId = service.db.prepare('SELECT id FROM users WHERE loginname = ?').pluck().get(second.idcard)
      const guid = randomUUID()
      service.db.prepare('INSERT INTO file_groups (guid, owner_id, created_at) VALUES (?, ?, ?)').run(guid, userId, clock.now)
      service.db.prepare("INSERT INTO files (guid, stored_name, mime, extention, size, created_at) VALUES (?, 'earlier.pdf', 'application/pdf', 'pdf', ?, ?)")
        .run(guid, 100 * 1024 * 1024 - 100, clock.now)
      expect(await send()).toBe(42900)
      clock.now += 24 * 3_600_000 + 1
      expect(await send()).toBe(20000)
    } finally {
      await service.close()
    }
  })
})

describe('files of groups that no record names', () => {
  it('are removed after a day by the hourly sweep, those of named groups kept', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const service = await testService({}, { now: () => clock.now })
    try {
      const headers = bearerFor(service, first.idcard)
      const put = async (guid: string) => (await service.app.inject({ method: 'POST', url: `/PMS/api/sys/upload/0/${guid}`, payload: form(jpeg()), headers })).json().data.id
      const [abandoned, named] = [randomUUID(), randomUUID()]
      await put(abandoned)
      await put(named)
      service.db.prepare('UPDATE bankinfo SET guid = ? WHERE idcard = ?').run(named, first.idcard)
      const stored = () => fs.readdirSync(service.config.uploadDir).length

      clock.now += 23 * 3_600_000
      await vi.advanceTimersByTimeAsync(3_600_000)
      expect(stored()).toBe(2)
      clock.now += 2 * 3_600_000
      await vi.advanceTimersByTimeAsync(3_600_000)
      await vi.waitFor(() => expect(stored()).toBe(1))
      expect(count(service, 'SELECT COUNT(*) FROM file_groups WHERE guid = ?', abandoned)).toBe(0)
      expect(count(service, 'SELECT COUNT(*) FROM files WHERE guid = ?', named)).toBe(1)
    } finally {
      vi.useRealTimers()
      await service.close()
    }
  })
})

describe('after a crash', () => {
  it('the next start removes temporary files and files without a row, and keeps every file a row names', async () => {
    const { buildApp } = await import('../src/app.ts')
    const { data } = await upload(randomUUID(), form(jpeg()))
    const kept = t.db.prepare('SELECT stored_name FROM files WHERE id = ?').pluck().get(data.id) as string
    const dir = t.config.uploadDir
    fs.writeFileSync(`${dir}/0b8f5c1e-2d3a-4b5c-8d7e-9f0a1b2c3d4e.part`, 'half an upload')
    fs.writeFileSync(`${dir}/1c9e6d2f-3e4b-4c6d-9e8f-0a1b2c3d4e5f.jpg`, jpeg())
    const restarted = await buildApp(t.config, t.db)
    await restarted.ready()
    await restarted.close()
    expect(fs.readdirSync(dir).filter((f) => !t.db.prepare('SELECT 1 FROM files WHERE stored_name = ?').get(f))).toEqual([])
    expect(fs.readdirSync(dir)).toContain(kept)
    expect((await download(data.id)).statusCode).toBe(200)
  })
})
