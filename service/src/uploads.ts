// Receiving an upload: streamed to a staged file with the size checked on the way, synced, checked, then
// committed to the file store under its final name before its row is written, so that a row never names a
// file that is not whole in the store. Files of groups that no record names are removed after a day; at
// start, staged files and files without a row go too.
import { createHash, randomUUID } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { IncomingMessage } from 'node:http'
import type { Readable } from 'node:stream'
import type { FastifyReply } from 'fastify'
import { inTransaction, type Db } from './db/index.ts'
import { Codes, ServiceError, badInput, tooMany } from './errors.ts'
import { decodedWhole, isWholeFile, sniffType, type FileType } from './fileTypes.ts'
import { checkImageOnPool } from './workers/pool.ts'
import { STAGED_SUFFIX, type FileStore } from './fileStore.ts'
import { LEASE_MS, renewing } from './leases.ts'
import { admitUpload, countUpload as countUploadRow, endUpload, groupUse, removeUnnamedGroups, renewUpload, storedNames, uploadsSince } from './repositories/uploads.ts'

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

export interface Received {
  file: string
  size: number
  type: FileType
  /** SHA-256 of the bytes: the same photo sent twice is known by it. */
  sha256: string
}

const tooLarge = () => new ServiceError(Codes.TOO_LARGE, '提交的内容过大')

/** What serialises the member's uploads: their quota's check and the rows that count against it. */
export const quotaKey = (userId: number) => `uploads:${userId}`

/** Refuses an upload that would take the member past a quota; run before the upload is read and again with its row. */
export async function assertQuota(db: Db, userId: number, guid: string, size: number, now: number): Promise<void> {
  const group = await groupUse(db, guid)
  if (group.files + 1 > QUOTA.groupFiles || group.bytes + size > QUOTA.groupBytes) throw badInput('该组附件已达上限')
  // What was uploaded in the last day, whether it is still kept or not.
  const day = await uploadsSince(db, userId, now - DAY_MS)
  if (day.files + 1 > QUOTA.dayFiles || day.bytes + size > QUOTA.dayBytes) throw tooMany('今日上传已达上限，请明天再试')
}

/** Counts an upload against the member's day, with the row of its file. */
export const countUpload = (db: Db, userId: number, size: number, now: number) => countUploadRow(db, userId, size, now, now - DAY_MS)

/**
 * Counts an upload of the member as under way for the time of `work`, in the database, so that the limit
 * holds over every instance; a lease renewed meanwhile, so that the count ends within seconds should this
 * process die before `work` does.
 */
export async function whileUploading<T>(db: Db, userId: number, clock: () => number, work: () => Promise<T>): Promise<T> {
  const id = randomUUID()
  const now = clock()
  const admitted = await inTransaction(db, (tx) => admitUpload(tx, { id, user_id: userId, expires_at: now + LEASE_MS }, now, QUOTA.inFlight), [quotaKey(userId)])
  if (!admitted) throw tooMany('上传过于频繁，请稍后再试')
  const lease = renewing((until) => renewUpload(db, id, until), clock)
  try {
    return await work()
  } finally {
    await lease.stop()
    await endUpload(db, id)
  }
}

/** A failure of the disk as the member is told it (full, read-only, failing); any other error as it is. */
export function diskFailure(err: unknown): unknown {
  const code = (err as NodeJS.ErrnoException | undefined)?.code
  if (code === 'ENOSPC' || code === 'EDQUOT') return new ServiceError(Codes.INTERNAL, '服务器存储空间不足，请稍后重试')
  if (code === 'EROFS' || code === 'EACCES' || code === 'EPERM' || code === 'EIO') return new ServiceError(Codes.INTERNAL, '服务器暂时无法保存文件，请稍后重试')
  return err
}

/**
 * After a refusal of a request whose body is still arriving: reads the rest to its end, so that the
 * connection can carry the client's next request; past `limit` bytes more the reply closes the connection.
 */
export function finishReading(raw: IncomingMessage, reply: FastifyReply, limit: number): Promise<void> {
  if (raw.readableEnded || raw.destroyed) return Promise.resolve()
  raw.unpipe()
  return new Promise((resolve) => {
    let read = 0
    const done = () => { raw.off('data', count); resolve() }
    const count = (chunk: Buffer) => {
      read += chunk.length
      if (read <= limit) return
      reply.header('connection', 'close')
      raw.pause()
      done()
    }
    raw.on('data', count).once('end', done).once('close', done).once('error', done)
    raw.resume()
  })
}

/** Writes the stream to a staged file, syncs it, checks what it is and commits it to the store; the caller writes the row. */
export async function receive(stream: Readable & { truncated?: boolean }, store: FileStore, now: number): Promise<Received> {
  const id = randomUUID()
  const temp = path.join(store.stagingDir, id + STAGED_SUFFIX)
  let size = 0
  let head = Buffer.alloc(0)
  const digest = createHash('sha256')
  try {
    const out = await fs.open(temp, 'wx')
    try {
      for await (const chunk of stream as AsyncIterable<Buffer>) {
        size += chunk.length
        digest.update(chunk)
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
    if (!decodedWhole(type) && !isWholeFile(type, await fs.readFile(temp))) throw badInput('文件已损坏或内容与格式不符')
    if (type.image) {
      const verdict = await checkImageOnPool({ file: temp, mime: type.mime, maxSide: MAX_IMAGE_SIDE, maxPixels: MAX_IMAGE_PIXELS })
      if (verdict === 'unreadable') throw badInput('图片已损坏，无法读取')
      if (verdict === 'too-large') throw badInput('图片尺寸过大')
    }
    const file = `${id}.${type.extention}`
    await store.commit(temp, file, now)
    return { file, size, type, sha256: digest.digest('hex') }
  } catch (err) {
    await fs.rm(temp, { force: true }).catch(() => {})
    throw diskFailure(err)
  }
}

/**
 * At start and every hour: removes what a crash can leave in the store, staged files of uploads cut short
 * and files whose row was never written (or was deleted before its bytes), when they date from before
 * `before` (other processes may be in the middle of an upload). Returns the names removed.
 */
export async function cleanUploadDir(db: Db, store: FileStore, before: number): Promise<string[]> {
  return store.clean(new Set(await storedNames(db)), before)
}

/** Removes the files of groups older than a day that no record names (`FILE_GROUP_NAMERS`), rows and bytes; returns how many files went. */
export async function sweepUnnamedGroups(db: Db, store: FileStore, now: number): Promise<number> {
  const stale = await inTransaction(db, (tx) => removeUnnamedGroups(tx, now - DAY_MS))
  for (const file of stale) await store.remove(file)
  return stale.length
}
