// Both file stores keep what was committed, byte for byte, and nothing else: the upload folder, and the
// database when the tests have a PostgreSQL.
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { BLOB_CHUNK, folderStore, postgresStore, STAGED_SUFFIX, type FileStore } from '../src/fileStore.ts'
import { migratePostgres, openPostgres } from '../src/db/postgres.ts'
import { freshPostgres, postgresUrl } from './postgres.ts'

const HOUR = 3_600_000
const NOW = Date.now()

interface Backend { store: FileStore; close(): Promise<void> }

/** What the store sends for `name`, whole, or undefined when it keeps nothing under it. */
async function read(store: FileStore, name: string): Promise<Buffer | undefined> {
  // open answers undefined for an unknown name, so callers can tell a missing file from an empty
  // one. For a kept file, the announced size must equal the bytes that really arrive.
  const kept = await store.open(name)
  if (!kept) return undefined
  const chunks: Buffer[] = []
  for await (const chunk of kept.stream) chunks.push(chunk as Buffer)
  const bytes = Buffer.concat(chunks)
  expect(bytes.length).toBe(kept.size)
  return bytes
}

/**
 * Title, whether the backend can run here, and how to open it on a folder. The database store
 * needs the folder too, since uploads are staged there before commit moves their bytes.
 */
const backends: [string, boolean, (dir: string) => Promise<Backend>][] = [
  ['the upload folder', true, async (dir) => ({ store: folderStore(dir), close: async () => {} })],
  ['the database', !!postgresUrl, async (dir) => {
    const pg = await freshPostgres()
    const db = openPostgres(pg.url)
    await migratePostgres(db)
    // The pool is closed first, so that it holds no connection when the database is dropped.
    return { store: postgresStore(db, dir), close: async () => { await db.destroy(); await pg.drop() } }
  }],
]

describe.each(backends)('%s', (_, available, open) => {
  let dir: string
  let b: Backend
  beforeEach(async (context) => {
    // The skip ends the hook here, so open is not called without a PostgreSQL; afterEach returns
    // early for the same reason, as there is no b to close.
    if (!available) context.skip()
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-store-'))
    b = await open(dir)
  })
  afterEach(async () => {
    if (!available) return
    await b.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  /** Stages these bytes as an upload does, with the staged file's time `at`. */
  const stage = (name: string, bytes: Buffer, at = NOW) => {
    const file = path.join(b.store.stagingDir, name + STAGED_SUFFIX)
    fs.writeFileSync(file, bytes)
    // utimesSync takes seconds while `at` is in milliseconds. The time is set by hand because
    // clean judges leftovers by age.
    fs.utimesSync(file, at / 1000, at / 1000)
    return file
  }

  it('gives back what was committed, byte for byte, and the staged file is gone', async () => {
    const bytes = Buffer.from([0, 255, 1, 254, ...Buffer.from('内容')])
    const staged = stage('a', bytes)
    await b.store.commit(staged, 'a.png', NOW)
    expect(fs.existsSync(staged)).toBe(false)
    expect(await read(b.store, 'a.png')).toEqual(bytes)
    expect(await read(b.store, 'b.png')).toBeUndefined()
    await b.store.remove('a.png')
    expect(await read(b.store, 'a.png')).toBeUndefined()
  })

  it('sends a file of several chunks byte for byte, reading a chunk only as the one before is taken', async () => {
    // Two full chunks and a rest of 1000 bytes, so both the joins and a short last chunk are
    // covered.
    const bytes = crypto.randomBytes(BLOB_CHUNK * 2 + 1000)
    await b.store.commit(stage('big', bytes), 'big.pdf', NOW)
    expect(await read(b.store, 'big.pdf')).toEqual(bytes)
    const kept = (await b.store.open('big.pdf'))!
    // Nobody reads for 100 ms. A store that ran ahead would have buffered more than one chunk by
    // then, up to the whole file.
    kept.stream.pause()
    await new Promise((r) => setTimeout(r, 100))
    expect(kept.stream.readableLength).toBeLessThanOrEqual(BLOB_CHUNK)
    kept.stream.destroy()
  })

  it('cleans up staged leftovers and what no row names, and keeps the rest', async () => {
    // Both files are two hours old and thus past the limit of one hour given to clean; only the
    // name in the set saves kept.png.
    for (const name of ['kept.png', 'orphan.png']) await b.store.commit(stage(name, Buffer.from(name), NOW - 2 * HOUR), name, NOW - 2 * HOUR)
    const leftover = stage('cut-short', Buffer.from('half'), NOW - 2 * HOUR)
    const removed = await b.store.clean(new Set(['kept.png']), NOW - HOUR)
    expect(removed.sort()).toEqual(['cut-short' + STAGED_SUFFIX, 'orphan.png'])
    expect(fs.existsSync(leftover)).toBe(false)
    expect(await read(b.store, 'kept.png')).toEqual(Buffer.from('kept.png'))
    expect(await read(b.store, 'orphan.png')).toBeUndefined()
  })
})

describe.skipIf(!postgresUrl)('the database store shared by several instances', () => {
  it('leaves alone what another instance has staged or committed within the hour', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-store-'))
    const pg = await freshPostgres()
    const [a, b] = [openPostgres(pg.url), openPostgres(pg.url)]
    try {
      await migratePostgres(a)
      const [one, other] = [postgresStore(a, dir), postgresStore(b, dir)]
      const staged = path.join(dir, 'x' + STAGED_SUFFIX)
      fs.writeFileSync(staged, 'being uploaded')
      fs.writeFileSync(path.join(dir, 'y' + STAGED_SUFFIX), 'y')
      await one.commit(path.join(dir, 'y' + STAGED_SUFFIX), 'y.pdf', NOW - 60_000)
      // The set is empty, so no name protects anything. Age alone does: 'x' was staged just now
      // and 'y.pdf' committed a minute ago, both later than NOW - HOUR.
      expect(await other.clean(new Set(), NOW - HOUR)).toEqual([])
      expect(fs.existsSync(staged)).toBe(true)
      expect(await read(other, 'y.pdf')).toEqual(Buffer.from('y'))
    } finally {
      // Both pools are closed before the drop, for the same reason as in the backend above.
      await Promise.all([a.destroy(), b.destroy()])
      await pg.drop()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
