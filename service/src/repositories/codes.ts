// Verification codes (image and SMS): kept only as digests keyed with a secret (six digits hashed
// without one are found again by trying them all), short-lived, single use, a few wrong tries.
import { createHmac, randomBytes } from 'node:crypto'
import { inTransaction, type Db } from '../db/index.ts'

export interface CodeRule {
  kind: 'image' | 'sms'
  ttlMs: number
  tries: number
  /** A new code replaces the subject's earlier ones (SMS); image codes of one client may live side by side. */
  replaces: boolean
}

/** Bound to the client that asked for it; several people behind one address may each hold one. */
export const IMAGE_CODE: CodeRule = { kind: 'image', ttlMs: 5 * 60_000, tries: 3, replaces: false }
/** Bound to the phone number it was sent to. */
export const SMS_CODE: CodeRule = { kind: 'sms', ttlMs: 10 * 60_000, tries: 5, replaces: true }

export type CodeVerdict = 'ok' | 'wrong' | 'none'

const hash = (secret: string, rule: CodeRule, subject: string, code: string) =>
  createHmac('sha256', secret).update(`${rule.kind}\n${subject}\n${code}`).digest('hex')

/**
 * The key of the code digests: the configured one (TEVRA_CODE_SECRET), else one made at random once for
 * the database, which every instance on it shares.
 */
export async function codeSecret(db: Db, configured: string): Promise<string> {
  if (configured) return configured
  await db.insertInto('service_secrets').values({ name: 'code-digests', value: randomBytes(32).toString('base64url') }).onConflict((oc) => oc.doNothing()).execute()
  return (await db.selectFrom('service_secrets').select('value').where('name', '=', 'code-digests').executeTakeFirstOrThrow()).value
}

/** The key that serialises the uses and issues of a subject's codes. */
const codeKey = (rule: CodeRule, subject: string) => `code:${rule.kind}\n${subject}`

export function issueCode(db: Db, rule: CodeRule, subject: string, code: string, now: number, secret: string): Promise<void> {
  return inTransaction(db, async (tx) => {
    await tx.deleteFrom('verification_codes').where('expires_at', '<=', now).execute()
    if (rule.replaces) await tx.deleteFrom('verification_codes').where('kind', '=', rule.kind).where('subject', '=', subject).execute()
    await tx.insertInto('verification_codes')
      .values({ kind: rule.kind, subject, code_hash: hash(secret, rule, subject, code), expires_at: now + rule.ttlMs, tries_left: rule.tries })
      .execute()
  }, [codeKey(rule, subject)])
}

/**
 * 'ok' uses the matching code up; 'wrong' costs every live code of the subject one try (a code without
 * tries left is gone); 'none' means the subject holds no live code (never asked, expired or used up).
 */
export function useCode(db: Db, rule: CodeRule, subject: string, code: string, now: number, secret: string): Promise<CodeVerdict> {
  return inTransaction(db, async (tx): Promise<CodeVerdict> => {
    const live = await tx.selectFrom('verification_codes').select(['id', 'code_hash'])
      .where('kind', '=', rule.kind).where('subject', '=', subject).where('expires_at', '>', now).execute()
    if (live.length === 0) return 'none'
    const match = live.find((row) => row.code_hash === hash(secret, rule, subject, code))
    if (match) {
      await tx.deleteFrom('verification_codes').where('id', '=', match.id).execute()
      return 'ok'
    }
    await tx.updateTable('verification_codes').set((eb) => ({ tries_left: eb('tries_left', '-', 1) }))
      .where('kind', '=', rule.kind).where('subject', '=', subject).execute()
    await tx.deleteFrom('verification_codes').where('tries_left', '<=', 0).execute()
    return 'wrong'
  }, [codeKey(rule, subject)])
}
