// The "/api/bankinfo" family: the member's one bank card. Name, identity-card number and labour-force id
// of a card are the account's own; ids sent for someone else are refused.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Static } from 'typebox'
import { assertOwnIdcard, assertOwnRecordIds, ownIdcard } from '../../access.ts'
import { badInput, ok } from '../../errors.ts'
import { ID_CARD, UUID, normalIdcard } from '../../formats.ts'
import { addBankInfo, bankInfoOf, deleteBankInfo, updateBankInfo, type BankCard } from '../../repositories/bankinfo.ts'
import { hasDictName } from '../../repositories/dictionaries.ts'
import { assertGroupUsable, listFiles } from '../../repositories/files.ts'
import { underOwnNumber } from '../../repositories/users.ts'
import type { SessionUser } from '../../repositories/sessions.ts'
import type { Db } from '../../db/index.ts'
import { SCHEMAS } from '@tevra/contract/schemas'
import { pathOf } from '../paths.ts'

type BankInfoBody = Static<typeof SCHEMAS.addBankInfo.body>

const NO_PHOTO = '需要上传银行卡照片'

/**
 * The empty text counts as absent, which matters for ids: Number('') is 0, an integer, so the
 * integer check alone would let it through as record 0.
 */
const given = (value: string | undefined): value is string => value !== undefined && value !== ''

/** The card fields of a body, checked; ids in the body must be the user's own. */
async function cardOf(db: Db, user: SessionUser, body: BankInfoBody): Promise<BankCard> {
  // The result is dropped here; the add and update handlers call it again for the number they hand
  // to underOwnNumber.
  ownIdcard(user)
  assertOwnRecordIds(user, body)
  // Trimmed before the check, so a name of spaces alone is refused and the name handed on has no
  // outer spaces.
  const cardname = body.cardname.trim()
  if (!cardname) throw badInput('持卡人姓名不能为空')
  if (!ID_CARD.test(body.cardidcard)) throw badInput('持卡人身份证号错误')
  if (!body.cardno) throw badInput('一卡通账户不能为空')
  // The number stays text: leading zeros are kept, and 32 digits are far more than a JavaScript
  // number holds exactly.
  if (!/^[0-9]{1,32}$/.test(body.cardno)) throw badInput('一卡通账户只能是数字')
  if (!(await hasDictName(db, 'bankname', body.bankname))) throw badInput('开户银行不能为空')
  // The shape is checked before the group is looked up; a missing guid gets the same answer as a
  // group without a photo.
  if (!UUID.test(body.guid)) throw badInput(NO_PHOTO)
  await assertGroupUsable(db, user, body.guid)
  // The identity-card number is passed on in its normal form, not as typed. The object is built
  // field by field, so nothing else from the body reaches the repository.
  return { cardname, cardidcard: normalIdcard(body.cardidcard), cardno: body.cardno, bankname: body.bankname, guid: body.guid }
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(pathOf(app, 'getBankInfoBy'), { schema: SCHEMAS.getBankInfoBy }, async (request) => {
    assertOwnIdcard(request.user, request.params.idcard)
    return ok(await bankInfoOf(app.db, request.user))
  })

  app.post(pathOf(app, 'addBankInfo'), { schema: SCHEMAS.addBankInfo }, async (request) => {
    const card = await cardOf(app.db, request.user, request.body)
    // The screen adds a card only with its photo; the group must hold one.
    if ((await listFiles(app.db, request.user, card.guid)).length === 0) throw badInput(NO_PHOTO)
    // The insert has to go through the `tx` it is given, not `app.db`, to belong to the work
    // underOwnNumber runs. The checks above are done by then, so a refused card never gets this
    // far.
    const id = await underOwnNumber(app.db, request.user.id, ownIdcard(request.user), (tx) => addBankInfo(tx, request.user, card))
    return ok({ id }, '操作成功')
  })

  app.post(pathOf(app, 'updateBankInfo'), { schema: SCHEMAS.updateBankInfo }, async (request) => {
    const id = Number(request.body.id)
    // '12' gives 12, while 'abc' (NaN) and '1.5' are refused before any card field is looked at.
    if (!given(request.body.id) || !Number.isInteger(id)) throw badInput('缺少银行卡信息的编号')
    const card = await cardOf(app.db, request.user, request.body)
    await underOwnNumber(app.db, request.user.id, ownIdcard(request.user), (tx) => updateBankInfo(tx, request.user, id, card))
    return ok(null, '操作成功')
  })

  app.post(pathOf(app, 'delBankInfo'), { schema: SCHEMAS.delBankInfo }, async (request) => {
    // The result is not looked at: unless the call throws, the answer is success.
    await deleteBankInfo(app.db, request.user, Number(request.params.id))
    return ok(null, '操作成功')
  })
}

export default routes
