// The bytes of uploads when the database keeps them (PostgreSQL only: see fileStore.ts).
import { sql } from 'kysely'
import type { Db } from '../db/index.ts'

export const addBlob = (db: Db, name: string, bytes: Buffer, now: number) =>
  db.insertInto('file_blobs').values({ name, bytes, created_at: now }).execute()

/** The size of the bytes kept under `name`, or undefined when there are none. */
export const blobSize = async (db: Db, name: string): Promise<number | undefined> =>
  (await db.selectFrom('file_blobs').select((eb) => eb.fn<number>('length', ['bytes']).as('size')).where('name', '=', name).executeTakeFirst())?.size

/** `length` bytes from `from` (counted from 0) of those kept under `name`; undefined when they are gone. */
export const blobChunk = async (db: Db, name: string, from: number, length: number): Promise<Buffer | undefined> =>
  // The builder has no SUBSTRING ... FROM ... FOR, PostgreSQL's form for bytes.
  (await db.selectFrom('file_blobs').select(sql<Buffer>`substring(bytes FROM ${from + 1} FOR ${length})`.as('chunk')).where('name', '=', name).executeTakeFirst())?.chunk

export const removeBlob = (db: Db, name: string) => db.deleteFrom('file_blobs').where('name', '=', name).execute()

/** The names of the bytes kept before `before`. */
export const blobNamesBefore = async (db: Db, before: number): Promise<string[]> =>
  (await db.selectFrom('file_blobs').select('name').where('created_at', '<', before).execute()).map((r) => r.name)

export const removeBlobs = (db: Db, names: readonly string[]) => db.deleteFrom('file_blobs').where('name', 'in', names).execute()
