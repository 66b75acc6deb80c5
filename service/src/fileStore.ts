// Where the bytes of uploads are kept, behind one small interface: the upload folder (the default), or the
// PostgreSQL database, so that instances sharing one database serve each other's uploads without a shared
// disk. An upload is staged whole in a local file, synced and checked (uploads.ts), then committed to the
// store; only after the commit returns may a row name it.
import fs from 'node:fs/promises'
import path from 'node:path'
import { isPostgres, row, rows, run, sql, type Db } from './db/index.ts'

export interface FileStore {
  /** The local folder an upload is staged in before it is committed. */
  readonly stagingDir: string
  /** Keeps the staged, synced file `staged` under `name`, durably; the staged file is gone afterwards. */
  commit(staged: string, name: string, now: number): Promise<void>
  /** The bytes kept under `name`, or undefined when there are none. */
  read(name: string): Promise<Buffer | undefined>
  remove(name: string): Promise<void>
  /** Removes staged leftovers and what was kept before `before` under a name not in `known`; the names removed. */
  clean(known: ReadonlySet<string>, before: number): Promise<string[]>
}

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
    read: (name) => fs.readFile(path.join(dir, name)).catch(() => undefined),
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
        await run(db, sql`INSERT INTO file_blobs (name, bytes, created_at) VALUES (${name}, ${bytes}, ${now})`)
      } finally {
        await fs.rm(staged, { force: true })
      }
    },
    async read(name) {
      return (await row<{ bytes: Buffer }>(db, sql`SELECT bytes FROM file_blobs WHERE name = ${name}`))?.bytes
    },
    async remove(name) {
      await run(db, sql`DELETE FROM file_blobs WHERE name = ${name}`)
    },
    async clean(known, before) {
      // Other instances may be between staging an upload and its row: only what is older than `before` goes.
      const staged = await removeOlder(stagingDir, (await fs.readdir(stagingDir)).filter((name) => name.endsWith(STAGED_SUFFIX)), before)
      const old = await rows<{ name: string }>(db, sql`SELECT name FROM file_blobs WHERE created_at < ${before}`)
      const unknown = old.map((r) => r.name).filter((name) => !known.has(name))
      if (unknown.length > 0) await run(db, sql`DELETE FROM file_blobs WHERE name IN (${sql.join(unknown)})`)
      return [...staged, ...unknown]
    },
  }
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
