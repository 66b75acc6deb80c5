// Ownership checks: a member reaches only the records of their own labour-force record and identity-card number.
// Every route that receives such an id in a path, query or body runs one of these before it reads or writes.
import { forbidden } from './errors.ts'
import { normalIdcard } from './formats.ts'
import type { SessionUser } from './repositories/sessions.ts'

/** The signed-in member's labour-force record id; a user without a record is refused. */
export function ownLabourforceId(user: SessionUser): number {
  if (user.labourforceid === null || user.labourforceid === undefined) throw forbidden('您还没有劳动力信息')
  return user.labourforceid
}

/**
 * The identity-card number under which the user's records are kept (upper case). An account whose number a
 * labour-force record names, without being linked to that record, has not proved to be its person: the
 * records of that number are not its own.
 */
export function ownIdcard(user: SessionUser): string {
  if (!user.holdsIdcard) throw forbidden('您的身份信息尚未核实，请联系管理员')
  return normalIdcard(user.loginname)
}

/** Refuses an identity-card number that is not the one the user logs in with (the final "x" in either case). */
export function assertLoginIdcard(user: Pick<SessionUser, 'loginname'>, value: unknown): void {
  if (typeof value !== 'string' || value.toUpperCase() !== user.loginname.toUpperCase()) throw forbidden()
}

/** Refuses an identity-card number that is not the user's own (see `ownIdcard`). */
export function assertOwnIdcard(user: SessionUser, value: unknown): void {
  assertLoginIdcard(user, value)
  ownIdcard(user)
}

/** Refuses a labour-force id (number or decimal text) that is not the user's own record. */
export function assertOwnLabourforce(user: SessionUser, value: unknown): void {
  const own = ownLabourforceId(user)
  if ((typeof value !== 'number' && typeof value !== 'string') || String(value) !== String(own)) throw forbidden()
}

const given = (value: unknown) => value !== undefined && value !== null && value !== ''

/** Refuses a record sent by the app whose own identity-card number or labour-force id, when it carries one, is another's. */
export function assertOwnRecordIds(user: SessionUser, record: { idcard?: unknown; labourforceid?: unknown }): void {
  if (given(record.idcard)) assertOwnIdcard(user, record.idcard)
  if (given(record.labourforceid)) assertOwnLabourforce(user, record.labourforceid)
}
