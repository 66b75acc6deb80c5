// File groups and their files. A group belongs to the user who first uploads into it; every read and
// change names the user and is refused for a group of someone else.
import type { Db } from '../db/index.ts'
import { forbidden, notFound } from '../errors.ts'
import { assertQuota } from '../uploads.ts'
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

const ownerOf = (db: Db, guid: string) =>
  db.prepare('SELECT owner_id FROM file_groups WHERE guid = ?').pluck().get(guid) as number | undefined

/** Refuses a group that another user owns; a group nobody has uploaded into yet is free. */
export function assertGroupUsable(db: Db, user: SessionUser, guid: string): void {
  const owner = ownerOf(db, guid)
  if (owner !== undefined && owner !== user.id) throw forbidden()
}

/** Adds the row of a file already whole on disk, within the member's quota. */
export function addFile(db: Db, user: SessionUser, file: Omit<StoredFile, 'id'>, now: number): number {
  return db.transaction(() => {
    assertGroupUsable(db, user, file.guid)
    assertQuota(db, user.id, file.guid, file.size, now)
    db.prepare('INSERT OR IGNORE INTO file_groups (guid, owner_id, created_at) VALUES (?, ?, ?)').run(file.guid, user.id, now)
    return Number(
      db.prepare('INSERT INTO files (guid, stored_name, mime, extention, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(file.guid, file.stored_name, file.mime, file.extention, file.size, now).lastInsertRowid,
    )
  })()
}

export function listFiles(db: Db, user: SessionUser, guid: string): FileListEntry[] {
  assertGroupUsable(db, user, guid)
  return db.prepare('SELECT id, guid, extention FROM files WHERE guid = ? ORDER BY id').all(guid) as FileListEntry[]
}

/** The user's own file; another user's file is refused, a missing one is not found. */
export function ownFile(db: Db, user: SessionUser, id: number): StoredFile {
  const file = db.prepare('SELECT id, guid, stored_name, mime, extention, size FROM files WHERE id = ?').get(id) as StoredFile | undefined
  if (!file) throw notFound('文件不存在')
  if (ownerOf(db, file.guid) !== user.id) throw forbidden()
  return file
}

/**
 * Removes the user's file and returns it, so that the caller can delete the bytes. The group named beside
 * it may be another of the user's own groups or a new one: the bank card screen replaces its photo by
 * naming the new group it is about to upload into.
 */
export function removeFile(db: Db, user: SessionUser, guid: string, id: number): StoredFile {
  return db.transaction(() => {
    assertGroupUsable(db, user, guid)
    const file = ownFile(db, user, id)
    db.prepare('DELETE FROM files WHERE id = ?').run(id)
    return file
  })()
}
