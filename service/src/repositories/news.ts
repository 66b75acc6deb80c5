// The programme's public items (news, notices, training videos), their read marks per user and the
// home banner.
import type { RawBuilder } from 'kysely'
import { inTransaction, isPostgres, row, rows, run, sql, value, type Db } from '../db/index.ts'
import { notFound } from '../errors.ts'
import { localIso } from '../localTime.ts'
import { pageOf, type Page } from './sql.ts'
import type { NEWS_TYPES } from '@tevra/contract'

export type NewsType = (typeof NEWS_TYPES)[number]

export interface PubNewsInfo {
  guid: string
  title: string
  image: string
  desc: string
  views: number
  createtime: string
  createtimestr: string
  /** 1 when the asking user has read it; the news lists read `msgstate`, the notice list `ismyview`. */
  msgstate: number
  ismyview: number
  html?: string
}

const columns = (readMark: RawBuilder<unknown>) => sql`n.guid, n.title, n.image, n.description AS "desc", n.views, n.createtime,
  substr(n.createtime, 1, 10) AS createtimestr, ${readMark} AS msgstate, ${readMark} AS ismyview`
const readBy = (userId: number) =>
  sql`CASE WHEN EXISTS (SELECT 1 FROM pub_news_reads r WHERE r.news_id = n.id AND r.user_id = ${userId}) THEN 1 ELSE 0 END`

/** Rows read at a time: a long list is read in pieces, with other requests served between them. */
const CHUNK_ROWS = 200

/**
 * A page of one category, newest first. Each piece after the first continues after the last row read (by
 * its time and id, as the index orders them), so that a piece takes about a millisecond of the event loop.
 * On SQLite a piece is read synchronously, so the loop gets its turn only by a pause between pieces.
 */
export async function listNews(db: Db, userId: number, type: NewsType, page: Page): Promise<{ rows: PubNewsInfo[]; total: number }> {
  const [limit, offset] = pageOf(page)
  const select = sql`SELECT ${columns(readBy(userId))}, n.id AS _id FROM pub_news n WHERE n.offeredtype = ${type}`
  const order = (size: number) => sql`ORDER BY n.createtime DESC, n.id DESC LIMIT ${size}`
  type Row = PubNewsInfo & { _id: number }
  const result: PubNewsInfo[] = []
  let piece = await rows<Row>(db, sql`${select} ${order(Math.min(limit, CHUNK_ROWS))} OFFSET ${offset}`)
  for (;;) {
    for (const { _id, ...news } of piece) result.push(news)
    const last = piece.at(-1)
    if (!last || piece.length < CHUNK_ROWS || result.length >= limit) break
    if (!isPostgres(db)) await new Promise((resolve) => setImmediate(resolve))
    piece = await rows<Row>(db, sql`${select} AND (n.createtime, n.id) < (${last.createtime}, ${last._id}) ${order(Math.min(limit - result.length, CHUNK_ROWS))}`)
  }
  const total = (await value<number>(db, sql`SELECT COUNT(*) FROM pub_news WHERE offeredtype = ${type}`))!
  return { rows: result, total }
}

/**
 * What the lists stand on that another instance may change, read from the primary key alone (a moment,
 * however many news there are): the newest item's key, which any item added changes. Removals, edits in
 * place (a view counted, a title corrected) and reads leave it alike.
 */
export async function newsStamp(db: Db): Promise<string> {
  return String(await value<number>(db, sql`SELECT MAX(id) FROM pub_news`))
}

async function idOf(db: Db, guid: string): Promise<number> {
  const id = await value<number>(db, sql`SELECT id FROM pub_news WHERE guid = ${guid}`)
  if (id === undefined) throw notFound('信息不存在')
  return id
}

async function markRead(db: Db, newsId: number, userId: number): Promise<void> {
  const now = localIso()
  await run(db, sql`
    INSERT INTO pub_news_reads (news_id, user_id, first_at, last_at) VALUES (${newsId}, ${userId}, ${now}, ${now})
    ON CONFLICT (news_id, user_id) DO UPDATE SET times = pub_news_reads.times + 1, last_at = excluded.last_at`)
}

/**
 * One item with its body. Opening it is reading it, so the reader's mark is set here too: the article
 * screen sends its read count without the bearer, which therefore cannot set the mark.
 */
export async function newsDetail(db: Db, userId: number, guid: string): Promise<PubNewsInfo> {
  return inTransaction(db, async (tx) => {
    const id = await idOf(tx, guid)
    const now = localIso()
    await run(tx, sql`
      INSERT INTO pub_news_reads (news_id, user_id, first_at, last_at) VALUES (${id}, ${userId}, ${now}, ${now})
      ON CONFLICT DO NOTHING`)
    return (await row<PubNewsInfo>(tx, sql`SELECT ${columns(sql`1`)}, n.html FROM pub_news n WHERE n.id = ${id}`))!
  })
}

/**
 * A read or a play by this user: the view count counts each user once per item; a signed-in read is also
 * recorded as theirs (`read`), every time.
 */
export async function recordView(db: Db, guid: string, userId: number, o: { read: boolean }): Promise<void> {
  await inTransaction(db, async (tx) => {
    const id = await idOf(tx, guid)
    if (await run(tx, sql`INSERT INTO pub_news_views (news_id, user_id) VALUES (${id}, ${userId}) ON CONFLICT DO NOTHING`) === 1) {
      await run(tx, sql`UPDATE pub_news SET views = views + 1 WHERE id = ${id}`)
    }
    if (o.read) await markRead(tx, id, userId)
  })
}

export interface VideoRow {
  guid: string
  title: string
  filepath: string
  views: number
}

export async function listVideos(db: Db, page: Page): Promise<{ rows: VideoRow[]; total: number }> {
  const [limit, offset] = pageOf(page)
  return {
    rows: await rows<VideoRow>(db, sql`
      SELECT guid, title, filepath, views FROM pub_news WHERE offeredtype = 'pxsp' ORDER BY createtime DESC, id DESC LIMIT ${limit} OFFSET ${offset}`),
    total: (await value<number>(db, sql`SELECT COUNT(*) FROM pub_news WHERE offeredtype = 'pxsp'`))!,
  }
}

export const bannerUrl = async (db: Db) =>
  (await value<string>(db, sql`SELECT imageurl FROM index_images ORDER BY id DESC LIMIT 1`)) ?? ''

export const userIdByCode = (db: Db, code: string) => value<number>(db, sql`SELECT id FROM users WHERE code = ${code}`)
