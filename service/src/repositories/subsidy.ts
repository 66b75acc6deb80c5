// Subsidy applications, one per student, year and semester, and the payments of granted subsidies.
// Applications are kept per identity-card number (upper case); the semester is stored as its value in
// dictionary "bzxq" while the app reads and sends its name.
import { inTransaction, type Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import { badInput, conflict } from '../errors.ts'
import { dayStartIso, isDate, localIso } from '../localTime.ts'
import { numberKey } from './users.ts'
import { dictName, listOwned, ownedTable, recordId, type Fields, type OwnedTableDef } from './ownedRecords.ts'
import type { Page } from './sql.ts'
import { APPLICATION_COLUMNS } from '@tevra/contract'

/** The states of an application and their display texts. */
export const APPLICATION_STATES: Record<string, string> = {
  '0': '已退回', '1': '待审核', '2': '村级审核中', '2-1': '村级审核通过', '3': '审核未通过', '4': '待乡级审核',
  '5': '乡级审核中', '5-1': '乡级审核通过', '6': '待区级审核', '7': '区级审核中', '7-1': '区级审核通过', '9': '补助已发放',
}
/** A member may correct an application only before its review has begun, or after it was sent back. */
const CORRECTABLE = new Set(['0', '1'])

const applications = ownedTable({
  table: 'subsidy_applications', owner: 'idcard', orderBy: ['year', 'id'],
  columns: [...APPLICATION_COLUMNS, 'year', 'bzxq', 'addtime', 'applicationstatus', 'reason'],
})

const semesters = (db: Db) => db.selectFrom('dict_items').select('value').where('pcode', '=', 'bzxq')
const semesterByName = async (db: Db, name: string) => (await semesters(db).where('name', '=', name).executeTakeFirst())?.value
const isSemester = async (db: Db, code: string) => (await semesters(db).where('value', '=', code).executeTakeFirst()) !== undefined

/** Refuses a new application when the semester is missing or unknown, or the student already applied for it. */
export async function assertMayApply(db: Db, idcard: string, year: string, semester: string): Promise<void> {
  if (semester === '') throw badInput('请选择补助学期')
  if (!(await isSemester(db, semester))) throw badInput('补助学期不存在')
  const taken = await db.selectFrom('subsidy_applications').select('id')
    .where('idcard', '=', idcard).where('year', '=', year).where('bzxq', '=', semester).executeTakeFirst()
  if (taken) throw conflict('该学期已申报补助，不能重复申报')
}

/** The application date the member chose, as a date-time. */
const chosenDay = (fields: Fields) => (typeof fields.addtime === 'string' && isDate(fields.addtime) ? dayStartIso(fields.addtime) : undefined)

export async function addApplication(db: Db, idcard: string, fields: Fields): Promise<number> {
  return inTransaction(db, async (tx) => {
    const year = String(fields.year ?? '')
    const semester = await semesterByName(tx, String(fields.bzxq ?? ''))
    if (semester === undefined) throw badInput(fields.bzxq ? '补助学期不存在' : '请选择补助学期')
    await assertMayApply(tx, idcard, year, semester)
    return applications.insert(tx, idcard, { ...fields, year, bzxq: semester, addtime: chosenDay(fields) ?? localIso(), applicationstatus: '1', reason: '' })
  }, [numberKey(idcard)])
}

/** A correction keeps year and semester; a returned application goes back to review. */
export async function updateApplication(db: Db, idcard: string, fields: Fields): Promise<void> {
  const id = recordId(fields.id)
  if (id === undefined) throw badInput('缺少申报记录编号')
  await inTransaction(db, async (tx) => {
    const stored = await applications.get(tx, idcard, id)
    if (!CORRECTABLE.has(String(stored.applicationstatus))) throw conflict('该申报已进入审核流程，不能修改')
    const addtime = chosenDay(fields) ?? stored.addtime
    await applications.update(tx, idcard, id, { ...fields, year: stored.year, bzxq: stored.bzxq, addtime, applicationstatus: '1', reason: '' })
  }, [numberKey(idcard)])
}

const applicationsOf = prepared((db: Db, v: { idcard: string }) => db.selectFrom('subsidy_applications as t').selectAll('t')
  .select((eb) => [dictName('bzxq', 'bzxq', 'semestername')(eb), dictName('sex', 'sexy', 'sexystr')(eb), dictName('FarmerAttr', 'householdtype', 'householdtypestr')(eb)])
  .where('t.idcard', '=', v.idcard).orderBy('t.year', 'desc').orderBy('t.id', 'desc'))

/** The student's applications, newest year first, with the display texts of their codes. */
export async function listApplications(db: Db, idcard: string) {
  const found = await applicationsOf(db, { idcard })
  return found.map(({ semestername, updated_at: _u, ...application }) => ({
    ...application,
    bzxq: semestername,
    schooljointimestr: application.schooljointime,
    majorstr: '',
    majorlevel3: '',
    applicationstatusstr: APPLICATION_STATES[application.applicationstatus] ?? '',
  }))
}

const PAYMENTS: OwnedTableDef = {
  table: 'subsidy_payments', owner: 'labourforceid', orderBy: ['issuingyear', 'id'],
  columns: ['name', 'subsidysemester', 'issuingyear', 'issuingmoney'],
}

export const listPayments = (db: Db, labourforceid: number, page: Page) => listOwned(db, PAYMENTS, labourforceid, page)
