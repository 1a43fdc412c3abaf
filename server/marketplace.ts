import type { Db } from './database';

export interface Category {
  category_code: string;
  name: string;
}

/** The service categories a provider may register for, in the order they are offered. */
export function categories(db: Db): Category[] {
  return db.prepare<[], Category>('SELECT category_code, name FROM categories ORDER BY id').all();
}

/** The support phone numbers, the main one first. */
export function supportPhones(db: Db): string[] {
  return db
    .prepare<[], { phone: string }>('SELECT phone FROM support_phones ORDER BY id')
    .all()
    .map((row) => row.phone);
}
