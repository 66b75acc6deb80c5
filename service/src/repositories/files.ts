// File groups and their files. A group belongs to the user who first uploads into it; every read and
// change names the user and is refused for a group of someone else.
import { inTransaction, type Db } from '../db/index.ts'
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

const ownerOf = async (db: Db, guid: string) =>
  (await db.selectFrom('file_groups').select('owner_id').where('guid', '=', guid).executeTakeFirst())?.owner_id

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
    await tx.insertInto('file_groups').values({ guid: file.guid, owner_id: user.id, created_at: now }).onConflict((oc) => oc.doNothing()).execute()
    await countUpload(tx, user.id, file.size, now)
    const { guid, stored_name, mime, extention, size } = file
    return (await tx.insertInto('files').values({ guid, stored_name, mime, extention, size, created_at: now }).returning('id').executeTakeFirstOrThrow()).id
  }, [quotaKey(user.id), 'file-group:' + file.guid])
}

export async function listFiles(db: Db, user: SessionUser, guid: string): Promise<FileListEntry[]> {
  await assertGroupUsable(db, user, guid)
  return db.selectFrom('files').select(['id', 'guid', 'extention']).where('guid', '=', guid).orderBy('id').execute()
}

/** The user's own file; another user's file is refused, a missing one is not found. */
export async function ownFile(db: Db, user: SessionUser, id: number): Promise<StoredFile> {
  const file = await db.selectFrom('files').select(['id', 'guid', 'stored_name', 'mime', 'extention', 'size']).where('id', '=', id).executeTakeFirst()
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
    if (file) await tx.deleteFrom('files').where('id', '=', id).execute()
    return file
  })
}
