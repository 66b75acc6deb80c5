// File groups and their files. A group belongs to the user who first uploads into it; every read and
// change names the user and is refused for a group of someone else.
import { inTransaction, row, rows, run, sql, value, type Db } from '../db/index.ts'
import { Codes, ServiceError, forbidden, notFound } from '../errors.ts'
import { assertQuota, countUpload, quotaKey } from '../uploads.ts'
import type { SessionUser } from './sessions.ts'

export interface StoredFile {
  id: number
  guid: string
  stored_name: string
  mime: string
  extention: string
  size: number
}

export interface FileListEntry {
  id: number
  guid: string
  extention: string
}

const ownerOf = (db: Db, guid: string) => value<number>(db, sql`SELECT owner_id FROM file_groups WHERE guid = ${guid}`)

/** Refuses a group that another user owns; a group nobody has uploaded into yet is free. */
export async function assertGroupUsable(db: Db, user: SessionUser, guid: string): Promise<void> {
  const owner = await ownerOf(db, guid)
  if (owner !== undefined && owner !== user.id) throw forbidden()
}

/**
 * Adds the row of a file already whole in the store, within the member's quota. The member's uploads and
 * the group's first uploader are decided one at a time.
 */
export function addFile(db: Db, user: SessionUser, file: Omit<StoredFile, 'id'>, now: number): Promise<number> {
  return inTransaction(db, async (tx) => {
    await assertGroupUsable(tx, user, file.guid)
    await assertQuota(tx, user.id, file.guid, file.size, now)
    await run(tx, sql`INSERT INTO file_groups (guid, owner_id, created_at) VALUES (${file.guid}, ${user.id}, ${now}) ON CONFLICT DO NOTHING`)
    await countUpload(tx, user.id, file.size, now)
    return (await value<number>(tx, sql`
      INSERT INTO files (guid, stored_name, mime, extention, size, created_at)
      VALUES (${file.guid}, ${file.stored_name}, ${file.mime}, ${file.extention}, ${file.size}, ${now}) RETURNING id`))!
  }, [quotaKey(user.id), 'file-group:' + file.guid])
}

export async function listFiles(db: Db, user: SessionUser, guid: string): Promise<FileListEntry[]> {
  await assertGroupUsable(db, user, guid)
  return rows<FileListEntry>(db, sql`SELECT id, guid, extention FROM files WHERE guid = ${guid} ORDER BY id`)
}

/** The user's own file; another user's file is refused, a missing one is not found. */
export async function ownFile(db: Db, user: SessionUser, id: number): Promise<StoredFile> {
  const file = await row<StoredFile>(db, sql`SELECT id, guid, stored_name, mime, extention, size FROM files WHERE id = ${id}`)
  if (!file) throw notFound('文件不存在')
  if ((await ownerOf(db, file.guid)) !== user.id) throw forbidden()
  return file
}

/**
 * Removes the user's file and returns it, so that the caller can delete the bytes; a file already gone is
 * undefined. The group named beside it may be another of the user's own groups or a new one: the bank card
 * screen replaces its photo by naming the new group it is about to upload into.
 */
export function removeFile(db: Db, user: SessionUser, guid: string, id: number): Promise<StoredFile | undefined> {
  return inTransaction(db, async (tx) => {
    await assertGroupUsable(tx, user, guid)
    const file = await ownFile(tx, user, id).catch((err) => {
      if (err instanceof ServiceError && err.code === Codes.NOT_FOUND) return undefined
      throw err
    })
    if (file) await run(tx, sql`DELETE FROM files WHERE id = ${id}`)
    return file
  })
}
