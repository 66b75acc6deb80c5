// Verification codes (image and SMS): kept only as hashes, short-lived, single use, a few wrong tries.
import { createHash } from 'node:crypto'
import type { Db } from '../db/index.ts'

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

const hash = (rule: CodeRule, subject: string, code: string) =>
  createHash('sha256').update(`${rule.kind}\n${subject}\n${code}`).digest('hex')

export function issueCode(db: Db, rule: CodeRule, subject: string, code: string, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM verification_codes WHERE expires_at <= ?').run(now)
    if (rule.replaces) db.prepare('DELETE FROM verification_codes WHERE kind = ? AND subject = ?').run(rule.kind, subject)
    db.prepare('INSERT INTO verification_codes (kind, subject, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)')
      .run(rule.kind, subject, hash(rule, subject, code), now + rule.ttlMs, rule.tries)
  }).immediate()
}

/**
 * 'ok' uses the matching code up; 'wrong' costs every live code of the subject one try (a code without
 * tries left is gone); 'none' means the subject holds no live code (never asked, expired or used up).
 */
export function useCode(db: Db, rule: CodeRule, subject: string, code: string, now: number): CodeVerdict {
  return db.transaction((): CodeVerdict => {
    const live = db.prepare('SELECT id, code_hash FROM verification_codes WHERE kind = ? AND subject = ? AND expires_at > ?')
      .all(rule.kind, subject, now) as { id: number; code_hash: string }[]
    if (live.length === 0) return 'none'
    const match = live.find((row) => row.code_hash === hash(rule, subject, code))
    if (match) {
      db.prepare('DELETE FROM verification_codes WHERE id = ?').run(match.id)
      return 'ok'
    }
    db.prepare('UPDATE verification_codes SET tries_left = tries_left - 1 WHERE kind = ? AND subject = ?').run(rule.kind, subject)
    db.prepare('DELETE FROM verification_codes WHERE tries_left <= 0').run()
    return 'wrong'
  }).immediate()
}
