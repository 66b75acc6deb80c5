// Where the bytes of uploads are kept, behind one small interface: the upload folder (the default), or the
// PostgreSQL database, so that instances sharing one database serve each other's uploads without a shared
// disk. An upload is staged whole in a local file, synced and checked (uploads.ts), then committed to the
// store; only after the commit returns may a row name it.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import fs from 'node:fs/promises'
import path from 'node:path'
import { Readable } from 'node:stream'
import { isPostgres, type Db } from './db/index.ts'
import { addBlob, blobChunk, blobNamesBefore, blobSize, removeBlob, removeBlobs } from './repositories/fileBlobs.ts'

export interface FileStore {
  /** The local folder an upload is staged in before it is committed. */
  readonly stagingDir: string
  /** Keeps the staged, synced file `staged` under `name`, durably; the staged file is gone afterwards. */
  commit(staged: string, name: string, now: number): Promise<void>
  /** The bytes kept under `name`, read as they are sent (never whole in memory), or undefined when there are none. */
  open(name: string): Promise<Kept | undefined>
  remove(name: string): Promise<void>
  /** Removes staged leftovers and what was kept before `before` under a name not in `known`; the names removed. */
  clean(known: ReadonlySet<string>, before: number): Promise<string[]>
}

export interface Kept {
  size: number
  /** The bytes in chunks, each read when the one before it has been taken. */
  stream: Readable
}

/** A download reads the database's copy in ranges of this size. */
export const BLOB_CHUNK = 64 * 1024

/** Staged uploads end in this, so that a clean-up knows them. */
export const STAGED_SUFFIX = '.part'

/** The upload folder: staged beside the kept files, kept by an atomic rename, the folder synced. */
export function folderStore(dir: string): FileStore {
  return {
    stagingDir: dir,
    async commit(staged, name) {
      await fs.rename(staged, path.join(dir, name))
      await syncDir(dir)
    },
    async open(name) {
      const handle = await fs.open(path.join(dir, name), 'r').catch(() => undefined)
      if (!handle) return undefined
      return { size: (await handle.stat()).size, stream: handle.createReadStream() }
    },
    remove: (name) => fs.rm(path.join(dir, name), { force: true }),
    async clean(known, before) {
      const leftovers = await removeOlder(dir, (await fs.readdir(dir)).filter((name) => name.endsWith(STAGED_SUFFIX) || !known.has(name)), before)
      if (leftovers.length > 0) await syncDir(dir)
      return leftovers
    },
  }
}

/** The database: bytes in `file_blobs`, durable once the insert has committed. Staged in `stagingDir`. */
export function postgresStore(db: Db, stagingDir: string): FileStore {
  return {
    stagingDir,
    async commit(staged, name, now) {
      try {
        const bytes = await fs.readFile(staged)
        await addBlob(db, name, bytes, now)
      } finally {
        await fs.rm(staged, { force: true })
      }
    },
    async open(name) {
      const size = await blobSize(db, name)
      if (size === undefined) return undefined
      async function* chunks() {
        for (let from = 0; from < size!; from += BLOB_CHUNK) {
          const chunk = await blobChunk(db, name, from, BLOB_CHUNK)
          // Removed meanwhile: the reply ends short of its length, which the client sees as failed.
          if (!chunk) throw new Error(`${name} was removed while it was sent`)
          yield chunk
        }
      }
      // Bytes, not objects: a chunk fills the buffer, and the next is read once the reply has taken it.
      return { size, stream: Readable.from(chunks(), { objectMode: false }) }
    },
    async remove(name) {
      await removeBlob(db, name)
    },
    async clean(known, before) {
      // Other instances may be between staging an upload and its row: only what is older than `before` goes.
      const staged = await removeOlder(stagingDir, (await fs.readdir(stagingDir)).filter((name) => name.endsWith(STAGED_SUFFIX)), before)
      const unknown = (await blobNamesBefore(db, before)).filter((name) => !known.has(name))
      if (unknown.length > 0) await removeBlobs(db, unknown)
      return [...staged, ...unknown]
    },
  }
}

/** Fails unless a file can be written in `dir`, made when missing (checked at start: uploads are staged there). */
export function assertWritable(dir: string): void {
  mkdirSync(dir, { recursive: true })
  const probe = path.join(dir, `start-${process.pid}${STAGED_SUFFIX}`)
  writeFileSync(probe, '')
  rmSync(probe)
}

/** The store for the database: the database itself when it is PostgreSQL, else the upload folder. */
export const fileStoreFor = (db: Db, uploadDir: string): FileStore => (isPostgres(db) ? postgresStore(db, uploadDir) : folderStore(uploadDir))

/**
 * Removes those of the files `names` in `dir` last written before `before` (other processes may be between
 * staging an upload and its row: a newer file stays; a file gone meanwhile is not counted); the names removed.
 */
async function removeOlder(dir: string, names: string[], before: number): Promise<string[]> {
  const removed: string[] = []
  for (const name of names) {
    const stat = await fs.stat(path.join(dir, name)).catch(() => undefined)
    if (stat === undefined || stat.mtimeMs >= before) continue
    await fs.rm(path.join(dir, name), { force: true })
    removed.push(name)
  }
  return removed
}

/** Makes a rename or removal in the folder durable. */
async function syncDir(dir: string): Promise<void> {
  const handle = await fs.open(dir, 'r')
  try {
    await handle.sync()
  } finally {
    await handle.close()
  }
}
