// The programme's figures for its administrators, counted and paged by the database from its indexes:
// subsidy receipt, employment and training over a range of days, and the students' cards.
//
// Subsidy receipt counts applications (a student's semester) made in the range, received when a payment
// paid it. Employment counts students (members with a school), employed when one of their jobs, other than
// "未就业", overlaps the range. Training counts the trainings held in the range, per trainee.
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely'
import type { StudentCard } from '@tevra/contract'
import type { Db } from '../db/index.ts'
import { maskIdcard } from '../formats.ts'
import { localIso } from '../localTime.ts'
import { containsPattern, oneIf, pageOf, type Aliased, type Page } from './sql.ts'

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

type OfApplications = ExpressionBuilder<Aliased<'a', 'subsidy_applications'>, 'a'>
type OfPayments = ExpressionBuilder<Aliased<'p', 'subsidy_payments'>, 'p'>

/** The applications made in the range. */
const applied = (eb: OfApplications, r: Range) => eb.and([eb('a.addtime', '>=', r.datestart), eb('a.addtime', '<', dayAfter(r.dateend))])
/** The payments of the applications of the range, by the application's time that each payment keeps. */
const paidIn = (eb: OfPayments, r: Range) => eb.and([eb('p.applytime', '>=', r.datestart), eb('p.applytime', '<', dayAfter(r.dateend))])
const paid = (eb: OfApplications) =>
  eb.exists(eb.selectFrom('subsidy_payments as p').select(eb.lit(1).as('one')).whereRef('p.subsidyapplicationid', '=', 'a.id'))
const semester = (eb: OfApplications) => eb(eb('a.year', '||', eb.val('年')), '||', eb.fn.coalesce(
  eb.selectFrom('dict_items as d').select('d.name').where('d.pcode', '=', 'bzxq').whereRef('d.value', '=', 'a.bzxq'),
  eb.val(''),
)).as('semester')
const applyDay = (eb: OfApplications) => eb.fn<string>('substr', ['a.addtime', eb.lit(1), eb.lit(10)]).as('applydate')

/** The number a query counts (as `n`). */
const countOf = async (query: { executeTakeFirst(): Promise<{ n: unknown } | undefined> }) => n((await query.executeTakeFirst())?.n)

const appliedCount = (db: Db, r: Range, o: { paid?: false } = {}) => countOf(db.selectFrom('subsidy_applications as a')
  .select((eb) => eb.fn.countAll().as('n')).where((eb) => (o.paid === false ? eb.and([applied(eb, r), eb.not(paid(eb))]) : applied(eb, r))))
const paidCount = (db: Db, r: Range) =>
  countOf(db.selectFrom('subsidy_payments as p').select((eb) => eb.fn.countAll().as('n')).where((eb) => paidIn(eb, r)))

export async function subsidyCounts(db: Db, r: Range) {
  if (isEmpty(r)) return { received: 0, notreceived: 0 }
  const total = await appliedCount(db, r)
  const received = await paidCount(db, r)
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
  if (received) {
    const total = await paidCount(db, r)
    const found = await db.selectFrom('subsidy_payments as p').innerJoin('subsidy_applications as a', 'a.id', 'p.subsidyapplicationid')
      .select((eb) => ['a.name', 'a.idcard', semester(eb), 'p.paydate', applyDay(eb)])
      .where((eb) => paidIn(eb, r)).orderBy('p.applytime', 'desc').orderBy('p.subsidyapplicationid', 'desc').limit(limit).offset(offset)
      .execute()
    return { total, rows: found.map(masked) }
  }
  const total = await appliedCount(db, r, { paid: false })
  const found = await db.selectFrom('subsidy_applications as a')
    .select((eb) => ['a.name', 'a.idcard', semester(eb), eb.val('').as('paydate'), applyDay(eb)])
    .where((eb) => eb.and([applied(eb, r), eb.not(paid(eb))])).orderBy('a.addtime', 'desc').orderBy('a.id', 'desc').limit(limit).offset(offset)
    .execute()
  return { total, rows: found.map(masked) }
}

// ---- employment ------------------------------------------------------------------------------------

type OfStudents = ExpressionBuilder<Aliased<'l', 'labourforce'>, 'l'>
type OfJobs = ExpressionBuilder<Aliased<'e', 'employment_records'>, 'e'>
type OfTrainings = ExpressionBuilder<Aliased<'t', 'skill_trainings'>, 't'>

/** A student: a literal, as the partial index of the students says it (a parameter would not match it). */
const STUDENT = sql<SqlBool>`l.schoolname <> ''`
/** A job (employment record `e`) of the range. */
const workedIn = (eb: OfJobs, r: Range) => eb.and([
  eb('e.employmentstatus', '<>', '未就业'), eb('e.graduationtime', '<=', r.dateend),
  eb.or([eb('e.graduationendtime', '=', ''), eb('e.graduationendtime', '>=', r.datestart)]),
])
/** The student's jobs of the range. */
const jobsOf = (eb: OfStudents, r: Range) =>
  eb.selectFrom('employment_records as e').whereRef('e.labourforceid', '=', 'l.id').where((e) => workedIn(e, r))

const studentCount = (db: Db, which?: (eb: OfStudents) => Expression<SqlBool>) => countOf(db.selectFrom('labourforce as l')
  .select((eb) => eb.fn.countAll().as('n')).where(STUDENT).$if(which !== undefined, (q) => q.where((eb) => which!(eb))))

export async function employmentCounts(db: Db, r: Range) {
  const students = await studentCount(db)
  const employed = isEmpty(r) ? 0 : await countOf(db.selectFrom((eb) => eb.selectFrom('employment_records as e')
    .innerJoin('labourforce as l', 'l.id', 'e.labourforceid').select('e.labourforceid')
    .where(STUDENT).where((e) => workedIn(e, r)).groupBy('e.labourforceid').as('w'))
    .select((eb) => eb.fn.countAll().as('n')))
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
  const working = (eb: OfStudents) => (isEmpty(r) ? eb.lit(false) : eb.exists(jobsOf(eb, r).select(eb.lit(1).as('one'))))
  const which = (eb: OfStudents) => (employed ? working(eb) : eb.not(working(eb)))
  const total = employed ? (await employmentCounts(db, r)).employed : await studentCount(db, which)
  const found = await db.selectFrom('labourforce as l')
    .select((eb) => ['l.name', 'l.idcard',
      (employed ? jobsOf(eb, r).select((e) => e.fn.max('e.graduationtime').as('since')) : eb.val('')).as('since')])
    .where(STUDENT).where(which).orderBy('l.name').orderBy('l.id').limit(limit).offset(offset)
    .$castTo<EmployedRow>().execute()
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
  const held = (eb: OfTrainings) => eb.and([eb('t.trainingdate', '>=', r.datestart), eb('t.trainingdate', '<=', r.dateend)])
  // One count of the trainings per trainee gives the page and, over all of them, the totals.
  const perTrainee = db.selectFrom('skill_trainings as t').select((eb) => ['t.labourforceid as id', eb.fn.countAll().as('times')])
    .where(held).groupBy('t.labourforceid').as('g')
  const counted = db.selectFrom(perTrainee)
    .select((eb) => ['g.id', 'g.times', eb.fn.countAll().over().as('trainees'), eb.fn.sum('g.times').over().as('trainings')])
    .orderBy('g.times', 'desc').orderBy('g.id').limit(limit).offset(offset).as('c')
  const trainees = await db.selectFrom(counted).innerJoin('labourforce as l', 'l.id', 'c.id')
    .select(['c.id', 'l.name', 'l.idcard', 'c.times', 'c.trainees', 'c.trainings']).orderBy('c.times', 'desc').orderBy('c.id').execute()
  const totals = trainees[0] ?? (await db.selectFrom(perTrainee)
    .select((eb) => [eb.fn.countAll().as('trainees'), eb.fn.sum('g.times').as('trainings')]).executeTakeFirst())
  const attended = trainees.length === 0 ? [] : await db.selectFrom('skill_trainings as t')
    .select(['t.labourforceid', 't.trainingdate as date', 't.name'])
    .where('t.labourforceid', 'in', trainees.map((t) => t.id)).where(held).orderBy('t.labourforceid').orderBy('t.trainingdate').orderBy('t.id')
    .execute()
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
  // The builder has no LIKE ... ESCAPE.
  const named = sql<SqlBool>`l.name LIKE ${containsPattern(keyword)} ESCAPE '\\'`
  const students = db.selectFrom('labourforce as l').where(STUDENT).$if(keyword !== '', (q) => q.where(named))
  const today = localIso(now).slice(0, 10)
  const total = await countOf(students.select((eb) => eb.fn.countAll().as('n')))
  const onPage = students.select('l.id').orderBy('l.name').orderBy('l.id').limit(limit).offset(offset).as('page')
  const found = await db.selectFrom(onPage).innerJoin('labourforce as l', 'l.id', 'page.id')
    .select((eb) => [
      'l.name', 'l.idcard', 'l.schoolname', eb('l.housecityname', '||', eb.ref('l.housecountyname')).as('region'), 'l.major_str as major',
      eb.fn<string>('substr', ['l.jointime', eb.lit(1), eb.lit(4)]).as('joinyear'), 'l.mobile',
      eb.fn.coalesce(
        eb.selectFrom('dict_items as d').select('d.name').where('d.pcode', '=', 'schooltime').whereRef('d.value', '=', 'l.schooltimes'),
        'l.schooltimes',
      ).as('schooltimes'),
      oneIf(eb, eb.exists(eb.selectFrom('employment_records as e').select(eb.lit(1).as('one')).whereRef('e.labourforceid', '=', 'l.id')
        .where('e.employmentstatus', '<>', '未就业').where((e) => e.or([e('e.graduationendtime', '=', ''), e('e.graduationendtime', '>=', today)])))).as('employed'),
      oneIf(eb, eb.exists(eb.selectFrom('subsidy_payments as p').select(eb.lit(1).as('one')).whereRef('p.labourforceid', '=', 'l.id'))).as('received'),
      eb.selectFrom('skill_trainings as t').select((t) => t.fn.countAll().as('n')).whereRef('t.labourforceid', '=', 'l.id').as('trainings'),
    ])
    .orderBy('l.name').orderBy('l.id').execute()
  return {
    total,
    rows: found.map((c) => ({
      ...c, idcard: maskIdcard(c.idcard),
      employed: n(c.employed) === 1, received: n(c.received) === 1, trainings: n(c.trainings),
    })),
  }
}

const masked = <T extends { idcard: string }>(r: T): T => ({ ...r, idcard: maskIdcard(r.idcard) })
