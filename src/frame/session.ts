import type { SessionRecord } from '../backend/api/inputs';
import { isRecord } from '../backend/values';
import type { LocalStore } from './store';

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
