// The member's bank card: one per account; every change names the user and touches only their record.
import type { Db } from '../db/index.ts'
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

const COLUMNS = 'id, labourforceid, name, idcard, cardname, cardidcard, cardno, bankname, guid'

/** The member a card belongs to, always taken from the account. */
const holder = (user: SessionUser) => ({ labourforceid: user.labourforceid, name: user.name, idcard: user.loginname })

export const bankInfoOf = (db: Db, user: SessionUser) =>
  (db.prepare(`SELECT ${COLUMNS} FROM bankinfo WHERE user_id = ?`).get(user.id) as BankInfo | undefined) ?? null

export function addBankInfo(db: Db, user: SessionUser, card: BankCard): number {
  return db.transaction(() => {
    if (bankInfoOf(db, user)) throw conflict('银行卡信息已存在，请修改现有信息')
    return Number(
      db.prepare(
        `INSERT INTO bankinfo (user_id, labourforceid, name, idcard, cardname, cardidcard, cardno, bankname, guid)
         VALUES (@userId, @labourforceid, @name, @idcard, @cardname, @cardidcard, @cardno, @bankname, @guid)`,
      ).run({ ...card, ...holder(user), userId: user.id }).lastInsertRowid,
    )
  }).immediate()
}

function assertOwnCard(db: Db, user: SessionUser, id: number): void {
  const owner = db.prepare('SELECT user_id FROM bankinfo WHERE id = ?').pluck().get(id) as number | undefined
  if (owner === undefined) throw notFound('银行卡信息不存在')
  if (owner !== user.id) throw forbidden()
}

export function updateBankInfo(db: Db, user: SessionUser, id: number, card: BankCard): void {
  db.transaction(() => {
    assertOwnCard(db, user, id)
    db.prepare(
      `UPDATE bankinfo SET labourforceid = @labourforceid, name = @name, idcard = @idcard, cardname = @cardname,
              cardidcard = @cardidcard, cardno = @cardno, bankname = @bankname, guid = @guid WHERE id = @id`,
    ).run({ ...card, ...holder(user), id })
  }).immediate()
}

export function deleteBankInfo(db: Db, user: SessionUser, id: number): void {
  db.transaction(() => {
    assertOwnCard(db, user, id)
    db.prepare('DELETE FROM bankinfo WHERE id = ?').run(id)
  }).immediate()
}
