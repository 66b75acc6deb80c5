// Employment records of the bearer's own labour-force record.
import { employmentRecords } from '../../repositories/dossier.ts'
import { ownedRecordRoutes } from '../ownedRecordRoutes.ts'

export default ownedRecordRoutes(employmentRecords, { save: 'saveEmployment' })
