// The member's student status, employment and training intentions.
import { EMPLOYMENT_COLUMNS, STUDENT_COLUMNS, TRAIN_INTENTION_COLUMNS } from '../records.ts'
import {
  Idcard, idParams, LooseReply, NoData, OpenRecord, Paging, RecordId, Saved, Text, TextOrEmpty, textFields, Type, Whole,
} from './vocabulary.ts'

/** A dossier record kept per labour-force record, as its form sends it back whole. */
const ownedRecord = <const C extends readonly string[]>(columns: C) =>
  OpenRecord({ ...textFields(columns), id: Type.Optional(RecordId), idcard: Type.Optional(Text(200)), labourforceid: Type.Optional(RecordId) })

/**
 * The two record saves take the owning key from the path, 1 to 15 digits, while the `id` inside a
 * body is only text of at most 20 characters, so a number from a list row passes after coercion.
 * In `getTrainIntentionList`, `limit` must stay after the `Paging` spread: it replaces the default
 * page size of 10 with 999. `saveTrainIntention` requires `idcard`, which its column list does not
 * name.
 */
export const dossier = {
  saveStudentinfo: { params: idParams('labourforceid'), body: ownedRecord(STUDENT_COLUMNS), response: Saved },
  deleteStudentinfo: { params: idParams('labourforceid', 'id'), response: NoData },
  saveEmployment: { params: idParams('labourforceid'), body: ownedRecord(EMPLOYMENT_COLUMNS), response: Saved },
  getTrainIntentionList: {
    body: OpenRecord({ ...Paging, limit: Whole({ minimum: 1, maximum: 9999, default: 999 }), idcard: Idcard, type: TextOrEmpty(50), project: TextOrEmpty(50) }),
    response: LooseReply,
  },
  saveTrainIntention: { body: OpenRecord({ ...textFields(TRAIN_INTENTION_COLUMNS), id: Type.Optional(RecordId), idcard: Idcard }), response: Saved },
  deleteTrainIntention: { body: OpenRecord({ id: RecordId }), response: NoData },
}
