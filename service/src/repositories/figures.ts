// The programme's figures for its administrators, counted and paged by the database from its indexes:
// subsidy receipt, employment and training over a range of days, and the students' cards.
//
// Subsidy receipt counts applications (a student's semester) made in the range, received when a payment
// paid it. Employment counts students (members with a school), employed when one of their jobs, other than
// "未就业", overlaps the range. Training counts the trainings held in the range, per trainee.
import type { RawBuilder } from 'kysely'
import type { StudentCard } from '@tevra/contract'
import { row, rows, sql, value, type Db } from '../db/index.ts'
import { maskIdcard } from '../formats.ts'
import { localIso } from '../localTime.ts'
import { containsPattern, pageOf, type Page } from './sql.ts'

/** Both days included, YYYY-MM-DD. A start after the end is an empty range. */
export interface Range {
  datestart: string
  dateend: string
}

const isEmpty = (r: Range) => r.datestart > r.dateend
const dayAfter = (date: string) => new Date(Date.parse(date) + 86_400_000).toISOString().slice(0, 10)

export interface Rows<T> {
  total: number
  rows: T[]
}

const NO_ROWS = { total: 0, rows: [] }

/** A count of either database (PostgreSQL's sums of none are null) as a number. */
const n = (v: unknown) => Number(v ?? 0)

// ---- subsidy receipt -------------------------------------------------------------------------------

const applied = (r: Range, table = 'a', column = 'addtime') =>
  sql`${sql.ref(`${table}.${column}`)} >= ${r.datestart} AND ${sql.ref(`${table}.${column}`)} < ${dayAfter(r.dateend)}`
/** The payments of the applications of the range, by the application's time that each payment keeps. */
const paidIn = (r: Range) => applied(r, 'p', 'applytime')
const PAID = sql`EXISTS (SELECT 1 FROM subsidy_payments p WHERE p.subsidyapplicationid = a.id)`
const SEMESTER = sql`a.year || '年' || COALESCE((SELECT d.name FROM dict_items d WHERE d.pcode = 'bzxq' AND d.value = a.bzxq), '')`

/** The one number a query counts. */
const countOf = async (db: Db, query: RawBuilder<unknown>) => n(await value(db, query))

export async function subsidyCounts(db: Db, r: Range) {
  if (isEmpty(r)) return { received: 0, notreceived: 0 }
  const total = await countOf(db, sql`SELECT COUNT(*) AS n FROM subsidy_applications a WHERE ${applied(r)}`)
  const received = await countOf(db, sql`SELECT COUNT(*) AS n FROM subsidy_payments p WHERE ${paidIn(r)}`)
  return { received, notreceived: total - received }
}

export interface ApplicationRow {
  name: string
  idcard: string
  semester: string
  /** The day of the payment; empty for an application not paid. */
  paydate: string
  /** The day of the application. */
  applydate: string
}

/** The applications of the range that were paid (`received`) or not, newest first. */
export async function subsidyRows(db: Db, r: Range, received: boolean, page: Page): Promise<Rows<ApplicationRow>> {
  if (isEmpty(r)) return NO_ROWS
  const [limit, offset] = pageOf(page)
  const columns = sql`a.name, a.idcard, ${SEMESTER} AS semester`
  if (received) {
    const total = await countOf(db, sql`SELECT COUNT(*) AS n FROM subsidy_payments p WHERE ${paidIn(r)}`)
    const found = await rows<ApplicationRow>(db, sql`
      SELECT ${columns}, p.paydate, substr(a.addtime, 1, 10) AS applydate
        FROM subsidy_payments p JOIN subsidy_applications a ON a.id = p.subsidyapplicationid
       WHERE ${paidIn(r)} ORDER BY p.applytime DESC, p.subsidyapplicationid DESC LIMIT ${limit} OFFSET ${offset}`)
    return { total, rows: found.map(masked) }
  }
  const total = await countOf(db, sql`SELECT COUNT(*) AS n FROM subsidy_applications a WHERE ${applied(r)} AND NOT ${PAID}`)
  const found = await rows<ApplicationRow>(db, sql`
    SELECT ${columns}, '' AS paydate, substr(a.addtime, 1, 10) AS applydate
      FROM subsidy_applications a WHERE ${applied(r)} AND NOT ${PAID} ORDER BY a.addtime DESC, a.id DESC LIMIT ${limit} OFFSET ${offset}`)
  return { total, rows: found.map(masked) }
}

// ---- employment ------------------------------------------------------------------------------------

const STUDENT = sql`l.schoolname <> ''`
/** A job (employment record `e`) of the range. */
const workedIn = (r: Range) => sql`e.employmentstatus <> '未就业' AND e.graduationtime <= ${r.dateend} AND (e.graduationendtime = '' OR e.graduationendtime >= ${r.datestart})`

export async function employmentCounts(db: Db, r: Range) {
  const students = await countOf(db, sql`SELECT COUNT(*) AS n FROM labourforce l WHERE ${STUDENT}`)
  const employed = isEmpty(r) ? 0 : await countOf(db, sql`
    SELECT COUNT(*) AS n FROM (SELECT e.labourforceid FROM employment_records e JOIN labourforce l ON l.id = e.labourforceid
     WHERE ${STUDENT} AND ${workedIn(r)} GROUP BY e.labourforceid) w`)
  return { employed, notemployed: students - employed }
}

export interface EmployedRow {
  name: string
  idcard: string
  /** The start of the student's latest job of the range; empty for a student without one. */
  since: string
}

/** The students with a job in the range (with the start of their latest), or those without; by name. */
export async function employmentRows(db: Db, r: Range, employed: boolean, page: Page): Promise<Rows<EmployedRow>> {
  const [limit, offset] = pageOf(page)
  if (employed && isEmpty(r)) return NO_ROWS
  const working = isEmpty(r) ? sql`1 = 0` : sql`EXISTS (SELECT 1 FROM employment_records e WHERE e.labourforceid = l.id AND ${workedIn(r)})`
  const which = employed ? working : sql`NOT ${working}`
  const since = employed
    ? sql`(SELECT MAX(e.graduationtime) FROM employment_records e WHERE e.labourforceid = l.id AND ${workedIn(r)})`
    : sql`''`
  const total = employed ? (await employmentCounts(db, r)).employed : await countOf(db, sql`SELECT COUNT(*) AS n FROM labourforce l WHERE ${STUDENT} AND ${which}`)
  const found = await rows<EmployedRow>(db, sql`
    SELECT l.name, l.idcard, ${since} AS since FROM labourforce l WHERE ${STUDENT} AND ${which} ORDER BY l.name, l.id LIMIT ${limit} OFFSET ${offset}`)
  return { total, rows: found.map(masked) }
}

// ---- training --------------------------------------------------------------------------------------

export interface TraineeRow {
  name: string
  idcard: string
  /** How many trainings of the range. */
  count: number
  trainings: { date: string; name: string }[]
}

/** The trainees of the range, most trainings first, each with their trainings of the range by date. */
export async function trainingRows(db: Db, r: Range, page: Page): Promise<Rows<TraineeRow> & { trainings: number }> {
  if (isEmpty(r)) return { ...NO_ROWS, trainings: 0 }
  const [limit, offset] = pageOf(page)
  const held = sql`t.trainingdate >= ${r.datestart} AND t.trainingdate <= ${r.dateend}`
  // One count of the trainings per trainee gives the page and, over all of them, the totals.
  const perTrainee = sql`SELECT t.labourforceid AS id, COUNT(*) AS times FROM skill_trainings t WHERE ${held} GROUP BY t.labourforceid`
  const trainees = await rows<{ id: number; name: string; idcard: string; times: unknown; trainees: unknown; trainings: unknown }>(db, sql`
    SELECT c.id, l.name, l.idcard, c.times, c.trainees, c.trainings FROM (
      SELECT id, times, COUNT(*) OVER () AS trainees, SUM(times) OVER () AS trainings FROM (${perTrainee}) g
       ORDER BY times DESC, id LIMIT ${limit} OFFSET ${offset}
    ) c JOIN labourforce l ON l.id = c.id ORDER BY c.times DESC, c.id`)
  const totals = trainees[0] ?? (await row<{ trainees: unknown; trainings: unknown }>(db, sql`
    SELECT COUNT(*) AS trainees, SUM(times) AS trainings FROM (${perTrainee}) g`))
  const attended = trainees.length === 0 ? [] : await rows<{ labourforceid: number; date: string; name: string }>(db, sql`
    SELECT t.labourforceid, t.trainingdate AS date, t.name FROM skill_trainings t
     WHERE t.labourforceid IN (${sql.join(trainees.map((t) => t.id))}) AND ${held} ORDER BY t.labourforceid, t.trainingdate, t.id`)
  return {
    total: n(totals?.trainees),
    trainings: n(totals?.trainings),
    rows: trainees.map((t) => ({
      name: t.name, idcard: maskIdcard(t.idcard), count: n(t.times),
      trainings: attended.filter((h) => Number(h.labourforceid) === Number(t.id)).map(({ date, name }) => ({ date, name })),
    })),
  }
}

// ---- the students' cards ---------------------------------------------------------------------------

/** The students whose name contains the text (all of them for none), by name; employed is employed on `now`'s day. */
export async function studentCards(db: Db, keyword: string, page: Page, now: number): Promise<Rows<StudentCard>> {
  const [limit, offset] = pageOf(page)
  const named = keyword ? sql`AND l.name LIKE ${containsPattern(keyword)} ESCAPE '\\'` : sql``
  const today = localIso(now).slice(0, 10)
  const total = await countOf(db, sql`SELECT COUNT(*) AS n FROM labourforce l WHERE ${STUDENT} ${named}`)
  const found = await rows<Record<string, unknown>>(db, sql`
    SELECT l.name, l.idcard, l.schoolname, l.housecityname || l.housecountyname AS region, l.major_str AS major,
           substr(l.jointime, 1, 4) AS joinyear, l.mobile,
           COALESCE((SELECT d.name FROM dict_items d WHERE d.pcode = 'schooltime' AND d.value = l.schooltimes), l.schooltimes) AS schooltimes,
           CASE WHEN EXISTS (SELECT 1 FROM employment_records e WHERE e.labourforceid = l.id AND e.employmentstatus <> '未就业'
                              AND (e.graduationendtime = '' OR e.graduationendtime >= ${today})) THEN 1 ELSE 0 END AS employed,
           CASE WHEN EXISTS (SELECT 1 FROM subsidy_payments p WHERE p.labourforceid = l.id) THEN 1 ELSE 0 END AS received,
           (SELECT COUNT(*) FROM skill_trainings t WHERE t.labourforceid = l.id) AS trainings
      FROM (SELECT l.id FROM labourforce l WHERE ${STUDENT} ${named} ORDER BY l.name, l.id LIMIT ${limit} OFFSET ${offset}) page
      JOIN labourforce l ON l.id = page.id ORDER BY l.name, l.id`)
  return {
    total,
    rows: found.map((c) => ({
      ...(c as unknown as StudentCard), idcard: maskIdcard(String(c.idcard)),
      employed: n(c.employed) === 1, received: n(c.received) === 1, trainings: n(c.trainings),
    })),
  }
}

const masked = <T extends { idcard: string }>(r: T): T => ({ ...r, idcard: maskIdcard(r.idcard) })
