// Codes, sign-in and accounts, reference lists and attachments ("/api/sys", and the password change).
import {
  Envelope, Fields, FileReply, Guid, Id, IdcardSegment, LooseReply, NoData, Saved, Text, TextOrEmpty, Type, Whole,
} from './vocabulary.ts'

/** The signed-in member's record (`UserInfo`), its fields in the order the login writes them. */
export const UserInfoSchema = Type.Object({
  token: Type.String(), code: Type.String(), id: Type.Number(), name: Type.String(), tel: Type.String(), mobile: Type.String(),
  loginname: Type.String(), labourforceId: Type.Optional(Type.Number()),
})

/** An administrator's login (`AdminInfo`). */
export const AdminInfoSchema = Type.Object({
  token: Type.String(), code: Type.String(), id: Type.Number(), name: Type.String(), loginname: Type.String(), role: Type.Literal('admin'),
})

/**
 * Password and SMS code are both optional, and the schema does not tie either to `loginType`: a
 * body with neither passes, so the handler must check what each login type needs. Keep the
 * password limit at least as large as the one in `register`, or a password accepted there could be
 * refused here.
 */
const LoginBody = Fields({
  loginName: Text(200), password: Type.Optional(Text(400)), smsCode: Type.Optional(Text(10)), loginType: Whole(),
})

/**
 * The `appLogin` reply is one of two records, told apart by their required fields: a member has
 * `tel` and `mobile`, an administrator has `role`. Adding or removing a required field in either
 * schema can change which one a reply matches. `encodedId` admits the base64 alphabet, including
 * "/", which must be percent-encoded to stay within one path segment.
 */
export const sys = {
  // The code's characters travel beside the data.
  getImageCode: { response: Envelope(Type.Object({}), { customerId: Type.Optional(Type.String()) }) },
  getCode: { body: Fields({ tel: Text(20), imageCode: Text(10) }), response: NoData },
  appLogin: { body: LoginBody, response: Envelope(Type.Union([UserInfoSchema, AdminInfoSchema])) },
  register: {
    body: Fields({ idCard: Text(200), name: Text(50), password: Text(400), tel: Text(20), mobile: Type.Optional(Text(20)), smsCode: Text(10) }),
    response: NoData,
  },
  getEncryptedCode: { response: Envelope(Type.Object({ key: Type.String(), timestamp: Type.String() })) },
  appWebLogin: {
    body: Fields({ idCard: Text(200), timestamp: Text(40), loginType: Type.Literal(3), assertion: TextOrEmpty(200) }),
    response: Envelope(UserInfoSchema),
  },
  updateUserIdcard: { body: Fields({ tel: Text(20), idCard: Text(30) }), response: NoData },
  getDicItemsByPCodes: { body: Fields({ codes: Text(1000) }), response: LooseReply },
  getMajorDicItems: { params: Fields({ level: Type.Enum(['1005', '1006']) }), response: LooseReply },
  getOrgTree: { params: Fields({ id: Id }), response: LooseReply },
  upload: { params: Fields({ guid: Guid }), response: Saved },
  getFilesByGuid: { params: Fields({ guid: Guid }), response: LooseReply },
  delFile: { params: Fields({ guid: Guid, fileid: Id }), response: NoData },
  downLoadByFileId: {
    params: Fields({ encodedId: Type.String({ pattern: '^[A-Za-z0-9+/=]{1,24}$' }) }),
    querystring: Fields({ token: Text(40) }),
    response: FileReply,
  },
}

/**
 * Spread into `SCHEMAS` beside the other groups, so a name repeated in a later group would
 * silently replace the one here. The identity-card segment accepts a lower-case x, while records
 * are keyed with an upper-case one, so the value needs `normalIdcard` before it is compared with a
 * stored key.
 */
export const labourforce = {
  updatePass: { body: Fields({ password: Text(64), tel: Text(20), smsCode: Text(10) }), response: NoData },
  getLabourforceInfoById: { params: Fields({ id: Id }), response: LooseReply },
  getLabourforceInfoByIdCard: { params: Fields({ idcard: IdcardSegment }), response: LooseReply },
}
