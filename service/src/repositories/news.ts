// The programme's public items (news, notices, training videos), their read marks per user and the
// home banner.
import type { Db } from '../db/index.ts'
import { notFound } from '../errors.ts'
import { localIso } from '../localTime.ts'
import { pageOf, type Page } from './sql.ts'

export type NewsType = 'zxxx' | 'zcjd' | 'jyzx' | 'pxtz'
export const NEWS_TYPES: NewsType[] = ['zxxx', 'zcjd', 'jyzx', 'pxtz']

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

const columns = (readMark: string) => `n.guid, n.title, n.image, n.description AS "desc", n.views, n.createtime,
  substr(n.createtime, 1, 10) AS createtimestr, ${readMark} AS msgstate, ${readMark} AS ismyview`
const READ = `EXISTS (SELECT 1 FROM pub_news_reads r WHERE r.news_id = n.id AND r.user_id = @user)`

/** Rows read at a time: a long list is read in pieces, with other requests served between them. */
const CHUNK_ROWS = 200

/**
 * A page of one category, newest first. Each piece after the first continues after the last row read (by
 * its time and id, as the index orders them), so that a piece takes about a millisecond of the event loop.
 */
export async function listNews(db: Db, userId: number, type: NewsType, page: Page): Promise<{ rows: PubNewsInfo[]; total: number }> {
  const [limit, offset] = pageOf(page)
  const select = `SELECT ${columns(READ)}, n.id AS _id FROM pub_news n WHERE n.offeredtype = @type`
  const order = 'ORDER BY n.createtime DESC, n.id DESC LIMIT @limit'
  const first = db.prepare(`${select} ${order} OFFSET @offset`)
  const after = db.prepare(`${select} AND (n.createtime, n.id) < (@createtime, @id) ${order}`)
  type Row = PubNewsInfo & { _id: number }
  const rows: PubNewsInfo[] = []
  let piece = first.all({ user: userId, type, limit: Math.min(limit, CHUNK_ROWS), offset }) as Row[]
  for (;;) {
    for (const { _id, ...row } of piece) rows.push(row)
    const last = piece.at(-1)
    if (!last || piece.length < CHUNK_ROWS || rows.length >= limit) break
    await new Promise((resolve) => setImmediate(resolve))
    piece = after.all({ user: userId, type, limit: Math.min(limit - rows.length, CHUNK_ROWS), createtime: last.createtime, id: last._id }) as Row[]
  }
  const total = db.prepare('SELECT COUNT(*) FROM pub_news WHERE offeredtype = ?').pluck().get(type) as number
  return { rows, total }
}

const idOf = (db: Db, guid: string) => {
  const id = db.prepare('SELECT id FROM pub_news WHERE guid = ?').pluck().get(guid) as number | undefined
  if (id === undefined) throw notFound('信息不存在')
  return id
}

function markRead(db: Db, newsId: number, userId: number): void {
  const now = localIso()
  db.prepare(
    `INSERT INTO pub_news_reads (news_id, user_id, first_at, last_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (news_id, user_id) DO UPDATE SET times = times + 1, last_at = excluded.last_at`,
  ).run(newsId, userId, now, now)
}

/**
 * One item with its body. Opening it is reading it, so the reader's mark is set here too: the article
 * screen sends its read count without the bearer, which therefore cannot set the mark.
 */
export function newsDetail(db: Db, userId: number, guid: string): PubNewsInfo {
  return db.transaction(() => {
    const id = idOf(db, guid)
    const now = localIso()
    db.prepare('INSERT OR IGNORE INTO pub_news_reads (news_id, user_id, first_at, last_at) VALUES (?, ?, ?, ?)').run(id, userId, now, now)
    return db.prepare(`SELECT ${columns('1')}, n.html FROM pub_news n WHERE n.id = ?`).get(id) as PubNewsInfo
  })()
}

/**
 * A read or a play by this user: the view count counts each user once per item; a signed-in read is also
 * recorded as theirs (`read`), every time.
 */
export function recordView(db: Db, guid: string, userId: number, o: { read: boolean }): void {
  db.transaction(() => {
    const id = idOf(db, guid)
    if (db.prepare('INSERT OR IGNORE INTO pub_news_views (news_id, user_id) VALUES (?, ?)').run(id, userId).changes === 1) {
      db.prepare('UPDATE pub_news SET views = views + 1 WHERE id = ?').run(id)
    }
    if (o.read) markRead(db, id, userId)
  })()
}

export interface VideoRow {
  guid: string
  title: string
  filepath: string
  views: number
}

export function listVideos(db: Db, page: Page): { rows: VideoRow[]; total: number } {
  const rows = db.prepare(`SELECT guid, title, filepath, views FROM pub_news WHERE offeredtype = 'pxsp' ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...pageOf(page)) as VideoRow[]
  const total = db.prepare(`SELECT COUNT(*) FROM pub_news WHERE offeredtype = 'pxsp'`).pluck().get() as number
  return { rows, total }
}

export const bannerUrl = (db: Db) =>
  (db.prepare('SELECT imageurl FROM index_images ORDER BY id DESC LIMIT 1').pluck().get() as string | undefined) ?? ''

export const userIdByCode = (db: Db, code: string) =>
  db.prepare('SELECT id FROM users WHERE code = ?').pluck().get(code) as number | undefined
