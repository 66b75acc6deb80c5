// The member's messages and feedback.
import { Fields, Idcard, LooseReply, NoData, OpenRecord, Text, TextOrEmpty, Type, Whole } from './vocabulary.ts'

export const messages = {
  // The list itself is the data, not a record with rows.
  getMsgs: { params: Fields({ idcard: Idcard, total: Whole({ minimum: 1, maximum: 999 }) }), response: LooseReply },
  updateMsgStatus: { params: Fields({ id: Whole({ minimum: 1 }), status: Type.Union([Type.Literal(0), Type.Literal(1)]) }), response: NoData },
  addFeedback: {
    body: OpenRecord({
      userid: Type.Optional(Text(64)),
      username: TextOrEmpty(50),
      contact: Type.String({ minLength: 1, maxLength: 100 }),
      content: Type.String({ minLength: 1, maxLength: 2000 }),
    }),
    response: NoData,
  },
}
