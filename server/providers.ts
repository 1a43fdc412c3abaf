/*
 * Reads provider accounts by e-mail or phone as whole rows, password hash included, and updates
 * single columns by row id.
 */
import type { Db } from './database';

export interface Provider {
  id: number;
  email: string;
  phone: string;
  password_hash: string;
  name: string;
  city_name: string;
  category: string;
  address: string;
  status: string;
  /**
   * 1 while online, 0 otherwise, as `setOnline` writes it.
   */
  online: number;
  security_amount: string;
  collection_amount: string;
}

/** The account whose status lets it log in and work. */
export const activeStatus = 'A';

export function providerByEmail(db: Db, email: string): Provider | undefined {
  return db.prepare<[string], Provider>('SELECT * FROM providers WHERE email = ?').get(email);
}

export function providerByPhone(db: Db, phone: string): Provider | undefined {
  return db.prepare<[string], Provider>('SELECT * FROM providers WHERE phone = ?').get(phone);
}

/** The active provider that a request names by e-mail, as most requests do. */
export function activeProvider(db: Db, email: string): Provider | undefined {
  const provider = providerByEmail(db, email);
  // An unknown e-mail and an inactive account both give undefined, so a caller cannot tell them
  // apart.
  return provider?.status === activeStatus ? provider : undefined;
}

export function setOnline(db: Db, providerId: number, online: boolean): void {
  db.prepare('UPDATE providers SET online = ? WHERE id = ?').run(online ? 1 : 0, providerId);
}

/**
 * Stores the text as given, so pass a `hashPassword` result, never the password itself.
 * `changePasswordWithCode` calls this inside its transaction, so the code is spent and the hash
 * replaced together.
 */
export function setPasswordHash(db: Db, providerId: number, passwordHash: string): void {
  db.prepare('UPDATE providers SET password_hash = ? WHERE id = ?').run(passwordHash, providerId);
}
