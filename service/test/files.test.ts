import fs from 'node:fs'
import { randomUUID } from 'node:crypto'
import { encode64 } from '../src/crypto/encode64.ts'
import { DEMO_ACCOUNTS } from '../src/db/seed/accounts.ts'
import { bearerFor, testService, type TestService } from './helpers.ts'
import { form, jpeg, pdf, png } from './images.ts'
import { count, post } from './flows.ts'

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
    ['an image of more than 40 megapixels', form(png(10000, 5000), 'huge.png'), 40000],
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
