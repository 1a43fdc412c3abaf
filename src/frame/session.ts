import type { SessionRecord } from '../backend/api/inputs';
import type { LocalStore } from './store';

/**
 * The stored session record, or undefined when none is stored. A stored text that is not a JSON record
 * counts as no session: every reader would otherwise fail on it after the guard let it through.
 */
export function readSession(store: LocalStore): SessionRecord | undefined {
  return store.readRecord('userDetails');
}
