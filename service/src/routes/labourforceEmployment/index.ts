// Employment records of the bearer's own labour-force record.
import { EMPLOYMENT_COLUMNS, employmentRecords } from '../../repositories/dossier.ts'
import { ownedRecordRoutes } from '../ownedRecordRoutes.ts'

export default ownedRecordRoutes(employmentRecords, EMPLOYMENT_COLUMNS, { save: 'saveEmployment' })
