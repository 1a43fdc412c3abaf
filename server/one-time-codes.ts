import { randomInt } from 'node:crypto';
import type { Db } from './database';
import { hashPassword, verifyPassword } from './passwords';
import { setPasswordHash } from './providers';

/** A code is good for ten minutes and five tries; the fifth wrong try spends it. */
export const codeLifetimeMs = 10 * 60_000;
export const codeTries = 5;

/** A code of six digits drawn evenly over 000000 to 999999, leading zeros kept: it is a text, not a number. */
export function drawCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A code made for a provider, with the hash that the database keeps of it. */
export interface IssuedCode {
  code: string;
  codeHash: string;
}

/**
 * Makes a new code for the provider in place of any earlier one and gives it back to be sent. Only its
 * scrypt hash is kept, salted like a password, so a copy of the database does not give it away; a check
 * hashes the text it is given, so "012345" and "12345" are different codes.
 */
export async function issueCode(
  db: Db,
  providerId: number,
  now: Date,
  code = drawCode(),
): Promise<IssuedCode> {
  const codeHash = await hashPassword(code);
  db.prepare(
    `INSERT INTO one_time_codes (provider_id, code_hash, expires_at, tries) VALUES (?, ?, ?, 0)
     ON CONFLICT (provider_id) DO UPDATE
       SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, tries = 0`,
  ).run(providerId, codeHash, now.getTime() + codeLifetimeMs);
  return { code, codeHash };
}

/** The hash of the provider's code while it is live: neither expired, spent nor out of tries. */
function liveCodeHash(db: Db, providerId: number, now: Date): string | undefined {
  return db
    .prepare<[number, number, number], string>(
      'SELECT code_hash FROM one_time_codes WHERE provider_id = ? AND tries < ? AND expires_at > ?',
    )
    .pluck()
    .get(providerId, codeTries, now.getTime());
}

/**
 * The codes this server sent, kept in its memory (one an account) only while they are live, so that an ask
 * while a code is live sends that same code again: no one can replace the code an owner is about to type.
 */
export function sentCodes(db: Db) {
  const sent = new Map<number, IssuedCode>();
  return {
    /** The provider's live code, when this server sent it. */
    live(providerId: number, now: Date): string | undefined {
      const mine = sent.get(providerId);
      if (mine && mine.codeHash === liveCodeHash(db, providerId, now)) return mine.code;
      sent.delete(providerId);
      return undefined;
    },
    /** Makes a new code for the provider and gives it to be sent. */
    async issue(providerId: number, now: Date): Promise<string> {
      const issued = await issueCode(db, providerId, now);
      sent.set(providerId, issued);
      return issued.code;
    },
  };
}

/** `none`: the provider has no code to check: never asked for, spent, expired or out of tries. */
export type CodeOutcome = 'changed' | 'wrong' | 'none';

/**
 * Sets the provider's new password when the code is his live one, and spends the code. The try is
 * counted before the code is compared, so checks in flight together still get no more than the allowed tries.
 */
export async function changePasswordWithCode(
  db: Db,
  providerId: number,
  code: string,
  newPassword: string,
  now: Date,
): Promise<CodeOutcome> {
  const live = db
    .prepare<[number, number, number], { code_hash: string }>(
      `UPDATE one_time_codes SET tries = tries + 1
       WHERE provider_id = ? AND tries < ? AND expires_at > ?
       RETURNING code_hash`,
    )
    .get(providerId, codeTries, now.getTime());
  if (!live) return 'none';
  if (!(await verifyPassword(code, live.code_hash))) return 'wrong';

  const passwordHash = await hashPassword(newPassword);
  // Spent only if it is still the same code: another check or a new code may have come in meanwhile.
  const changed = db.transaction(() => {
    const spent = db
      .prepare('DELETE FROM one_time_codes WHERE provider_id = ? AND code_hash = ?')
      .run(providerId, live.code_hash);
    if (spent.changes === 1) setPasswordHash(db, providerId, passwordHash);
    return spent.changes === 1;
  })();
  return changed ? 'changed' : 'none';
}
