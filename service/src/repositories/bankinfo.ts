// The member's bank card: one per account; every change names the user and touches only their record.
import { inTransaction, type Db } from '../db/index.ts'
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

export const bankInfoOf = async (db: Db, user: SessionUser): Promise<BankInfo | null> =>
  (await db.selectFrom('bankinfo').select(['id', 'labourforceid', 'name', 'idcard', 'cardname', 'cardidcard', 'cardno', 'bankname', 'guid'])
    .where('user_id', '=', user.id).executeTakeFirst()) ?? null

/** Adds the member's card; the check for one already there and the add are one at a time per member. */
export function addBankInfo(db: Db, user: SessionUser, card: BankCard): Promise<number> {
  const h = holder(user)
  return inTransaction(db, async (tx) => {
    if (await bankInfoOf(tx, user)) throw conflict('银行卡信息已存在，请修改现有信息')
    const { cardname, cardidcard, cardno, bankname, guid } = card
    return (await tx.insertInto('bankinfo').values({ user_id: user.id, ...h, cardname, cardidcard, cardno, bankname, guid })
      .returning('id').executeTakeFirstOrThrow()).id
  }, ['bankinfo:' + user.id])
}

async function assertOwnCard(db: Db, user: SessionUser, id: number): Promise<void> {
  const owner = (await db.selectFrom('bankinfo').select('user_id').where('id', '=', id).executeTakeFirst())?.user_id
  if (owner === undefined) throw notFound('银行卡信息不存在')
  if (owner !== user.id) throw forbidden()
}

export async function updateBankInfo(db: Db, user: SessionUser, id: number, card: BankCard): Promise<void> {
  const h = holder(user)
  await inTransaction(db, async (tx) => {
    await assertOwnCard(tx, user, id)
    const { cardname, cardidcard, cardno, bankname, guid } = card
    await tx.updateTable('bankinfo').set({ ...h, cardname, cardidcard, cardno, bankname, guid }).where('id', '=', id).execute()
  })
}

export async function deleteBankInfo(db: Db, user: SessionUser, id: number): Promise<void> {
  await inTransaction(db, async (tx) => {
    await assertOwnCard(tx, user, id)
    await tx.deleteFrom('bankinfo').where('id', '=', id).execute()
  })
}
