// Receiving an upload: streamed to a temporary file with the size checked on the way, synced, checked, then
// renamed to its final name before its row is written, so that a row never names a file that is not whole
// on disk. Files of groups that no record names are removed after a day; at start, temporary files and
// files without a row go too.
import { randomUUID } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { Readable } from 'node:stream'
import type { Db } from './db/index.ts'
import { Codes, ServiceError, badInput, tooMany } from './errors.ts'
import { sniffType, type FileType } from './fileTypes.ts'
import { checkImageOnPool } from './workers/pool.ts'

/** The app sends photos of at most 1600 px on the long side; this leaves a margin. */
export const MAX_IMAGE_SIDE = 2048
export const MAX_IMAGE_PIXELS = 2048 * 1536

/** What one member may upload: per file group, and per day over all groups. */
export const QUOTA = {
  groupFiles: 20,
  groupBytes: 30 * 1024 * 1024,
  dayFiles: 60,
  dayBytes: 100 * 1024 * 1024,
  /** Uploads of one member under way at once (a pick of nine photos uploads them all together). */
  inFlight: 9,
}

const DAY_MS = 24 * 3_600_000
const TEMP_SUFFIX = '.part'

export interface Received {
  file: string
  size: number
  type: FileType
}

const tooLarge = () => new ServiceError(Codes.TOO_LARGE, '提交的内容过大')

/** Refuses an upload that would take the member past a quota; run before the upload is read and again with its row. */
export function assertQuota(db: Db, userId: number, guid: string, size: number, now: number): void {
  const group = db.prepare('SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM files WHERE guid = ?').get(guid) as { files: number; bytes: number }
  if (group.files + 1 > QUOTA.groupFiles || group.bytes + size > QUOTA.groupBytes) throw badInput('该组附件已达上限')
  const day = db.prepare(
    `SELECT COUNT(*) AS files, COALESCE(SUM(f.size), 0) AS bytes FROM files f JOIN file_groups g ON g.guid = f.guid
      WHERE g.owner_id = ? AND f.created_at > ?`,
  ).get(userId, now - DAY_MS) as { files: number; bytes: number }
  if (day.files + 1 > QUOTA.dayFiles || day.bytes + size > QUOTA.dayBytes) throw tooMany('今日上传已达上限，请明天再试')
}

/** Counts an upload of the member as under way in `inFlight` (uploads per member) for the time of `work`. */
export async function whileUploading<T>(inFlight: Map<number, number>, userId: number, work: () => Promise<T>): Promise<T> {
  const running = inFlight.get(userId) ?? 0
  if (running >= QUOTA.inFlight) throw tooMany('上传过于频繁，请稍后再试')
  inFlight.set(userId, running + 1)
  try {
    return await work()
  } finally {
    const left = (inFlight.get(userId) ?? 1) - 1
    if (left === 0) inFlight.delete(userId)
    else inFlight.set(userId, left)
  }
}

/** Writes the stream to a temporary file in `dir`, checks what it is, syncs and renames it; the caller writes the row. */
export async function receive(stream: Readable & { truncated?: boolean }, dir: string): Promise<Received> {
  const id = randomUUID()
  const temp = path.join(dir, id + TEMP_SUFFIX)
  const out = await fs.open(temp, 'wx')
  let size = 0
  let head = Buffer.alloc(0)
  try {
    try {
      for await (const chunk of stream as AsyncIterable<Buffer>) {
        size += chunk.length
        if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16)])
        await out.write(chunk)
      }
      if (stream.truncated) throw tooLarge()
      await out.sync()
    } finally {
      await out.close()
    }
    const type = sniffType(head)
    if (!type) throw badInput('只能上传JPG、PNG、WebP、HEIC图片或PDF文件')
    if (type.image) {
      const verdict = await checkImageOnPool({ file: temp, mime: type.mime, maxSide: MAX_IMAGE_SIDE, maxPixels: MAX_IMAGE_PIXELS })
      if (verdict === 'unreadable') throw badInput('图片已损坏，无法读取')
      if (verdict === 'too-large') throw badInput('图片尺寸过大')
    }
    const file = `${id}.${type.extention}`
    await fs.rename(temp, path.join(dir, file))
    await syncDir(dir)
    return { file, size, type }
  } catch (err) {
    await fs.rm(temp, { force: true })
    throw err
  }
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

/**
 * At start: removes what a crash can leave in the upload folder, temporary files of uploads cut short and
 * files whose row was never written (or was deleted before its bytes). Returns the names removed.
 */
export async function cleanUploadDir(db: Db, dir: string): Promise<string[]> {
  const known = new Set(db.prepare('SELECT stored_name FROM files').pluck().all() as string[])
  const leftovers = (await fs.readdir(dir)).filter((name) => name.endsWith(TEMP_SUFFIX) || !known.has(name))
  for (const name of leftovers) await fs.rm(path.join(dir, name), { force: true })
  if (leftovers.length > 0) await syncDir(dir)
  return leftovers
}

/** The guids of file groups that a record names. */
const NAMED = `SELECT guid FROM bankinfo UNION SELECT guid FROM subsidy_applications UNION SELECT guid FROM work_demands`

/** Removes the files of groups older than a day that no record names, rows and bytes; returns how many files went. */
export async function sweepUnnamedGroups(db: Db, dir: string, now: number): Promise<number> {
  const stale = db.transaction(() => {
    const guids = db.prepare(`SELECT guid FROM file_groups WHERE created_at <= ? AND guid NOT IN (${NAMED})`).pluck().all(now - DAY_MS) as string[]
    const files: string[] = []
    for (const guid of guids) {
      files.push(...(db.prepare('SELECT stored_name FROM files WHERE guid = ?').pluck().all(guid) as string[]))
      db.prepare('DELETE FROM file_groups WHERE guid = ?').run(guid)
    }
    return files
  })()
  for (const file of stale) await fs.rm(path.join(dir, file), { force: true })
  return stale.length
}
