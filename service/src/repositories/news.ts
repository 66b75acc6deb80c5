// The programme's public items (news, notices, training videos), their read marks per user and the
// home banner.
import type { ExpressionBuilder, ExpressionWrapper } from 'kysely'
import { inTransaction, isPostgres, type Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import { notFound } from '../errors.ts'
import { localIso } from '../localTime.ts'
import { oneIf, pageOf, type Aliased, type Page } from './sql.ts'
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

type News = Aliased<'n', 'pub_news'>

/** The columns of an item aliased `n`, with the reader's mark under both names the screens read. */
const columns = (eb: ExpressionBuilder<News, 'n'>, readMark: ExpressionWrapper<News, 'n', 0 | 1>) => [
  'n.guid', 'n.title', 'n.image', 'n.description as desc', 'n.views', 'n.createtime',
  eb.fn<string>('substr', ['n.createtime', eb.lit(1), eb.lit(10)]).as('createtimestr'),
  readMark.as('msgstate'), readMark.as('ismyview'),
] as const
const readBy = (eb: ExpressionBuilder<News, 'n'>, userId: number) =>
  oneIf(eb, eb.exists(eb.selectFrom('pub_news_reads as r').select(eb.lit(1).as('one'))
    .whereRef('r.news_id', '=', 'n.id').where('r.user_id', '=', userId)))

/** Rows read at a time: a long list is read in pieces, with other requests served between them. */
const CHUNK_ROWS = 200

/** A category's items, newest first (as the index orders them), with the row's key for the next piece. */
const ofType = (db: Db, v: { userId: number; type: NewsType; limit: number }) => db.selectFrom('pub_news as n')
  .select((eb) => [...columns(eb, readBy(eb, v.userId)), 'n.id as _id'])
  .where('n.offeredtype', '=', v.type).orderBy('n.createtime', 'desc').orderBy('n.id', 'desc').limit(v.limit)
const firstPiece = prepared((db: Db, v: { userId: number; type: NewsType; limit: number; offset: number }) => ofType(db, v).offset(v.offset))
const nextPiece = prepared((db: Db, v: { userId: number; type: NewsType; limit: number; createtime: string; id: number }) =>
  ofType(db, v).where((eb) => eb(eb.refTuple('n.createtime', 'n.id'), '<', eb.tuple(v.createtime, v.id))))
const countOf = prepared((db: Db, v: { type: NewsType | 'pxsp' }) =>
  db.selectFrom('pub_news').select((eb) => eb.fn.countAll<number>().as('total')).where('offeredtype', '=', v.type))

/**
 * A page of one category, newest first. Each piece after the first continues after the last row read (by
 * its time and id, as the index orders them), so that a piece takes about a millisecond of the event loop.
 * On SQLite a piece is read synchronously, so the loop gets its turn only by a pause between pieces.
 */
export async function listNews(db: Db, userId: number, type: NewsType, page: Page): Promise<{ rows: PubNewsInfo[]; total: number }> {
  const [limit, offset] = pageOf(page)
  const result: PubNewsInfo[] = []
  let piece = await firstPiece(db, { userId, type, limit: Math.min(limit, CHUNK_ROWS), offset })
  for (;;) {
    for (const { _id, ...news } of piece) result.push(news)
    const last = piece.at(-1)
    if (!last || piece.length < CHUNK_ROWS || result.length >= limit) break
    if (!isPostgres(db)) await new Promise((resolve) => setImmediate(resolve))
    piece = await nextPiece(db, { userId, type, limit: Math.min(limit - result.length, CHUNK_ROWS), createtime: last.createtime, id: last._id })
  }
  const [{ total }] = await countOf(db, { type })
  return { rows: result, total }
}

/**
 * What the lists stand on that another instance may change, read from the primary key alone (a moment,
 * however many news there are): the newest item's key, which any item added changes. Removals, edits in
 * place (a view counted, a title corrected) and reads leave it alike.
 */
export async function newsStamp(db: Db): Promise<string> {
  return String((await db.selectFrom('pub_news').select((eb) => eb.fn.max('id').as('newest')).executeTakeFirst())?.newest ?? null)
}

async function idOf(db: Db, guid: string): Promise<number> {
  const id = (await db.selectFrom('pub_news').select('id').where('guid', '=', guid).executeTakeFirst())?.id
  if (id === undefined) throw notFound('信息不存在')
  return id
}

async function markRead(db: Db, newsId: number, userId: number): Promise<void> {
  const now = localIso()
  await db.insertInto('pub_news_reads').values({ news_id: newsId, user_id: userId, first_at: now, last_at: now })
    .onConflict((oc) => oc.columns(['news_id', 'user_id'])
      .doUpdateSet((eb) => ({ times: eb('pub_news_reads.times', '+', 1), last_at: eb.ref('excluded.last_at') })))
    .execute()
}

/**
 * One item with its body. Opening it is reading it, so the reader's mark is set here too: the article
 * screen sends its read count without the bearer, which therefore cannot set the mark.
 */
export async function newsDetail(db: Db, userId: number, guid: string): Promise<PubNewsInfo> {
  return inTransaction(db, async (tx) => {
    const id = await idOf(tx, guid)
    const now = localIso()
    await tx.insertInto('pub_news_reads').values({ news_id: id, user_id: userId, first_at: now, last_at: now })
      .onConflict((oc) => oc.doNothing()).execute()
    return tx.selectFrom('pub_news as n').select((eb) => [...columns(eb, eb.lit<0 | 1>(1)), 'n.html']).where('n.id', '=', id).executeTakeFirstOrThrow()
  })
}

/**
 * A read or a play by this user: the view count counts each user once per item; a signed-in read is also
 * recorded as theirs (`read`), every time.
 */
export async function recordView(db: Db, guid: string, userId: number, o: { read: boolean }): Promise<void> {
  await inTransaction(db, async (tx) => {
    const id = await idOf(tx, guid)
    const counted = await tx.insertInto('pub_news_views').values({ news_id: id, user_id: userId }).onConflict((oc) => oc.doNothing()).executeTakeFirst()
    if (counted.numInsertedOrUpdatedRows === 1n) {
      await tx.updateTable('pub_news').set((eb) => ({ views: eb('views', '+', 1) })).where('id', '=', id).execute()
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
    rows: await db.selectFrom('pub_news').select(['guid', 'title', 'filepath', 'views']).where('offeredtype', '=', 'pxsp')
      .orderBy('createtime', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    total: (await countOf(db, { type: 'pxsp' }))[0].total,
  }
}

export const bannerUrl = async (db: Db) =>
  (await db.selectFrom('index_images').select('imageurl').orderBy('id', 'desc').limit(1).executeTakeFirst())?.imageurl ?? ''

export const userIdByCode = async (db: Db, code: string) =>
  (await db.selectFrom('users').select('id').where('code', '=', code).executeTakeFirst())?.id
