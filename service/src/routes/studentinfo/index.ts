// Student status records of the bearer's own labour-force record.
import { STUDENT_COLUMNS, studentRecords } from '../../repositories/dossier.ts'
import { ownedRecordRoutes } from '../ownedRecordRoutes.ts'

export default ownedRecordRoutes(studentRecords, STUDENT_COLUMNS, { save: 'saveStudentinfo', remove: 'deleteStudentinfo' })
