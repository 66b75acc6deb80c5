// The member's dossier, kept per labour-force record: student status, employment, job intentions, and
// the skill trainings the programme records (read-only for the member).
import type { Db } from '../db/index.ts'
import { dictName, listOwned, ownedTable, type OwnedTableDef } from './ownedRecords.ts'
import type { Page } from './sql.ts'
import { EMPLOYMENT_COLUMNS, STUDENT_COLUMNS, WORKDEMAND_COLUMNS } from '@tevra/contract'


/**
 * Declares which columns of the dossier tables are used and how their rows are sorted, leaving the
 * queries to ownedRecords.ts. Each table names `labourforceid` as its owner column, and each sort
 * ends in `id`, so rows with equal times keep a fixed order.
 */
export const studentRecords = ownedTable({
  table: 'student_records', owner: 'labourforceid', columns: STUDENT_COLUMNS, orderBy: ['jointime', 'id'],
})

/**
 * `graduationtime` is the start of a job here: figures.ts counts a job in a range when it is not
 * after the range's end.
 */
export const employmentRecords = ownedTable({
  table: 'employment_records', owner: 'labourforceid', columns: EMPLOYMENT_COLUMNS, orderBy: ['graduationtime', 'id'],
})

export const workDemands = ownedTable({
  table: 'work_demands', owner: 'labourforceid', columns: WORKDEMAND_COLUMNS, orderBy: ['id'],
  // Each entry names a dictionary, the column holding the code and the field for its name, as
  // `education`, `edulevel`, `edulevelstr`.
  derived: (eb) => [
    dictName('education', 'edulevel', 'edulevelstr')(eb),
    dictName('employmentindustry', 'intention', 'intentionstr')(eb),
    dictName('workdemand_location', 'location', 'locationstr')(eb),
    dictName('workdemand_worktype', 'worktype', 'worktypestr')(eb),
    dictName('schooltime', 'schooltimes', 'schooltimesstr')(eb),
  ],
})

/**
 * A plain definition, passed only to `listOwned`.
 */
const SKILL_TRAININGS: OwnedTableDef = {
  table: 'skill_trainings', owner: 'labourforceid', orderBy: ['id'],
  columns: ['trainingtype', 'name', 'trainingcategory', 'hascard', 'trainingduration', 'trainingbatch', 'hassubsidy',
    'subsidymoney', 'trainingorg', 'trainingeffect'],
}

export const listSkillTrainings = (db: Db, labourforceid: number, page: Page) => listOwned(db, SKILL_TRAININGS, labourforceid, page)
