// Subsidy applications, their public notices, and the member's bank card.
import { APPLICATION_COLUMNS } from '../records.ts'
import {
  Fields, GuidOrEmpty, Id, Idcard, IdcardSegment, LooseReply, NoData, OpenRecord, RecordId, Saved, Text, TextOrEmpty, textFields, Type,
} from './vocabulary.ts'

/**
 * Exactly four digits. A number is turned into text first, so 2024 passes as "2024", while "24"
 * and the empty text fail.
 */
const Year = Type.String({ pattern: '^\\d{4}$' })

/** The whole application as the form sends it back; fields the service sets itself are ignored. */
const applicationFields = {
  ...textFields(APPLICATION_COLUMNS), guid: Type.Optional(GuidOrEmpty), idcard: Idcard, addtime: Type.Optional(Text(40)),
}

/**
 * Shared by adding and updating, so `id` is optional in both. The five fields on the last line
 * must be present but have no minimum length, so an empty text passes.
 */
const BankInfoBody = Fields({
  id: Type.Optional(RecordId), labourforceid: Type.Optional(RecordId), name: Type.Optional(Text(50)), idcard: Type.Optional(Text(30)),
  cardname: Text(50), cardidcard: Text(30), cardno: Text(40), bankname: Text(50), guid: Text(40),
})

/**
 * Adding requires `year` and `bzxq`; updating requires `id` and lets those two be left out, though
 * a `year` that is sent must still have four digits. `hasApplyForSubsidy` carries no data, so its
 * answer can travel only in `code` and `message`.
 */
export const subsidy = {
  hasApplyForSubsidy: { body: OpenRecord({ bzxq: TextOrEmpty(50), idcard: Idcard, year: Year }), response: NoData },
  listByIdCard: { params: Fields({ idcard: Idcard }), response: LooseReply },
  addSubsidy: { body: OpenRecord({ ...applicationFields, id: Type.Optional(RecordId), year: Year, bzxq: Text(50) }), response: Saved },
  updateSubsidy: { body: OpenRecord({ ...applicationFields, id: RecordId, year: Type.Optional(Year), bzxq: Type.Optional(Text(50)) }), response: NoData },
  getInfosBy: { body: OpenRecord({ keyword: TextOrEmpty(50), idcard: TextOrEmpty(32) }), response: LooseReply },
  getBankInfoBy: { params: Fields({ idcard: IdcardSegment }), response: LooseReply },
  addBankInfo: { body: BankInfoBody, response: Saved },
  updateBankInfo: { body: BankInfoBody, response: NoData },
  delBankInfo: { params: Fields({ id: Id }), response: NoData },
}
