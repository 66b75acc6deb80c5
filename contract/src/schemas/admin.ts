// The administrators' figures: the two pies with their name lists, the trainings and the students' cards.
import { PIE_LISTS } from '../records.ts'
import { Fields, LooseReply, TextOrEmpty, Type, Whole } from './vocabulary.ts'

const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })
const RangeFields = { datestart: Day, dateend: Day }
/** A page of a list: `offset` counts pages from 1; at most 100 rows a page. */
const PageFields = { offset: Whole({ minimum: 1, maximum: 100000, default: 1 }), limit: Whole({ minimum: 1, maximum: 100, default: 20 }) }

const pieRows = (lists: readonly [string, string]) => Fields({ ...RangeFields, ...PageFields, list: Type.Enum(lists) })

export const admin = {
  statsSubsidy: { querystring: Fields(RangeFields), response: LooseReply },
  statsSubsidyRows: { querystring: pieRows(PIE_LISTS.subsidy), response: LooseReply },
  statsEmployment: { querystring: Fields(RangeFields), response: LooseReply },
  statsEmploymentRows: { querystring: pieRows(PIE_LISTS.employment), response: LooseReply },
  statsTraining: { querystring: Fields({ ...RangeFields, ...PageFields }), response: LooseReply },
  statsStudents: { querystring: Fields({ keyword: TextOrEmpty(50), ...PageFields }), response: LooseReply },
}
