// Student status records of the bearer's own labour-force record.
import { studentRecords } from '../../repositories/dossier.ts'
import { ownedRecordRoutes } from '../ownedRecordRoutes.ts'

export default ownedRecordRoutes(studentRecords, { save: 'saveStudentinfo', remove: 'deleteStudentinfo' })
