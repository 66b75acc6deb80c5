// The member's bank card: one per account; every change names the user and touches only their record.
import { inTransaction, row, run, sql, value, type Db } from '../db/index.ts'
import { conflict, forbidden, notFound } from '../errors.ts'
import type { SessionUser } from './sessions.ts'

export interface BankCard {
  cardname: string
  cardidcard: string
  cardno: string
  bankname: string
  guid: string
}

export interface BankInfo extends BankCard {
  id: number
  labourforceid: number | null
  name: string
  idcard: string
}

/** The member a card belongs to, always taken from the account. */
const holder = (user: SessionUser) => ({ labourforceid: user.labourforceid, name: user.name, idcard: user.loginname })

export const bankInfoOf = async (db: Db, user: SessionUser) =>
  (await row<BankInfo>(db, sql`
    SELECT id, labourforceid, name, idcard, cardname, cardidcard, cardno, bankname, guid FROM bankinfo WHERE user_id = ${user.id}`)) ?? null

/** Adds the member's card; the check for one already there and the add are one at a time per member. */
export function addBankInfo(db: Db, user: SessionUser, card: BankCard): Promise<number> {
  const h = holder(user)
  return inTransaction(db, async (tx) => {
    if (await bankInfoOf(tx, user)) throw conflict('银行卡信息已存在，请修改现有信息')
    return (await value<number>(tx, sql`
      INSERT INTO bankinfo (user_id, labourforceid, name, idcard, cardname, cardidcard, cardno, bankname, guid)
      VALUES (${user.id}, ${h.labourforceid}, ${h.name}, ${h.idcard}, ${card.cardname}, ${card.cardidcard}, ${card.cardno}, ${card.bankname}, ${card.guid})
      RETURNING id`))!
  }, ['bankinfo:' + user.id])
}

async function assertOwnCard(db: Db, user: SessionUser, id: number): Promise<void> {
  const owner = await value<number>(db, sql`SELECT user_id FROM bankinfo WHERE id = ${id}`)
  if (owner === undefined) throw notFound('银行卡信息不存在')
  if (owner !== user.id) throw forbidden()
}

export async function updateBankInfo(db: Db, user: SessionUser, id: number, card: BankCard): Promise<void> {
  const h = holder(user)
  await inTransaction(db, async (tx) => {
    await assertOwnCard(tx, user, id)
    await run(tx, sql`
      UPDATE bankinfo SET labourforceid = ${h.labourforceid}, name = ${h.name}, idcard = ${h.idcard}, cardname = ${card.cardname},
             cardidcard = ${card.cardidcard}, cardno = ${card.cardno}, bankname = ${card.bankname}, guid = ${card.guid} WHERE id = ${id}`)
  })
}

export async function deleteBankInfo(db: Db, user: SessionUser, id: number): Promise<void> {
  await inTransaction(db, async (tx) => {
    await assertOwnCard(tx, user, id)
    await run(tx, sql`DELETE FROM bankinfo WHERE id = ${id}`)
  })
}
