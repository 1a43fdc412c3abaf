import { isRecord, type Json } from '../backend/values';
import type { LocalStore } from './store';

/** Members of the session record, in their stored order. */
export const sessionMembers = [
  'username',
  'email',
  'phone',
  'status',
  'name',
  'city_name',
  'category',
] as const;

export type SessionMember = (typeof sessionMembers)[number];

/** The logged-in provider, as login stored him. A member the server did not give is absent. */
export type SessionRecord = { readonly [member in SessionMember]?: Json };

/**
 * The stored session record, or undefined when none is stored. A stored text that is not a JSON record
 * counts as no session: every reader would otherwise fail on it after the guard let it through.
 */
export function readSession(store: LocalStore): SessionRecord | undefined {
  const text = store.read('userDetails');
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value)) return value as SessionRecord;
  } catch {
    // unreadable: no session
  }
  return undefined;
}
